// What `npm run typecheck` refuses on the client: calls that do not match the contract and
// links to screens that are not in the table of screens. Every statement marked below must
// fail to compile; should one compile, the directive itself is reported and the type check
// fails. Nothing here runs or ships.
import * as ops from '../../contract/operations';
import type { ScreenContext } from '../platform/types';
import { open } from '../shell/nav';
import { usePagedList } from '../shell/paged-list';
import { paramsOf, signedIn } from '../shell/screen';
import { callService } from '../shell/service';

export async function refusedByTypecheck(ctx: ScreenContext): Promise<void> {
  // @ts-expect-error an operation the contract does not have
  await callService(ctx, ops.get_everything, {});
  // @ts-expect-error an operation by its name instead of its entry
  await callService(ctx, 'get_job', { id: 5 });
  // @ts-expect-error a field the operation does not take
  await callService(ctx, ops.get_job, { id: 5, jobid: 5 });
  // @ts-expect-error a field the operation requires, left out
  await callService(ctx, ops.touti_resume, { userid: 7 });

  const job = await callService(ctx, ops.get_job, { id: 5 });
  if (job.status === 'y') {
    // @ts-expect-error a field the reply does not give
    void job.salary;
    // @ts-expect-error a number of the reply arrives as a number, not as text
    const seen: string = job.visinum;
    void seen;
  }
  const list = usePagedList(ctx, { op: ops.near_job, form: () => ({ xy: '108.3,22.8' }), texts: { loading: '', noData: '' } });
  // @ts-expect-error a field the rows do not give
  void list.rows[0].salary;
  // @ts-expect-error not a list operation
  usePagedList(ctx, { op: ops.get_job, form: () => ({ id: 5 }), texts: { loading: '', noData: '' } });

  // @ts-expect-error a screen that does not exist
  open(ctx, 'no_such_screen');
  // @ts-expect-error a screen opened without its parameter
  open(ctx, 'jobs_position_detail');
  // @ts-expect-error a parameter the screen does not take
  open(ctx, 'jobs_ytd', { id: 1 });
  // @ts-expect-error an address written by hand instead of through the table
  ctx.openWindow('login', '../login');
  // @ts-expect-error a frame group that does not exist (a misspelt name)
  ctx.closeFrameGroup('schools');
  // @ts-expect-error a parameter the screen's address does not carry
  void paramsOf(ctx, 'jobs_position_detail').zwid;
  // @ts-expect-error the sign-in check of a screen the table does not mark as for signed-in users
  signedIn(ctx, 'jobs_ytd');
}
