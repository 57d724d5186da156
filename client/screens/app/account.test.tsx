/*
 * Mounts the password screen with prepared replies and checks what the user sees against what is
 * sent. The helpers open the screen as a signed-in user and type into its three fields; each test
 * then submits and looks at the recorded requests, toasts, alerts and closed screens. Tests that
 * involve the delayed close switch to fake timers after typing and before the tap, so that the
 * timeout is created on the clock they advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, raw, type MountOptions } from '../../test/harness';

const signedIn = { storage: { user_id: '7', username: 'lina', type: '0' } };
/**
 * The spread is shallow: a test that passes its own storage replaces the signed-in values as a
 * whole.
 */
const open = (opts: MountOptions = {}) => mountScreen('account', { ...signedIn, ...opts });
/**
 * Looks in the current document on each call, so after a second mount it finds the fields shown
 * then.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`.app-form [name="${name}"]`)!;
async function fill(h: Awaited<ReturnType<typeof open>>, oldpwd: string, newpwd: string, again: string) {
  await h.type(input('oldpwd'), oldpwd);
  await h.type(input('newpwd'), newpwd);
  await h.type(input('newpwd2'), again);
}

// Restores the real clock even when a test fails halfway, so that later tests do not inherit the
// fake one.
afterEach(() => {
  vi.useRealTimers();
});

describe('password change', () => {
  it('shows the account name; a visitor sees none and on "保存" gets "请先登录" and the sign-in screen', async () => {
    let h = await open();
    expect(h.text()).toContain('lina');
    // Mounted without the signed-in storage. A successful reply is prepared all the same, so the
    // empty list of requests shows that the screen itself stopped.
    h = await mountScreen('account', { replies: { mod_pwd: { status: 'y', info: '' } } });
    await fill(h, 'a', 'b', 'b');
    await h.tap(h.screen.querySelector('button[type="submit"]')!);
    expect(h.alerts).toEqual(['请先登录']);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
    expect(h.sent).toEqual([]);
  });

  // Each row breaks one rule and leaves the earlier ones satisfied, so the toast identifies the
  // check that stopped it. In the last row, new1 and new2 are both filled in and only the
  // comparison fails.
  it.each([
    ['no old password', ['', 'new1', 'new1'], '请填写旧密码'],
    ['no new password', ['old1', '', ''], '请填写新密码'],
    ['a confirmation that differs', ['old1', 'new1', 'new2'], '新密码和确认密码不一致'],
  ])('%s toasts "%s" and sends nothing', async (_case, [o, n, a], toast) => {
    const h = await open({ replies: { mod_pwd: { status: 'y', info: '' } } });
    await fill(h, o, n, a);
    await h.tap(h.screen.querySelector('button[type="submit"]')!);
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.sent).toEqual([]);
  });

  it('sends the old and new password with id and type; "密码修改成功" and closes 1000 ms later', async () => {
    const h = await open({ replies: { mod_pwd: { status: 'y', info: '密码修改成功' } } });
    await fill(h, 'old1', 'new1', 'new1');
    vi.useFakeTimers();
    await h.tap('保存');
    expect(h.sent).toEqual([expect.objectContaining({ op: 'mod_pwd', form: { id: '7', type: '0', oldpwd: 'old1', newpwd: 'new1' } })]);
    expect(h.toasts.map((t) => t.message)).toEqual(['密码修改成功']);
    // The timeout is due at exactly 1000 ms, so advancing by that much is enough to run it.
    vi.advanceTimersByTime(1000);
    expect(h.closed).toEqual(['account']);
  });

  it('a refusal toasts its info and keeps the input; no reply alerts', async () => {
    let h = await open({ replies: { mod_pwd: { status: 'n', info: '旧密码不正确' } } });
    await fill(h, 'wrong', 'new1', 'new1');
    vi.useFakeTimers();
    await h.tap('保存');
    // Twice the delay used after a success, so a close scheduled by mistake would have happened by
    // now.
    vi.advanceTimersByTime(2000);
    expect(h.toasts.map((t) => t.message)).toEqual(['旧密码不正确']);
    expect(h.closed).toEqual([]);
    expect(input('oldpwd').value).toBe('wrong');
    // The second half mounts a new screen, which again runs on the real clock until the reply is
    // handled.
    vi.useRealTimers();

    h = await open({ replies: { mod_pwd: failure() } });
    await fill(h, 'old1', 'new1', 'new1');
    await h.tap('保存');
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
  });

  // Malformed replies must count as neither success nor refusal: no toast at all, only the alert,
  // and the typed passwords stay for another try.
  it.each([
    ['null', raw(null)],
    ['a status that is no text', raw({ status: 1, info: '' })],
  ])('a reply of %s is no change: the service alert, no "密码修改成功", the input kept, still open', async (_case, reply) => {
    const h = await open({ replies: { mod_pwd: reply } });
    await fill(h, 'old1', 'new1', 'new1');
    vi.useFakeTimers();
    await h.tap('保存');
    vi.advanceTimersByTime(2000);
    expect(h.alerts).toEqual(['服务暂时不可用，请稍后再试']);
    expect(h.toasts).toEqual([]);
    expect(h.closed).toEqual([]);
    expect(input('newpwd').value).toBe('new1');
  });
});
