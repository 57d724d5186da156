/*
 * Mounts the feedback screen in the test harness with canned replies to `add_yijian`, then
 * compares what the user was told (toasts, alerts) with what was sent, opened and closed. Cases
 * that need a signed-in user go through `open`, which stores a user id first; the visitor case
 * mounts the screen without one. Where the delayed move to the settings matters, the clock is
 * faked after typing and before the tap, and the real one is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, raw, type MountOptions } from '../../test/harness';

/**
 * `opts` is spread last, so a caller that passes its own `storage` replaces this whole object
 * instead of adding to it.
 */
const open = (opts: MountOptions = {}) => mountScreen('feedback', { storage: { user_id: '7', type: '0' }, ...opts });
const box = () => document.querySelector<HTMLTextAreaElement>('.app-form textarea')!;

afterEach(() => {
  vi.useRealTimers();
});

describe('feedback', () => {
  it('a visitor gets "请登录后再进行此操作" and the sign-in screen; empty or blank text toasts "请填写反馈内容"', async () => {
    let h = await mountScreen('feedback', { replies: { add_yijian: { status: 'y', info: '' } } });
    await h.type(box(), '建议');
    await h.tap('提交');
    expect(h.alerts).toEqual(['请登录后再进行此操作']);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
    h = await open({ replies: { add_yijian: { status: 'y', info: '' } } });
    // Three spaces count as empty because the screen trims before testing; two toasts also show
    // that the first refusal does not block the next tap.
    for (const t of ['', '   ']) {
      await h.type(box(), t);
      await h.tap('提交');
    }
    expect(h.toasts.map((t) => t.message)).toEqual(['请填写反馈内容', '请填写反馈内容']);
    expect(h.sent).toEqual([]);
  });

  it('sends the text alone, thanks, and opens the settings 1000 ms later, closing itself', async () => {
    const h = await open({ replies: { add_yijian: { status: 'y', info: '提交成功，感谢您的宝贵意见' } } });
    await h.type(box(), '希望增加夜间模式');
    vi.useFakeTimers();
    await h.tap('提交');
    expect(h.sent).toEqual([expect.objectContaining({ op: 'add_yijian', form: { body: '希望增加夜间模式' } })]);
    expect(h.toasts.map((t) => t.message)).toEqual(['提交成功，感谢您的宝贵意见']);
    // 999 ms and then 1 ms pin the delay exactly: a shorter one would already have opened the
    // settings at the first check.
    vi.advanceTimersByTime(999);
    expect(h.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_rjsz' })]);
    expect(h.closed).toEqual(['feedback']);
  });

  it('a refusal shows nothing and keeps the text; no reply alerts', async () => {
    let h = await open({ replies: { add_yijian: { status: 'n', info: '反馈内容不能超过2000字' } } });
    await h.type(box(), '意见');
    await h.tap('提交');
    expect(h.toasts).toEqual([]);
    expect(h.alerts).toEqual([]);
    expect(box().value).toBe('意见');
    h = await open({ replies: { add_yijian: failure() } });
    await h.type(box(), '意见');
    await h.tap('提交');
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
  });

  it.each([
    ['null', raw(null), '服务暂时不可用，请稍后再试'],
    ['[]', raw([]), '服务暂时不可用，请稍后再试'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
    ['no reply', failure(), '网络错误，请重新连接'],
  ])('a reply of %s thanks nobody: the alert, the text kept, no settings, still open', async (_case, reply, alert) => {
    const h = await open({ replies: { add_yijian: reply } });
    await h.type(box(), '希望增加夜间模式');
    vi.useFakeTimers();
    await h.tap('提交');
    // Twice the 1000 ms of the success path, so a move to the settings scheduled by mistake would
    // have happened by now.
    vi.advanceTimersByTime(2000);
    expect(h.alerts).toEqual([alert]);
    expect(h.toasts).toEqual([]);
    expect(box().value).toBe('希望增加夜间模式');
    expect(h.opened).toEqual([]);
    expect(h.closed).toEqual([]);
    expect(h.find('提交')!.closest('button')!.disabled).toBe(false);
  });
});
