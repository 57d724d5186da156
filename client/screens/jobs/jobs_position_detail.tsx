// One position for a job seeker or a visitor: its terms, requirements, description and the
// company's contacts, with the follow button and "投递简历". Opening it sends three requests
// at once: the position, the follow check and the view count, which tells open lists to
// reload (`refresh`) whatever it answers. Until the position is there the screen says it is
// loading; when it could not be loaded it says so and offers to try again. Either way the
// buttons wait (disabled) for a position to act on.

import type { ScreenContext } from '../../platform/types';
import { FollowButton, FollowKind } from '../../shell/follow-button';
import { useAction, useLoad, type Success } from '../../shell/kit';
import { getRequest, open } from '../../shell/nav';
import { detailSalary, numberOf, text } from '../../shell/reply';
import { Button, Header, Placeholder, Screen } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './jobs_position_detail.css';

type Position = Partial<Success<'get_job'>>;

export const CONFIRM_SEND = '确定要投递简历到该职位吗？';

const REQUIREMENTS: [string, keyof Position][] = [
  ['学历要求：', 'xueli'],
  ['专业要求：', 'zy'],
  ['性别要求：', 'sex'],
  ['年龄要求：', 'age'],
  ['语言要求：', 'lang'],
  ['工作年限：', 'worktime'],
];

const CONTACTS: [string, keyof Position][] = [
  ['联系人：', 'lxr'],
  ['联系电话：', 'phone'],
  ['联系邮箱：', 'email'],
  ['联系地址：', 'addr'],
];

function Lines({ job, rows }: { job: Position; rows: [string, keyof Position][] }) {
  return (
    <dl class="pd-lines">
      {rows.map(([label, field]) => (
        <div class="pd-line" key={field} data-field={field}>
          <dt>{label}</dt>
          <dd>{text(job[field])}</dd>
        </div>
      ))}
    </dl>
  );
}

export default function JobsPositionDetail({ ctx }: { ctx: ScreenContext }) {
  const id = getRequest(ctx.address).id ?? '';
  const load = useLoad(ctx, 'get_job', { form: () => ({ id }) });
  const job: Position = load.data ?? {};
  const sent = numberOf(job.istoudi) === 1;
  // a reload after sending keeps the position on screen; only the first load shows its state
  const shown = load.data !== undefined;
  const failed = !shown && (load.state === 'failed' || load.state === 'refused');
  // the view is counted on opening; whatever it answers, open lists reload
  useLoad(ctx, 'flag_jlzw', {
    form: () => ({ id, userid: localUserId(ctx.platform), type: 0 }),
    failure: 'silent',
    onSettled: () => ctx.send('refresh', { refresh: 'yes' }),
  });
  const apply = useAction(ctx, 'touti_resume', { info: 'alert', onReply: () => load.reload() });

  const send = async () => {
    if (!(await ctx.platform.dialogs.ask(CONFIRM_SEND))) return;
    const userid = localUserId(ctx.platform);
    if (!userid) {
      void ctx.platform.dialogs.alert('请先登录');
      open(ctx, 'login');
      return;
    }
    if (sent) return;
    await apply.run({ userid, jobid: id });
  };

  return (
    <Screen class="position-detail">
      <Header title="职位详情" ctx={ctx} back />
      {!shown && (
        <div class="pd-state" role={failed ? 'alert' : 'status'}>
          {failed ? (
            <>
              <p class="pd-state-text">{text(load.refusal?.info) || '职位加载失败，请检查网络后重试'}</p>
              <Button variant="ghost" block={false} onClick={() => void load.reload()}>
                重新加载
              </Button>
            </>
          ) : (
            <Placeholder text="正在加载职位..." />
          )}
        </div>
      )}
      {shown && (
        <>
          <div class="pd-head">
            <h2 class="pd-title" data-field="title">{text(job.title)}</h2>
            <div class="pd-company" data-field="company">{text(job.company)}</div>
            <div class="pd-boxes">
              <div class="pd-box" data-field="money">
                <strong>{detailSalary(job.money)}</strong>
                <span>月薪</span>
              </div>
              <div class="pd-box" data-field="rs">
                <strong>{text(job.rs)}</strong>
                <span>招聘人数</span>
              </div>
              <div class="pd-box" data-field="gzdd">
                <strong>{text(job.gzdd)}</strong>
                <span>工作地点</span>
              </div>
            </div>
          </div>
          <section class="pd-section">
            <h3>岗位要求</h3>
            <Lines job={job} rows={REQUIREMENTS} />
          </section>
          <section class="pd-section">
            <h3>职位描述</h3>
            <p class="pd-desc" data-field="desc">{text(job.desc)}</p>
          </section>
          <section class="pd-section">
            <h3>企业联系方式</h3>
            <Lines job={job} rows={CONTACTS} />
          </section>
        </>
      )}
      <footer class="pd-footer">
        <FollowButton ctx={ctx} kind={FollowKind.Position} id={id} label="关注职位" class="pd-follow" disabled={!shown} />
        <Button busy={apply.busy} disabled={!shown} variant={sent ? 'ghost' : 'primary'} onClick={() => void send()}>
          {sent ? '已投递' : '投递简历'}
        </Button>
      </footer>
    </Screen>
  );
}
