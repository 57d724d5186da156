/*
 * Checks the résumé editor from reading to saving: `my_resume` fills the form, the user types, and
 * "保存" sends `save_my_resume`. What goes out depends on the reading: after a résumé was read the
 * whole form is sent, after a failed one only the fields typed in, and while it is still loading
 * nothing. The answer to the save then decides between toast, alert, `refresh` event and closing.
 * `open` mounts the screen for user 7, and `field`, `value` and `saved` look at the controls and
 * the requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence, type MountOptions } from '../../test/harness';
import { wholeYears } from './jobs_resume';

/**
 * 女, 教育事业 and 本科 all differ from the defaults 男, 医疗卫生 and 高中以下, so a control that was not filled
 * from the reply shows up as a mismatch.
 */
const RESUME = {
  id: 7,
  realname: '李雷',
  sex: '女',
  year: '2001',
  yixiang: '教育事业',
  studylevel: '本科',
  study: '汉语言文学',
  huji: '桂林',
  school: '广西师范大学',
  worktime: 2,
  money: '5000-7000',
  mobile: '13900000000',
  qq: '10001',
  address: '南宁市青秀区',
  email: 'lilei@example.cn',
  intro: '热爱教育',
  workhis: '实习一年',
  nengli: '普通话二甲',
  photo: '',
};

const signedIn = { storage: { user_id: '7' } };
const open = (opts: MountOptions = {}) => mountScreen('jobs_resume', { ...signedIn, ...opts });
/**
 * Typed as an input for all controls alike; the tests use it only for members such as `value` and
 * `maxLength`. A missing name gives null at run time, and the next access throws.
 */
const field = (name: string) => document.querySelector<HTMLInputElement>(`.resume-form [name="${name}"]`)!;
const value = (name: string) => field(name).value;
/**
 * Returns the whole requests, so callers go through `.form` for the fields.
 */
const saved = (h: { sent: { op: string; form: Record<string, string> }[] }) => h.sent.filter((r) => r.op === 'save_my_resume');

afterEach(() => {
  vi.useRealTimers();
});

describe('résumé editor: opening', () => {
  it('asks a visitor to sign in, opens the sign-in screen and reads nothing', async () => {
    // Mounted without `signedIn`, so no user id is stored; the reply is offered only to show that
    // it is not fetched.
    const h = await mountScreen('jobs_resume', { replies: { my_resume: RESUME } });
    expect(h.alerts).toEqual(['请先登录']);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
    expect(h.sent).toEqual([]);
  });

  it('fills every control from the reply, in the order of the form', async () => {
    const h = await open({ replies: { my_resume: RESUME } });
    expect(h.sent[0]).toMatchObject({ op: 'my_resume', form: { id: '7' } });
    const names = [...document.querySelectorAll('.resume-form [name]')].map((e) => e.getAttribute('name'));
    // Document order is compared, so moving a control in the form breaks this list as well as
    // dropping one.
    expect(names).toEqual([
      'realname',
      'sex',
      'year',
      'yixiang',
      'studylevel',
      'study',
      'huji',
      'school',
      'worktime',
      'money',
      'mobile',
      'qq',
      'address',
      'email',
      'intro',
      'workhis',
      'nengli',
    ]);
    // `id` and `photo` have no control in the form. Values are compared as text because `worktime`
    // is the number 2 in the reply and '2' in its field.
    for (const [k, v] of Object.entries(RESUME)) if (k !== 'id' && k !== 'photo') expect(value(k)).toBe(String(v));
  });

  // The first and third cases belong together: with nothing stored the defaults stand, but beside
  // stored choices an empty sex stays unchosen, as 男 would be a statement the user never made. A
  // stored value that is not offered reads as '' and is not replaced by a default either.
  it.each([
    [
      'a new résumé (every field empty) shows the defaults',
      {},
      { realname: '', sex: '男', yixiang: '医疗卫生', studylevel: '高中以下', intro: '', worktime: '0' },
    ],
    ['an education that differs only by white space', { studylevel: ' 本 科 ' }, { studylevel: '本科' }],
    [
      'an empty sex beside stored choices chooses none',
      { sex: '', yixiang: '教育事业', studylevel: '本科' },
      { sex: '', yixiang: '教育事业', studylevel: '本科' },
    ],
    ['a sex and an industry not offered choose none', { sex: '未知', yixiang: '航天' }, { sex: '', yixiang: '' }],
  ])('%s', async (_case, reply, shown) => {
    await open({ replies: { my_resume: reply } });
    for (const [k, v] of Object.entries(shown)) expect(value(k)).toBe(v);
  });

  it('keeps the defaults and alerts when the résumé cannot be read; "重新加载" reads it again', async () => {
    // The second reply serves "重新加载", and its values must replace the defaults shown after the
    // failure.
    const h = await open({ replies: { my_resume: sequence(failure(), { realname: '王芳', sex: '女' }) } });
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect([value('sex'), value('yixiang'), value('studylevel')]).toEqual(['男', '医疗卫生', '高中以下']);
    await h.tap('重新加载');
    expect([value('realname'), value('sex')]).toEqual(['王芳', '女']);
  });
});

describe('résumé editor: saving', () => {
  // The leading whole number counts: spaces before it and text after it are ignored and a sign is
  // kept. Text that does not start with a number gives 0, so 三年 is 0. -2 passes through unchanged,
  // as this step does not check the range.
  it.each([
    ['3年', '3'],
    ['  +4 years', '4'],
    ['-2', '-2'],
    ['三年', '0'],
    ['', '0'],
  ])('worktime %j is sent as %s', (typed, sent) => {
    expect(String(wholeYears(typed))).toBe(sent);
  });

  it('sends all 17 fields with the id and the years as a number; refresh first, the toast, then closes after 1000 ms', async () => {
    const h = await open({ replies: { my_resume: RESUME, save_my_resume: { status: 'y', info: '简历保存成功' } } });
    await h.type(field('worktime'), '3年');
    // Markup characters must reach the service exactly as typed, neither escaped nor removed.
    await h.type(field('realname'), '<b>李雷</b>');
    // Switched on only now, so that mounting and typing run on real timers and the closing delay
    // on fake ones.
    vi.useFakeTimers();
    await h.tap('保存');
    const [save] = saved(h);
    // The 17 controls and the id.
    expect(Object.keys(save.form)).toHaveLength(18);
    expect(save.form).toMatchObject({ id: '7', worktime: '3', realname: '<b>李雷</b>', sex: '女', nengli: '普通话二甲' });
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(h.toasts.map((t) => t.message)).toEqual(['简历保存成功']);
    // The screen is still open during the closing delay, so a second tap is possible and must not
    // save twice.
    await h.tap('保存');
    expect(saved(h)).toHaveLength(1);
    // 999 and then 1 pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(h.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.closed).toEqual(['jobs_resume']);
  });

  // 99 is sent, so it is the service that refuses it here, not the form. A refusal is still an
  // answer and triggers `refresh`; a save with no reply or an unusable one does not.
  it('a refused save toasts the reason, still sends refresh, keeps the input and stays open', async () => {
    const h = await open({ replies: { my_resume: RESUME, save_my_resume: { status: 'n', info: '工作经验须为0到80之间的整数' } } });
    await h.type(field('worktime'), '99');
    vi.useFakeTimers();
    await h.tap('保存');
    // Well past the 1000 ms after which a successful save closes the screen.
    vi.advanceTimersByTime(2000);
    expect(h.toasts.map((t) => t.message)).toEqual(['工作经验须为0到80之间的整数']);
    expect(h.events.map((e) => e.name)).toEqual(['refresh']);
    expect(h.closed).toEqual([]);
    expect(value('worktime')).toBe('99');
  });

  // Each length is one above its limit, and the check runs before sending, so the accepting reply
  // is never used.
  it.each([
    ['realname', 101, '姓名不能超过100个字符'],
    ['email', 101, '邮箱不能超过100个字符'],
    ['workhis', 501, '工作经历不能超过500个字符'],
  ])('a %s of %i characters is refused here with "%s"', async (name, length, toast) => {
    const h = await open({ replies: { my_resume: RESUME, save_my_resume: { status: 'y', info: 'x' } } });
    await h.type(field(name), '字'.repeat(length));
    await h.tap('保存');
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(saved(h)).toEqual([]);
  });

  it('the long fields take 500 characters and show the count; the others 100', async () => {
    await open({ replies: { my_resume: RESUME } });
    expect(['intro', 'workhis', 'nengli'].map((n) => field(n).maxLength)).toEqual([500, 500, 500]);
    expect(field('qq').maxLength).toBe(100);
    // 热爱教育 in `intro` has 4 characters.
    expect(document.querySelector('.resume-form')!.textContent).toContain('4/500');
  });

  // The reply holds no choices, so the defaults are shown and also sent: what the user sees is
  // what is saved. The empty name goes along as '' since the résumé was read.
  it('a new résumé is saved with the defaults it shows; no choice reads "请选择"', async () => {
    const h = await open({ replies: { my_resume: { id: 7, email: 'new@example.cn' }, save_my_resume: { status: 'y', info: 'ok' } } });
    expect(h.text()).not.toContain('请选择');
    await h.tap('保存');
    expect(saved(h)[0].form).toMatchObject({ sex: '男', yixiang: '医疗卫生', studylevel: '高中以下', email: 'new@example.cn', realname: '' });
  });

  it('"保存" is greyed while the save is under way', async () => {
    // Holds the save open, so the button can be looked at before the answer comes. The answer is a
    // refusal because the screen then stays open and the button has to work again.
    const later = deferred<unknown>();
    const h = await open({ replies: { my_resume: RESUME, save_my_resume: () => later.promise } });
    const save = h.find('保存')!.closest('button')!;
    expect(save.disabled).toBe(false);
    await h.tap(save);
    expect(save.disabled).toBe(true);
    later.resolve({ status: 'n', info: '保存失败' });
    await h.flush();
    expect(save.disabled).toBe(false);
  });

  // The field is sent as '' and neither left out nor filled with the default 男, although the
  // stored value was 未知.
  it('a choice left unchosen is sent empty', async () => {
    const h = await open({ replies: { my_resume: { ...RESUME, sex: '未知' }, save_my_resume: { status: 'y', info: 'ok' } } });
    await h.tap('保存');
    expect(saved(h)[0].form.sex).toBe('');
  });

  // After a failed reading the form holds defaults and blanks, not the stored résumé. Sending all
  // 17 fields would overwrite the stored ones with these, so only touched fields may go.
  it.each([
    ['no reply', failure(), '简历读取失败'],
    ['null', raw(null), '简历读取失败'],
    ['[]', raw([]), '简历读取失败'],
    ['a years field that is no number', raw({ ...RESUME, worktime: '两年' }), '简历读取失败'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '简历读取失败'],
    ['a refusal', { status: 'n', info: '简历不存在' }, '简历不存在'],
  ])('when the résumé could not be read (%s), it says so and sends only what was typed, so nothing saved is emptied', async (_case, bad, says) => {
    const h = await open({ replies: { my_resume: bad, save_my_resume: { status: 'y', info: 'ok' } } });
    // Not every case need raise an alert; one that is open is dismissed first.
    if (h.alerts.length) await h.pressAlert();
    expect(h.text()).toContain(says);
    expect(h.text()).not.toContain('努力加载中...');
    await h.tap('保存');
    // No field was touched, so there is nothing to send and the toast says so instead.
    expect(h.toasts.map((t) => t.message)).toEqual(['没有需要保存的修改']);
    await h.type(field('mobile'), '13700000000');
    await h.type(field('sex'), '女');
    await h.tap('保存');
    // Two fields typed, two sent beside the id; `toEqual` would fail on any further field.
    expect(saved(h).map((r) => r.form)).toEqual([{ id: '7', mobile: '13700000000', sex: '女' }]);
  });

  // `status: true` is neither 'y' nor 'n', so it counts as an unusable answer and not as a success
  // or a refusal. Whether the save took effect is then unknown, which is why the input stays.
  it.each([
    ['null', raw(null)],
    ['a status that is no text', raw({ status: true, info: '' })],
  ])('a save answered %s: the service alert, no toast, no refresh, the input kept and still open', async (_case, reply) => {
    const h = await open({ replies: { my_resume: RESUME, save_my_resume: reply } });
    await h.type(field('mobile'), '13700000000');
    vi.useFakeTimers();
    await h.tap('保存');
    vi.advanceTimersByTime(2000);
    expect(h.alerts).toEqual(['服务暂时不可用，请稍后再试']);
    expect(h.toasts).toEqual([]);
    expect(h.events).toEqual([]);
    expect(h.closed).toEqual([]);
    expect(value('mobile')).toBe('13700000000');
  });

  // Saving before the reply would send a form not yet filled. The early tap must not disturb the
  // reading either: the late reply still fills the fields.
  it('waits for the résumé before saving', async () => {
    const later = deferred<typeof RESUME>();
    const h = await open({ replies: { my_resume: () => later.promise, save_my_resume: { status: 'y', info: 'ok' } } });
    await h.tap('保存');
    expect(h.toasts.map((t) => t.message)).toEqual(['简历加载中，请稍候']);
    expect(saved(h)).toEqual([]);
    later.resolve(RESUME);
    await h.flush();
    expect(value('realname')).toBe('李雷');
  });

  it('a visitor who saves gets "请先登录" and nothing is sent; no reply alerts the network error', async () => {
    const h = await open({ replies: { my_resume: RESUME, save_my_resume: failure() } });
    await h.tap('保存');
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    // nothing came back: nothing to read again
    expect(h.events).toEqual([]);
    // Removed after the screen was opened, so the second "保存" shows that the user is looked up at
    // each save and not remembered from the opening.
    h.platform.storage.removeItem('user_id');
    await h.pressAlert();
    await h.tap('保存');
    expect(h.alerts).toEqual(['网络错误，请重新连接', '请先登录']);
    expect(h.opened).toEqual([]);
    // The one request is the first save, the one that got no reply.
    expect(saved(h)).toHaveLength(1);
  });
});
