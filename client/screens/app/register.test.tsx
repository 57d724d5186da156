/*
 * Checks registration in two layers: the e-mail pattern on its own, then the mounted screen from
 * typing to the window it opens. `GOOD` is a form that passes every test, and the failing cases
 * override some of its fields. The user type comes from the screen's address, not from a field, so
 * the success cases differ mainly in the address they mount and the profile form they expect.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, type Mounted } from '../../test/harness';
import { EMAIL_PATTERN } from './register';

const GOOD = { name: 'lihua', pwd: 'abc123', pwdCon: 'abc123', email: 'li@example.com' };

/**
 * Keys must be `name` attributes of inputs on the screen. The hidden `hid_Action` is left alone
 * and keeps the value the form gives it.
 */
async function fill(h: Mounted, values: Record<string, string>) {
  for (const [name, v] of Object.entries(values)) {
    await h.type(h.screen.querySelector<HTMLInputElement>(`[name="${name}"]`)!, v);
  }
}

describe('e-mail pattern', () => {
  // The dot in the pattern matches any character and there is no end anchor. For 'a@bcd' the part
  // after "@" settles on "b", the dot takes "c" and the last class "d"; 'a@b' has nothing left for
  // those two. Trailing text passes, while a leading space fails at the start anchor.
  it.each([
    ['a@b.c', true],
    ['a@bcd', true],
    ['li_hua-1@mail.example.com', true],
    ['a@b,c', true],
    ['a@b.c 还有别的', true],
    ['a@b', false],
    ['@b.c', false],
    ['ab.c', false],
    [' a@b.c', false],
  ])('%j → %s', (text, ok) => {
    expect(EMAIL_PATTERN.test(text)).toBe(ok);
  });
});

describe('registration', () => {
  // Most rows break a later field too, so the single toast also proves the order of the tests: a
  // Chinese name is reported before the empty password. 'li@ex' fails because at least three
  // characters must follow the "@".
  it.each([
    [{ name: '' }, '请填写用户名'],
    [{ name: '李华', pwd: '' }, '用户名不能含有中文'],
    [{ pwd: '', pwdCon: '', email: '' }, '请填写密码'],
    [{ pwdCon: 'abc124', email: '' }, '两次输入密码不一致'],
    [{ email: 'li@ex' }, '邮箱格式不正确'],
  ])('%j stops with %s', async (change, toast) => {
    const h = await mountScreen('register?type=1');
    await fill(h, { ...GOOD, ...change });
    await h.tap('立即注册');
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.sent).toEqual([]);
  });

  it.each([
    ['李华', ['用户名不能含有中文']],
    ['lihua', []],
    ['', []],
  ])('leaving the user name %j toasts %j and sends nothing', async (name, toasts) => {
    const h = await mountScreen('register');
    const field = h.screen.querySelector<HTMLInputElement>('[name="name"]')!;
    await h.type(field, name);
    // Leaving the field runs the Chinese-name test alone, so an empty name is not reported until
    // the form is submitted.
    field.dispatchEvent(new FocusEvent('blur'));
    await h.flush();
    expect(h.toasts.map((t) => t.message)).toEqual(toasts);
    expect(h.sent).toEqual([]);
  });

  it('without a type registers a job seeker and opens jobs_information in window data', async () => {
    const h = await mountScreen('register', { replies: { user_reg: { status: 'y', info: '注册成功', userid: '31' } } });
    await fill(h, GOOD);
    await h.tap('立即注册');
    // The whole form goes out, repeated password and hidden `hid_Action` included; an address
    // without a type falls back to '0'.
    expect(h.sent).toEqual([expect.objectContaining({ op: 'user_reg', form: { ...GOOD, hid_Action: 'add', type: '0' } })]);
    expect(h.alerts).toEqual(['注册成功']);
    expect(localStorage.getItem('register_id')).toBe('31');
    // Registering does not sign the user in: the new id is kept under `register_id`, and `user_id`
    // stays unset.
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(h.opened).toEqual([expect.objectContaining({ name: 'data', address: 'jobs_information' })]);
    expect(h.windows()).toContain('register');
  });

  it('a school registers and opens school_information in window data', async () => {
    const h = await mountScreen('register?type=1', { replies: { user_reg: { status: 'y', info: '注册成功', userid: '44' } } });
    await fill(h, GOOD);
    await h.tap('立即注册');
    expect(h.sent[0].form.type).toBe('1');
    expect(localStorage.getItem('register_id')).toBe('44');
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(h.opened).toEqual([expect.objectContaining({ name: 'data', address: 'school_information' })]);
  });

  it('a company registers and opens company_information in window data', async () => {
    const h = await mountScreen('register?type=2', { replies: { user_reg: { status: 'y', info: '注册成功', userid: '5' } } });
    await fill(h, GOOD);
    await h.tap('立即注册');
    expect(h.sent[0].form.type).toBe('2');
    // Read through the platform's storage here, where the other two types read the same key from
    // localStorage.
    expect(h.platform.storage.getItem('register_id')).toBe('5');
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(h.opened).toEqual([expect.objectContaining({ name: 'data', address: 'company_information' })]);
  });

  it('a refusal shows the info, stores nothing and keeps the form', async () => {
    const h = await mountScreen('register', { replies: { user_reg: { status: 'n', info: '用户名已存在' } } });
    await fill(h, GOOD);
    await h.tap('立即注册');
    expect(h.alerts).toEqual(['用户名已存在']);
    expect(localStorage.getItem('register_id')).toBeNull();
    expect(h.opened).toEqual([]);
    // The typed name must survive a refusal, so the user can change it and send again.
    expect(h.screen.querySelector<HTMLInputElement>('[name="name"]')!.value).toBe('lihua');
    expect(h.find('立即注册')).not.toBeNull();
  });

  it('no reply: the network alert and a ready button', async () => {
    const h = await mountScreen('register', { replies: { user_reg: failure() } });
    await fill(h, GOOD);
    await h.tap('立即注册');
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(h.find('立即注册')!.closest('button')!.disabled).toBe(false);
  });

  // An accepted status without a numeric `userid` counts as unusable, since the id is what gets
  // stored before the profile form opens.
  it.each([
    ['null', raw(null)],
    ['a user id that is no number', raw({ status: 'y', info: '注册成功', userid: 'abc' })],
  ])('a reply of %s creates nothing here: the service alert, no register_id, no profile form', async (_case, reply) => {
    const h = await mountScreen('register', { replies: { user_reg: reply } });
    await fill(h, GOOD);
    await h.tap('立即注册');
    expect(h.alerts).toEqual(['服务暂时不可用，请稍后再试']);
    expect(localStorage.getItem('register_id')).toBeNull();
    expect(h.opened).toEqual([]);
    expect(h.find('立即注册')!.closest('button')!.disabled).toBe(false);
  });
});
