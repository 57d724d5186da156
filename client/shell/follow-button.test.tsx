/*
 * Mounts small screens holding a FollowButton against scripted replies, then checks what was sent,
 * shown, toasted and opened. Opening a screen triggers the is_gz check when a username is stored;
 * a tap sends add_gz, whose usable reply is toasted and followed by a second is_gz. The order of
 * operations in `h.sent` is therefore the main evidence of which path ran. Storage decides who the
 * viewer is: the username gates sending, and the user type gates the résumé detail.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../platform/types';
import { deferred, failure, mountScreen, raw, sequence, type Reply } from '../test/harness';
import { FollowButton, FollowKind } from './follow-button';
import { getRequest } from './screen';

function CompanyPage({ ctx }: { ctx: ScreenContext }) {
  return <FollowButton ctx={ctx} kind={FollowKind.Company} id={getRequest(ctx.address).id ?? ''} label="关注该企业" />;
}
function ResumeDetail({ ctx }: { ctx: ScreenContext }) {
  return <FollowButton ctx={ctx} kind={FollowKind.Person} id={getRequest(ctx.address).id ?? ''} label="关注" companyOnly />;
}

const signedIn = { user_id: '7', username: 'lina', type: '0' };
/**
 * Looks the button up afresh on each call, by class because its text changes from the label to
 * "已关注".
 */
const button = (h: { screen: HTMLElement }) => h.screen.querySelector<HTMLButtonElement>('button.t-follow')!;
const mount = (replies: Record<string, Reply>, storage: Record<string, string> = signedIn) =>
  mountScreen('company_user_index?id=9', { screen: CompanyPage, storage, replies });

describe('follow button: the check at opening', () => {
  // Only "已" within the body counts: "您已经关注过了" matches although it isn't the label, while "未关注"
  // and an empty body leave the label as it was.
  it.each([
    ['已关注', '已关注'],
    ['您已经关注过了', '已关注'],
    ['未关注', '关注该企业'],
    ['', '关注该企业'],
  ])('is_gz body %j shows %s', async (body, label) => {
    const h = await mount({ is_gz: { body } });
    expect(h.sent).toEqual([expect.objectContaining({ op: 'is_gz', form: { username: 'lina', id: '9', type: '2' } })]);
    expect(button(h).textContent).toBe(label);
  });

  // The first row has "已关注" in `info` alone, which doesn't turn the button to followed, yet the
  // check counts as answered and the button stays usable. The other three rows end in a failed
  // check, which makes the follow state unknown.
  it.each([
    ['a reply without body', { status: 'y', info: '已关注' }, [], true],
    ['no reply', failure(), ['网络错误，请重新连接'], false],
    ['null', raw(null), ['服务暂时不可用，请稍后再试'], false],
    ['a body that is not text', raw({ status: 'y', info: '', body: 1 }), ['服务暂时不可用，请稍后再试'], false],
  ] as const)('%s leaves the label; a failed check leaves the button grey and deaf', async (_case, reply, alerts, usable) => {
    const h = await mount({ is_gz: reply, add_gz: { status: 'y', body: '关注成功' } });
    expect(h.alerts).toEqual(alerts);
    expect(button(h).textContent).toBe('关注该企业');
    expect(button(h).disabled).toBe(!usable);
    expect(button(h).classList.contains('t-follow-inactive')).toBe(!usable);
    // Dismissed first, so that what stops the tap is the button's own state and not an open alert.
    if (alerts.length) await h.pressAlert();
    await h.tap(button(h));
    expect(h.sent.map((r) => r.op)).toEqual(usable ? ['is_gz', 'add_gz', 'is_gz'] : ['is_gz']);
  });

  // Without a username the check's form is null, so nothing is sent and the scripted "已关注" stays
  // unread. The confirmation yields 1 for "是", the only answer that opens `login`; both paths
  // return before add_gz.
  it('a visitor gets no check; a tap asks to sign in, "否" changes nothing, "是" opens the sign-in screen', async () => {
    const h = await mount({ is_gz: { body: '已关注' }, add_gz: { info: 'x' } }, {});
    expect(h.sent).toEqual([]);
    expect(button(h).textContent).toBe('关注该企业');
    await h.tap(button(h));
    expect(h.modal()).toEqual({ title: '登录', message: '您还未登录，是否要跳转到登录页面？', buttons: ['是', '否'] });
    await h.pressAlert('否');
    expect(h.opened).toEqual([]);
    expect(h.modal()).toBeNull();
    await h.tap(button(h));
    await h.pressAlert('是');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login', address: 'login' })]);
    expect(h.sent).toEqual([]);
  });
});

describe('follow button: the tap', () => {
  // The message is picked by the presence of `body`, not by its content, so the empty body toasts
  // '' instead of falling back to `info`.
  it.each([
    ['body when present', { status: 'y', body: '关注成功', info: '不显示' }, '关注成功'],
    ['an empty body, not info', { status: 'y', body: '', info: '不显示' }, ''],
    ['info without body', { status: 'n', info: '关注失败' }, '关注失败'],
  ])('toasts %s, then checks again', async (_case, reply, toast) => {
    const h = await mount({ is_gz: { body: '未关注' }, add_gz: reply });
    await h.tap('关注该企业');
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.sent.map((r) => r.op)).toEqual(['is_gz', 'add_gz', 'is_gz']);
    expect(h.sent[1].form).toEqual({ username: 'lina', id: '9', type: '2' });
  });

  it('turns followed when the check after the tap says so, and then ignores taps', async () => {
    // The first reply answers the check at opening, the second the check after the tap.
    const h = await mount({ is_gz: sequence({ body: '未关注' }, { body: '已关注' }), add_gz: { status: 'y', info: '关注成功' } });
    await h.tap('关注该企业');
    expect(button(h).textContent).toBe('已关注');
    // A followed button is marked aria-disabled but not disabled, so this click still reaches the
    // handler, which returns before sending.
    await h.tap(button(h));
    expect(h.sent.map((r) => r.op)).toEqual(['is_gz', 'add_gz', 'is_gz']);
  });

  it('two taps before the reply send add_gz twice; no reply alerts once and keeps the label', async () => {
    const reply = deferred<unknown>();
    // The reply is held back so that both taps fall while add_gz is pending; the action allows
    // overlapping runs, and the follow state hasn't changed yet.
    const h = await mount({ is_gz: { body: '未关注' }, add_gz: () => reply.promise });
    await h.tap('关注该企业');
    await h.tap('关注该企业');
    expect(h.sent.filter((r) => r.op === 'add_gz')).toHaveLength(2);
    reply.resolve(failure());
    await h.flush();
    // the same alert is not stacked
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    // One press leaves no modal, so the second failure has no alert waiting behind the first.
    await h.pressAlert();
    expect(h.modal()).toBeNull();
    expect(button(h).textContent).toBe('关注该企业');
  });

  // The toast and the second check both hang on a usable reply; without one, neither runs and only
  // the alert appears.
  it.each([
    ['null', raw(null)],
    ['a success without body', raw({ status: 'y', info: '关注成功' })],
    ['a server error', failure(2, '服务返回错误', 500)],
  ] as const)('a tap answered with %s toasts nothing, checks nothing again and keeps the label', async (_case, reply) => {
    const h = await mount({ is_gz: { body: '未关注' }, add_gz: reply });
    await h.tap('关注该企业');
    expect(h.alerts).toEqual(['服务暂时不可用，请稍后再试']);
    expect(h.toasts).toEqual([]);
    expect(h.sent.map((r) => r.op)).toEqual(['is_gz', 'add_gz']);
    expect(button(h).textContent).toBe('关注该企业');
  });
});

describe('follow button: only a company may follow on the résumé detail', () => {
  // The company test comes before the sign-in test, so even the visitors get no login question.
  it.each([
    ['a school', { user_id: '3', username: 'school1', type: '1' }],
    ['a job seeker', signedIn],
    ['a visitor with a stored school type', { type: '1' }],
    ['a visitor without a type', {}],
  ])('%s sees it grey and a tap does nothing', async (_who, storage) => {
    const h = await mountScreen('company_resume_detail?id=4', { screen: ResumeDetail, storage, replies: { is_gz: { body: '未关注' }, add_gz: { info: 'x' } } });
    expect(button(h).classList.contains('t-follow-inactive')).toBe(true);
    // Compared with the count before the tap because the rows differ: signed-in viewers have
    // already sent is_gz, visitors nothing.
    const before = h.sent.length;
    await h.tap(button(h));
    expect(h.sent.length).toBe(before);
    expect(h.modal()).toBeNull();
  });

  it('the check still runs for a signed-in school, so a followed person reads "已关注" on the grey button', async () => {
    const h = await mountScreen('company_resume_detail?id=4', {
      screen: ResumeDetail,
      storage: { user_id: '3', username: 'school1', type: '1' },
      replies: { is_gz: { body: '已关注' } },
    });
    // Here `type` is the followed kind, 1 for a person, and only happens to equal the school's
    // stored user type '1'.
    expect(h.sent[0].form).toEqual({ username: 'school1', id: '4', type: '1' });
    expect(button(h).textContent).toBe('已关注');
    expect(button(h).classList.contains('t-follow-inactive')).toBe(true);
  });

  it('a company gets the active button and follows the owner as a person', async () => {
    const h = await mountScreen('company_resume_detail?id=4', {
      screen: ResumeDetail,
      storage: { user_id: '8', username: 'hr', type: '2' },
      replies: { is_gz: sequence({ body: '未关注' }, { body: '已关注' }), add_gz: { info: '关注成功' } },
    });
    expect(button(h).classList.contains('t-follow-inactive')).toBe(false);
    await h.tap('关注');
    // The viewer's stored type is '2', but '1' is sent: the kind comes from the button, not from
    // the viewer.
    expect(h.sent[1]).toEqual(expect.objectContaining({ op: 'add_gz', form: { username: 'hr', id: '4', type: '1' } }));
    expect(button(h).textContent).toBe('已关注');
  });
});
