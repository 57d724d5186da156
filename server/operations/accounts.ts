// Accounts: sign-in, registration, the profiles of the three user types, the picture,
// the password, feedback and the about text.
import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { endOtherSessions, hashPassword, verifyPassword } from '../auth';
import { uploadsDir } from '../paths';
import type { Db } from '../db/index';
import { recordActivity } from './activity';
import { defineHandlers, fail, int, ok, requireUser, str, type Form, type LegacyContext as OpContext, type Operation } from './context';

/** Same cost as a real check, so that an unknown name takes as long as a wrong password. */
let dummyHash: Promise<string> | undefined;

const CJK = /[\u4e00-\u9fa5]/;
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(.[A-Za-z0-9_-])+/;

export function userType(ctx: OpContext): number | undefined {
  const t = str(ctx.form, 'type');
  if (t === '') return 0;
  return ['0', '1', '2'].includes(t) ? Number(t) : undefined;
}

export const FEED_JOINED: Record<number, number> = { 0: 0, 1: 7, 2: 3 };

/** Failed sign-ins per account name: after MAX_FAILURES within the window, the name waits. */
const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60_000;
const failures = new Map<string, { count: number; since: number }>();

function tooManyFailures(name: string): boolean {
  const f = failures.get(name);
  if (f && Date.now() - f.since > FAILURE_WINDOW_MS) failures.delete(name);
  return (failures.get(name)?.count ?? 0) >= MAX_FAILURES;
}
function countFailure(name: string) {
  if (failures.size > 100_000) failures.clear();
  const f = failures.get(name) ?? { count: 0, since: Date.now() };
  f.count++;
  failures.set(name, f);
}

const login: Operation = async (ctx) => {
  const name = str(ctx.form, 'name');
  const pwd = ctx.form.pwd ?? '';
  const type = userType(ctx);
  const throttleKey = name.toLowerCase();
  if (tooManyFailures(throttleKey)) return fail('登录失败次数过多，请15分钟后再试');
  const user = name
    ? (ctx.db.prepare('SELECT id, username, pwd_hash, type FROM users WHERE username = ?').get(name) as
        | { id: number; username: string; pwd_hash: string; type: number }
        | undefined)
    : undefined;
  dummyHash ??= hashPassword('not a password');
  const good = await verifyPassword(pwd, user ? user.pwd_hash : await dummyHash);
  if (!user || !good || user.type !== type) {
    countFailure(throttleKey);
    return fail('用户名、密码或用户类型不正确');
  }
  failures.delete(throttleKey);
  ctx.startSession(user.id, 'user');
  return ok('登录成功', { id: user.id, name: user.username });
};

const user_reg: Operation = async (ctx) => {
  const name = str(ctx.form, 'name');
  const pwd = ctx.form.pwd ?? '';
  const email = str(ctx.form, 'email');
  const type = userType(ctx);
  if (!name) return fail('请填写用户名');
  if (CJK.test(name)) return fail('用户名不能含有中文');
  if (!/^[\x21-\x7e]{2,30}$/.test(name)) return fail('用户名须为2到30个字母、数字或符号，不含空格');
  if (!pwd) return fail('请填写密码');
  if (pwd !== (ctx.form.pwdCon ?? '')) return fail('两次输入密码不一致');
  if (!EMAIL.test(email)) return fail('邮箱格式不正确');
  if (type === undefined) return fail('用户类型不正确');
  if (ctx.db.prepare('SELECT 1 FROM users WHERE username = ?').get(name)) return fail('该用户名已被注册');
  const hash = await hashPassword(pwd);
  let id: number;
  try {
    id = createAccount(ctx, { username: name, hash, type, email });
  } catch (e) {
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail('该用户名已被注册');
    throw e;
  }
  // the new account may fill in its profile form and picture before it signs in
  ctx.startSession(id, 'register');
  return ok('注册成功，请填写基本资料', { userid: id });
};

/** Creates an account with its empty profile (and, for a job seeker, its résumé). */
export function createAccount(
  ctx: Pick<OpContext, 'db'>,
  a: { username: string; hash: string; type: number; email?: string },
): number {
  const db = ctx.db;
  return db.transaction(() => {
    const id = Number(
      db.prepare('INSERT INTO users (username, pwd_hash, type, email) VALUES (?, ?, ?, ?)').run(a.username, a.hash, a.type, a.email ?? '')
        .lastInsertRowid,
    );
    if (a.type === 0) {
      db.prepare('INSERT INTO seeker_profiles (user_id) VALUES (?)').run(id);
      db.prepare('INSERT INTO resumes (user_id, email) VALUES (?, ?)').run(id, a.email ?? '');
    } else {
      db.prepare('INSERT INTO org_profiles (user_id, email) VALUES (?, ?)').run(id, a.email ?? '');
    }
    recordActivity(db, { user: id, kind: FEED_JOINED[a.type], related: id, title: '加入了Tenvora网' });
    return id;
  })();
}

// ---- profiles -------------------------------------------------------------------

/** The job seeker's profile fields, with the longest text each may hold. */
const SEEKER_FIELDS: Record<string, number> = {
  realname: 50, birthday: 30, height: 10, sex: 4, xueli: 10, job: 10, company: 100, zhiwu: 50,
  huji: 100, xianjudi: 100, idcard: 30, mingzhu: 20, zzmm: 20, zy: 100, school: 100, lang: 10,
  tjm: 50, jinyan: 10, nenli: 500, jinli: 500, addr: 200, postcode: 10, mobile: 30, qq: 20,
};
/** Fields of a job seeker that only the owner reads. */
const SEEKER_PRIVATE = ['idcard', 'birthday', 'mobile', 'addr', 'postcode', 'qq', 'tjm'];
/** Fields others read of a job seeker who keeps the profile private ("保密"). */
const SEEKER_WHEN_SECRET = ['realname', 'sex'];

const SCHOOL_FIELDS: Record<string, number> = { name: 100, xinzi: 20, guimo: 20, lxr: 50, phone: 30, email: 100, addr: 200 };
const COMPANY_FIELDS: Record<string, number> = {
  name: 100, xinzi: 20, hangye: 30, zijin: 30, faren: 50, bumen: 50, ziwu: 50, phone: 30, qq: 20, fax: 30, email: 100, addr: 200,
};
const ORG_READ = ['name', 'xinzi', 'guimo', 'hangye', 'zijin', 'faren', 'bumen', 'ziwu', 'lxr', 'phone', 'qq', 'fax', 'email', 'addr', 'url', 'clyear', 'intro'];

const XUELI = ['初中', '高中', '中技', '中专', '大专', '本科', '博士', '硕士'];
const JOB = ['待业', '学生', '职员'];

/** Whether a job seeker keeps the profile private (privacy settings; open when unset). */
export function isSecret(db: Db, userId: number): boolean {
  try {
    const r = db.prepare('SELECT isopen FROM privacy_settings WHERE user_id = ?').get(userId) as { isopen: number } | undefined;
    return r ? r.isopen === 0 : false;
  } catch {
    return false; // no privacy settings table
  }
}

const get_user_info: Operation = (ctx) => {
  const id = int(ctx.form, 'id');
  if (id === undefined) return fail('缺少用户编号');
  const u = ctx.db.prepare('SELECT id, username, type, email, photo FROM users WHERE id = ?').get(id) as
    | { id: number; username: string; type: number; email: string; photo: string }
    | undefined;
  const type = str(ctx.form, 'type');
  if (!u || (type !== '' && Number(type) !== u.type)) return fail('用户不存在');
  const own = ctx.session?.user.id === u.id;
  const base = { status: 'y', info: '', id: u.id, username: u.username, type: u.type, photo: u.photo };
  if (u.type === 0) {
    const p = ctx.db.prepare('SELECT * FROM seeker_profiles WHERE user_id = ?').get(u.id) as Record<string, unknown>;
    const out: Record<string, unknown> = { ...base };
    const secret = !own && isSecret(ctx.db, u.id);
    for (const f of Object.keys(SEEKER_FIELDS)) {
      if (own || (!SEEKER_PRIVATE.includes(f) && (!secret || SEEKER_WHEN_SECRET.includes(f)))) out[f] = p?.[f] ?? '';
    }
    if (own) out.email = u.email;
    return out;
  }
  const p = ctx.db.prepare('SELECT * FROM org_profiles WHERE user_id = ?').get(u.id) as Record<string, unknown>;
  const out: Record<string, unknown> = { ...base, logo: u.photo };
  for (const f of ORG_READ) out[f] = p?.[f] ?? '';
  return out;
};

/** The form's values for the given fields, only those present, cut to their length. */
function pick(form: Form, fields: Record<string, number>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [f, max] of Object.entries(fields)) if (f in form) out[f] = form[f].trim().slice(0, max);
  return out;
}

function update(db: Db, table: string, userId: number, values: Record<string, string | number | null>) {
  const cols = Object.keys(values);
  if (!cols.length) return;
  // column names come from the fixed field lists above, never from the form
  db.prepare(`UPDATE ${table} SET ${cols.map((c) => `${c} = @${c}`).join(', ')}, updated = datetime('now','localtime') WHERE user_id = @user_id`).run({
    ...values,
    user_id: userId,
  });
}

const save_user_info: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { allowRegister: true });
  const type = str(ctx.form, 'type');
  if (type !== '' && Number(type) !== me.type) return fail('用户类型不正确');
  if (me.type === 0) {
    const v = pick(ctx.form, SEEKER_FIELDS);
    if (!v.realname) return fail('请填写姓名');
    if ('xueli' in v && !XUELI.includes(v.xueli)) return fail('请选择学历');
    if ('job' in v && !JOB.includes(v.job)) return fail('请选择目前身份');
    if ('sex' in v && v.sex.replace(/\s/g, '') !== '' && !['男', '女'].includes(v.sex.replace(/\s/g, ''))) return fail('性别不正确');
    const values: Record<string, string | number | null> = { ...v };
    if ('school' in v) {
      const s = ctx.db.prepare("SELECT o.user_id FROM org_profiles o JOIN users u ON u.id = o.user_id WHERE u.type = 1 AND o.name = ? AND o.name <> ''").get(v.school) as
        | { user_id: number }
        | undefined;
      values.school_id = s?.user_id ?? null;
    }
    update(ctx.db, 'seeker_profiles', me.id, values);
  } else {
    const v = pick(ctx.form, me.type === 1 ? SCHOOL_FIELDS : COMPANY_FIELDS);
    if (!v.name) return fail(me.type === 1 ? '请输入院校名称' : '请输入单位名称');
    update(ctx.db, 'org_profiles', me.id, v);
  }
  return ok('保存成功');
};

// ---- the picture ------------------------------------------------------------------

export const MAX_PICTURE = 1024 * 1024;

/** The kind of picture by its first bytes: JPEG or PNG only. */
function pictureKind(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { ext: 'png', mime: 'image/png' };
  return null;
}

const photo_upload: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { allowRegister: true });
  const text = (ctx.form.img ?? '').replace(/^data:image\/(jpeg|jpg|png);base64,/i, '').replace(/\s+/g, '');
  if (!text) return fail('请选择图片');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return fail('图片数据不正确');
  if (Math.floor((text.length * 3) / 4) > MAX_PICTURE + 2) return fail('图片不能大于1MB');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PICTURE) return fail('图片不能大于1MB');
  const kind = pictureKind(bytes);
  if (!kind) return fail('只能上传JPEG或PNG图片');
  const dir = uploadsDir(ctx.settings);
  const file = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  writeFileSync(join(dir, file), bytes, { flag: 'wx' });
  const pic = `/uploads/${file}`;
  const old = ctx.db.transaction(() => {
    const prev = ctx.db.prepare('SELECT photo FROM users WHERE id = ?').get(me.id) as { photo: string };
    ctx.db.prepare('INSERT INTO uploads (user_id, file, mime, size) VALUES (?, ?, ?, ?)').run(me.id, file, kind.mime, bytes.length);
    ctx.db.prepare('UPDATE users SET photo = ? WHERE id = ?').run(pic, me.id);
    const m = /^\/uploads\/([0-9a-f]{32}\.(?:jpg|png))$/.exec(prev.photo);
    if (m && ctx.db.prepare('DELETE FROM uploads WHERE user_id = ? AND file = ?').run(me.id, m[1]).changes) return m[1];
    return undefined;
  })();
  if (old) {
    try {
      unlinkSync(join(dir, old));
    } catch {
      /* already gone */
    }
  }
  return ok('头像上传成功', { pic });
};

// ---- password, feedback, about ----------------------------------------------------

const mod_pwd: Operation = async (ctx) => {
  const me = requireUser(ctx, ctx.form.id);
  const type = str(ctx.form, 'type');
  if (type !== '' && Number(type) !== me.type) return fail('用户类型不正确');
  const oldpwd = ctx.form.oldpwd ?? '';
  const newpwd = ctx.form.newpwd ?? '';
  if (!oldpwd) return fail('请填写旧密码');
  if (!newpwd) return fail('请填写新密码');
  const row = ctx.db.prepare('SELECT pwd_hash FROM users WHERE id = ?').get(me.id) as { pwd_hash: string };
  if (!(await verifyPassword(oldpwd, row.pwd_hash))) return fail('旧密码不正确');
  const hash = await hashPassword(newpwd);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hash, me.id);
    endOtherSessions(ctx.db, me.id, ctx.session?.tokenHash);
  })();
  return ok('密码修改成功');
};

export const handlers = defineHandlers({
  add_yijian: async ({ form, store, session }) => {
    const body = form.body.trim();
    if (!body) return fail('请填写反馈内容');
    if (body.length > 2000) return fail('反馈内容不能超过2000字');
    await store.accounts.addFeedback(session?.user.id ?? null, body);
    return ok('提交成功，感谢您的宝贵意见');
  },
  aboutus: async ({ form, store }) => {
    const body = await store.accounts.aboutPage(form.name.trim());
    return body === undefined ? fail('页面不存在', { body: '' }) : ok('', { body });
  },
});

/** The about text the client asks for, written once on a database that has none. */
export function ensureAboutPage(db: Db, name: string): void {
  db.prepare('INSERT OR IGNORE INTO about_pages (name, body) VALUES (?, ?)').run(name, ABOUT_TEXT);
}

const ABOUT_TEXT = `<p><strong>Tenvora网</strong>是面向高校学生与毕业生的校园招聘服务，连接求职者、院校与企业。</p>
<p>求职者可以查看附近职位和为你推荐的职位，一键投递简历，参加职业测评，学习培训课程，并与好友保持联系；</p>
<p>院校可以了解学生的就业动态与统计，向企业定向推荐学生；</p>
<p>企业可以发布职位、管理收到的简历、搜索简历，并与院校进行意向沟通。</p>
<p>客服邮箱：service@tenvora.cn</p>`;

export const operations: Record<string, Operation> = { login, user_reg, get_user_info, save_user_info, photo_upload, mod_pwd };
