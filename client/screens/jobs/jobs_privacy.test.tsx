/*
 * Checks that the privacy screen shows the saved settings and never saves a default the user did
 * not choose over a setting it could not read. `open` mounts it for user 7, `chosen` reads the
 * checked options from the page and `saves` the forms sent, so each test compares what is shown
 * with what goes to the service. Tests of the closing delay switch to fake timers only after the
 * screen has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, raw, sequence, type MountOptions } from '../../test/harness';
import { NOT_READ } from './jobs_privacy';

/**
 * `opts` is spread last, so a caller that passes `storage` replaces the signed-in user altogether.
 */
const open = (opts: MountOptions = {}) => mountScreen('jobs_privacy', { storage: { user_id: '7' }, ...opts });
/**
 * Labels come in page order, first the one for 个人信息, then the one for 好友验证. A section with no
 * option checked would make the list shorter.
 */
const chosen = () => [...document.querySelectorAll<HTMLInputElement>('.privacy input:checked')].map((i) => i.closest('label')!.textContent);
const saves = (h: { sent: { op: string; form: Record<string, string> }[] }) => h.sent.filter((r) => r.op === 'save_user_ys').map((r) => r.form);

afterEach(() => {
  vi.useRealTimers();
});

describe('privacy settings: opening', () => {
  // The zeros matter: `isopen` 0 has to win over the default 1 and not be taken for a missing
  // value. 5 and 9 match no choice, so `chosenOf` falls back to the first one, 公开 and 任何人可加我为好友.
  it.each([
    ['numbers', { isopen: 0, yzmode: 2 }, ['保密', '拒绝任何人加我为好友']],
    ['digit texts', { isopen: '0', yzmode: '1' }, ['保密', '需要验证信息']],
    ['values that match no choice keep the defaults', { isopen: 5, yzmode: 9 }, ['公开', '任何人可加我为好友']],
  ])('chooses the options of the reply: %s', async (_case, reply, shown) => {
    const h = await open({ replies: { get_user_ys: reply } });
    expect(h.sent).toEqual([expect.objectContaining({ op: 'get_user_ys', form: { id: '7' } })]);
    expect(chosen()).toEqual(shown);
  });

  it('a visitor gets "请先登录", sees the defaults and nothing is sent; no reply alerts and keeps the defaults', async () => {
    // Mounted without `open`, which would store a user id. The reply is there only to show that it
    // is not asked for.
    let h = await mountScreen('jobs_privacy', { replies: { get_user_ys: { isopen: 0, yzmode: 1 } } });
    expect(h.alerts).toEqual(['请先登录']);
    expect(h.sent).toEqual([]);
    expect(h.opened).toEqual([]);
    expect(chosen()).toEqual(['公开', '任何人可加我为好友']);
    await h.pressAlert();
    await h.tap('保存');
    expect(h.alerts).toEqual(['请先登录', '请先登录']);
    expect(h.sent).toEqual([]);

    h = await open({ replies: { get_user_ys: sequence(failure(), { isopen: 0, yzmode: 1 }) } });
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(chosen()).toEqual(['公开', '任何人可加我为好友']);
    // the defaults are not the saved settings: "重新加载" reads them again
    await h.tap('重新加载');
    expect(chosen()).toEqual(['保密', '需要验证信息']);
    expect(h.find('重新加载')).toBeNull();
  });
});

describe('privacy settings: saving', () => {
  it.each([
    ['the defaults', [], { isopen: '1', yzmode: '0' }],
    ['保密 and 需要验证信息', ['保密', '需要验证信息'], { isopen: '0', yzmode: '1' }],
    ['拒绝任何人加我为好友', ['拒绝任何人加我为好友'], { isopen: '1', yzmode: '2' }],
  ])('sends %s', async (_case, taps, form) => {
    const h = await open({ replies: { get_user_ys: { isopen: 1, yzmode: 0 }, save_user_ys: { status: 'y', info: '' } } });
    // The tap goes to the radio input inside the label, since its change handler both sets the
    // choice and marks the section as touched.
    for (const t of taps) await h.tap(h.find(t)!.closest('label')!.querySelector('input')!);
    await h.tap('保存');
    expect(saves(h)).toEqual([{ id: '7', ...form }]);
  });

  // The first five replies leave the load failed, the last one refused. In both states only
  // touched sections may be sent, because the options shown are defaults and not what the service
  // holds.
  it.each([
    ['no reply', failure(), '设置读取失败'],
    ['null', raw(null), '设置读取失败'],
    ['[]', raw([]), '设置读取失败'],
    ['a setting that is no number', raw({ isopen: '保密', yzmode: 0 }), '设置读取失败'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '设置读取失败'],
    ['a refusal', { status: 'n', info: '请先登录' }, '请先登录'],
  ])('after %s a section still at its shown default is not saved over the stored one; choosing in both sends', async (_case, bad, says) => {
    const h = await open({ replies: { get_user_ys: bad, save_user_ys: { status: 'y', info: '' } } });
    // An open alert has to be dismissed before the screen is used further.
    if (h.alerts.length) await h.pressAlert();
    expect(h.text()).toContain(says);
    expect(h.text()).not.toContain('努力加载中...');
    await h.tap('保存');
    expect(h.toasts.map((t) => t.message)).toEqual([NOT_READ]);
    h.toasts.length = 0;
    const pick = (label: string) => h.tap(h.find(label)!.closest('label')!.querySelector('input')!);
    expect(saves(h)).toEqual([]);
    // only the section chosen in goes: the saved 保密 is not turned 公开 by the default shown
    await pick('需要验证信息');
    await h.tap('保存');
    // `isopen` is absent from the form, not sent as its default 1; that absence is what keeps the
    // stored value.
    expect(saves(h)).toEqual([{ id: '7', yzmode: '1' }]);
  });

  it('a save answered null: the service alert, no "保存成功", still open with the choices', async () => {
    const h = await open({ replies: { get_user_ys: { isopen: 1, yzmode: 0 }, save_user_ys: raw(null) } });
    await h.tap(h.find('保密')!.closest('label')!.querySelector('input')!);
    vi.useFakeTimers();
    await h.tap('保存');
    // Twice the closing delay of 1000 ms, so a screen that wrongly took the null for success would
    // have closed by now.
    vi.advanceTimersByTime(2000);
    expect(h.alerts).toEqual(['服务暂时不可用，请稍后再试']);
    expect(h.toasts).toEqual([]);
    expect(h.closed).toEqual([]);
    expect(chosen()).toEqual(['保密', '任何人可加我为好友']);
  });

  // The load succeeded, so both sections are sent although none was touched, and the unknown 7
  // goes out as the 0 that is shown in its place.
  it('a reply that matches no choice saves 0 without a change', async () => {
    const h = await open({ replies: { get_user_ys: { isopen: 1, yzmode: 7 }, save_user_ys: { status: 'y', info: '' } } });
    await h.tap('保存');
    expect(saves(h)[0].yzmode).toBe('0');
  });

  it('"保存成功" and closes 1000 ms later; a refusal "保存失败" and stays with the choices', async () => {
    let h = await open({ replies: { get_user_ys: { isopen: 1, yzmode: 0 }, save_user_ys: { status: 'y', info: '' } } });
    vi.useFakeTimers();
    await h.tap('保存');
    expect(h.toasts.map((t) => t.message)).toEqual(['保存成功']);
    vi.advanceTimersByTime(1000);
    expect(h.closed).toEqual(['jobs_privacy']);
    // The second mount has to load on real timers again.
    vi.useRealTimers();

    h = await open({ replies: { get_user_ys: { isopen: 1, yzmode: 0 }, save_user_ys: { status: 'n', info: '个人信息的设置不正确' } } });
    await h.tap(h.find('保密')!.closest('label')!.querySelector('input')!);
    vi.useFakeTimers();
    await h.tap('保存');
    vi.advanceTimersByTime(2000);
    // The toast is the screen's own text; the `info` of the refusal is not shown.
    expect(h.toasts.map((t) => t.message)).toEqual(['保存失败']);
    expect(h.closed).toEqual([]);
    expect(chosen()).toEqual(['保密', '任何人可加我为好友']);
  });
});
