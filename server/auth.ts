// Passwords, and what a session is (its storage: repositories/sessions.ts).
//
// Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$<salt b64>$<hash b64>".
// A session is a random token sent to the browser in the HttpOnly cookie `sid`; the
// service keeps only its sha256 with the user id, the scope and the expiry. Scope 'user' is a
// signed-in user; scope 'register' is a just-created account, allowed only to fill in its own
// profile form and picture before signing in.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scrypt = (pwd: string, salt: Buffer, len: number, opts: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scryptCb(pwd, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))));

const N = 16384,
  R = 8,
  P = 1,
  LEN = 32;

export async function hashPassword(pwd: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(pwd, salt, LEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(pwd: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const want = Buffer.from(hashB64, 'base64');
  const got = await scrypt(pwd, Buffer.from(saltB64, 'base64'), want.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return got.length === want.length && timingSafeEqual(got, want);
}

export type Scope = 'user' | 'register';
export interface SessionUser {
  id: number;
  username: string;
  /** 0 job seeker, 1 school, 2 company */
  type: number;
}
export interface Session {
  user: SessionUser;
  scope: Scope;
  /** the stored sha256 of the token (identifies this session in the table) */
  tokenHash: string;
}

export const SESSION_COOKIE = 'sid';
export const SESSION_DAYS = 180;
/** A registration session only bridges the profile form right after registering. */
export const REGISTER_SESSION_HOURS = 24;
export const sessionSeconds = (scope: Scope) => (scope === 'user' ? SESSION_DAYS * 86400 : REGISTER_SESSION_HOURS * 3600);
