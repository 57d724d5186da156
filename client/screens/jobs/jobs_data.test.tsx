/*
 * Drives the profile edit form through its whole course: the stored id leads to get_user_info, the
 * reply fills fields found by name, and "保存" checks them and sends save_user_info. A good save
 * toasts, sends refresh and closes after a delay. What a save sends depends on the earlier read:
 * all fields if the profile arrived, only the changed ones if it did not. Tests that watch the
 * delay switch to fake timers, but only once the form is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, failure, mountScreen, raw, type MountOptions } from '../../test/harness';

/**
 * Some values need treatment before they are shown: sex has spaces around it, jinyan is a
 * fraction, and type is 9 although the form works with 0.
 */
const PROFILE = {
  status: 'y',
  realname: '韩梅梅',
  birthday: '20000101',
  xueli: '本科',
  job: '学生',
  sex: ' 女 ',
  huji: '柳州',
  school: '广西某学院',
  idcard: '450200200001010022',
  zy: '会计',
  addr: '南宁市西乡塘区',
  jinyan: '3.5',
  nenli: '账务',
  jinli: '实习一年',
  mobile: '13800000000',
  lang: '英语',
  type: '9',
};

/**
 * The two stores serve different steps. With prefs alone the profile still loads, but saving then
 * alerts "请先登录", as the saving tests show.
 */
const signedIn = { storage: { user_id: '7' }, prefs: { user_id: '7' } };
const open = (opts: MountOptions = {}) => mountScreen('jobs_data', { ...signedIn, ...opts });
/**
 * Reads the live value of an input or select by name; the lookup throws if the form has no such
 * field.
 */
const value = (name: string) => document.querySelector<HTMLInputElement | HTMLSelectElement>(`.profile-form [name="${name}"]`)!.value;

afterEach(() => {
  // Runs even after a failed test, so fake timers cannot leak into the next mount.
  vi.useRealTimers();
});

describe('profile edit form: opening', () => {
  it('asks a visitor to sign in and loads nothing', async () => {
    const h = await mountScreen('jobs_data', { replies: { get_user_info: PROFILE } });
    expect(h.alerts).toEqual(['请先登录后再进行此操作']);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login', address: 'login' })]);
    expect(h.sent).toEqual([]);
  });

  it('shows a store error once and loads nothing', async () => {
    const h = await mountScreen('jobs_data', { prefsError: '存储不可用', replies: { get_user_info: PROFILE } });
    // The exact list also shows that a store error is not followed by the sign-in prompt, although
    // no id could be read.
    expect(h.alerts).toEqual(['存储不可用']);
    expect(h.sent).toEqual([]);
  });

  it('fills the form: sex ignoring white space, jinyan as its leading whole number, the hidden type kept', async () => {
    const h = await open({ replies: { get_user_info: PROFILE } });
    expect(h.sent[0].form).toEqual({ id: '7', type: '0' });
    expect(value('realname')).toBe('韩梅梅');
    expect(value('sex')).toBe('女');
    expect(value('jinyan')).toBe('3');
    expect(value('xueli')).toBe('本科');
    expect(value('lang')).toBe('英语');
    expect(value('jinli')).toBe('实习一年');
    // The loaded profile says 9, yet the field keeps 0, the type the read was sent with.
    expect(value('type')).toBe('0');
  });

  // Digits count only at the start: "5年" gives 5, while "约3年" begins with another character and
  // gives an empty field rather than 3.
  it.each([
    ['5年', '5'],
    ['约3年', ''],
    ['', ''],
  ])('jinyan %j shows %j', async (jinyan, shown) => {
    await open({ replies: { get_user_info: { ...PROFILE, jinyan } } });
    expect(value('jinyan')).toBe(shown);
  });

  it('fills nothing on another status; alerts when there is no reply', async () => {
    // All fields are present in this reply; status alone decides whether they are used.
    await open({ replies: { get_user_info: { ...PROFILE, status: 'n' } } });
    expect(value('realname')).toBe('');
    const h = await open({ replies: { get_user_info: failure() } });
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
  });
});

describe('profile edit form: keypads', () => {
  // inputmode picks the phone's on-screen keyboard: a telephone or number pad has no X and no Chinese
  it('gives the ID number, nation and political status a full keyboard; an ID ending in X is saved as typed', async () => {
    const h = await open({ replies: { get_user_info: PROFILE, save_user_info: { status: 'y', info: '保存成功' } } });
    const keypad = (name: string) => h.screen.querySelector(`[name="${name}"]`)!.getAttribute('inputmode');
    // null means the input has no inputmode attribute, which leaves the phone's ordinary keyboard
    // in place.
    expect(Object.fromEntries(['idcard', 'mingzhu', 'zzmm', 'height', 'jinyan', 'postcode', 'mobile'].map((n) => [n, keypad(n)]))).toEqual({
      idcard: null,
      mingzhu: null,
      zzmm: null,
      height: 'numeric',
      jinyan: 'numeric',
      postcode: 'numeric',
      mobile: 'tel',
    });
    await h.type(h.screen.querySelector('[name="idcard"]')!, '45020020000101002X');
    await h.type(h.screen.querySelector('[name="mingzhu"]')!, '壮族');
    await h.type(h.screen.querySelector('[name="zzmm"]')!, '共青团员');
    await h.tap('保存');
    expect(h.sent.find((r) => r.op === 'save_user_info')!.form).toMatchObject({
      idcard: '45020020000101002X',
      mingzhu: '壮族',
      zzmm: '共青团员',
    });
  });
});

describe('profile edit form: saving', () => {
  // Each row changes the loaded profile; only the name and the two choices are tested.
  it.each([
    ['an empty name', '请填写姓名', { realname: '' }],
    ['a status that matches no option', '请选择目前身份', { job: '自由职业' }],
    ['an education that matches no option', '请选择目前学历', { xueli: '大学' }],
    ['an empty name and no status', '请填写姓名', { realname: '', job: '' }],
    ['no status and no education', '请选择目前身份', { job: '', xueli: '' }],
  ])('with %s toasts "%s" and sends nothing', async (_case, toast, change) => {
    // change overrides the loaded profile, so an unknown choice such as "自由职业" arrives from the
    // service and must count as not chosen.
    const h = await open({ replies: { get_user_info: { ...PROFILE, ...change }, save_user_info: { status: 'y', info: 'ok' } } });
    await h.tap('保存');
    // Exactly one toast: the checks run name, status, education and stop at the first that fails,
    // so an empty name hides the missing status.
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.sent.map((r) => r.op)).toEqual(['get_user_info']);
  });

  it('sends an empty mobile; on success toasts, sends refresh and closes after 1000 ms', async () => {
    const h = await open({
      replies: { get_user_info: { ...PROFILE, mobile: '' }, save_user_info: { status: 'y', info: '保存成功' } },
    });
    // Switched on after mounting, so that loading runs in real time and only the closing delay is
    // driven by hand.
    vi.useFakeTimers();
    await h.tap('保存');
    const saved = h.sent.find((r) => r.op === 'save_user_info')!;
    expect(saved.form).toMatchObject({ id: '7', type: '0', mobile: '', sex: '女', jinyan: '3', realname: '韩梅梅' });
    // More than the profile supplied: fields it lacks are sent as well, and id and type are part
    // of the 25.
    expect(Object.keys(saved.form)).toHaveLength(25);
    expect(h.toasts.map((t) => t.message)).toEqual(['保存成功']);
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    // The form is still open during the delay, so a second tap is possible; it must not send the
    // profile twice.
    await h.tap('保存');
    expect(h.sent.filter((r) => r.op === 'save_user_info')).toHaveLength(1);
    // At 999 ms the form is still open and one more millisecond closes it, which pins the delay to
    // exactly 1000.
    vi.advanceTimersByTime(999);
    expect(h.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.closed).toEqual(['jobs_data']);
  });

  it('a refused save toasts its info and stays open; no reply alerts; no local user alerts "请先登录"', async () => {
    const h = await open({ replies: { get_user_info: PROFILE, save_user_info: { status: 'n', info: '保存失败' } } });
    vi.useFakeTimers();
    await h.tap('保存');
    // Well past the 1000 ms delay of a successful save, so a close wrongly scheduled here would
    // have shown.
    vi.advanceTimersByTime(2000);
    expect(h.toasts.map((t) => t.message)).toEqual(['保存失败']);
    expect(h.events).toEqual([]);
    expect(h.closed).toEqual([]);
    // The next two forms are mounted and loaded in real time again.
    vi.useRealTimers();

    const g = await open({ replies: { get_user_info: PROFILE, save_user_info: failure() } });
    await g.tap('保存');
    expect(g.alerts).toEqual(['网络错误，请重新连接']);

    // Only storage is emptied; prefs still holds the id, so the profile loads and the missing user
    // is noticed at the save.
    const v = await open({ storage: {}, replies: { get_user_info: PROFILE } });
    await v.tap('保存');
    expect(v.alerts).toEqual(['请先登录']);
    expect(v.sent.map((r) => r.op)).toEqual(['get_user_info']);
  });
});

describe('profile edit form: when the profile could not be read', () => {
  const saves = (h: { sent: { op: string; form: Record<string, string> }[] }) => h.sent.filter((r) => r.op === 'save_user_info').map((r) => r.form);

  // Any reply without a usable profile gets the general line; a refusal shows the info the service
  // gave instead.
  it.each([
    ['no reply', failure(), '资料读取失败'],
    ['null', raw(null), '资料读取失败'],
    ['[]', raw([]), '资料读取失败'],
    ['a record without the profile', raw({ status: 'y', info: '', realname: '韩梅梅' }), '资料读取失败'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '资料读取失败'],
    ['a refusal', { status: 'n', info: '用户不存在' }, '用户不存在'],
  ])('after %s it says so and saves only the fields changed, so no stored value is emptied', async (_case, bad, says) => {
    const h = await open({ replies: { get_user_info: bad, save_user_info: { status: 'y', info: '保存成功' } } });
    // Not every row need raise an alert, so it is pressed only when there is one.
    if (h.alerts.length) await h.pressAlert();
    expect(h.text()).toContain(says);
    expect(h.text()).not.toContain('努力加载中...');
    await h.tap('保存');
    // Nothing was touched, so there is nothing to send; the single entry expected in saves below
    // confirms that this tap sent no request.
    expect(h.toasts.map((t) => t.message)).toEqual(['没有需要保存的修改']);
    // the name and the two choices are tested only when they go out
    await h.type(h.screen.querySelector('[name="mobile"]')!, '13700000000');
    await h.type(h.screen.querySelector('[name="xueli"]')!, '本科');
    await h.tap('保存');
    // The match is exact: id and type plus the two edited fields. Sending the untouched blanks as
    // well would overwrite what the service has stored.
    expect(saves(h)).toEqual([{ id: '7', type: '0', mobile: '13700000000', xueli: '本科' }]);
  });

  it('a name emptied by the user is still refused; "重新加载" fills the form and then all fields go', async () => {
    let calls = 0;
    // The counter fails the first read only; the one started by "重新加载" gets the profile.
    const h = await open({ replies: { get_user_info: () => (calls++ === 0 ? failure() : PROFILE), save_user_info: { status: 'y', info: '保存成功' } } });
    await h.pressAlert();
    // The field was already empty, but typing into it marks it as changed, so the save reports the
    // missing name instead of "没有需要保存的修改".
    await h.type(h.screen.querySelector('[name="realname"]')!, '');
    await h.tap('保存');
    expect(h.toasts.map((t) => t.message)).toEqual(['请填写姓名']);
    await h.type(h.screen.querySelector('[name="realname"]')!, '李华');
    await h.tap('重新加载');
    // the name typed stays; the rest comes from the service
    expect([value('realname'), value('huji'), value('sex')]).toEqual(['李华', '柳州', '女']);
    expect(h.find('重新加载')).toBeNull();
    await h.tap('保存');
    expect(saves(h)).toHaveLength(1);
    // Once a read has succeeded the form knows every value, so the save goes back from changed
    // fields to the full set.
    expect(Object.keys(saves(h)[0])).toHaveLength(25);
    expect(saves(h)[0]).toMatchObject({ realname: '李华', huji: '柳州' });
  });

  it('waits for the profile before saving', async () => {
    // Holds the reply open so that the tap falls between the request and its answer; resolving it
    // later lets the same form fill normally.
    const later = deferred<typeof PROFILE>();
    const h = await open({ replies: { get_user_info: () => later.promise, save_user_info: { status: 'y', info: '保存成功' } } });
    await h.tap('保存');
    expect(h.toasts.map((t) => t.message)).toEqual(['资料加载中，请稍候']);
    expect(saves(h)).toEqual([]);
    later.resolve(PROFILE);
    await h.flush();
    expect(value('realname')).toBe('韩梅梅');
  });

  it('a save answered null: the service alert, no toast, no refresh, the input kept and still open', async () => {
    // A null answer has neither status nor info, so it can count neither as saved nor as refused;
    // it gets an alert in place of a toast.
    const h = await open({ replies: { get_user_info: PROFILE, save_user_info: raw(null) } });
    await h.type(h.screen.querySelector('[name="mobile"]')!, '13700000000');
    vi.useFakeTimers();
    await h.tap('保存');
    vi.advanceTimersByTime(2000);
    expect(h.alerts).toEqual(['服务暂时不可用，请稍后再试']);
    expect(h.toasts).toEqual([]);
    expect(h.events).toEqual([]);
    expect(h.closed).toEqual([]);
    expect(value('mobile')).toBe('13700000000');
  });
});
