// People as others find them: an account by id or by name, the search of persons,
// companies and schools by name, and the job seekers one may add as a friend.
import type { Db } from '../db/index';
import { likeContains, paging, statements } from './sql';
import { keywordTerm, SEARCH_KIND } from './search-index';

/**
 * A job seeker's shown name from the seeker's own profile only: the full name, else the
 * account name (over `u` and `sp` of SEEKER_JOIN). Lists that hold only job seekers use it.
 */
export const SEEKER_NAME = `COALESCE(NULLIF(sp.realname, ''), u.username)`;
/** The join SEEKER_NAME reads, from users `u`. */
export const SEEKER_JOIN = `LEFT JOIN seeker_profiles sp ON sp.user_id = u.id`;
/** An organisation's shown name from its own profile only (over `u` and `op`). */
const ORG_NAME = `COALESCE(NULLIF(op.name, ''), u.username)`;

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

const ACCOUNT = 'SELECT id, username, type, photo, email FROM users';

export function peopleRepository(db: Db) {
  const q = statements(db);
  return {
    async find(id: number): Promise<Account | undefined> {
      return q(`${ACCOUNT} WHERE id = ?`).get(id) as Account | undefined;
    },

    /** The account of a name (any case); undefined for '' or an unknown name. */
    async findByName(username: string): Promise<Account | undefined> {
      if (!username) return undefined;
      return q(`${ACCOUNT} WHERE username = ?`).get(username) as Account | undefined;
    },

    /** Job seekers whose full name or account name holds `keyword`, by id. */
    async searchPersons(keyword: string, pageindex: number): Promise<PersonRow[]> {
      const persons = keywordTerm(db, [SEARCH_KIND.seekerName, SEARCH_KIND.accountName], keyword, 'u.id');
      return q(
        `SELECT u.id AS userid, u.photo, ${SEEKER_NAME} AS realname,
                COALESCE(sp.xianjudi, '') AS "from", COALESCE(sp.zy, '') AS zy
         FROM users u ${SEEKER_JOIN}
         WHERE u.type = 0 AND (sp.realname LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\') AND ${persons.sql}
         ORDER BY u.id LIMIT @limit OFFSET @offset`,
      ).all({ like: likeContains(keyword), ...paging(pageindex), keywordIds: persons.keywordIds }) as PersonRow[];
    },

    /** Organisations of user type `type` whose name or account name holds `keyword`, by id. */
    async searchOrgs(type: number, keyword: string, pageindex: number): Promise<OrgRow[]> {
      const named = keywordTerm(db, [SEARCH_KIND.orgName, SEARCH_KIND.accountName], keyword, 'u.id');
      return q(
        `SELECT u.id, u.photo AS logo, ${ORG_NAME} AS name, COALESCE(op.hangye, '') AS hangye,
                COALESCE(op.guimo, '') AS guimo, COALESCE(op.xinzi, '') AS xinzi,
                (SELECT COUNT(*) FROM positions p WHERE p.company_id = u.id) AS zws
         FROM users u LEFT JOIN org_profiles op ON op.user_id = u.id
         WHERE u.type = @type AND (op.name LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\') AND ${named.sql}
         ORDER BY u.id LIMIT @limit OFFSET @offset`,
      ).all({ type, like: likeContains(keyword), ...paging(pageindex), keywordIds: named.keywordIds }) as OrgRow[];
    },

    /** Job seekers other than `me` and not yet `me`'s friends whose name holds `keyword`, by id. */
    async addableBy(me: number, keyword: string, pageindex: number): Promise<CandidateRow[]> {
      const persons = keywordTerm(db, [SEARCH_KIND.seekerName, SEARCH_KIND.accountName], keyword, 'u.id');
      return q(
        `SELECT u.id AS userid, u.photo, ${SEEKER_NAME} AS realname,
                COALESCE(sp.xianjudi, '') AS dd, COALESCE(sp.zy, '') AS zy, COALESCE(ps.yzmode, 0) AS yzmode
         FROM users u ${SEEKER_JOIN}
              LEFT JOIN privacy_settings ps ON ps.user_id = u.id
         WHERE u.type = 0 AND u.id <> @me
           AND NOT EXISTS (SELECT 1 FROM friends f WHERE f.user_id = @me AND f.friend_id = u.id)
           AND (sp.realname LIKE @like ESCAPE '\\' OR u.username LIKE @like ESCAPE '\\') AND ${persons.sql}
         ORDER BY u.id LIMIT @limit OFFSET @offset`,
      ).all({ me, like: likeContains(keyword), ...paging(pageindex), keywordIds: persons.keywordIds }) as CandidateRow[];
    },
  };
}
