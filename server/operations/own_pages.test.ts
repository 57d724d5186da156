// What the service decides for a job seeker's own pages: privacy applied to the home page
// for everyone but the owner, at once; a password change that ends the other sessions; a
// refused change or résumé save that changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from '../test/helpers';

type User = { id: number; username: string; cookie: string };

let svc: Service;
/**
 * Shared by all tests in the file, which run against one service: each new account takes the next
 * number, so usernames never collide.
 */
let n = 0;
/**
 * Creates a job seeker and fills every profile column the home page shows, so an empty value can't
 * be mistaken for a hidden one. The UPDATE needs the profile row to exist once createUser returns;
 * with no row it would change nothing and raise no error.
 */
async function seeker(pwd = 'secret1'): Promise<User> {
  const u = await svc.createUser(`own${++n}`, 0, pwd);
  await svc.query(
    `UPDATE seeker_profiles SET realname = '周敏', job = '学生', zy = '护理学', school = '右江医学院', xianjudi = '百色',
              nenli = '急救', sex = '女', birthday = '2002-03-04', huji = '百色', zzmm = '团员', qq = '5566' WHERE user_id = ?`,
    u.id,
  );
  return u;
}
/**
 * Leaving out `who` sends no cookie, so the call is made as a visitor without a session.
 */
const call = async (op: string, form: Record<string, string | number>, who?: { cookie: string }) =>
  (await svc.call(op, form, who ? { cookie: who.cookie } : {})).json;

beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.close();
});

/**
 * Names as the page returns them, not the column names: `from` is filled from xianjudi and
 * `nengli` from nenli. `email` comes from the account, not the profile.
 */
const DETAILS = ['job', 'zy', 'school', 'from', 'nengli', 'sex', 'birthday', 'huji', 'zzmm', 'qq', 'email'] as const;

describe('a private job seeker’s home page', () => {
  it('shows others 保密 for every personal detail, the owner everything, and follows each saved setting at once', async () => {
    const [owner, other, company] = [await seeker(), await seeker(), await svc.createUser(`co${++n}`, 2)];
    const page = (who?: User) => call('get_user_page', { id: owner.id, type: 0 }, who);

    expect(await call('save_user_ys', { id: owner.id, isopen: 0, yzmode: 1 }, owner)).toMatchObject({ status: 'y' });
    // Another job seeker, a company and a visitor with no session: privacy must not depend on the
    // viewer's type.
    for (const viewer of [other, company, undefined]) {
      const seen = await page(viewer);
      // The second argument names the field in the failure message, since the loop checks them all
      // on one line.
      for (const f of DETAILS) expect(seen[f], f).toBe('保密');
      // what friend and message screens need to name the person stays
      expect(seen).toMatchObject({ realname: '周敏', name: owner.username, tds: 0 });
    }
    // Read while isopen is still 0, so the details appear only because the viewer is the owner.
    const mine = await page(owner);
    expect(mine).toMatchObject({ job: '学生', zy: '护理学', school: '右江医学院', from: '百色', nengli: '急救', sex: '女', qq: '5566' });

    await call('save_user_ys', { id: owner.id, isopen: 1, yzmode: 1 }, owner);
    expect(await page(other)).toMatchObject({ zy: '护理学', qq: '5566', sex: '女' });
    // the friend-request mode is kept as sent
    expect(await call('get_user_ys', { id: owner.id }, owner)).toEqual({ isopen: 1, yzmode: 1 });
  });

  // Each case is the form sent and the settings expected after it, starting from isopen 0 and
  // yzmode 2. Sending only isopen 1 must end in 1 and 2. Empty strings are refused and leave 0 and
  // 2.
  it.each([
    [{ isopen: 1 }, { isopen: 1, yzmode: 2 }],
    [{ yzmode: 1 }, { isopen: 0, yzmode: 1 }],
    [
      { isopen: '', yzmode: '' },
      { isopen: 0, yzmode: 2 },
    ],
  ] as [Record<string, string | number>, object][])('a save of %j keeps the setting it leaves out', async (form, after) => {
    const owner = await seeker();
    // Both values differ from a new account's 1 and 0, so a left-out setting that fell back to its
    // default would be noticed.
    await call('save_user_ys', { id: owner.id, isopen: 0, yzmode: 2 }, owner);
    const r = await call('save_user_ys', { id: owner.id, ...form }, owner);
    expect(r.status).toBe(form.isopen === '' ? 'n' : 'y');
    expect(await call('get_user_ys', { id: owner.id }, owner)).toEqual(after);
  });

  it('lets nobody else read or save the settings', async () => {
    const [owner, other] = [await seeker(), await seeker()];
    expect(await call('get_user_ys', { id: owner.id }, other)).toMatchObject({ status: 'n' });
    expect(await call('save_user_ys', { id: owner.id, isopen: 0, yzmode: 2 }, other)).toMatchObject({ status: 'n' });
    // These are a new account's settings; had the other user's save gone through, they would read
    // 0 and 2.
    expect(await call('get_user_ys', { id: owner.id }, owner)).toEqual({ isopen: 1, yzmode: 0 });
  });
});

describe('password change', () => {
  it('with a wrong old password is refused and changes nothing: the old password and every session still work', async () => {
    const u = await seeker('first11');
    // A second session of the same account, beside the one in `u.cookie`.
    const elsewhere = await svc.signIn(u.username, 'first11', 0);
    expect(await call('mod_pwd', { id: u.id, type: 0, oldpwd: 'wrong11', newpwd: 'second22' }, u)).toEqual({ status: 'n', info: '旧密码不正确' });
    // An empty list instead of a status object shows that the second session is still accepted.
    expect(await call('get_zw_ytd', { id: u.id, pageindex: 1 }, { cookie: elsewhere })).toEqual([]);
    expect((await svc.call('login', { name: u.username, pwd: 'second22', type: 0 })).json.status).toBe('n');
    expect((await svc.call('login', { name: u.username, pwd: 'first11', type: 0 })).json.status).toBe('y');
  });

  it('of another account, or without a session, is refused', async () => {
    const [u, other] = [await seeker('first11'), await seeker('first11')];
    expect(await call('mod_pwd', { id: u.id, type: 0, oldpwd: 'first11', newpwd: 'second22' }, other)).toMatchObject({ status: 'n' });
    // The old password is correct in both calls, so the refusal comes from who is asking, not from
    // the password.
    expect(await call('mod_pwd', { id: u.id, type: 0, oldpwd: 'first11', newpwd: 'second22' })).toMatchObject({ status: 'n' });
    expect((await svc.call('login', { name: u.username, pwd: 'first11', type: 0 })).json.status).toBe('y');
  });
});

describe('résumé save', () => {
  it('keeps markup as text, and a save with one field too long changes no field', async () => {
    const u = await seeker();
    const markup = '<script>alert(1)</script>';
    expect(await call('save_my_resume', { id: u.id, realname: markup, intro: markup, worktime: '2' }, u)).toMatchObject({ status: 'y' });
    const before = await call('my_resume', { id: u.id }, u);
    expect(before).toMatchObject({ realname: markup, intro: markup, worktime: 2 });

    // Each form pairs a valid new name with one value just past its limit (501 of 500, 101 of 100,
    // 81 of 80), so a partly applied save would show in realname.
    for (const [form, info] of [
      [{ realname: '新名字', nengli: '能'.repeat(501) }, '个人能力不能超过500个字符'],
      [{ realname: '新名字', qq: '1'.repeat(101) }, 'QQ不能超过100个字符'],
      [{ realname: '新名字', worktime: '81' }, '工作经验须为0到80之间的整数'],
    ] as const) {
      expect(await call('save_my_resume', { id: u.id, ...form }, u)).toEqual({ status: 'n', info });
      expect(await call('my_resume', { id: u.id }, u)).toEqual(before);
    }
  });
});
