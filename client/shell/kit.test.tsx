// The kit's rules, in a small screen: how failures are told, loads where only the latest
// reply counts, actions with their busy state, and replies that arrive after the screen closed.
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../platform/types';
import { deferred, failure, mountScreen, sequence, type Replies } from '../test/harness';
import { useAction, useLoad, type FailureRule } from './kit';

let rule: FailureRule = 'alert';

function KitScreen({ ctx }: { ctx: ScreenContext }) {
  const job = useLoad(ctx, 'get_job', { form: () => ({ id: 5 }), failure: rule, reloadOn: ['refresh'] });
  const apply = useAction(ctx, 'touti_resume', { failure: rule, info: 'toast', lockAfterSuccess: true });
  return (
    <div>
      <p class="state">{job.state}</p>
      <p class="title">{job.data?.title ?? ''}</p>
      <p class="refusal">{job.refusal?.info ?? ''}</p>
      <button type="button" class={apply.busy ? 'busy' : ''} onClick={() => void apply.run({ userid: 7, jobid: 5 })}>
        投递
      </button>
    </div>
  );
}

const open = (replies: Replies) => mountScreen('kit_screen', { screen: KitScreen, replies });
const shown = (h: Awaited<ReturnType<typeof open>>, cls: string) => h.screen.querySelector(`.${cls}`)!.textContent;

describe('the kit', () => {
  it.each([
    ['alert', ['网络错误，请重新连接'], []],
    ['toast', [], ['网络错误，请重新连接']],
    ['details', ['错误码：1错误信息：超时网络状态码：0'], []],
    ['silent', [], []],
    [{ alert: '网络错误！' }, ['网络错误！'], []],
    [{ toast: '加载失败' }, [], ['加载失败']],
  ] as [FailureRule, string[], string[]][])('tells a failure as %j says', async (r, alerts, toasts) => {
    rule = r;
    const h = await open({ get_job: failure(1, '超时') });
    expect(h.alerts).toEqual(alerts);
    expect(h.toasts.map((t) => t.message)).toEqual(toasts);
    expect(shown(h, 'state')).toBe('failed');
    rule = 'alert';
  });

  it('keeps the last good reply, shows a refusal as such, and counts only the latest load', async () => {
    const slow = deferred();
    const h = await open({ get_job: sequence({ status: 'y', title: '会计' }, { status: 'n', info: '职位不存在' }, slow.promise, { status: 'y', title: '出纳' }) });
    expect(shown(h, 'title')).toBe('会计');
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect([shown(h, 'state'), shown(h, 'title'), shown(h, 'refusal')]).toEqual(['refused', '会计', '职位不存在']);
    // a slow load, then a newer one: the slow reply is dropped when it comes
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    slow.resolve({ status: 'y', title: '迟到的' });
    await h.flush();
    expect([shown(h, 'state'), shown(h, 'title'), shown(h, 'refusal')]).toEqual(['ready', '出纳', '']);
  });

  it('sends an action once while it is under way, shows its info, and stays busy after a success', async () => {
    const reply = deferred();
    const h = await open({ get_job: { title: 'x' }, touti_resume: () => reply.promise });
    await h.tap('投递');
    await h.tap('投递');
    expect(h.sent.filter((r) => r.op === 'touti_resume')).toHaveLength(1);
    reply.resolve({ status: 'y', info: '简历投递成功' });
    await h.flush();
    expect(h.toasts.map((t) => t.message)).toEqual(['简历投递成功']);
    await h.tap('投递');
    expect(h.sent.filter((r) => r.op === 'touti_resume')).toHaveLength(1);
    expect(h.find('投递')!.classList.contains('busy')).toBe(true);
  });

  it('tells nothing of a reply or a failure that arrives after the screen closed', async () => {
    const late = deferred();
    const h = await open({ get_job: { title: 'x' }, touti_resume: () => late.promise });
    await h.tap('投递');
    h.ctx.close();
    await h.flush();
    late.resolve(failure());
    await h.flush();
    expect(h.alerts).toEqual([]);
  });
});
