// What home pages read: the profile parts a page shows, its counters, the visits of a job
// seeker's page and the owner's latest activity.
import type { Db } from '../db/index';
import { statements } from './sql';

/** What a job seeker's page shows of the profile (never the ID card). */
export interface SeekerPageProfile {
  realname: string;
  job: string;
  zy: string;
  school: string;
  xianjudi: string;
  nenli: string;
  sex: string;
  birthday: string;
  huji: string;
  zzmm: string;
  qq: string;
}

/** What a school's or a company's page shows of the profile. */
export interface OrgPageProfile {
  name: string;
  xinzi: string;
  guimo: string;
  hangye: string;
  bumen: string;
  ziwu: string;
  /** a company's legal representative (its contact when it names none) */
  faren: string;
  lxr: string;
  phone: string;
  fax: string;
  email: string;
  addr: string;
  url: string;
  clyear: string;
  intro: string;
}

export function pagesRepository(db: Db) {
  const q = statements(db);
  const count = (sql: string, ...args: unknown[]) => (q(sql).get(...args) as { n: number }).n;
  return {
    async seekerProfile(userId: number): Promise<SeekerPageProfile | undefined> {
      return q(
        `SELECT realname, job, zy, school, xianjudi, nenli, sex, birthday, huji, zzmm, qq
         FROM seeker_profiles WHERE user_id = ?`,
      ).get(userId) as SeekerPageProfile | undefined;
    },

    async orgProfile(userId: number): Promise<OrgPageProfile | undefined> {
      return q(
        `SELECT name, xinzi, guimo, hangye, bumen, ziwu, faren, lxr, phone, fax, email, addr, url, clyear, intro
         FROM org_profiles WHERE user_id = ?`,
      ).get(userId) as OrgPageProfile | undefined;
    },

    /** Counts a visit of `visitor` to `owner`'s page (one row per pair, with the latest time). */
    async recordVisit(owner: number, visitor: number, when: string): Promise<void> {
      q(
        `INSERT INTO page_visits (owner_id, visitor_id, last) VALUES (?, ?, ?)
         ON CONFLICT (owner_id, visitor_id) DO UPDATE SET visits = visits + 1, last = excluded.last`,
      ).run(owner, visitor, when);
    },

    /** The latest visitors of `owner`'s page, latest first. */
    async visitors(owner: number, limit: number): Promise<{ userid: number; userphoto: string }[]> {
      return q(
        `SELECT v.visitor_id AS userid, u.photo AS userphoto FROM page_visits v JOIN users u ON u.id = v.visitor_id
         WHERE v.owner_id = ? ORDER BY v.last DESC, v.visitor_id DESC LIMIT ?`,
      ).all(owner, limit) as { userid: number; userphoto: string }[];
    },

    async friendCount(userId: number): Promise<number> {
      return count('SELECT COUNT(*) AS n FROM friends WHERE user_id = ?', userId);
    },

    /** Followers of the thing of follow kind `kind` (1 person, 2 company, 3 school) and id `target`. */
    async followerCount(kind: number, target: number): Promise<number> {
      return count('SELECT COUNT(*) AS n FROM follows WHERE kind = ? AND target_id = ?', kind, target);
    },

    /** Applications the job seeker sent on `day` ("YYYY-MM-DD"). */
    async applicationsOn(seeker: number, day: string): Promise<number> {
      return count('SELECT COUNT(*) AS n FROM applications WHERE seeker_id = ? AND substr(created, 1, 10) = ?', seeker, day);
    },

    /**
     * The user's latest circle-feed entries, latest first, each as one line: the title with
     * what it concerns (关注了「…」, 投递了职位「…」); entries of joining and of the résumé
     * (kinds 0, 3, 7) are their title alone.
     */
    async recentActivity(userId: number, limit: number): Promise<{ action: string; time: string }[]> {
      return q(
        `SELECT CASE WHEN body = '' OR kind IN (0, 3, 7) THEN title ELSE title || '「' || body || '」' END AS action,
                created AS time FROM activities WHERE user_id = ?
         ORDER BY created DESC, id DESC LIMIT ?`,
      ).all(userId, limit) as { action: string; time: string }[];
    },
  };
}
