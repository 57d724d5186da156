// Accounts and what hangs off them: users, the profiles of the three user types, pictures,
// passwords, feedback and the about pages.
import { endOtherSessions } from '../auth';
import type { Db } from '../db/index';
import { SEEKER_PROFILE } from '../../contract/accounts/parts';
import type { Store } from './index';
import { statements } from './sql';

export interface User {
  id: number;
  username: string;
  /** 0 job seeker, 1 school, 2 company */
  type: number;
  email: string;
  photo: string;
}

/** The columns of a job seeker's profile: the fields of both profile forms, by the same names. */
export const SEEKER_COLUMNS = SEEKER_PROFILE;
export type SeekerColumn = (typeof SEEKER_COLUMNS)[number];
export type SeekerProfile = Record<SeekerColumn, string>;

/** The columns of a school's or a company's profile. */
export const ORG_COLUMNS = [
  'name',
  'xinzi',
  'guimo',
  'hangye',
  'zijin',
  'faren',
  'bumen',
  'ziwu',
  'lxr',
  'phone',
  'qq',
  'fax',
  'email',
  'addr',
  'url',
  'clyear',
  'intro',
] as const;
export type OrgColumn = (typeof ORG_COLUMNS)[number];
export type OrgProfile = Record<OrgColumn, string>;

/** A profile change: the columns given are written, the others keep their values. */
export type ProfileChange<C extends string> = Partial<Record<C, string>>;

export interface NewAccount {
  username: string;
  hash: string;
  type: number;
  email?: string;
}

/** The feed's row type of a new account, by user type (a person, a school, a company joined). */
export const FEED_JOINED: Record<number, number> = { 0: 0, 1: 7, 2: 3 };

/** Every column set from a change, the missing ones as NULL (kept by the update). */
const columns = <C extends string>(names: readonly C[], change: ProfileChange<C>) => Object.fromEntries(names.map((c) => [c, change[c] ?? null]));
const keepUnset = (names: readonly string[]) => names.map((c) => `${c} = COALESCE(@${c}, ${c})`).join(', ');

/**
 * The form of a shown name that two names must not share: width variants folded (NFKC),
 * white space and invisible characters removed, letters in lower case. So "南湖 学院",
 * "南湖学院" and a full-width copy name one school.
 */
export function nameKey(name: string): string {
  return name
    .normalize('NFKC')
    .replace(/[\s\u200b-\u200f\u2060\ufeff\u00ad]/g, '')
    .toLowerCase();
}

export function accountsRepository(db: Db) {
  const q = statements(db);
  db.function('name_key', { deterministic: true }, (v: unknown) => nameKey(String(v ?? '')));
  return {
    async find(id: number): Promise<User | undefined> {
      return q('SELECT id, username, type, email, photo FROM users WHERE id = ?').get(id) as User | undefined;
    },
    /** The account of a name (in any letter case) with its password hash, for signing in. */
    async findForSignIn(username: string): Promise<{ id: number; username: string; type: number; pwd_hash: string } | undefined> {
      return q('SELECT id, username, pwd_hash, type FROM users WHERE username = ?').get(username) as
        { id: number; username: string; type: number; pwd_hash: string } | undefined;
    },
    async nameTaken(username: string): Promise<boolean> {
      return !!q('SELECT 1 FROM users WHERE username = ?').get(username);
    },
    async insertUser(a: NewAccount): Promise<number> {
      const r = q('INSERT INTO users (username, pwd_hash, type, email) VALUES (?, ?, ?, ?)').run(a.username, a.hash, a.type, a.email ?? '');
      return Number(r.lastInsertRowid);
    },
    /** The empty profile of a new account; a job seeker's comes with an empty résumé. */
    async insertEmptyProfile(userId: number, type: number, email: string): Promise<void> {
      if (type === 0) {
        q('INSERT INTO seeker_profiles (user_id) VALUES (?)').run(userId);
        q('INSERT INTO resumes (user_id, email) VALUES (?, ?)').run(userId, email);
      } else {
        q('INSERT INTO org_profiles (user_id, email) VALUES (?, ?)').run(userId, email);
      }
    },

    // ---- profiles

    async seekerProfile(userId: number): Promise<SeekerProfile | undefined> {
      return q(`SELECT ${SEEKER_COLUMNS.join(', ')} FROM seeker_profiles WHERE user_id = ?`).get(userId) as SeekerProfile | undefined;
    },
    async orgProfile(userId: number): Promise<OrgProfile | undefined> {
      return q(`SELECT ${ORG_COLUMNS.join(', ')} FROM org_profiles WHERE user_id = ?`).get(userId) as OrgProfile | undefined;
    },
    /**
     * Whether another account of user type `type` shows `name` (its profile's name, else its
     * account name), compared by `nameKey`. Where stored accounts already share a name, the
     * earliest keeps it: a later one may not save it again, the earliest may.
     */
    async orgNameTaken(type: number, name: string, me: number | null, keepsOwn: boolean): Promise<boolean> {
      return !!q(
        `SELECT 1 FROM users u LEFT JOIN org_profiles o ON o.user_id = u.id
         WHERE u.type = @type AND u.id <> @me AND name_key(COALESCE(NULLIF(o.name, ''), u.username)) = @key
           AND (@keeps = 0 OR u.id < @me) LIMIT 1`,
      ).get({ type, me: me ?? -1, key: nameKey(name), keeps: keepsOwn ? 1 : 0 });
    },
    /** The school account whose profile carries this name, if any. */
    async schoolNamed(name: string): Promise<number | undefined> {
      const r = q("SELECT o.user_id FROM org_profiles o JOIN users u ON u.id = o.user_id WHERE u.type = 1 AND o.name = ? AND o.name <> ''").get(name) as
        { user_id: number } | undefined;
      return r?.user_id;
    },
    /**
     * Writes the given columns of a job seeker's profile. When `school` is given, `schoolId`
     * (the school account of that name, or null) is written with it.
     */
    async updateSeekerProfile(userId: number, change: ProfileChange<SeekerColumn>, schoolId: number | null): Promise<void> {
      q(
        `UPDATE seeker_profiles SET ${keepUnset(SEEKER_COLUMNS)},
           school_id = CASE WHEN @school IS NULL THEN school_id ELSE @school_id END, updated = datetime('now','localtime')
         WHERE user_id = @user_id`,
      ).run({ ...columns(SEEKER_COLUMNS, change), school_id: schoolId, user_id: userId });
    },
    async updateOrgProfile(userId: number, change: ProfileChange<OrgColumn>): Promise<void> {
      q(`UPDATE org_profiles SET ${keepUnset(ORG_COLUMNS)}, updated = datetime('now','localtime') WHERE user_id = @user_id`).run({
        ...columns(ORG_COLUMNS, change),
        user_id: userId,
      });
    },

    // ---- the picture

    async photoOf(userId: number): Promise<string> {
      return (q('SELECT photo FROM users WHERE id = ?').get(userId) as { photo: string } | undefined)?.photo ?? '';
    },
    async setPhoto(userId: number, photo: string): Promise<void> {
      q('UPDATE users SET photo = ? WHERE id = ?').run(photo, userId);
    },
    async addUpload(userId: number, file: string, mime: string, size: number): Promise<void> {
      q('INSERT INTO uploads (user_id, file, mime, size) VALUES (?, ?, ?, ?)').run(userId, file, mime, size);
    },
    /** Forgets an upload of the user; false when the user has no upload of that name. */
    async removeUpload(userId: number, file: string): Promise<boolean> {
      return q('DELETE FROM uploads WHERE user_id = ? AND file = ?').run(userId, file).changes > 0;
    },

    // ---- the password

    async passwordHash(userId: number): Promise<string> {
      return (q('SELECT pwd_hash FROM users WHERE id = ?').get(userId) as { pwd_hash: string } | undefined)?.pwd_hash ?? '';
    },
    async setPasswordHash(userId: number, hash: string): Promise<void> {
      q('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hash, userId);
    },
    /** Ends every session of the user but the one given. */
    async endOtherSessions(userId: number, keepTokenHash: string | undefined): Promise<void> {
      endOtherSessions(db, userId, keepTokenHash);
    },

    // ---- feedback and about pages

    /** The body of an about page, or undefined. */
    async aboutPage(name: string): Promise<string | undefined> {
      return (q('SELECT body FROM about_pages WHERE name = ?').get(name) as { body: string } | undefined)?.body;
    },
    async addFeedback(userId: number | null, body: string): Promise<void> {
      q('INSERT INTO feedback (user_id, body) VALUES (?, ?)').run(userId, body);
    },
  };
}

/** Creates an account with its empty profile (and, for a job seeker, its résumé) and says so in the feed. */
export async function createAccount(store: Store, a: NewAccount): Promise<number> {
  return store.transaction(async (tx) => {
    const id = await tx.accounts.insertUser(a);
    await tx.accounts.insertEmptyProfile(id, a.type, a.email ?? '');
    await tx.activity.record({ user: id, kind: FEED_JOINED[a.type], related: id, title: '加入了Tenvora网' });
    return id;
  });
}

/** The about text the client asks for, written once on a database that has none. */
export function ensureAboutPage(db: Db, name: string): void {
  statements(db)('INSERT OR IGNORE INTO about_pages (name, body) VALUES (?, ?)').run(name, ABOUT_TEXT);
}

const ABOUT_TEXT = `<p><strong>Tenvora网</strong>是面向高校学生与毕业生的校园招聘服务，连接求职者、院校与企业。</p>
<p>求职者可以查看附近职位和为你推荐的职位，一键投递简历，参加职业测评，学习培训课程，并与好友保持联系；</p>
<p>院校可以了解学生的就业动态与统计，向企业定向推荐学生；</p>
<p>企业可以发布职位、管理收到的简历、搜索简历，并与院校进行意向沟通。</p>
<p>客服邮箱：service@tenvora.cn</p>`;
