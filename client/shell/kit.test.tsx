// The kit's rules, in a small screen: how failures are told, loads where only the latest
// reply counts, actions with their busy state, and replies that arrive after the screen closed.
import * as ops from '../../contract/operations';
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../platform/types';
import { deferred, failure, mountScreen, raw, sequence, type Replies } from '../test/harness';
import { SIGN_IN_ENDED, useAction, useEdits, useLoad, type FailureRule } from './kit';
import { NETWORK_ERROR, SERVICE_ERROR } from './service';

/**
 * Kept outside the component because the tests pass `KitScreen` itself and no props. It has to be
 * set before mounting, since the load starts with the screen.
 */
let rule: FailureRule = 'alert';

/**
 * Shows the state of one load and one action in the DOM, where the tests read it by class. The
 * load runs on mounting and on each `refresh` message; the action runs on a tap. Both take the
 * shared `rule`, so a failure of either is told the same way.
 */
function KitScreen({ ctx }: { ctx: ScreenContext }) {
  const job = useLoad(ctx, ops.get_job, { form: () => ({ id: 5 }), failure: rule, reloadOn: ['refresh'] });
  const apply = useAction(ctx, ops.touti_resume, { failure: rule, info: 'toast', lockAfterSuccess: true });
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
    ['details', ['错误码：1错误信息：网络错误，请重新连接网络状态码：0'], []],
    ['silent', [], []],
    [{ alert: '网络错误！' }, ['网络错误！'], []],
    [{ toast: '加载失败' }, [], ['加载失败']],
  ] as [FailureRule, string[], string[]][])('tells a failure as %j says', async (r, alerts, toasts) => {
    rule = r;
    // The message 超时 given here is not shown under any rule. The `details` row has the code 1 and
    // the status 0 around the general network text instead.
    const h = await open({ get_job: failure(1, '超时') });
    expect(h.alerts).toEqual(alerts);
    expect(h.toasts.map((t) => t.message)).toEqual(toasts);
    expect(shown(h, 'state')).toBe('failed');
    // Later tests expect alerts, so the shared rule goes back to its starting value.
    rule = 'alert';
  });

  it('keeps the last good reply, shows a refusal as such, and counts only the latest load', async () => {
    const slow = deferred();
    // One reply per load, in order: the mount gets 会计, the first refresh the refusal, the second
    // the slow promise, the third 出纳.
    const h = await open({
      get_job: sequence({ status: 'y', title: '会计' }, { status: 'n', info: '职位不存在' }, slow.promise, { status: 'y', title: '出纳' }),
    });
    expect(shown(h, 'title')).toBe('会计');
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    // The refusal sets the state and its own text but leaves the earlier data in place, so the
    // title is still 会计.
    expect([shown(h, 'state'), shown(h, 'title'), shown(h, 'refusal')]).toEqual(['refused', '会计', '职位不存在']);
    // a slow load, then a newer one: the slow reply is dropped when it comes
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    slow.resolve({ status: 'y', title: '迟到的' });
    await h.flush();
    // The third refresh had already settled when the slow reply came. The title 迟到的 never shows,
    // and the newer success has cleared the old refusal.
    expect([shown(h, 'state'), shown(h, 'title'), shown(h, 'refusal')]).toEqual(['ready', '出纳', '']);
  });

  it('sends an action once while it is under way, shows its info, is busy only until the reply, and sends nothing after a success', async () => {
    const reply = deferred();
    const h = await open({ get_job: { title: 'x' }, touti_resume: () => reply.promise });
    await h.tap('投递');
    // The reply is still pending, so this second tap must not send another request.
    await h.tap('投递');
    expect(h.sent.filter((r) => r.op === 'touti_resume')).toHaveLength(1);
    expect(h.find('投递')!.classList.contains('busy')).toBe(true);
    reply.resolve({ status: 'y', info: '简历投递成功' });
    await h.flush();
    expect(h.toasts.map((t) => t.message)).toEqual(['简历投递成功']);
    await h.tap('投递');
    expect(h.sent.filter((r) => r.op === 'touti_resume')).toHaveLength(1);
    // The lock after a success is separate from the busy state: the tap above sent nothing, yet
    // the button does not look busy.
    expect(h.find('投递')!.classList.contains('busy')).toBe(false);
  });

  it('tells nothing of a reply or a failure that arrives after the screen closed', async () => {
    const late = deferred();
    const h = await open({ get_job: { title: 'x' }, touti_resume: () => late.promise });
    await h.tap('投递');
    h.ctx.close();
    // The close is carried through before the reply is released, so the failure reaches a screen
    // that is already gone. With the rule `alert` it would otherwise have shown one.
    await h.flush();
    late.resolve(failure());
    await h.flush();
    expect(h.alerts).toEqual([]);
  });
});

describe('the kit under replies that are not the service’s', () => {
  it.each([
    ['null', raw(null)],
    ['rows for a record', raw([])],
    ['text for a number', raw({ status: 'y', info: '', id: 'abc', title: 'x' })],
    ['an HTTP error', failure(2, '服务返回错误', 500)],
    ['a page that is not JSON', failure(3, '返回数据格式错误', 200)],
  ])('a load answered %s fails and tells the service is unavailable', async (_what, reply) => {
    const h = await open({ get_job: reply });
    expect(shown(h, 'state')).toBe('failed');
    expect(shown(h, 'title')).toBe('');
    // A wrong shape, a wrong field type, a 500 and an unreadable page all give the same service
    // text, not the network one.
    expect(h.alerts).toEqual([SERVICE_ERROR]);
  });

  it('an action answered null is no success: no info shown, and it can be sent again', async () => {
    const h = await open({ get_job: { title: 'x' }, touti_resume: raw(null) });
    await h.tap('投递');
    // `info: 'toast'` shows the text of a success only, so a reply that fails the contract leads
    // to an alert and no toast.
    expect(h.toasts).toEqual([]);
    expect(h.alerts).toEqual([SERVICE_ERROR]);
    expect(h.find('投递')!.classList.contains('busy')).toBe(false);
  });

  it('shows an alert once while the same one is showing', async () => {
    const h = await open({ get_job: failure(), touti_resume: failure() });
    await h.tap('投递');
    await h.tap('投递');
    // Three failures have happened by now, the load on mounting and two taps, but their texts are
    // equal and the first alert is still open.
    expect(h.alerts).toEqual([NETWORK_ERROR]);
    await h.pressAlert();
    await h.tap('投递');
    // Once the alert was dismissed, the same text may show again, so the fourth failure adds a
    // second entry.
    expect(h.alerts).toEqual([NETWORK_ERROR, NETWORK_ERROR]);
  });
});

describe('an ended sign-in', () => {
  // The `reason` marks a refusal as an ended sign-in. The two tests below send this same reply,
  // once with a stored user and once without.
  const ended = { status: 'n', info: '请先登录', reason: 'session' } as const;

  it('signs out once, opens the sign-in screen and toasts, however many replies say so', async () => {
    // Two separate promises keep the load and the action under way together, so both can report
    // the ended sign-in.
    const job = deferred();
    const applied = deferred();
    const h = await mountScreen('kit_screen', {
      screen: KitScreen,
      storage: { user_id: '7', username: 'demo', type: '0' },
      prefs: { user_id: '7', username: 'demo' },
      replies: { get_job: () => job.promise, touti_resume: () => applied.promise, logout: { status: 'y', info: '' } },
    });
    await h.tap('投递');
    job.resolve(ended);
    // Both replies are released before the flush, so the second arrives while the sign-out started
    // by the first may still be running.
    applied.resolve(ended);
    await h.flush();
    expect(h.opened.filter((w) => w.name === 'login')).toHaveLength(1);
    expect(h.toasts.map((t) => t.message)).toEqual([SIGN_IN_ENDED]);
    // The shared rule is `alert`, yet an ended sign-in is told by its toast alone.
    expect(h.alerts).toEqual([]);
    expect(h.sent.filter((r) => r.op === 'logout')).toHaveLength(1);
    expect(localStorage.getItem('user_id')).toBeNull();
    // For a signed-in user the load ends as `failed`; the visitor below gets `refused` from the
    // same reply.
    expect(shown(h, 'state')).toBe('failed');
  });

  it('leaves a visitor’s refusal to the screen', async () => {
    // No storage is given, so there is no user to sign out and the reply counts as an ordinary
    // refusal.
    const h = await open({ get_job: ended });
    expect([shown(h, 'state'), shown(h, 'refusal')]).toEqual(['refused', '请先登录']);
    expect(h.opened).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});

// a form over a saved record: the privacy settings, read then saved
function EditScreen({ ctx }: { ctx: ScreenContext }) {
  const settings = useLoad(ctx, ops.get_user_ys, { form: () => ({ id: 7 }) });
  // The edits are tied to the load, because which fields may be sent depends on whether the saved
  // record was read.
  const edits = useEdits<'isopen' | 'yzmode'>(ctx, settings);
  const save = useAction(ctx, ops.save_user_ys);
  const send = () => {
    const form: { id: number; isopen?: number; yzmode?: number } = { id: 7 };
    // Only the names that `toSend` returns enter the form; the others stay absent. The values are
    // fixed, 0 for `isopen` and 2 for `yzmode`, so the expected forms show which names were
    // returned.
    for (const name of edits.toSend(['isopen', 'yzmode'])) form[name] = name === 'isopen' ? 0 : 2;
    void save.run(form);
  };
  return (
    <div>
      <button type="button" onClick={() => edits.touch('yzmode')}>
        改验证
      </button>
      <button type="button" onClick={send}>
        保存
      </button>
    </div>
  );
}

describe('a form over a saved record', () => {
  it.each([
    ['read', { isopen: 1, yzmode: 0 }, { id: '7', isopen: '0', yzmode: '2' }],
    ['not read', failure(), { id: '7', yzmode: '2' }],
  ])('sends every field once the record was %s, only the changed ones otherwise', async (_what, loaded, sentForm) => {
    const h = await mountScreen('edit_screen', { screen: EditScreen, replies: { get_user_ys: loaded, save_user_ys: { status: 'y', info: '' } } });
    // The failed load can leave an alert over the screen, which is dismissed before tapping. Where
    // there is none to press, the rejection is ignored.
    await h.pressAlert().catch(() => undefined);
    await h.tap('改验证');
    await h.tap('保存');
    // Only `yzmode` was touched. After a good read `isopen` goes along as well; after a failed one
    // it is left out, so an unread setting is not overwritten. Numbers appear as text in the
    // recorded form.
    expect(h.sent.find((r) => r.op === 'save_user_ys')?.form).toEqual(sentForm);
  });
});

describe('a sign-out the service did not hear of', () => {
  it('is sent before the next call made for nobody, once, and the call goes on whatever it answers', async () => {
    let answered = 0;
    const h = await mountScreen('kit_screen', {
      screen: KitScreen,
      storage: { logout_pending: '1' },
      replies: {
        // The comparison uses the value before the increment, so the first sign-out fails and
        // later ones succeed.
        logout: () => (answered++ === 0 ? failure() : { status: 'y', info: '' }),
        get_job: { title: '会计' },
        touti_resume: { status: 'n', info: '请先登录' },
      },
    });
    // still offline for the sign-out: the load goes on, the mark stays
    expect(h.sent.map((r) => r.op)).toEqual(['logout', 'get_job']);
    // The sign-out sent ahead of the load failed, so the mark stays for the next call to try
    // again.
    expect(localStorage.getItem('logout_pending')).toBe('1');
    await h.tap('投递');
    await h.tap('投递');
    // The first tap sends the sign-out again, which now succeeds and removes the mark, so the
    // second tap sends only its own request. That second tap goes through because a refusal does
    // not set the lock that follows a success.
    expect(h.sent.map((r) => r.op)).toEqual(['logout', 'get_job', 'logout', 'touti_resume', 'touti_resume']);
    expect(localStorage.getItem('logout_pending')).toBeNull();
  });
});
