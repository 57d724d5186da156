// Passwords and sessions.
//
// Passwords are kept as salted scrypt hashes: "scrypt$N$r$p$<salt b64>$<hash b64>".
// A session is a random token sent to the browser in the HttpOnly cookie `sid`; the
// service keeps only its sha256 with the user id, the scope and the expiry, so a copy of
// the database does not hand out sessions. Scope 'user' is a signed-in user; scope
// 'register' is a just-created account, allowed only to fill in its own profile form
// and picture before signing in.
//
// A session ends at its expiry, when it is left unused for the idle time (a setting), or at
// `logout`. Its last use is written at most once a minute (and at least ten times within the
// idle time), and a failed write (a full disk) never refuses the request.
import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from './db/index';
import { statements } from './repositories/sql';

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

const sha256 = (token: string) => createHash('sha256').update(token).digest('hex');

/** Stores a new session and returns the token for the cookie. */
export function createSession(db: Db, userId: number, scope: Scope): string {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  const expires = now + sessionSeconds(scope) * 1000;
  const q = statements(db);
  q('DELETE FROM sessions WHERE expires < ?').run(now);
  q('INSERT INTO sessions (token_hash, user_id, scope, expires, seen) VALUES (?, ?, ?, ?, ?)').run(sha256(token), userId, scope, expires, now);
  return token;
}

/**
 * How often the last use of a session is written: a tenth of the idle time, at most once a
 * minute, so that a session in use never looks idle for want of a write.
 */
const seenEvery = (idleMs: number) => Math.min(60_000, idleMs / 10);

/** The session of a token, unless it expired or was left unused for longer than `idleMs`. */
export function findSession(db: Db, token: string | undefined, idleMs = Infinity): Session | null {
  if (!token) return null;
  const hash = sha256(token);
  const q = statements(db);
  const row = q(
    `SELECT s.scope, s.expires, s.seen, u.id, u.username, u.type FROM sessions s
       JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  ).get(hash) as { scope: Scope; expires: number; seen: number | null; id: number; username: string; type: number } | undefined;
  const now = Date.now();
  if (!row || row.expires < now) return null;
  if (row.seen !== null && now - row.seen > idleMs) {
    try {
      q('DELETE FROM sessions WHERE token_hash = ?').run(hash);
    } catch {
      /* refused anyway; the row goes with a later clean-up */
    }
    return null;
  }
  if (row.seen === null || now - row.seen > seenEvery(idleMs)) {
    try {
      q('UPDATE sessions SET seen = ? WHERE token_hash = ?').run(now, hash);
    } catch {
      /* a full or read-only disk: the session still serves reads */
    }
  }
  return { scope: row.scope, tokenHash: hash, user: { id: row.id, username: row.username, type: row.type } };
}

export function endSession(db: Db, token: string | undefined): void {
  if (token) statements(db)('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

/** Ends every session of a user but the one given (after a password change). */
export function endOtherSessions(db: Db, userId: number, keepTokenHash: string | undefined): void {
  statements(db)('DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keepTokenHash ?? null);
}
