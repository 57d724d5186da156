// Accounts and what hangs off them: users, the profiles of the three user types, pictures,
// passwords, feedback and the about pages.
import { utcTime } from '../db/dialect';
import { SEEKER_PROFILE } from '../../contract/accounts/parts';
import type { Scope, Store } from './index';
import { sessionsRepository } from './sessions';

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

/** How many accounts' name keys one statement writes. */
const NAME_KEY_BATCH = 500;

/** The user types whose shown names are unique within the type (schools, companies). */
const keyed = (type: number) => type === 1 || type === 2;

/** The profiles and the shown names' keys (a part of the accounts' repository). */
function profileQueries({ db }: Scope) {
  return {
    async seekerProfile(userId: number): Promise<SeekerProfile | undefined> {
      return db.selectFrom('seeker_profiles').select(SEEKER_COLUMNS).where('user_id', '=', userId).executeTakeFirst();
    },
    async orgProfile(userId: number): Promise<OrgProfile | undefined> {
      return db.selectFrom('org_profiles').select(ORG_COLUMNS).where('user_id', '=', userId).executeTakeFirst();
    },
    /**
     * Whether another account of user type `type` shows `name` (its profile's name, else its
     * account name), compared by `nameKey`. The key of each shown name is stored with the
     * account (`users.name_key`, unique within a type), so that two accounts cannot take one
     * name at once. Where stored accounts already shared a name, the earliest holds the key
     * (see `fillNameKeys`): a later one may not save the name again, the earliest may.
     */
    async orgNameTaken(type: number, name: string, me: number | null): Promise<boolean> {
      const row = await db
        .selectFrom('users')
        .select('id')
        .where('type', '=', type)
        .where('name_key', '=', nameKey(name))
        .where('id', '<>', me ?? -1)
        .executeTakeFirst();
      return !!row;
    },
    /**
     * Stores the key of each school's and company's shown name where it is missing (a
     * database from before the keys, accounts the demo data wrote, rows loaded in bulk), in
     * account order: where accounts share a name, the earliest takes the key and the later ones
     * stay without one. The keys are chosen here and written a batch to a statement, so a
     * database of many thousand accounts opens in a moment; a batch another process got ahead of
     * (a key it took meanwhile) is written again account by account.
     */
    async fillNameKeys(): Promise<void> {
      const rows = await db
        .selectFrom('users as u')
        .leftJoin('org_profiles as o', 'o.user_id', 'u.id')
        .select(['u.id', 'u.type', 'u.username', 'o.name'])
        .where('u.type', 'in', [1, 2])
        .where('u.name_key', 'is', null)
        .orderBy('u.id')
        .execute();
      if (!rows.length) return;
      const held = await db.selectFrom('users').select(['type', 'name_key']).where('type', 'in', [1, 2]).where('name_key', 'is not', null).execute();
      const taken = new Set(held.map((r) => `${r.type}|${r.name_key}`));
      const chosen: { id: number; type: number; key: string }[] = [];
      for (const r of rows) {
        const key = nameKey(r.name || r.username);
        if (taken.has(`${r.type}|${key}`)) continue;
        taken.add(`${r.type}|${key}`);
        chosen.push({ id: r.id, type: r.type, key });
      }
      const oneByOne = async (r: { id: number; type: number; key: string }) => {
        try {
          await db
            .updateTable('users')
            .set({ name_key: r.key })
            .where('id', '=', r.id)
            .where((eb) => eb.not(eb.exists(eb.selectFrom('users as k').select('k.id').where('k.type', '=', r.type).where('k.name_key', '=', r.key))))
            .execute();
        } catch {
          /* another process took the key at the same moment: this account stays without one */
        }
      };
      for (let i = 0; i < chosen.length; i += NAME_KEY_BATCH) {
        const batch = chosen.slice(i, i + NAME_KEY_BATCH);
        try {
          await db
            .updateTable('users')
            .set((eb) => {
              let keyOf = eb.case('id').when(batch[0].id).then(batch[0].key);
              for (const r of batch.slice(1)) keyOf = keyOf.when(r.id).then(r.key);
              return { name_key: keyOf.end() };
            })
            .where(
              'id',
              'in',
              batch.map((r) => r.id),
            )
            .where('name_key', 'is', null)
            .execute();
        } catch {
          for (const r of batch) await oneByOne(r);
        }
      }
    },
    /** The school account whose profile carries this name, if any. */
    async schoolNamed(name: string): Promise<number | undefined> {
      const r = await db
        .selectFrom('org_profiles as o')
        .innerJoin('users as u', 'u.id', 'o.user_id')
        .select('o.user_id')
        .where('u.type', '=', 1)
        .where('o.name', '=', name)
        .where('o.name', '<>', '')
        .executeTakeFirst();
      return r?.user_id;
    },
    /**
     * Writes the given columns of a job seeker's profile. When `school` is given, `schoolId`
     * (the school account of that name, or null) is written with it.
     */
    async updateSeekerProfile(userId: number, change: ProfileChange<SeekerColumn>, schoolId: number | null): Promise<void> {
      await db
        .updateTable('seeker_profiles')
        .set((eb) => ({
          // one statement for every change: a column not given keeps its value
          ...Object.fromEntries(SEEKER_COLUMNS.map((c) => [c, eb.fn.coalesce(eb.val(change[c] ?? null), eb.ref(c))])),
          ...(change.school === undefined ? {} : { school_id: schoolId }),
          updated: utcTime(),
        }))
        .where('user_id', '=', userId)
        .execute();
    },
    /**
     * Writes the given columns of a school's or a company's profile, and the key of its shown
     * name with a new name. Throws a unique violation (`isUniqueViolation`) when another
     * account of its type took the name meanwhile.
     */
    async updateOrgProfile(userId: number, change: ProfileChange<OrgColumn>): Promise<void> {
      if (change.name)
        await db
          .updateTable('users')
          .set({ name_key: nameKey(change.name) })
          .where('id', '=', userId)
          .where('type', 'in', [1, 2])
          .execute();
      await db
        .updateTable('org_profiles')
        .set((eb) => ({
          ...Object.fromEntries(ORG_COLUMNS.map((c) => [c, eb.fn.coalesce(eb.val(change[c] ?? null), eb.ref(c))])),
          updated: utcTime(),
        }))
        .where('user_id', '=', userId)
        .execute();
    },
  };
}

export function accountsRepository(s: Scope) {
  const { db } = s;
  return {
    async find(id: number): Promise<User | undefined> {
      return db.selectFrom('users').select(['id', 'username', 'type', 'email', 'photo']).where('id', '=', id).executeTakeFirst();
    },
    /** The account of a name (in any letter case) with its password hash, for signing in. */
    async findForSignIn(username: string): Promise<{ id: number; username: string; type: number; pwd_hash: string } | undefined> {
      return db.selectFrom('users').select(['id', 'username', 'pwd_hash', 'type']).where('username', '=', username).executeTakeFirst();
    },
    async nameTaken(username: string): Promise<boolean> {
      return !!(await db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst());
    },
    /**
     * A new account; undefined when its name is taken meanwhile (another account of that name,
     * or, for a school or a company, another of its type showing that name).
     */
    async insertUser(a: NewAccount): Promise<number | undefined> {
      const row = await db
        .insertInto('users')
        .values({
          username: a.username,
          pwd_hash: a.hash,
          type: a.type,
          email: a.email ?? '',
          name_key: keyed(a.type) ? nameKey(a.username) : null,
          created: utcTime(),
        })
        .onConflict((oc) => oc.doNothing())
        .returning('id')
        .executeTakeFirst();
      return row?.id;
    },
    /** The empty profile of a new account; a job seeker's comes with an empty résumé. */
    async insertEmptyProfile(userId: number, type: number, email: string): Promise<void> {
      const updated = utcTime();
      if (type === 0) {
        await db.insertInto('seeker_profiles').values({ user_id: userId, updated }).execute();
        await db.insertInto('resumes').values({ user_id: userId, email, updated }).execute();
      } else {
        await db.insertInto('org_profiles').values({ user_id: userId, email, updated }).execute();
      }
    },

    ...profileQueries(s),

    // ---- the picture

    async photoOf(userId: number): Promise<string> {
      return (await db.selectFrom('users').select('photo').where('id', '=', userId).executeTakeFirst())?.photo ?? '';
    },
    async setPhoto(userId: number, photo: string): Promise<void> {
      await db.updateTable('users').set({ photo }).where('id', '=', userId).execute();
    },
    async addUpload(userId: number, file: string, mime: string, size: number): Promise<void> {
      await db.insertInto('uploads').values({ user_id: userId, file, mime, size, created: utcTime() }).execute();
    },
    /** Forgets an upload of the user; false when the user has no upload of that name. */
    async removeUpload(userId: number, file: string): Promise<boolean> {
      const r = await db.deleteFrom('uploads').where('user_id', '=', userId).where('file', '=', file).executeTakeFirst();
      return Number(r.numDeletedRows) > 0;
    },

    // ---- the password

    async passwordHash(userId: number): Promise<string> {
      return (await db.selectFrom('users').select('pwd_hash').where('id', '=', userId).executeTakeFirst())?.pwd_hash ?? '';
    },
    async setPasswordHash(userId: number, hash: string): Promise<void> {
      await db.updateTable('users').set({ pwd_hash: hash }).where('id', '=', userId).execute();
    },
    /** Ends every session of the user but the one given. */
    async endOtherSessions(userId: number, keepTokenHash: string | undefined): Promise<void> {
      await sessionsRepository(s).endOthers(userId, keepTokenHash);
    },

    // ---- feedback and about pages

    /** The body of an about page, or undefined. */
    async aboutPage(name: string): Promise<string | undefined> {
      return (await db.selectFrom('about_pages').select('body').where('name', '=', name).executeTakeFirst())?.body;
    },
    /** The about text the client asks for, written once on a database that has none. */
    async ensureAboutPage(name: string): Promise<void> {
      await db
        .insertInto('about_pages')
        .values({ name, body: ABOUT_TEXT, updated: utcTime() })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    },
    async addFeedback(userId: number | null, body: string): Promise<void> {
      await db.insertInto('feedback').values({ user_id: userId, body, created: utcTime() }).execute();
    },
  };
}

/**
 * Creates an account with its empty profile (and, for a job seeker, its résumé) and says so in
 * the feed; undefined when the name was taken meanwhile.
 */
export async function createAccount(store: Store, a: NewAccount): Promise<number | undefined> {
  return store.transaction(async (tx) => {
    const id = await tx.accounts.insertUser(a);
    if (id === undefined) return undefined;
    await tx.accounts.insertEmptyProfile(id, a.type, a.email ?? '');
    await tx.activity.record({ user: id, kind: FEED_JOINED[a.type], related: id, title: '加入了Tenvora网' });
    return id;
  });
}

const ABOUT_TEXT = `<p><strong>Tenvora网</strong>是面向高校学生与毕业生的校园招聘服务，连接求职者、院校与企业。</p>
<p>求职者可以查看附近职位和为你推荐的职位，一键投递简历，参加职业测评，学习培训课程，并与好友保持联系；</p>
<p>院校可以了解学生的就业动态与统计，向企业定向推荐学生；</p>
<p>企业可以发布职位、管理收到的简历、搜索简历，并与院校进行意向沟通。</p>
<p>客服邮箱：service@tenvora.cn</p>`;
