// One position for a job seeker or a visitor: its terms, requirements, description and the
// company's contacts, with the follow button and "投递简历". Opening it sends three requests
// at once: the position, the follow check and the view count, which tells open lists to
// reload (`refresh`) whatever it answers.

import { useEffect, useState } from 'preact/hooks';
import type { ScreenContext } from '../../platform/types';
import { FollowButton, FollowKind } from '../../shell/follow-button';
import { getRequest } from '../../shell/nav';
import { callService, detailSalary, NETWORK_ERROR, numberOf } from '../../shell/service';
import { Button, Header, Screen, useBusy } from '../../shell/ui';
import { localUserId } from '../../shell/user';
import './jobs_position_detail.css';

export interface Position {
  title?: unknown;
  company?: unknown;
  money?: unknown;
  rs?: unknown;
  gzdd?: unknown;
  xueli?: unknown;
  zy?: unknown;
  sex?: unknown;
  age?: unknown;
  lang?: unknown;
  worktime?: unknown;
  desc?: unknown;
  lxr?: unknown;
  phone?: unknown;
  email?: unknown;
  addr?: unknown;
  istoudi?: unknown;
}

export const CONFIRM_SEND = '确定要投递简历到该职位吗？';

/** A reply value as text ('' when absent). */
function t(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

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
          <dd>{t(job[field])}</dd>
        </div>
      ))}
    </dl>
  );
}

export default function JobsPositionDetail({ ctx }: { ctx: ScreenContext }) {
  const id = getRequest(ctx.address).id ?? '';
  const [job, setJob] = useState<Position>({});
  const [sent, setSent] = useState(false);
  const { busy, run } = useBusy();

  const loadJob = async () => {
    let reply: Position;
    try {
      reply = ((await callService(ctx, 'get_job', { id })) ?? {}) as Position;
    } catch {
      void ctx.platform.dialogs.alert(NETWORK_ERROR);
      return;
    }
    setJob(reply);
    if (numberOf(reply.istoudi) === 1) setSent(true);
  };

  useEffect(() => {
    void loadJob();
    void callService(ctx, 'flag_jlzw', { id, userid: localUserId(ctx.platform), type: 0 })
      .catch(() => undefined)
      .then(() => ctx.send('refresh', { refresh: 'yes' }));
  }, []);

  const send = async () => {
    if (!(await ctx.platform.dialogs.ask(CONFIRM_SEND))) return;
    const userid = localUserId(ctx.platform);
    if (!userid) {
      void ctx.platform.dialogs.alert('请先登录');
      ctx.openWindow('login', '../login');
      return;
    }
    if (sent) return;
    await run(async () => {
      let reply: { info?: unknown } | null;
      try {
        reply = await callService(ctx, 'touti_resume', { userid, jobid: id });
      } catch {
        void ctx.platform.dialogs.alert(NETWORK_ERROR);
        return;
      }
      void ctx.platform.dialogs.alert(t(reply?.info));
      await loadJob();
    });
  };

  return (
    <Screen class="position-detail">
      <Header title="职位详情" ctx={ctx} back />
      <div class="pd-head">
        <h2 class="pd-title" data-field="title">{t(job.title)}</h2>
        <div class="pd-company" data-field="company">{t(job.company)}</div>
        <div class="pd-boxes">
          <div class="pd-box" data-field="money">
            <strong>{detailSalary(job.money)}</strong>
            <span>月薪</span>
          </div>
          <div class="pd-box" data-field="rs">
            <strong>{t(job.rs)}</strong>
            <span>招聘人数</span>
          </div>
          <div class="pd-box" data-field="gzdd">
            <strong>{t(job.gzdd)}</strong>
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
        <p class="pd-desc" data-field="desc">{t(job.desc)}</p>
      </section>
      <section class="pd-section">
        <h3>企业联系方式</h3>
        <Lines job={job} rows={CONTACTS} />
      </section>
      <footer class="pd-footer">
        <FollowButton ctx={ctx} kind={FollowKind.Position} id={id} label="关注职位" class="pd-follow" />
        <Button busy={busy} variant={sent ? 'ghost' : 'primary'} onClick={() => void send()}>
          {sent ? '已投递' : '投递简历'}
        </Button>
      </footer>
    </Screen>
  );
}
