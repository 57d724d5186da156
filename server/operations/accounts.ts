// Accounts: sign-in, registration, the profiles of the three user types, the picture,
// the password, feedback and the about text.
import { hashPassword, verifyPassword } from '../auth';
import { fail, ok, requireSignedIn, requireUser, str, type OpContext, type Operation } from './context';

/** Same cost as a real check, so that an unknown name takes as long as a wrong password. */
let dummyHash: Promise<string> | undefined;

const CJK = /[\u4e00-\u9fa5]/;
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(.[A-Za-z0-9_-])+/;
const MIN_PWD = 6;

export function userType(ctx: OpContext): number | undefined {
  const t = str(ctx.form, 'type');
  if (t === '') return 0;
  return ['0', '1', '2'].includes(t) ? Number(t) : undefined;
}

export const FEED_JOINED: Record<number, number> = { 0: 0, 1: 7, 2: 3 };

const login: Operation = async (ctx) => {
  const name = str(ctx.form, 'name');
  const pwd = ctx.form.pwd ?? '';
  const type = userType(ctx);
  const user = name
    ? (ctx.db.prepare('SELECT id, username, pwd_hash, type FROM users WHERE username = ?').get(name) as
        | { id: number; username: string; pwd_hash: string; type: number }
        | undefined)
    : undefined;
  dummyHash ??= hashPassword('not a password');
  const good = await verifyPassword(pwd, user ? user.pwd_hash : await dummyHash);
  if (!user || !good || user.type !== type) return fail('用户名、密码或用户类型不正确');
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
  if (pwd.length < MIN_PWD) return fail(`密码至少${MIN_PWD}位`);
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
    db.prepare('INSERT INTO activities (user_id, kind, related_id, title) VALUES (?, ?, ?, ?)').run(
      id, FEED_JOINED[a.type], id, '加入了Tenvora网',
    );
    return id;
  })();
}

export const operations: Record<string, Operation> = { login, user_reg };
void requireSignedIn;
void requireUser;
