// People as others find them: an account by id or by name, the search of persons,
// companies and schools by name, and the job seekers one may add as a friend.
import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema';
import type { Scope } from './index';
import { compiledOnce, likeContains, paging } from './sql';
import { keywordTerm, SEARCH_KIND } from './search-index';

/**
 * A job seeker's shown name from the seeker's own profile only: the full name, else the
 * account name (over `u` and `sp` of SEEKER_JOIN). Lists that hold only job seekers use it.
 */
export const SEEKER_NAME = `COALESCE(NULLIF(sp.realname, ''), u.username)`;
/** The join SEEKER_NAME reads, from users `u`. */
export const SEEKER_JOIN = `LEFT JOIN seeker_profiles sp ON sp.user_id = u.id`;

/** An account as the social operations need it. */
export interface Account {
  id: number;
  username: string;
  /** user type: 0 job seeker, 1 school, 2 company */
  type: number;
  photo: string;
  email: string;
}

export interface PersonRow {
  userid: number;
  photo: string;
  realname: string;
  from: string;
  zy: string;
}

/** A company or a school found by the search, with the number of positions it published. */
export interface OrgRow {
  id: number;
  logo: string;
  name: string;
  hangye: string;
  guimo: string;
  xinzi: string;
  zws: number;
}

/** A job seeker one may add as a friend, with how the person takes friend requests. */
export interface CandidateRow {
  userid: number;
  photo: string;
  realname: string;
  dd: string;
  zy: string;
  yzmode: number;
}

/** Job seekers whose name is searched: u.id narrowed by the keyword index, over users `u` and `sp`. */
type PeopleQuery = ExpressionBuilder<Database & { u: Database['users']; sp: Database['seeker_profiles'] }, 'u' | 'sp'>;

/** A job seeker's shown name from the seeker's own profile only (over `u` and `sp`). */
const seekerName = (eb: PeopleQuery) => eb.fn.coalesce(eb.fn<string | null>('nullif', [eb.ref('sp.realname'), eb.val('')]), eb.ref('u.username'));

/** An account by id (every message sent reads its receiver: compiled once). */
const accountOf = compiledOnce(({ db }, id: number) => db.selectFrom('users').select(['id', 'username', 'type', 'photo', 'email']).where('id', '=', id));

export function peopleRepository(s: Scope) {
  const { db, fx } = s;
  const account = () => db.selectFrom('users').select(['id', 'username', 'type', 'photo', 'email']);
  return {
    async find(id: number): Promise<Account | undefined> {
      return (await accountOf(s, id))[0];
    },

    /** The account of a name (any case); undefined for '' or an unknown name. */
    async findByName(username: string): Promise<Account | undefined> {
      if (!username) return undefined;
      return account().where('username', '=', username).executeTakeFirst();
    },

    /** Job seekers whose full name or account name holds `keyword`, by id. */
    async searchPersons(keyword: string, pageindex: number): Promise<PersonRow[]> {
      const named = await keywordTerm(s, [SEARCH_KIND.seekerName, SEARCH_KIND.accountName], keyword);
      const like = likeContains(keyword);
      const { limit, offset } = paging(pageindex);
      return db
        .selectFrom('users as u')
        .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
        .select((eb) => [
          'u.id as userid',
          'u.photo',
          seekerName(eb).as('realname'),
          eb.fn.coalesce('sp.xianjudi', eb.val('')).as('from'),
          eb.fn.coalesce('sp.zy', eb.val('')).as('zy'),
        ])
        .where('u.type', '=', 0)
        .where((eb) => eb.or([fx.like(eb.ref('sp.realname'), like), fx.like(eb.ref('u.username'), like)]))
        .where((eb) => named(eb.ref('u.id')))
        .orderBy('u.id')
        .limit(limit)
        .offset(offset)
        .execute();
    },

    /** Organisations of user type `type` whose name or account name holds `keyword`, by id. */
    async searchOrgs(type: number, keyword: string, pageindex: number): Promise<OrgRow[]> {
      const named = await keywordTerm(s, [SEARCH_KIND.orgName, SEARCH_KIND.accountName], keyword);
      const like = likeContains(keyword);
      const { limit, offset } = paging(pageindex);
      const rows = await db
        .selectFrom('users as u')
        .leftJoin('org_profiles as op', 'op.user_id', 'u.id')
        .select((eb) => [
          'u.id',
          'u.photo as logo',
          eb.fn.coalesce(eb.fn<string | null>('nullif', [eb.ref('op.name'), eb.val('')]), eb.ref('u.username')).as('name'),
          eb.fn.coalesce('op.hangye', eb.val('')).as('hangye'),
          eb.fn.coalesce('op.guimo', eb.val('')).as('guimo'),
          eb.fn.coalesce('op.xinzi', eb.val('')).as('xinzi'),
          eb
            .selectFrom('positions as p')
            .select((e) => e.fn.countAll<number>().as('n'))
            .whereRef('p.company_id', '=', 'u.id')
            .as('zws'),
        ])
        .where('u.type', '=', type)
        .where((eb) => eb.or([fx.like(eb.ref('op.name'), like), fx.like(eb.ref('u.username'), like)]))
        .where((eb) => named(eb.ref('u.id')))
        .orderBy('u.id')
        .limit(limit)
        .offset(offset)
        .execute();
      return rows.map((r) => ({ ...r, zws: Number(r.zws ?? 0) }));
    },

    /** Job seekers other than `me` and not yet `me`'s friends whose name holds `keyword`, by id. */
    async addableBy(me: number, keyword: string, pageindex: number): Promise<CandidateRow[]> {
      const named = await keywordTerm(s, [SEARCH_KIND.seekerName, SEARCH_KIND.accountName], keyword);
      const like = likeContains(keyword);
      const { limit, offset } = paging(pageindex);
      return db
        .selectFrom('users as u')
        .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
        .leftJoin('privacy_settings as ps', 'ps.user_id', 'u.id')
        .select((eb) => [
          'u.id as userid',
          'u.photo',
          seekerName(eb).as('realname'),
          eb.fn.coalesce('sp.xianjudi', eb.val('')).as('dd'),
          eb.fn.coalesce('sp.zy', eb.val('')).as('zy'),
          eb.fn.coalesce('ps.yzmode', eb.val(0)).as('yzmode'),
        ])
        .where('u.type', '=', 0)
        .where('u.id', '<>', me)
        .where((eb) => eb.not(eb.exists(eb.selectFrom('friends as f').select('f.user_id').where('f.user_id', '=', me).whereRef('f.friend_id', '=', 'u.id'))))
        .where((eb) => eb.or([fx.like(eb.ref('sp.realname'), like), fx.like(eb.ref('u.username'), like)]))
        .where((eb) => named(eb.ref('u.id')))
        .orderBy('u.id')
        .limit(limit)
        .offset(offset)
        .execute();
    },
  };
}
