// Sessions (the `sessions` table): a random token goes to the browser in the cookie `sid`;
// the table keeps only its sha256 with the user, the scope and the expiry, so a copy of the
// database hands out no sessions. Everything about a session is in the table, so every
// service process sharing the database knows every session.
//
// A session ends at its expiry, when it is left unused for the idle time, or when it is ended.
// Its last use is written at most once a minute (and at least ten times within the idle time),
// and a failed write (a full disk) never refuses the request.
import { createHash, randomBytes } from 'node:crypto';
import { sessionSeconds, type Scope, type Session } from '../auth';
import { utcTime } from '../db/dialect';
import type { Scope as StoreScope } from './index';
import { compiledOnce } from './sql';

const sha256 = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * How often the last use of a session is written: a tenth of the idle time, at most once a
 * minute, so that a session in use never looks idle for want of a write.
 */
const seenEvery = (idleMs: number) => Math.min(60_000, idleMs / 10);

const isScope = (s: string): s is Scope => s === 'user' || s === 'register';

/** The session of a token's hash with its user (every signed-in request reads it: compiled once). */
const sessionOf = compiledOnce(({ db }, hash: string) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.scope', 's.expires', 's.seen', 'u.id', 'u.username', 'u.type'])
    .where('s.token_hash', '=', hash),
);

export function sessionsRepository(scope: StoreScope) {
  const { db } = scope;
  return {
    /** Stores a new session and returns the token for the cookie (expired sessions go meanwhile). */
    async start(userId: number, scope: Scope): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      await db.deleteFrom('sessions').where('expires', '<', now).execute();
      await db
        .insertInto('sessions')
        .values({ token_hash: sha256(token), user_id: userId, scope, expires: now + sessionSeconds(scope) * 1000, seen: now, created: utcTime() })
        .execute();
      return token;
    },

    /** The session of a token, unless it expired or was left unused for longer than `idleMs`. */
    async find(token: string | undefined, idleMs = Infinity): Promise<Session | null> {
      if (!token) return null;
      const hash = sha256(token);
      const [row] = await sessionOf(scope, hash);
      const now = Date.now();
      if (!row || !isScope(row.scope) || Number(row.expires) < now) return null;
      const seen = row.seen === null ? null : Number(row.seen);
      if (seen !== null && now - seen > idleMs) {
        try {
          await db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
        } catch {
          /* refused anyway; the row goes with a later clean-up */
        }
        return null;
      }
      if (seen === null || now - seen > seenEvery(idleMs)) {
        try {
          await db.updateTable('sessions').set({ seen: now }).where('token_hash', '=', hash).execute();
        } catch {
          /* a full or read-only disk: the session still serves reads */
        }
      }
      return { scope: row.scope, tokenHash: hash, user: { id: row.id, username: row.username, type: row.type } };
    },

    /** Ends the session of a token. */
    async end(token: string | undefined): Promise<void> {
      if (token) await db.deleteFrom('sessions').where('token_hash', '=', sha256(token)).execute();
    },

    /** Ends every session of a user but the one given (after a password change). */
    async endOthers(userId: number, keepTokenHash: string | undefined): Promise<void> {
      let q = db.deleteFrom('sessions').where('user_id', '=', userId);
      if (keepTokenHash !== undefined) q = q.where('token_hash', '<>', keepTokenHash);
      await q.execute();
    },
  };
}
