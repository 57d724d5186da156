/*
 * Mounts the school profile form for a newly registered account and checks filling, validation,
 * saving and what happens when the stored record cannot be read. The form opens by reading the
 * account under register_id, and that read decides what a save sends: every field once the record
 * is known, only the user's own changes after a failed read. Tests type through fill, submit with
 * 提交 and inspect the save requests. A successful save removes register_id, so one mounted form can
 * save successfully only once.
 */
import { describe, expect, it } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence, type MountOptions, type Mounted } from '../../test/harness';

/**
 * Holds the five text fields only. The two choices, xinzi and guimo, are left out so that tests
 * can see which value the form sends for them by itself.
 */
const FILLED = { name: '南宁职业技术学院', lxr: '王老师', phone: '0771-1234567', email: 'jyc@example.edu.cn', addr: '南宁市大学路1号' };

/** What a new school's account holds: the e-mail given at registration, the rest empty. */
const STORED = { status: 'y', id: 41, type: 1, username: 'nnzy', email: 'reg@example.edu.cn' } as const;

/**
 * A storage option replaces the default as a whole, so storage: {} means no register_id; replies
 * are merged, keeping STORED unless a test scripts get_user_info.
 */
const open = (opts: MountOptions = {}) =>
  mountScreen('school_information', {
    windowName: 'data',
    storage: { register_id: '41' },
    ...opts,
    replies: { get_user_info: STORED, ...opts.replies },
  });
/**
 * The forms of the save requests in sending order; an empty list means that the submit was stopped
 * before anything went out.
 */
const saves = (h: Mounted) => h.sent.filter((r) => r.op === 'save_user_info').map((r) => r.form);
const valueOf = (h: Mounted, name: string) => h.screen.querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)!.value;

/**
 * Types the values one after another, waiting for each. An empty string clears a field, which
 * matters for the e-mail, as STORED has already filled it.
 */
async function fill(h: Mounted, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) await h.type(h.screen.querySelector(`[name="${name}"]`)!, v);
}

describe('school profile form', () => {
  it.each([
    ['name', '请输入院校名称'],
    ['lxr', '请输入联系人'],
    ['phone', '请输入联系电话'],
    ['email', '请输入电子邮箱'],
    ['addr', '请输入联系地址'],
  ])('without %s shows "%s" and sends nothing', async (field, toast) => {
    const h = await open();
    // The later key wins over FILLED, so exactly one field is blank and the toast must name it.
    await fill(h, { ...FILLED, [field]: '' });
    await h.tap('提交');
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(saves(h)).toEqual([]);
  });

  it('tests in form order: all empty names the school, then the contact (both choices always hold a value)', async () => {
    const h = await open();
    await h.tap('提交');
    await fill(h, { name: '某学院' });
    await h.tap('提交');
    // Each submit stops at the first empty field: one toast per tap, with the phone and address
    // still unreported.
    expect(h.toasts.map((t) => t.message)).toEqual(['请输入院校名称', '请输入联系人']);
  });

  it('refuses without register_id even when every field is filled', async () => {
    const h = await open({ storage: {} });
    await fill(h, FILLED);
    await h.tap('提交');
    expect(h.alerts).toEqual(['非法操作']);
    // nothing to read either
    expect(h.sent).toEqual([]);
  });

  it('sends the fields with the first choices preselected, id = register_id and type 1; success removes register_id and opens login', async () => {
    const h = await open({ replies: { save_user_info: { status: 'y', info: '保存成功' } } });
    await fill(h, FILLED);
    await h.tap('提交');
    expect(h.sent[0]).toMatchObject({ op: 'get_user_info', form: { id: '41', type: '1' } });
    // Neither choice was touched, yet both go out with their first entry, because the record was
    // read and the form knows its whole state.
    expect(saves(h)).toEqual([{ ...FILLED, xinzi: '职业技校', guimo: '10人以下', id: '41', type: '1' }]);
    expect(h.alerts).toEqual(['保存成功']);
    await h.pressAlert();
    expect(localStorage.getItem('register_id')).toBeNull();
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login', address: 'login' })]);
    // With register_id gone, a second submit meets the same refusal as a form opened without it,
    // and the count of saves stays at one.
    await h.tap('提交');
    expect(h.alerts).toEqual(['保存成功', '非法操作']);
    expect(saves(h)).toHaveLength(1);
  });

  it('a refused save shows its info and keeps the form and register_id; no reply alerts the network error', async () => {
    const h = await open({ replies: { save_user_info: { status: 'n', info: '请输入院校名称' } } });
    // Any choice but the first will do: had the refused save reset the form, guimo would be back
    // at 10人以下.
    await fill(h, { ...FILLED, guimo: '1000人以上' });
    await h.tap('提交');
    expect(h.alerts).toEqual(['请输入院校名称']);
    expect(localStorage.getItem('register_id')).toBe('41');
    expect(h.screen.querySelector<HTMLSelectElement>('[name="guimo"]')!.value).toBe('1000人以上');
    expect(h.opened).toEqual([]);

    const g = await open({ replies: { save_user_info: failure() } });
    await fill(g, FILLED);
    await g.tap('提交');
    expect(g.alerts).toEqual(['网络错误，请重新连接']);
    // After a failed request the button must be usable again, or the user could not retry.
    expect(g.find('提交')!.closest('button')!.disabled).toBe(false);
  });

  it('opens filled with what the account holds: a stored choice of the list is chosen, another keeps the first; typing before the reply wins', async () => {
    // 公办 is not among the choices of xinzi, so the first entry stays; 200-500人 is one of guimo's
    // and gets selected.
    const h = await open({ replies: { get_user_info: { ...STORED, name: '南宁职院', xinzi: '公办', guimo: '200-500人', addr: '大学路' } } });
    expect([valueOf(h, 'name'), valueOf(h, 'xinzi'), valueOf(h, 'guimo'), valueOf(h, 'email'), valueOf(h, 'addr')]).toEqual([
      '南宁职院',
      '职业技校',
      '200-500人',
      'reg@example.edu.cn',
      '大学路',
    ]);

    // The reply is held back until the name has been typed. When it arrives, it may fill the
    // untouched e-mail but not overwrite the name.
    const later = deferred();
    const g = await open({ replies: { get_user_info: () => later.promise } });
    await fill(g, { name: '已输入的校名' });
    later.resolve({ ...STORED, name: '旧校名' });
    await g.flush();
    expect([valueOf(g, 'name'), valueOf(g, 'email')]).toEqual(['已输入的校名', 'reg@example.edu.cn']);
  });

  it('a read record sends every field, the stored e-mail included', async () => {
    const h = await open({ replies: { save_user_info: { status: 'y', info: '保存成功' } } });
    // Leaves the e-mail out of what is typed, so the address in the save can only come from the
    // stored record.
    const { email: _typed, ...rest } = FILLED;
    await fill(h, rest);
    await h.tap('提交');
    expect(saves(h)).toEqual([{ ...rest, email: 'reg@example.edu.cn', xinzi: '职业技校', guimo: '10人以下', id: '41', type: '1' }]);
  });

  it.each([
    ['no reply', failure(), '网络错误，请重新连接', '资料读取失败，提交时只保存您填写或更改过的内容'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试', '资料读取失败，提交时只保存您填写或更改过的内容'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试', '资料读取失败，提交时只保存您填写或更改过的内容'],
    ['a list for a record', raw([]), '服务暂时不可用，请稍后再试', '资料读取失败，提交时只保存您填写或更改过的内容'],
    ['a refusal', { status: 'n', info: '用户不存在' }, null, '用户不存在'],
  ] as const)('after %s the form says so and a save sends only what the user changed: no preselected choice', async (_what, reply, alert, line) => {
    const h = await open({ replies: { get_user_info: reply, save_user_info: { status: 'y', info: '保存成功' } } });
    expect(h.alerts).toEqual(alert ? [alert] : []);
    if (alert) await h.pressAlert();
    expect(h.text()).toContain(line);
    expect(h.find('重新加载')).not.toBeNull();
    // guimo is chosen by hand and must therefore be sent, in contrast to the untouched xinzi.
    await fill(h, { ...FILLED, guimo: '50-200人' });
    await h.tap('提交');
    // xinzi shows its first choice but was not chosen: the stored value stays
    expect(saves(h)).toEqual([{ ...FILLED, guimo: '50-200人', id: '41', type: '1' }]);
  });

  it('"重新加载" reads the record again; once read, the form is filled and every field is sent', async () => {
    // The first read fails and the second succeeds, so the form must leave its changes-only mode:
    // the save below again carries the stored e-mail and both first choices.
    const h = await open({ replies: { get_user_info: sequence(failure(), STORED), save_user_info: { status: 'y', info: '保存成功' } } });
    await h.pressAlert();
    await h.tap('重新加载');
    expect(valueOf(h, 'email')).toBe('reg@example.edu.cn');
    expect(h.find('重新加载')).toBeNull();
    const { email: _typed, ...rest } = FILLED;
    await fill(h, rest);
    await h.tap('提交');
    expect(saves(h)).toEqual([{ ...rest, email: 'reg@example.edu.cn', xinzi: '职业技校', guimo: '10人以下', id: '41', type: '1' }]);
  });

  it('a save while the record is on its way waits for it', async () => {
    // This promise is never resolved, so the read stays pending for the whole test. Submitting
    // then shows a toast and sends nothing, since the form cannot yet tell which fields to send.
    const h = await open({ replies: { get_user_info: () => deferred().promise } });
    await fill(h, FILLED);
    await h.tap('提交');
    expect(h.toasts.map((t) => t.message)).toEqual(['资料加载中，请稍候']);
    expect(saves(h)).toEqual([]);
  });
});
