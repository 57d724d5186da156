/*
 * Exercises account operations (registration, sign-in, profiles, pictures, sessions, privacy)
 * against a running service, then compares the JSON replies with the database rows, cookies and
 * files behind them. One service and three accounts are set up before the tests and shared by
 * them, so rows pile up and some tests build on what earlier ones left. A test that locks, renames
 * or signs out an account mostly creates one of its own. Calls go through the helper's call
 * method, or through an injected request where the client's address matters. A refused operation
 * answers with status 'n' and a message, which the tests compare word for word.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../db/dialect';
import { createAccount } from '../repositories/accounts';
import { startService, type Service } from '../test/helpers';

/** The refusal of a request that carries no valid session: the client signs out on it. */
const ENDED = { status: 'n', info: '请先登录', reason: 'session' };

/**
 * Shared by the tests of the whole file, so user names must differ between tests: a second account
 * of a name is refused.
 */
let svc: Service;
/**
 * A job seeker (type 0) whose password is 'secret1'; other tests rely on that password, so
 * password changes are tried on other accounts.
 */
let alice: { id: number; username: string; cookie: string };
let bob: { id: number; username: string; cookie: string };
/**
 * A company (type 2), used as the thing to follow and as a viewer of another kind than alice and
 * bob.
 */
let acme: { id: number; username: string; cookie: string };

/** Real pictures, 8 × 8, made at the start; MARK is metadata written into some of them. */
const MARK = 'MARK-OF-THE-CAMERA';
/**
 * Builds a new sharp pipeline on each call, because the format and metadata options are set on the
 * instance itself; a shared one would carry the EXIF options into the next picture.
 */
const square = () => sharp({ create: { width: 8, height: 8, channels: 3, background: '#2a7' } });
/**
 * The four pictures stay empty until beforeAll has run, which is after the describe bodies have
 * built their case tables. The tables therefore reach them through functions; a plain value would
 * be the empty string.
 */
let PNG = '';
let JPEG = '';
let PNG_WITH_METADATA = '';
let JPEG_WITH_METADATA = '';
/**
 * Starts like a GIF but holds no picture, which is enough for an upload that has to be refused for
 * its format.
 */
const GIF = Buffer.from('GIF89a' + 'x'.repeat(40)).toString('base64');

// Order matters: the service must be up before createUser can be called on it, and the tests need
// both the pictures and the accounts.
beforeAll(async () => {
  PNG = (await square().png().toBuffer()).toString('base64');
  JPEG = (await square().jpeg().toBuffer()).toString('base64');
  PNG_WITH_METADATA = (
    await square()
      .png()
      .withExif({ IFD0: { Copyright: MARK, Artist: MARK } })
      .toBuffer()
  ).toString('base64');
  JPEG_WITH_METADATA = (
    await square()
      .jpeg()
      .withExif({ IFD0: { Copyright: MARK } })
      .toBuffer()
  ).toString('base64');
  svc = await startService();
  alice = await svc.createUser('alice', 0);
  bob = await svc.createUser('bob', 0);
  acme = await svc.createUser('acme', 2);
});
afterAll(() => svc.close());

/**
 * Registers with a matching password pair and an address derived from the name, so a test states
 * just what it is about. The whole reply is returned, because callers need the cookie of the
 * registration session as well as the JSON.
 */
const reg = (name: string, type: number | string, over: Record<string, string> = {}) =>
  svc.call('user_reg', { name, pwd: 'secret1', pwdCon: 'secret1', email: `${name}@example.com`, hid_Action: 'add', type: String(type), ...over });

describe('sign-in and registration', () => {
  it('registers, starts a registration session for the profile form, then signs in', async () => {
    const r = await reg('carol', 1);
    expect(r.json).toMatchObject({ status: 'y', userid: expect.any(Number) });
    const id = r.json.userid;
    // the registration session may save the new account's profile…
    const saved = await svc.call(
      'save_user_info',
      { id, type: 1, name: '南湖学院', xinzi: '高等院校', guimo: '1000人以上', lxr: '王老师', phone: '0771', email: 'a@b.cn', addr: '南宁' },
      { cookie: r.cookie },
    );
    expect(saved.json.status).toBe('y');
    // …but is no sign-in
    expect((await svc.call('mod_pwd', { id, type: 1, oldpwd: 'secret1', newpwd: 'secret22' }, { cookie: r.cookie })).json).toEqual(ENDED);
    // This sign-in has to come from the login operation itself, since the cookie of the
    // registration was just refused for a password change.
    const login = await svc.call('login', { name: 'carol', pwd: 'secret1', type: 1 });
    expect(login.json).toMatchObject({ status: 'y', id, name: 'carol' });
    expect(login.cookie).toMatch(/^sid=/);
    // Read without a cookie: what a school saved about itself is visible to a visitor.
    expect((await svc.call('get_user_info', { id, type: 1 })).json.name).toBe('南湖学院');
  });

  it('keeps only a hash of the password and of the session token', async () => {
    // Read straight from the table, since the point is what is stored and not what a reply shows.
    const row = (await svc.first<{ pwd_hash: string }>("SELECT pwd_hash FROM users WHERE username = 'alice'"))!;
    expect(row.pwd_hash).toMatch(/^scrypt\$/);
    expect(row.pwd_hash).not.toContain('secret1');
    // Cuts off the four characters 'sid=' so that the bare token is left.
    const token = alice.cookie.slice(4);
    // If the token were stored as it is, this query would find its row; no row means the column
    // holds something else than the token.
    expect(await svc.first('SELECT 1 AS one FROM sessions WHERE token_hash = ?', token)).toBeUndefined();
  });

  // The first three cases differ from alice's valid sign-in (alice, secret1, type 0) in a single
  // field, so the refusal can be put down to that field.
  it.each([
    ['a wrong password', { name: 'alice', pwd: 'wrong', type: '0' }],
    ['the wrong account type', { name: 'alice', pwd: 'secret1', type: '2' }],
    ['an unknown name', { name: 'nobody', pwd: 'secret1', type: '0' }],
    ['empty fields', { name: '', pwd: '', type: '0' }],
  ])('refuses a sign-in with %s', async (_n, form) => {
    const r = await svc.call('login', form);
    expect(r.json.status).toBe('n');
    expect(r.cookie).toBeUndefined();
  });

  // Uses an account of its own, because the failures lock the name and would otherwise block later
  // sign-ins under it.
  it('makes a name wait after ten failed sign-ins, even with the right password', async () => {
    await svc.createUser('frank', 0);
    // The guesses run from 'guess0' to 'guess9'. All ten still get an ordinary refusal; the wait
    // begins with the eleventh attempt.
    for (let i = 0; i < 10; i++) expect((await svc.call('login', { name: 'frank', pwd: 'guess' + i, type: 0 })).json.status).toBe('n');
    // The capital F shows that failures are counted per name without regard to case; otherwise
    // this correct password would start from a count of zero.
    const r = await svc.call('login', { name: 'Frank', pwd: 'secret1', type: 0 });
    expect(r.json).toEqual({ status: 'n', info: '登录失败次数过多，请15分钟后再试' });
    expect(r.cookie).toBeUndefined();
  });

  it('refuses a second account of the same name, in any letter case', async () => {
    expect((await reg('alice', 0)).json).toEqual({ status: 'n', info: '该用户名已被注册' });
    // The type differs too (2 against alice's 0), so a user name is unique across account types
    // and not just within one.
    expect((await reg('ALICE', 2)).json.status).toBe('n');
  });
});

describe('identity: an operation naming another user is refused', () => {
  // The forms are functions because bob and acme have no value yet while the tests are being
  // collected; they are evaluated inside the test.
  const cases: [string, () => Record<string, string | number>][] = [
    ['get_tjzw', () => ({ id: bob.id, userid: bob.id, pageindex: 1 })],
    ['get_zw_ytd', () => ({ id: bob.id, pageindex: 1 })],
    ['touti_resume', () => ({ userid: bob.id, jobid: 1 })],
    ['save_user_info', () => ({ id: bob.id, type: 0, realname: 'x', xueli: '本科', job: '学生' })],
    ['photo_upload', () => ({ id: bob.id, type: 0, img: PNG })],
    ['mod_pwd', () => ({ id: bob.id, type: 0, oldpwd: 'secret1', newpwd: 'hacked1' })],
    ['is_gz', () => ({ username: 'bob', id: acme.id, type: 2 })],
    ['add_gz', () => ({ username: 'bob', id: acme.id, type: 2 })],
    ['get_gz', () => ({ username: 'bob', type: 2 })],
    ['cancel_gz', () => ({ username: 'bob', id: acme.id, type: 2 })],
  ];
  // Tries every form twice, because the two refusals differ: a signed-in stranger is told he may
  // not do this, while a visitor is told to sign in, with the reason the client signs out on.
  it.each(cases)('%s', async (op, form) => {
    const asAlice = await svc.call(op, form(), { cookie: alice.cookie });
    expect(asAlice.json).toEqual({ status: 'n', info: '无权操作' });
    const asVisitor = await svc.call(op, form());
    expect(asVisitor.json).toEqual(ENDED);
  });

  // Depends on the save_user_info case above, which tried to write realname 'x' into bob's
  // profile. It must run after those cases to prove anything.
  it('left nothing changed for the other user', async () => {
    const p = (await svc.first<{ realname: string }>('SELECT realname FROM seeker_profiles WHERE user_id = ?', bob.id))!;
    expect(p.realname).toBe('');
  });

  it('sends the ID-card number and contact data to their owner only', async () => {
    await svc.call(
      'save_user_info',
      { id: alice.id, type: 0, realname: '张三', xueli: '本科', job: '学生', idcard: '450100200001011234', mobile: '13800000000' },
      { cookie: alice.cookie },
    );
    const own = (await svc.call('get_user_info', { id: alice.id, type: 0 }, { cookie: alice.cookie })).json;
    expect(own).toMatchObject({ status: 'y', realname: '张三', idcard: '450100200001011234', mobile: '13800000000' });
    // A job seeker, a company and a visitor without a cookie: being signed in does not widen what
    // is shown here.
    for (const cookie of [bob.cookie, acme.cookie, undefined]) {
      const other = (await svc.call('get_user_info', { id: alice.id, type: 0 }, { cookie })).json;
      expect(other.realname).toBe('张三');
      // The key itself has to be missing; an empty value would still fail this check.
      expect(other).not.toHaveProperty('idcard');
      expect(other).not.toHaveProperty('mobile');
    }
  });
});

describe('profiles', () => {
  it('writes only the fields a profile form sends and links the school of that name', async () => {
    // The school takes its shown name before the seeker saves, so that there is an account to link
    // when the text is stored.
    const school = await svc.createUser('beihu', 1);
    await svc.call('save_user_info', { id: school.id, type: 1, name: '北湖学院' }, { cookie: school.cookie });
    const u = await svc.createUser('gina', 0);
    const save = (form: Record<string, string>) => svc.call('save_user_info', { id: u.id, type: 0, ...form }, { cookie: u.cookie });
    expect((await save({ realname: '李娜', qq: '10001', school: '北湖学院', zy: '护理学' })).json.status).toBe('y');
    // Sends the name alone. The qq, school and zy from the first save must still be there
    // afterwards, so a field left out means unchanged and not emptied.
    expect((await save({ realname: '李娜娜' })).json.status).toBe('y');
    const own = (await svc.call('get_user_info', { id: u.id, type: 0 }, { cookie: u.cookie })).json;
    expect(own).toMatchObject({ realname: '李娜娜', qq: '10001', school: '北湖学院', zy: '护理学' });
    // Reads the link from the table on each call, as it changes between the two checks.
    const linked = async () => (await svc.first<{ school_id: number | null }>('SELECT school_id FROM seeker_profiles WHERE user_id = ?', u.id))!.school_id;
    expect(await linked()).toBe(school.id);
    // No account shows this school name, so the link has to be cleared; keeping it would leave the
    // seeker tied to a school the profile no longer names.
    await save({ realname: '李娜娜', school: '别的学院' });
    expect(await linked()).toBeNull();

    // an organisation keeps what its form leaves out, and cannot write a field of the other kind
    await svc.call('save_user_info', { id: acme.id, type: 2, name: '艾克米', hangye: '计算机' }, { cookie: acme.cookie });
    // Leaves out hangye, which must survive the change of name.
    await svc.call('save_user_info', { id: acme.id, type: 2, name: '艾克米公司' }, { cookie: acme.cookie });
    // hangye belongs to companies and guimo to schools. A school sending both gets guimo stored
    // and hangye dropped without an error, as the two reads below show.
    await svc.call('save_user_info', { id: school.id, type: 1, name: '北湖学院', hangye: '不该写入', guimo: '1000人以上' }, { cookie: school.cookie });
    expect((await svc.call('get_user_info', { id: acme.id, type: 2 })).json).toMatchObject({ name: '艾克米公司', hangye: '计算机' });
    expect((await svc.call('get_user_info', { id: school.id, type: 1 })).json).toMatchObject({ hangye: '', guimo: '1000人以上' });
  });

  // Names are compared by a normalised key, not by their text. Walking through the test shows what
  // the key ignores (spaces, invisible characters, character width, letter case), that it is kept
  // apart per account type, and that an account name stands in for a missing profile name.
  it('refuses a school’s or company’s shown name that another account of its type already shows', async () => {
    const save = (u: { id: number; cookie: string }, type: number, name: string) =>
      svc.call('save_user_info', { id: u.id, type, name }, { cookie: u.cookie }).then((r) => r.json);
    const TAKEN = { status: 'n', info: '该名称已被使用' };
    const real = await svc.createUser('realsch', 1);
    expect(await save(real, 1, '邕州职业学院')).toMatchObject({ status: 'y' });

    // a new school copying it in its registration form, in any spacing, width or with invisible characters
    const r = await reg('fakesch', 1);
    // Works with the registration session, the same session a new account uses to fill in its
    // profile form, so the rule is tested where a copied name would first arrive.
    const copy = { id: r.json.userid as number, cookie: r.cookie! };
    // Three spellings of one name: as it is, with spaces before and inside, and with a zero-width
    // space. The second argument of expect prints the spelling that failed.
    for (const name of ['邕州职业学院', ' 邕州 职业学院', '邕州职业\u200b学院']) expect(await save(copy, 1, name), name).toEqual(TAKEN);
    // The refused saves must not have left a name behind.
    expect((await svc.call('get_user_info', { id: copy.id, type: 1 })).json.name).toBe('');
    expect(await save(real, 1, 'ＡＢＣ学院')).toMatchObject({ status: 'y' });
    // Full-width capitals against plain small letters: the two are equal only when both width and
    // case are folded.
    expect(await save(copy, 1, 'abc学院')).toEqual(TAKEN);

    // an organisation without a profile name shows its account name: neither may take the other's
    const plain = await svc.createUser('plainsch', 1);
    // plainsch has saved no profile name, so its account name counts as taken; the comparison
    // ignores case here too.
    expect(await save(copy, 1, 'PlainSch')).toEqual(TAKEN);
    // Registered and then left without a profile, so that the next line can try to take an account
    // name as a shown name.
    expect((await reg('ABCxueyuan', 1)).json.status).toBe('y');
    expect(await save(plain, 1, 'abcxueyuan')).toEqual(TAKEN);
    expect(await save(plain, 1, 'NanhuCollege')).toMatchObject({ status: 'y' });
    // The reverse direction: an account name is refused at registration when a school already
    // shows it. The same name as a company passes on the next line, because each type has its own
    // set of names.
    expect((await reg('nanhucollege', 1)).json).toEqual(TAKEN);
    expect((await reg('nanhucollege', 2)).json.status).toBe('y');

    // the owner saves its name again; a company may share a school's name
    expect(await save(real, 1, 'ＡＢＣ学院')).toMatchObject({ status: 'y' });
    expect(await save(acme, 2, 'ＡＢＣ学院')).toMatchObject({ status: 'y' });
    expect(await save(acme, 2, '艾克米公司')).toMatchObject({ status: 'y' });

    // a name two accounts shared before the rule: the earliest keeps it, the later one must change it
    const [older, newer] = [await svc.createUser('dupa', 2), await svc.createUser('dupb', 2)];
    // Written by SQL because the operation would refuse the second one; this is how the duplicate
    // comes to exist.
    await svc.query("UPDATE org_profiles SET name = '双名公司' WHERE user_id IN (?, ?)", older.id, newer.id);
    // Removes the keys the accounts got on creation, so that filling them has work to do.
    await svc.query('UPDATE users SET name_key = NULL WHERE id IN (?, ?)', older.id, newer.id);
    await svc.app.store.accounts.fillNameKeys(); // as on opening a database from before the keys
    // The later account is left with a null key rather than causing an error, so a duplicate does
    // not stop the filling.
    expect(await svc.query('SELECT name_key FROM users WHERE id IN (?, ?) ORDER BY id', older.id, newer.id)).toEqual([
      { name_key: '双名公司' },
      { name_key: null },
    ]);
    expect(await save(older, 2, '双名公司')).toMatchObject({ status: 'y' });
    // Saving the same shared name again is refused for the later account, and any free name gets
    // it out of that state.
    expect(await save(newer, 2, '双名公司')).toEqual(TAKEN);
    expect(await save(newer, 2, '双名新公司')).toMatchObject({ status: 'y' });
  });

  it('fills the name keys of a database loaded in bulk, batch by batch, the earliest account holding a shared name', async () => {
    // 1,201 companies without keys: the 500 after the first 700 repeat their names (across
    // the batches the keys are written in), and the last repeats the name an account holds
    const held = await svc.createUser('heldbulkco', 2);
    // The number is the index modulo 700: index 699 gives 699, index 700 gives 0 again and index
    // 1199 gives 499. That makes 700 different names, 500 repeats and one name already held.
    const names = [...Array.from({ length: 1200 }, (_, i) => `批量公司${i % 700}`), 'HeldBulkCo'];
    const users = names.map((_, i) => `bulkco${i}`);
    // A single statement, because creating over a thousand accounts one by one through the service
    // would be slow; it also leaves name_key unset, which is the state under test.
    await svc.query(
      `INSERT INTO users (username, pwd_hash, type, created) VALUES ${users.map(() => "(?, 'x', 2, '2026-12-01 08:00:00')").join(', ')}`,
      ...users,
    );
    // Ordering by id pairs each id with the name at the same index. The pattern is anchored at the
    // start, so heldbulkco is not among the results.
    const ids = (await svc.query<{ id: number }>(`SELECT id FROM users WHERE username LIKE 'bulkco%' ORDER BY id`)).map((r) => Number(r.id));
    // Flattens the pairs into id, name, id, name, in the order of the placeholders.
    await svc.query(`INSERT INTO org_profiles (user_id, name) VALUES ${ids.map(() => '(?, ?)').join(', ')}`, ...ids.flatMap((id, i) => [id, names[i]]));
    await svc.app.store.accounts.fillNameKeys();
    const keys = (await svc.query<{ name_key: string | null }>(`SELECT name_key FROM users WHERE username LIKE 'bulkco%' ORDER BY id`)).map((r) => r.name_key);
    // The first 700 hold their own name as key and the rest stay null, even where the first holder
    // of a name was handled in an earlier batch.
    expect(keys).toEqual(names.map((n, i) => (i < 700 ? n : null)));
    // The existing holder must not lose its key to the bulk company that repeats it.
    expect(await svc.first('SELECT name_key FROM users WHERE id = ?', held.id)).toEqual({ name_key: 'heldbulkco' });
  });

  it('lets only one of two accounts take a name at the same moment', async () => {
    // what a second service process does while the first one's check already passed: the key's index decides
    const [first, second] = [await svc.createUser('racea', 1), await svc.createUser('raceb', 1)];
    // Goes to the repository directly, past the check the operation makes first, so that the
    // database itself has to refuse the second name.
    const { accounts } = svc.app.store;
    await accounts.updateOrgProfile(first.id, { name: '同时学院' });
    // The added space gives a different text but the same key. Both outcomes become a value: null
    // if the update went through, otherwise the error, so a missing error fails the next check
    // instead of passing unseen.
    const late = await accounts.updateOrgProfile(second.id, { name: '同时 学院' }).then(
      () => null,
      (e: unknown) => e,
    );
    // The caller has to tell this failure from other database errors, hence the check of its kind
    // and not just that something was thrown.
    expect(isUniqueViolation(late)).toBe(true);
    expect((await svc.call('get_user_info', { id: second.id, type: 1 })).json.name).toBe('');
    // a registration whose name an account of its type already shows
    expect(await createAccount(svc.app.store, { username: '同时学院', hash: 'x', type: 1 })).toBeUndefined();
    expect(await createAccount(svc.app.store, { username: 'RACEA', hash: 'x', type: 2 })).toBeUndefined();
    // No user row may remain from the refused creation.
    expect(await svc.first('SELECT COUNT(*) AS n FROM users WHERE username = ?', '同时学院')).toMatchObject({ n: 0 });
  });

  it('shows others only the name and sex of a job seeker who keeps the profile private', async () => {
    const u = await svc.createUser('hana', 0);
    await svc.call('save_user_info', { id: u.id, type: 0, realname: '韩娜', sex: '女', zy: '会计学', huji: '南宁' }, { cookie: u.cookie });
    // Setting isopen to 0 is what makes the profile private.
    expect((await svc.call('save_user_ys', { id: u.id, isopen: 0, yzmode: 0 }, { cookie: u.cookie })).json.status).toBe('y');
    const PROFILE = ['realname', 'sex', 'zy', 'huji', 'school', 'nenli', 'mobile', 'idcard'];
    // Lists which of the fields are present in a reply, in the order of PROFILE, so the comparison
    // does not depend on the order of keys in the reply.
    const shown = (j: Record<string, unknown>) => PROFILE.filter((f) => f in j);
    for (const cookie of [bob.cookie, acme.cookie, undefined]) {
      const other = (await svc.call('get_user_info', { id: u.id, type: 0 }, { cookie })).json;
      expect(other).toMatchObject({ status: 'y', realname: '韩娜', sex: '女' });
      // Hidden fields are left out altogether; one sent as an empty string would appear in this
      // list.
      expect(shown(other)).toEqual(['realname', 'sex']);
    }
    // The owner gets all eight, including fields that were not filled in, such as nenli.
    expect(shown((await svc.call('get_user_info', { id: u.id, type: 0 }, { cookie: u.cookie })).json)).toEqual(PROFILE);
  });
});

describe('bad input gets a clear reply and changes nothing', () => {
  // Three signature bytes plus 1,048,576 more make 1,048,579 bytes, just over 1 MB. It starts like
  // a JPEG, so the refusal must be about size and not about format.
  const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(1024 * 1024, 3)]).toString('base64');
  // Title, operation, form and expected message. The forms are functions, as they use ids and
  // pictures that exist only once beforeAll has run.
  const cases: [string, string, () => Record<string, string | number>, string | RegExp][] = [
    ['registration without a name', 'user_reg', () => ({ name: '', pwd: 'secret1', pwdCon: 'secret1', email: 'a@b.cn', type: 0 }), '请填写用户名'],
    ['a Chinese user name', 'user_reg', () => ({ name: '张三', pwd: 'secret1', pwdCon: 'secret1', email: 'a@b.cn', type: 0 }), '用户名不能含有中文'],
    ['passwords that differ', 'user_reg', () => ({ name: 'dave', pwd: 'secret1', pwdCon: 'secret2', email: 'a@b.cn', type: 0 }), '两次输入密码不一致'],
    ['a malformed e-mail', 'user_reg', () => ({ name: 'dave', pwd: 'secret1', pwdCon: 'secret1', email: 'a@b', type: 0 }), '邮箱格式不正确'],
    ['an unknown user type', 'user_reg', () => ({ name: 'dave', pwd: 'secret1', pwdCon: 'secret1', email: 'a@b.cn', type: 7 }), '用户类型不正确'],
    ['a GIF as picture', 'photo_upload', () => ({ id: alice.id, type: 0, img: GIF }), '只能上传JPEG或PNG图片'],
    ['text that is not base64', 'photo_upload', () => ({ id: alice.id, type: 0, img: 'not base64 at all!' }), '图片数据不正确'],
    ['a picture over 1 MB', 'photo_upload', () => ({ id: alice.id, type: 0, img: big }), '图片不能大于1MB'],
    ['a profile without a name', 'save_user_info', () => ({ id: alice.id, type: 0, realname: '', xueli: '本科', job: '学生' }), '请填写姓名'],
    ['a profile of another user type', 'save_user_info', () => ({ id: alice.id, type: 2, name: 'x' }), '用户类型不正确'],
    ['a wrong old password', 'mod_pwd', () => ({ id: alice.id, type: 0, oldpwd: 'wrong!', newpwd: 'secret9' }), '旧密码不正确'],
    ['empty feedback', 'add_yijian', () => ({ body: '  ' }), '请填写反馈内容'],
    ['a malformed position text', 'near_job', () => ({ xy: '108.3;22.8', pageindex: 1 }), '位置格式不正确'],
    ['a position off the earth', 'near_job', () => ({ xy: '208.3,22.8', pageindex: 1 }), '位置格式不正确'],
    ['no position', 'near_job', () => ({ pageindex: 1 }), '位置格式不正确'],
    ['an application without position', 'touti_resume', () => ({ userid: alice.id }), '职位不存在或已失效'],
    ['an unknown follow kind', 'add_gz', () => ({ username: 'alice', id: acme.id, type: 9 }), '参数不正确'],
    ['following what does not exist', 'add_gz', () => ({ username: 'alice', id: 99999, type: 2 }), '关注的对象不存在'],
    ['following a person as a company', 'add_gz', () => ({ username: 'alice', id: bob.id, type: 2 }), '关注的对象不存在'],
  ];
  it.each(cases)('%s', async (_n, op, form, info) => {
    // Adds up the rows of four tables in one query; a user, upload, follow or application written
    // by a refused call changes the sum.
    const rows = () =>
      svc.first(
        'SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM uploads) + (SELECT COUNT(*) FROM follows) + (SELECT COUNT(*) FROM applications) AS n',
      );
    const before = await rows();
    // Sent with alice's session, so a refusal comes from the input and not from a missing sign-in.
    const r = await svc.call(op, form(), { cookie: alice.cookie });
    // A refusal is an ordinary reply: the HTTP status stays 200 and the JSON carries the result.
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('n');
    // toMatch accepts a string found anywhere in the message as well as a pattern.
    expect(r.json.info).toMatch(info);
    expect(await rows()).toEqual(before);
  });
});

describe('the picture', () => {
  it('stores a JPEG or PNG under a random name, serves it and replaces the old one', async () => {
    // Sent as a data URL, whereas the JPEG below is bare base64: both forms are accepted.
    const first = (await svc.call('photo_upload', { id: alice.id, type: 0, img: `data:image/png;base64,${PNG}` }, { cookie: alice.cookie })).json;
    expect(first).toMatchObject({ status: 'y', pic: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) });
    const served = await fetch(svc.url + first.pic);
    expect(served.status).toBe(200);
    // Decodes what the server delivers, which proves that a whole picture arrives and not just a
    // reply with status 200.
    expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ format: 'png', width: 8, height: 8 });

    const second = (await svc.call('photo_upload', { id: alice.id, type: 0, img: JPEG }, { cookie: alice.cookie })).json;
    expect(second.pic).toMatch(/\.jpg$/);
    expect((await svc.call('get_user_info', { id: alice.id, type: 0 })).json.photo).toBe(second.pic);
    // The old file is removed with the replacement; otherwise each change of picture would leave
    // one behind on the disk.
    expect(existsSync(join(svc.dataDir, first.pic))).toBe(false);
  });

  it('takes uploads sent at once in turns: each is stored', async () => {
    // Spreading Array(8) turns its holes into real entries, without which map would skip them. The
    // index keeps the eight names apart even when they are made in the same millisecond.
    const users = await Promise.all([...Array(8)].map((_, i) => svc.createUser(`turn${i}x${Date.now() % 100000}`, 0)));
    // Four million pixels each, large enough that the eight uploads have real decoding and scaling
    // to do while the others arrive.
    const img = (
      await sharp({ create: { width: 2000, height: 2000, channels: 3, background: '#a73' } })
        .png()
        .toBuffer()
    ).toString('base64');
    const replies = await Promise.all(users.map((u) => svc.call('photo_upload', { id: u.id, type: 0, img }, { cookie: u.cookie }).then((r) => r.json)));
    // None of the eight may be turned away because the others are in progress.
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill('y'));
    for (const r of replies) expect(await sharp(readFileSync(join(svc.dataDir, r.pic))).metadata()).toMatchObject({ width: 512, height: 512 });
  });

  // sent size, format, what is stored (long side × short side) or the refusal
  it.each([
    [
      'a 6000 × 6000 JPEG',
      () => sharp({ create: { width: 6000, height: 6000, channels: 3, background: '#37a' } }).jpeg(),
      '图片尺寸过大，请选择不超过1600万像素的图片',
    ],
    [
      'a 1,000,000 × 30 PNG',
      () => sharp({ create: { width: 1_000_000, height: 30, channels: 3, background: '#a37' }, limitInputPixels: false }).png(),
      '图片尺寸过大，请选择不超过1600万像素的图片',
    ],
    [
      'a 9000 × 20 PNG (a side too long)',
      () => sharp({ create: { width: 9000, height: 20, channels: 3, background: '#a37' } }).png(),
      '图片尺寸过大，请选择不超过1600万像素的图片',
    ],
    [
      'a 3000 × 2000 photo',
      () =>
        sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 120, sigma: 8 } } }).jpeg({
          quality: 60,
        }),
      [512, 341, 'jpeg'],
    ],
    ['a 1000 × 4000 PNG', () => sharp({ create: { width: 1000, height: 4000, channels: 4, background: '#a37c' } }).png(), [128, 512, 'png']],
    ['a 300 × 200 JPEG, kept at its size', () => sharp({ create: { width: 300, height: 200, channels: 3, background: '#3a7' } }).jpeg(), [300, 200, 'jpeg']],
  ] as [string, () => ReturnType<typeof sharp>, string | [number, number, string]][])('%s', async (_, make, expected) => {
    const u = await svc.createUser(`pic${Date.now() % 1_000_000}`, 0);
    // The picture is made inside the test, so the large ones are not all built while tests are
    // being collected.
    const img = (await make().toBuffer()).toString('base64');
    const r = (await svc.call('photo_upload', { id: u.id, type: 0, img }, { cookie: u.cookie })).json;
    const stored = () => svc.query<{ size: number }>('SELECT size FROM uploads WHERE user_id = ?', u.id);
    // A string is the expected refusal. 6000 × 6000 is 36 million pixels and 1,000,000 × 30 is 30
    // million, both over 16 million; 9000 × 20 is just 180,000 and is refused for its long side.
    if (typeof expected === 'string') {
      expect(r).toEqual({ status: 'n', info: expected });
      expect(await stored()).toEqual([]);
      return;
    }
    const bytes = readFileSync(join(svc.dataDir, r.pic));
    // The longer side is brought down to 512 and the other follows: 3000 × 2000 becomes 512 × 341
    // (2000 × 512 / 3000 = 341.3) and 1000 × 4000 becomes 128 × 512. A 300 × 200 picture is not
    // enlarged.
    const [width, height, format] = expected;
    expect(await sharp(bytes).metadata()).toMatchObject({ width, height, format });
    // One row for the user, and its size is that of the scaled file on disk, not of the picture
    // that was sent.
    expect(await stored()).toEqual([{ size: bytes.length }]);
    expect(bytes.length).toBeLessThan(1024 * 1024);
  });
});

describe('password, feedback and about', () => {
  it('changes the password, ends the other sessions and keeps this one', async () => {
    const u = await svc.createUser('erin', 0, 'first11');
    // Opened before the password change, since it stands for a session on another device that the
    // change has to end.
    const elsewhere = await svc.signIn('erin', 'first11', 0);
    expect((await svc.call('mod_pwd', { id: u.id, type: 0, oldpwd: 'first11', newpwd: 'second22' }, { cookie: u.cookie })).json.status).toBe('y');
    expect((await svc.call('login', { name: 'erin', pwd: 'first11', type: 0 })).json.status).toBe('n');
    expect((await svc.call('login', { name: 'erin', pwd: 'second22', type: 0 })).json.status).toBe('y');
    // An empty list is the normal answer for somebody without applications, so it shows that the
    // session making the change is still valid.
    expect((await svc.call('get_zw_ytd', { id: u.id, pageindex: 1 }, { cookie: u.cookie })).json).toEqual([]);
    expect((await svc.call('get_zw_ytd', { id: u.id, pageindex: 1 }, { cookie: elsewhere })).json.info).toBe('请先登录');
  });

  it('records feedback with its sender and serves the about text', async () => {
    expect((await svc.call('add_yijian', { body: '希望增加夜间模式' }, { cookie: bob.cookie })).json.status).toBe('y');
    // Expects bob's entry to be the one in the table; the empty feedback tried earlier was refused
    // and left no row.
    expect(await svc.first('SELECT user_id, body FROM feedback')).toEqual({ user_id: bob.id, body: '希望增加夜间模式' });
    expect((await svc.call('aboutus', { name: 'vostu' })).json.body).toContain('Tenvora网');
    expect((await svc.call('aboutus', { name: 'other' })).json.status).toBe('n');
  });
});

/** Calls an operation as a client at `address` (the service sees that address). */
function from(address: string) {
  // Uses inject in place of a network call, because that lets the test choose the remote address.
  // Form values are turned into strings and sent URL-encoded.
  return async (op: string, form: Record<string, string | number>, cookie?: string) => {
    const r = await svc.app.inject({
      method: 'POST',
      url: `/csapi/${op}.ashx?key=${svc.settings.key}`,
      remoteAddress: address,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    });
    // The header can be absent, one string or a list; concat brings all three to a list. The whole
    // header text is kept, so a test can look at the expiry too.
    const set = ([] as string[]).concat(r.headers['set-cookie'] ?? []).find((c) => c.startsWith('sid='));
    return { json: r.json(), setCookie: set };
  };
}

describe('signing out', () => {
  it('ends the session: the same cookie then reads no private data and writes nothing', async () => {
    const u = await svc.createUser('olga', 0);
    await svc.call('save_user_info', { id: u.id, type: 0, realname: '奥尔加', idcard: '450100200001019999' }, { cookie: u.cookie });
    // A second session of the same user, needed to show that signing out ends one session and not
    // the account's others.
    const elsewhere = await svc.signIn('olga', 'secret1', 0);
    const out = await from('10.1.0.1')('logout', {}, u.cookie);
    expect(out.json).toEqual({ status: 'y', info: '已退出登录' });
    // the cookie is cleared in the browser too
    expect(out.setCookie).toMatch(/^sid=;.*(Max-Age=0|Expires=Thu, 01 Jan 1970)/i);
    // The profile still answers without a session, so there just the ID-card number must be gone;
    // the other three, a save among them, must be refused.
    const reads: [string, Record<string, string | number>, (j: Record<string, unknown>) => void][] = [
      ['get_user_info', { id: u.id, type: 0 }, (j) => expect(j).not.toHaveProperty('idcard')],
      ['get_zw_ytd', { id: u.id, pageindex: 1 }, (j) => expect(j).toEqual(ENDED)],
      ['my_resume', { id: u.id }, (j) => expect(j).toEqual(ENDED)],
      ['save_user_info', { id: u.id, type: 0, realname: '冒名' }, (j) => expect(j).toEqual(ENDED)],
    ];
    for (const [op, form, check] of reads) check((await svc.call(op, form, { cookie: u.cookie })).json);
    // only that session ended
    expect((await svc.call('get_user_info', { id: u.id, type: 0 }, { cookie: elsewhere })).json.idcard).toBe('450100200001019999');
    // signing out without a session (or twice) gets the same reply
    expect((await svc.call('logout', {}, { cookie: u.cookie })).json.status).toBe('y');
    expect((await svc.call('logout')).json.status).toBe('y');
  });

  it('ends a session left unused for the idle time', async () => {
    // Needs a service of its own, because the idle time is read from the environment at the start
    // and must not touch the shared sessions.
    const idle = await startService({ env: { SESSION_IDLE_MINUTES: '30' } });
    try {
      const u = await idle.createUser('ida', 0);
      const read = () => idle.call('get_zw_ytd', { id: u.id, pageindex: 1 }, { cookie: u.cookie }).then((r) => r.json);
      // Moves the last use back by 29 minutes instead of waiting; seen is in milliseconds. One
      // minute short of the limit, the session has to work.
      await idle.query("UPDATE sessions SET seen = ? WHERE user_id = ? AND scope = 'user'", Date.now() - 29 * 60_000, u.id);
      expect(await read()).toEqual([]);
      // each use starts the idle time again
      expect(Number((await idle.first<{ seen: number }>("SELECT seen FROM sessions WHERE user_id = ? AND scope = 'user'", u.id))!.seen)).toBeGreaterThan(
        Date.now() - 60_000,
      );
      // One minute over the limit. Had the read above not renewed the session, this would prove
      // less, which is why the renewal is checked first.
      await idle.query("UPDATE sessions SET seen = ? WHERE user_id = ? AND scope = 'user'", Date.now() - 31 * 60_000, u.id);
      expect(await read()).toEqual(ENDED);
      // The expired session is deleted when it is next used, not merely ignored.
      expect(Number((await idle.first<{ n: number }>("SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND scope = 'user'", u.id))!.n)).toBe(0);
    } finally {
      // Runs even when a check fails, so the second service does not stay open.
      await idle.close();
    }
  });
});

describe('failed sign-ins from one client', () => {
  it('make the name wait at that address only: the owner still signs in from another', async () => {
    await svc.createUser('paula', 0, '123456');
    // Calls from this address fail ten times; the name is then blocked here, even with the correct
    // password.
    const attacker = from('10.2.0.1');
    for (let i = 0; i < 10; i++) expect((await attacker('login', { name: 'paula', pwd: 'guess' + i, type: 0 })).json.status).toBe('n');
    expect((await attacker('login', { name: 'paula', pwd: '123456', type: 0 })).json).toEqual({ status: 'n', info: '登录失败次数过多，请15分钟后再试' });
    // the owner, elsewhere: answered after a pause, but signed in
    const started = Date.now();
    // A different address with the same name. A block by name alone would let anybody who knows a
    // user name keep its owner out.
    const owner = await from('10.2.0.2')('login', { name: 'paula', pwd: '123456', type: 0 });
    expect(owner.json).toMatchObject({ status: 'y', name: 'paula' });
    expect(owner.setCookie).toMatch(/^sid=/);
    // The pause slows guessing that is spread over many addresses. The bound of 900 ms covers just
    // the owner's sign-in, since the clock starts after the failures.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  });
});

describe('pictures that are not what they claim', () => {
  const stored = (pic: string) => readFileSync(join(svc.dataDir, pic));
  // A complete JPEG with HTML behind it. Decoders stop at the end of the picture, so it is
  // accepted, and the checks below make sure the tail is not stored.
  const polyglot = () => Buffer.concat([Buffer.from(JPEG, 'base64'), Buffer.from('<html><script>alert(document.cookie)</script></html>')]).toString('base64');
  // The last element is 'refused' or a pattern for the path of the stored picture. Valid pictures
  // with unwanted extras are accepted, as those extras disappear in the re-encoding.
  const cases: [string, () => string, 'refused' | RegExp][] = [
    ['three bytes of a JPEG start', () => Buffer.from([0xff, 0xd8, 0xff]).toString('base64'), 'refused'],
    [
      'a PNG signature before text',
      () => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('<svg onload=alert(1)>')]).toString('base64'),
      'refused',
    ],
    ['a cut-off JPEG', () => Buffer.from(JPEG, 'base64').subarray(0, 40).toString('base64'), 'refused'],
    ['a JPEG with HTML after it', polyglot, /\.jpg$/],
    ['a PNG with metadata', () => PNG_WITH_METADATA, /\.png$/],
    ['a JPEG with metadata', () => JPEG_WITH_METADATA, /\.jpg$/],
  ];
  it.each(cases)('%s', async (_n, img, expected) => {
    // Finds the case by the identity of its function, which gives the names pic0 to pic5 and so a
    // separate account per case.
    const u = await svc.createUser(`pic${cases.findIndex((c) => c[1] === img)}`, 0);
    const uploads = async () => Number((await svc.first<{ n: number }>('SELECT COUNT(*) AS n FROM uploads'))!.n);
    const before = await uploads();
    const r = (await svc.call('photo_upload', { id: u.id, type: 0, img: img() }, { cookie: u.cookie })).json;
    if (expected === 'refused') {
      expect(r).toEqual({ status: 'n', info: '只能上传JPEG或PNG图片' });
      // Counts the whole table, so a row written under any user would show.
      expect(await uploads()).toBe(before);
      return;
    }
    expect(r.pic).toMatch(expected);
    const file = stored(r.pic);
    // a fresh copy of the pixels: no markup, no metadata of the sent file
    expect(file.includes('<script')).toBe(false);
    // EXIF keeps such text as plain bytes, so searching the file for it works without parsing; the
    // check of meta.exif below covers the block as a whole.
    expect(file.includes(MARK)).toBe(false);
    const meta = await sharp(file).metadata();
    expect(meta).toMatchObject({ width: 8, height: 8 });
    expect(meta.exif).toBeUndefined();
  });

  it('writes the file only once the record committed, and puts the record back when the file cannot be written', async () => {
    const u = await svc.createUser('quinn', 0);
    const first = (await svc.call('photo_upload', { id: u.id, type: 0, img: PNG }, { cookie: u.cookie })).json;
    const uploadsDir = join(svc.dataDir, 'uploads');
    const count = async () => Number((await svc.first<{ n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?', u.id))!.n);
    // a record that cannot be written (a full or read-only disk) leaves no file behind
    const files = () => readdirSync(uploadsDir).sort();
    const beforeFiles = files();
    // Makes the database refuse writes, which takes the place of a full disk.
    await svc.readOnly(true);
    try {
      const full = await svc.call('photo_upload', { id: u.id, type: 0, img: JPEG }, { cookie: u.cookie });
      expect(full.status).toBe(200);
      expect(full.json).toEqual({ status: 'n', info: '服务器存储空间不足，暂时无法保存，请稍后再试' });
      // Compares the names in the folder: the first picture is still there and no new file was
      // added, so the file is not written ahead of its record.
      expect(files()).toEqual(beforeFiles);
    } finally {
      // In finally, because a database left read-only would make the tests after this one fail for
      // no reason of their own.
      await svc.readOnly(false);
    }
    // the folder gone and a file in its place: the file cannot be written
    rmSync(uploadsDir, { recursive: true });
    // An empty file takes the path of the folder, so nothing can be written below it and the
    // folder cannot simply be created again.
    writeFileSync(uploadsDir, '');
    try {
      const r = await svc.call('photo_upload', { id: u.id, type: 0, img: JPEG }, { cookie: u.cookie });
      expect(r.json.status).toBe('n');
      // The record points to the first picture again although the new one had already been
      // recorded.
      expect((await svc.call('get_user_info', { id: u.id, type: 0 })).json.photo).toBe(first.pic);
      // One row: the new record is gone and the old one is back, neither doubled nor lost.
      expect(await count()).toBe(1);
    } finally {
      // Clears the path but does not bring back the folder or the first picture; the tests that
      // follow upload none.
      rmSync(uploadsDir);
    }
  });
});

describe('profile texts', () => {
  it('are cut to their length by characters, never inside one', async () => {
    const u = await svc.createUser('rita', 0);
    // realname holds 50 characters: the 50th is an emoji of two UTF-16 units
    const name = 'a'.repeat(49) + '😀😀';
    expect((await svc.call('save_user_info', { id: u.id, type: 0, realname: name }, { cookie: u.cookie })).json.status).toBe('y');
    const stored = (await svc.first<{ realname: string }>('SELECT realname FROM seeker_profiles WHERE user_id = ?', u.id))!.realname;
    // Sent are 51 characters in 53 UTF-16 units. Cutting at 50 characters keeps 49 letters and one
    // whole emoji, which is 51 units; cutting at 50 units would split that emoji.
    expect(stored).toBe('a'.repeat(49) + '😀');
    // False for a string with half a surrogate pair, which is what a cut by units would leave.
    expect(stored.isWellFormed()).toBe(true);
  });
});

describe('who reads a résumé', () => {
  type U = { id: number; username: string; cookie: string };
  // Numbers the accounts, so names such as rd1_school cannot clash with users of other tests.
  let n = 0;
  // Filled in beforeAll under short keys; the case table refers to people by these keys, as the
  // accounts do not exist when it is built.
  const people: Record<string, U> = {};
  const RESUME = { realname: '简历人', study: '会计学', mobile: '13900000000', email: 'r@example.com', qq: '778899', address: '南宁市' };
  const CONTACT = ['mobile', 'email', 'qq', 'address'] as const;

  beforeAll(async () => {
    const make = async (key: string, type: number) => (people[key] = await svc.createUser(`rd${++n}_${key}`, type));
    const school = await make('school', 1);
    await make('emptySchool', 1);
    const company = await make('company', 2);
    await make('otherCompany', 2);
    // The code ties a student to the school: a seeker who saves it as tjm counts as one of the
    // school's own.
    const code = (await svc.first<{ code: string }>('SELECT code FROM school_codes WHERE school_id = ?', school.id))!.code;
    const job = await svc.call(
      'add_job',
      {
        zpzw: '出纳',
        money: '4000',
        email: 'hr@example.com',
        lxr: '李女士',
        phone: '0771-2',
        descn: '出纳岗位',
        type: 2,
        id: company.id,
      },
      { cookie: company.cookie },
    );
    // Builds a seeker step by step: profile, résumé, then privacy, application and recommendation.
    // The résumé has to exist before it can be sent anywhere, and the job must have been published
    // already.
    const seeker = async (key: string, o: { secret?: boolean; student?: boolean; named?: boolean; applied?: boolean; recommended?: boolean }) => {
      const u = await make(key, 0);
      await svc.call('save_user_info', { id: u.id, type: 0, realname: '某某', tjm: o.student ? code : '' }, { cookie: u.cookie });
      // realname comes after the spread and so replaces the one in RESUME; an empty name produces
      // a résumé that others are told does not exist.
      await svc.call('save_my_resume', { id: u.id, ...RESUME, realname: o.named === false ? '' : RESUME.realname }, { cookie: u.cookie });
      if (o.secret) await svc.call('save_user_ys', { id: u.id, isopen: 0, yzmode: 0 }, { cookie: u.cookie });
      // Checked here because an application that silently failed would later look like a wrong
      // access rule.
      if (o.applied) expect((await svc.call('touti_resume', { userid: u.id, jobid: job.json.zwid }, { cookie: u.cookie })).json.status).toBe('y');
      if (o.recommended) {
        // The recommendation goes to one company, so it opens the résumé to company and not to
        // otherCompany.
        expect(
          (await svc.call('send_dxtj', { schoolid: school.id, userid: `${u.id}`, qyid: company.id, body: '推荐' }, { cookie: school.cookie })).json.status,
        ).toBe('y');
      }
    };
    await seeker('open', {});
    await seeker('openStudent', { student: true });
    await seeker('secret', { secret: true });
    await seeker('secretStudent', { secret: true, student: true });
    await seeker('secretApplied', { secret: true, applied: true });
    await seeker('secretRecommended', { secret: true, student: true, recommended: true });
    await seeker('unnamed', { named: false });
    await make('otherSeeker', 0);
  });

  // viewer, résumé, what the viewer gets: the whole résumé, the résumé without contact details, or a refusal
  const cases: [string, string, 'whole' | 'no contact' | RegExp][] = [
    ['open', 'open', 'whole'],
    ['secret', 'secret', 'whole'],
    ['otherSeeker', 'open', /只有企业和学校/],
    ['visitor', 'open', /请先登录/],
    ['company', 'open', 'whole'],
    ['company', 'secret', 'no contact'],
    ['company', 'secretStudent', 'no contact'],
    ['company', 'secretApplied', 'whole'],
    ['company', 'secretRecommended', 'whole'],
    ['otherCompany', 'secretApplied', 'no contact'],
    ['otherCompany', 'secretRecommended', 'no contact'],
    ['company', 'unnamed', /简历不存在/],
    ['school', 'openStudent', 'whole'],
    ['school', 'secretStudent', 'whole'],
    ['school', 'open', /只能查看本校学员的简历/],
    ['school', 'secret', /只能查看本校学员的简历/],
    ['emptySchool', 'openStudent', /只能查看本校学员的简历/],
    ['emptySchool', 'open', /只能查看本校学员的简历/],
  ];
  // A private résumé loses its contact details for a company until the seeker applies to it or a
  // school recommends the seeker to it: company reads secretApplied whole, otherCompany does not.
  // A school reads its own students whole, private or not, and is refused the others.
  it.each(cases)('%s reading the résumé of %s', async (viewer, owner, expected) => {
    const cookie = viewer === 'visitor' ? undefined : people[viewer].cookie;
    const r = (await svc.call('my_resume', { id: people[owner].id }, { cookie })).json;
    if (expected instanceof RegExp) {
      expect(r.status).toBe('n');
      expect(r.info).toMatch(expected);
      // A refusal must not carry data along with its message.
      expect(r).not.toHaveProperty('mobile');
      return;
    }
    expect(r).toMatchObject({ id: people[owner].id, study: '会计学' });
    // Withheld contact details are sent as empty strings, so the fields are still present, unlike
    // in the profile, where they are missing.
    for (const f of CONTACT) expect(r[f], f).toBe(expected === 'whole' ? RESUME[f] : '');
  });

  // The seeker chosen has applied to company, which may therefore read the contact details in the
  // résumé; even so, the profile operation does not give them out.
  it('gives the profile’s contact details to their owner only, whoever asks', async () => {
    for (const viewer of ['company', 'school', 'otherSeeker']) {
      const j = (await svc.call('get_user_info', { id: people.secretApplied.id, type: 0 }, { cookie: people[viewer].cookie })).json;
      for (const f of ['mobile', 'qq', 'addr', 'idcard', 'tjm', 'email']) expect(j, `${viewer} ${f}`).not.toHaveProperty(f);
    }
  });
});
