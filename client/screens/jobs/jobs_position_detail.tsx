// One position for a job seeker or a visitor: its terms, requirements, description and the
// company's contacts, with the follow button and "投递简历". Opening it asks for the position
// (begun with the screen's code, see the table of screens) and the follow check; the view is
// counted once the position's reply is in and drawn, and that count tells open lists to reload
// (`refresh`) whatever it answers. Until the position is there the screen says it is
// loading; when it could not be loaded it says so and offers to try again. Either way the
// buttons wait (disabled) for a position to act on. "分享" shares its title, company and link.

import { useRef } from 'preact/hooks';
import { flag_jlzw } from '../../../contract/positions/flag_jlzw';
import { get_job } from '../../../contract/positions/get_job';
import { touti_resume } from '../../../contract/positions/touti_resume';
import type { ScreenContext } from '../../platform/types';
import { FollowButton, FollowKind } from '../../shell/follow-button';
import { afterDrawn, useAction, useLoad } from '../../shell/kit';
import { paramsOf, signedIn } from '../../shell/screen';
import { PositionDetail } from '../../shell/position-detail';
import { share } from '../../shell/share';
import { Button, Header, HeaderButton, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './jobs_position_detail.css';

export const CONFIRM_SEND = '确定要投递简历到该职位吗？';

export default function JobsPositionDetail({ ctx }: { ctx: ScreenContext }) {
  const id = paramsOf(ctx, 'jobs_position_detail').id;
  // the view is counted once the position is there and drawn (off the way to it); whatever it answers, open lists reload
  const load = useLoad(ctx, get_job, { form: () => ({ id }), onSettled: () => afterDrawn(ctx, countOnce) });
  const sent = load.data?.istoudi === 1;
  // a reload after sending keeps the position on screen, and the buttons usable
  const shown = load.data !== undefined;
  const count = useLoad(ctx, flag_jlzw, {
    form: () => ({ id, userid: localUserId(ctx.platform), type: 0 }),
    failure: 'silent',
    loadOnOpen: false,
    onSettled: () => ctx.send('refresh', { refresh: 'yes' }),
  });
  const counted = useRef(false);
  const countOnce = () => {
    if (counted.current) return;
    counted.current = true;
    void count.reload();
  };
  const apply = useAction(ctx, touti_resume, { info: 'alert', onReply: () => load.reload() });

  const send = async () => {
    if (!(await ctx.platform.dialogs.ask(CONFIRM_SEND))) return;
    const userid = signedIn(ctx, 'jobs_position_detail');
    if (!userid) return;
    if (sent) return;
    await apply.run({ userid, jobid: id });
  };

  return (
    <Screen class="position-detail">
      <Header
        title="职位详情"
        ctx={ctx}
        back
        right={
          <HeaderButton
            disabled={!load.data}
            onClick={() => load.data && void share(ctx, { title: load.data.title, text: `${load.data.title} - ${load.data.company}`, address: ctx.address })}
          >
            分享
          </HeaderButton>
        }
      />
      <PositionDetail load={load} />
      <footer class="pd-footer">
        <FollowButton ctx={ctx} kind={FollowKind.Position} id={id} label="关注职位" class="pd-follow" disabled={!shown} />
        <Button busy={apply.busy} disabled={!shown} variant={sent ? 'ghost' : 'primary'} onClick={() => void send()}>
          {sent ? '已投递' : '投递简历'}
        </Button>
      </footer>
    </Screen>
  );
}
