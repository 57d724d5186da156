/*
 * Drives the sign-in screen through the test harness: tabs are tapped, fields filled and replies
 * fed in, then the requests, stored values, app events and open windows are checked. Since the
 * login window stays open under the home, several tests go on after a sign-in and return to it,
 * looking at what it kept and which homes remain. The helpers below look the visible form up again
 * at each call, so they follow the selected tab. Only the back key test fakes the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence, type Mounted } from '../../test/harness';
import { open } from '../../shell/nav';
import { SignOut } from '../../shell/user';

/**
 * Every tab's form stays in the document and the unselected ones are hidden, so a plain search by
 * field name would find the first tab's input whichever tab is shown.
 */
const visibleForm = (h: Mounted) => h.screen.querySelector<HTMLFormElement>('form:not([hidden])')!;
const field = (h: Mounted, name: string) => visibleForm(h).querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const signInButton = (h: Mounted) => visibleForm(h).querySelector<HTMLButtonElement>('button[type="submit"]')!;

afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in', () => {
  it.each([
    ['求职者', '0', 'html/jobs_index.html', 'jobs_index'],
    ['企业HR', '2', 'html/company_index.html', 'company_index'],
    ['学院登录', '1', 'html/school_index.html', 'school_index'],
  ])('on the %s tab sends type %s and opens %s', async (tab, type, window, address) => {
    const h = await mountScreen('login', { replies: { login: { status: 'y', id: '7', name: 'demo' } } });
    await h.tap(tab);
    await h.type(field(h, 'name'), 'demo');
    await h.type(field(h, 'pwd'), 'secret');
    await h.tap(signInButton(h));

    expect(h.sent).toEqual([expect.objectContaining({ op: 'login', form: { name: 'demo', pwd: 'secret', type } })]);
    // `name` is the window and `address` the screen shown in it; the two differ for a home opened
    // by signing in.
    expect(h.opened).toEqual([expect.objectContaining({ name: window, address })]);
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(['user_id', 'username', 'type'].map((k) => localStorage.getItem(k))).toEqual(['7', 'demo', type]);
    // The id and name are stored twice, in localStorage and in the platform's prefs, which are
    // read asynchronously.
    expect(await h.platform.prefs.get('user_id')).toBe('7');
    expect(await h.platform.prefs.get('username')).toBe('demo');
    expect(h.windows()).toContain('login');
  });

  it('sends empty fields as they are and holds one request while busy', async () => {
    // A reply held back by hand keeps the request in flight, so the busy state can be looked at
    // before the answer comes.
    const reply = deferred();
    const h = await mountScreen('login', { replies: { login: reply.promise } });
    await h.tap(signInButton(h));
    expect(h.sent[0].form).toEqual({ name: '', pwd: '', type: '0' });
    expect(signInButton(h).textContent).toBe('登录中...');
    expect(signInButton(h).disabled).toBe(true);
    // `requestSubmit` fires the submit event even though the button is disabled, so this shows
    // that the action itself drops a second run while one is going.
    visibleForm(h).requestSubmit();
    await h.flush();
    expect(h.sent).toHaveLength(1);

    reply.resolve({ status: 'n' });
    await h.flush();
    expect(signInButton(h).textContent).toBe('马上登录');
    expect(h.alerts).toEqual(['账号或密码错误']);
    expect(localStorage.getItem('user_id')).toBeNull();
    expect(h.opened).toEqual([]);
    expect(h.events).toEqual([]);
  });

  it('alerts the network error when there is no reply, and can try again', async () => {
    const h = await mountScreen('login', { replies: { login: failure() } });
    await h.tap(signInButton(h));
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(signInButton(h).disabled).toBe(false);
    // The alert is dismissed first, then the second tap must produce a second request: a failed
    // one leaves no lock behind.
    await h.pressAlert();
    await h.tap(signInButton(h));
    expect(h.sent).toHaveLength(2);
  });

  // Each of these is an answer that cannot be used, which gets the service alert; `failure()`
  // without arguments, in the test above, stands for no answer at all and gets the network alert.
  // A `status` of 'y' is not enough without a numeric id.
  it.each([
    ['[]', raw([])],
    ['null', raw(null)],
    ['an id that is no number', raw({ status: 'y', info: '', id: 'abc', name: 'demo' })],
    ['no id', raw({ status: 'y', info: '', name: 'demo' })],
    ['an HTTP error', failure(2, '服务返回错误', 500)],
  ])('a reply of %s signs nobody in: the service alert, nothing stored, nothing opened', async (_case, reply) => {
    const h = await mountScreen('login', { replies: { login: reply } });
    await h.type(field(h, 'name'), 'demo');
    await h.type(field(h, 'pwd'), 'secret');
    await h.tap(signInButton(h));
    expect(h.alerts).toEqual(['服务暂时不可用，请稍后再试']);
    expect(['user_id', 'username', 'type'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    // A rejected read counts as nothing stored, the same as an empty value.
    expect(await h.platform.prefs.get('user_id').catch(() => null)).toBeFalsy();
    expect(h.opened).toEqual([]);
    expect(h.events).toEqual([]);
    expect(signInButton(h).disabled).toBe(false);
    expect(field(h, 'name').value).toBe('demo');
  });

  it('leaves no password in any field after signing in, nor when the window comes back after signing out', async () => {
    const h = await mountScreen('login', { replies: { login: { status: 'y', id: '7', name: 'demo' } } });
    // Reads the password field of all three forms, hidden ones included, where `field` would see
    // the visible one only.
    const passwords = () => [...h.screen.querySelectorAll<HTMLInputElement>('input[name="pwd"]')].map((el) => el.value);
    // A password is left on a tab that is then hidden, so the check after signing in also covers a
    // form that was never submitted.
    await h.tap('企业HR');
    await h.type(field(h, 'pwd'), 'other');
    await h.tap('求职者');
    await h.type(field(h, 'name'), 'demo');
    await h.type(field(h, 'pwd'), 'secret');
    await h.tap(signInButton(h));
    expect(h.windows().at(-1)).toBe('html/jobs_index.html');
    expect(passwords()).toEqual(['', '', '']);

    // Signed out from the home, the user types again, leaves for the home, and is sent back to sign in.
    await SignOut(h.platform);
    open(h.container.contextOf()!, 'login');
    await h.flush();
    expect(h.windows().at(-1)).toBe('login');
    await h.type(field(h, 'pwd'), 'typed');
    // No sign-in happens this time, so the typed password has to go because the window is covered
    // and then shown again. The user name is meant to stay.
    open(h.container.contextOf()!, 'jobs_index', {}, { window: 'html/jobs_index.html' });
    await h.flush();
    open(h.container.contextOf()!, 'login');
    await h.flush();
    expect(h.windows().at(-1)).toBe('login');
    expect(passwords()).toEqual(['', '', '']);
    expect(field(h, 'name').value).toBe('demo');
  });

  it('forwards a stored user to window index at once', async () => {
    const h = await mountScreen('login', { storage: { user_id: '7' } });
    expect(h.windows()).toContain('index');
    expect(h.sent).toEqual([]);
  });

  it.each([
    ['求职者', '免费注册', 'register?type=0'],
    ['企业HR', '免费注册', 'register?type=2'],
    ['学院登录', '免费注册', 'register?type=1'],
  ])('after %s the registration link (%j) opens %s', async (tab, label, address) => {
    const h = await mountScreen('login');
    // The company tab is tapped first so that returning to 求职者 is a real switch; otherwise the
    // initial type would give `type=0` without any tap having worked.
    await h.tap('企业HR');
    await h.tap(tab);
    const link = visibleForm(h).querySelector<HTMLButtonElement>('.t-link')!;
    expect(link.textContent).toBe(label);
    await h.tap(link);
    expect(h.opened).toEqual([expect.objectContaining({ name: 'register', address })]);
  });

  it('a sign-in opens a new home in place of every home open, whatever its window; "返回首页" leaves one home', async () => {
    const h = await mountScreen('login', { replies: { login: sequence({ status: 'y', id: '7', name: 'co1' }, { status: 'y', id: '8', name: 'co2' }) } });
    // A function rather than a value, so that each `open` asks the container again after the
    // windows have changed.
    const ctx = () => h.container.contextOf()!;
    // This home sits in window `index`, not in an `html/` window, so a sign-in can replace it only
    // by the address it shows.
    await h.container.openWindow('index', 'jobs_index');
    open(ctx(), 'login');
    await h.flush();
    const signInAs = async (name: string) => {
      await h.tap('企业HR');
      await h.type(field(h, 'name'), name);
      await h.type(field(h, 'pwd'), 'secret');
      await h.tap(signInButton(h));
    };
    await signInAs('co1');
    expect(h.windows()).toEqual(['login', 'html/company_index.html']);
    // Both company sign-ins give the same window name, so only the identity of the context tells a
    // new home from the old one kept open.
    const first = h.container.contextOf('html/company_index.html');
    open(ctx(), 'login');
    await h.flush();
    await signInAs('co2');
    expect(h.windows()).toEqual(['login', 'html/company_index.html']);
    expect(h.container.contextOf('html/company_index.html')).not.toBe(first);

    open(ctx(), 'login');
    await h.flush();
    await h.tap('返回首页');
    // The button names no window, so the home opens under its own address, and the company home is
    // closed for it.
    expect(h.windows()).toEqual(['login', 'jobs_index']);
  });

  it('opens window jobs_index on "返回首页"', async () => {
    const h = await mountScreen('login');
    await h.tap('返回首页');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_index', address: 'jobs_index' })]);
  });

  it('toasts a Chinese user name when the field is left', async () => {
    const h = await mountScreen('login');
    await h.type(field(h, 'name'), 'li');
    // `blur` does not bubble, so it is dispatched on the input itself, where the screen listens.
    field(h, 'name').dispatchEvent(new FocusEvent('blur'));
    await h.flush();
    expect(h.toasts).toEqual([]);
    await h.type(field(h, 'name'), 'li李');
    field(h, 'name').dispatchEvent(new FocusEvent('blur'));
    await h.flush();
    expect(h.toasts.map((t) => t.message)).toEqual(['用户名不能含有中文']);
    expect(h.sent).toEqual([]);
  });

  it('back key: arms, then toasts, then closes the app within 3000 ms; the toast again after', async () => {
    vi.useFakeTimers();
    const h = await mountScreen('login');
    // The first press only moves the state from idle to armed, with nothing shown.
    await h.keyback();
    expect(h.toasts).toEqual([]);
    await h.keyback();
    expect(h.toasts).toEqual([{ message: '再按一次返回键退出Tenvora网', duration: 2000, position: 'bottom' }]);
    // After 3000 ms the state falls back to armed, not idle, so the very next press toasts again
    // instead of passing silently.
    await vi.advanceTimersByTimeAsync(3000);
    await h.keyback();
    expect(h.toasts).toHaveLength(2);
    expect(h.appClosed()).toBe(false);
    // 2999 ms after the second toast the confirming state still holds, by 1 ms, and the press
    // closes the app.
    await vi.advanceTimersByTimeAsync(2999);
    await h.keyback();
    expect(h.appClosed()).toBe(true);
  });
});
