/*
 * These tests check the harness itself by mounting a small fixture screen, letting it call `echo`,
 * and comparing what the harness recorded with what the screen shows. Each mount first unmounts
 * the one before and starts with fresh records. The clock is faked before every mount, so time
 * moves only where a test advances it, while flush() lets promises and rendering settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, failure, mountScreen, sequence } from './harness';
import EchoScreen from './fixtures/echo_screen';

describe('mountScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the opening steps and records what was sent', async () => {
    const h = await mountScreen('echo_screen?id=5', { screen: EchoScreen, rawReplies: { echo: (form) => ({ text: `you said ${form.say}` }) } });
    expect(h.text()).toContain('you said hi');
    // `op` is cut from the URL's file name, and `id=` stays in the query as an empty string.
    expect(h.sent).toEqual([{ op: 'echo', form: { say: 'hi' }, query: { key: 'k', id: '' }, url: '/csapi/echo.ashx?key=k&id=' }]);
    expect(h.ctx.address).toBe('echo_screen?id=5');
  });

  it('turns an unscripted operation or a failure() into a rejection', async () => {
    const a = await mountScreen('echo_screen', { screen: EchoScreen });
    expect(a.unscripted).toEqual(['echo']);
    expect(a.modal()?.message).toBe('失败 0');
    const b = await mountScreen('echo_screen', { screen: EchoScreen, rawReplies: { echo: failure(1, 'late') } });
    // Only the second mount's message is listed, since `alerts` belongs to one mount.
    expect(b.alerts).toEqual(['失败 1']);
    await b.pressAlert();
    expect(b.modal()).toBeNull();
  });

  it('delivers a reply the test holds back when the test releases it', async () => {
    const later = deferred();
    const h = await mountScreen('echo_screen', { screen: EchoScreen, rawReplies: { echo: later.promise } });
    // mountScreen has already returned although the reply is pending: its flush runs a fixed
    // number of rounds.
    expect(h.text()).toContain('…');
    later.resolve({ text: 'now' });
    await h.flush();
    expect(h.text()).toContain('now');
  });

  it('gives successive replies with sequence()', async () => {
    const next = sequence({ text: 'one' }, { text: 'two' });
    // The index stops at the last reply: the third call takes Math.min(2, 1), which is 1.
    expect([next({}, {}, ''), next({}, {}, ''), next({}, {}, '')]).toEqual([{ text: 'one' }, { text: 'two' }, { text: 'two' }]);
  });

  it('drives the input events, pull-to-refresh and app events', async () => {
    const h = await mountScreen('echo_screen', { screen: EchoScreen, rawReplies: { echo: { text: 'x' } } });
    await h.scrollToBottom();
    // Each call scrolls from 0 to 1200 of 2000 with 800 in view, so the second one leaves the
    // bottom and reaches it again.
    await h.scrollToBottom();
    await h.swipe('left');
    await h.swipe('right');
    await h.pull();
    await h.tap('send');
    expect(h.text()).toContain('bottoms 2');
    expect(h.text()).toContain('flicks left,right');
    expect(h.text()).toContain('pulls 1');
    expect(h.text()).toContain('refreshes 1');
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(h.screen.querySelector('.tv-ptr')?.textContent).toContain('正在刷新...');
    // The refreshing text stays until the faked clock moves, so the time is advanced by hand and
    // flush() then lets the change render.
    vi.advanceTimersByTime(500);
    await h.flush();
    expect(h.screen.querySelector('.tv-ptr')?.textContent).toContain('下拉刷新...');
  });

  it('answers a confirmation and records opened and closed windows', async () => {
    const h = await mountScreen('echo_screen', { screen: EchoScreen, rawReplies: { echo: { text: 'x' } } });
    await h.tap('confirm');
    expect(h.modal()).toEqual({ title: '提示', message: '删除吗？', buttons: ['删除', '保留'] });
    await h.pressAlert('保留');
    // Buttons are numbered from 1, so '保留', the second, answers 2.
    expect(h.text()).toContain('answer 2');
    await h.tap('open');
    // The mounted window is missing here because recording starts after its opening, yet windows()
    // lists it.
    expect(h.opened).toEqual([{ name: 'other', address: 'other?id=1', params: {} }]);
    expect(h.windows()).toEqual(['echo_screen', 'other']);
    await h.keyback();
    expect(h.closed).toEqual(['other']);
  });
});
