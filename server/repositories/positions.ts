// Positions and what hangs off them: the nearby search over the R*Tree, recommendations,
// applications, views, the circle feed as read, and the lists of applied and published
// positions.
import type { Db } from '../db/index';
import { DISPLAY_NAME, NAME_JOINS, statements, viewedBy } from './sql';
import { distanceKm, nearestInTree } from './nearest';
import { candidates, SEARCH_KIND, textOfPattern } from './search-index';

/** A page of rows. */
export interface Page {
  limit: number;
  offset: number;
}

/** A position as the lists show it. */
export interface PositionCard {
  id: number;
  title: string;
  money: string;
  /** place of work */
  gzdd: string;
  /** the company's shown name */
  company: string;
  created: string;
  /** 1 when the viewer has viewed it */
  islook: number;
}

/** A position with its company contacts and its counts. */
export interface PositionDetail {
  id: number;
  title: string;
  companyId: number;
  company: string;
  hangye: string;
  money: string;
  rs: string;
  gzdd: string;
  xueli: string;
  zy: string;
  sex: string;
  age: string;
  lang: string;
  worktime: string;
  description: string;
  lxr: string;
  phone: string;
  email: string;
  addr: string;
  created: string;
  /** views of the position */
  visits: number;
  /** applications to it */
  applications: number;
}

/** One record of the circle feed with who made it. */
export interface FeedEntry {
  kind: number;
  related: number;
  title: string;
  body: string;
  created: string;
  userId: number;
  userType: number;
  account: string;
  /** the user's shown name */
  name: string;
  photo: string;
}

// ---- distances ----------------------------------------------------------------------

export { distanceKm };

// ---- recommendations ----------------------------------------------------------------

/** Education levels, lowest first; a position's requirement and a seeker's level are ranked here. */
const LEVEL: Record<string, number> = {
  不限: 0,
  高中以下: 1,
  初中: 1,
  高中: 2,
  中技: 2,
  中专: 2,
  大专: 3,
  本科: 4,
  本科以上: 5,
  硕士: 5,
  博士: 6,
};
const levelCase = (col: string) =>
  `CASE ${col} ${Object.entries(LEVEL)
    .map(([k, v]) => `WHEN '${k}' THEN ${v}`)
    .join(' ')} ELSE 0 END`;

/** The résumé's industry list and the companies' list name one industry differently. */
const SAME_INDUSTRY: Record<string, string[]> = { 电信事业: ['邮政电信'], 邮政电信: ['电信事业'] };

const CARD = `p.id, p.title, p.money, p.gzdd, ${DISPLAY_NAME} AS company, p.created, ${viewedBy(0, 'p.id')} AS islook`;
const WITH_COMPANY = `positions p JOIN users u ON u.id = p.company_id ${NAME_JOINS}`;
/** A position with its company's name and its kept counts, as the detail reads it. */
const FIND = `SELECT p.id, p.title, p.company_id AS companyId, ${DISPLAY_NAME} AS company, p.hangye, p.money, p.rs, p.gzdd, p.xueli, p.zy,
         p.sex, p.age, p.lang, p.worktime, p.description, p.lxr, p.phone, p.email, p.addr, p.created, p.visits, p.applications
  FROM ${WITH_COMPANY} WHERE p.id = ?`;

type Queries = ReturnType<typeof statements>;

/** Positions read one by one, by place or by id, and the circle feed. */
function reads(q: Queries) {
  return {
    /**
     * Ids of the positions nearest to (lng, lat), nearest first (ties by id), rows
     * [offset, offset+limit): a nearest-first walk of the R*Tree, so a page reads about a
     * page of positions however far away they are.
     */
    async nearest(lng: number, lat: number, { offset, limit }: Page): Promise<{ id: number; km: number }[]> {
      return nearestInTree(
        q('SELECT data FROM positions_geo_node WHERE nodeno = ?'),
        q('SELECT id, lng, lat FROM positions WHERE id IN (SELECT value FROM json_each(?))'),
        lng,
        lat,
        offset,
        limit,
      );
    },

    /** The positions of these ids, as the lists show them to `viewer` (in no particular order). */
    async cards(ids: number[], viewer: number): Promise<PositionCard[]> {
      if (!ids.length) return [];
      return q(`SELECT ${CARD} FROM ${WITH_COMPANY} WHERE p.id IN (SELECT value FROM json_each(@ids))`).all({
        ids: JSON.stringify(ids),
        viewer,
      }) as PositionCard[];
    },

    /**
     * A page of the circle feed, newest first. What a job seeker who keeps the profile
     * private ("保密") did is left out, except for that job seeker (`viewerId`).
     */
    async feed({ limit, offset }: Page, viewerId?: number): Promise<FeedEntry[]> {
      return q(
        `SELECT a.kind, a.related_id AS related, a.title, a.body, a.created, u.id AS userId, u.type AS userType, u.username AS account,
                ${DISPLAY_NAME} AS name, u.photo
         FROM activities a JOIN users u ON u.id = a.user_id ${NAME_JOINS}
         WHERE NOT (u.type = 0 AND a.user_id IS NOT @viewer
                    AND EXISTS (SELECT 1 FROM privacy_settings ps WHERE ps.user_id = a.user_id AND ps.isopen = 0))
         ORDER BY a.created DESC, a.id DESC LIMIT @limit OFFSET @offset`,
      ).all({ viewer: viewerId ?? null, limit, offset }) as FeedEntry[];
    },

    async find(id: number): Promise<PositionDetail | undefined> {
      return q(FIND).get(id) as PositionDetail | undefined;
    },

    /** The position's title and company, or undefined when there is no such position. */
    async brief(id: number): Promise<{ id: number; title: string; companyId: number } | undefined> {
      return q('SELECT id, title, company_id AS companyId FROM positions WHERE id = ?').get(id) as { id: number; title: string; companyId: number } | undefined;
    },
  };
}

/** The recommendations of a job seeker. */
function recommendations(q: Queries) {
  /**
   * What decides a job seeker's recommendations: a position is recommended when it is in
   * the industry the seeker wants (the résumé's 就业意向) or asks for the seeker's field of
   * study, and its education requirement is not above the seeker's.
   */
  function recommendation(seekerId: number) {
    const s = q(
      `SELECT r.yixiang, COALESCE(NULLIF(r.study, ''), sp.zy, '') AS zy, COALESCE(NULLIF(sp.xueli, ''), r.studylevel, '') AS xueli
       FROM users u LEFT JOIN resumes r ON r.user_id = u.id LEFT JOIN seeker_profiles sp ON sp.user_id = u.id WHERE u.id = ?`,
    ).get(seekerId) as { yixiang: string | null; zy: string; xueli: string } | undefined;
    const hangye = s?.yixiang ?? '';
    const hangyes = hangye ? [hangye, ...(SAME_INDUSTRY[hangye] ?? [])] : [];
    const zy = (s?.zy ?? '').trim();
    const level = LEVEL[(s?.xueli ?? '').replace(/\s/g, '')] ?? 6; // unknown: no education limit
    const where = `(${hangye ? 'p.hangye IN (SELECT value FROM json_each(@hangyes))' : '0'} OR ${zy ? "(p.zy <> '' AND (instr(p.zy, @zy) > 0 OR instr(@zy, p.zy) > 0))" : '0'})
      AND ${levelCase('p.xueli')} <= @level`;
    return { hangye, params: { hangyes: JSON.stringify(hangyes), zy, level }, where };
  }

  return {
    /** A page of the positions recommended to a job seeker, newest first, with the industry and the count they were chosen by. */
    async recommendedTo(seekerId: number, { limit, offset }: Page): Promise<{ hangye: string; count: number; rows: PositionCard[] }> {
      const rec = recommendation(seekerId);
      const params = { ...rec.params, viewer: seekerId };
      // from the positions counted by industry, field of study and education (a few groups)
      const count = (q(`SELECT COALESCE(SUM(p.n), 0) AS n FROM position_groups p WHERE ${rec.where}`).get(params) as { n: number }).n;
      // none to recommend, or none left for this page: nothing to walk
      if (count <= offset) return { hangye: rec.hangye, count, rows: [] };
      const total = (q('SELECT COALESCE(SUM(n), 0) AS n FROM position_groups').get() as { n: number }).n;
      // Many recommended: walking all positions newest first meets a page soon. Few: only
      // the recommended groups' positions are read (by positions_group) and sorted.
      const rows = (
        count * 50 >= total
          ? q(`SELECT ${CARD} FROM ${WITH_COMPANY} WHERE ${rec.where} ORDER BY p.created DESC, p.id DESC LIMIT @limit OFFSET @offset`)
          : q(
              `SELECT ${CARD} FROM (SELECT hangye, zy, xueli FROM position_groups p WHERE ${rec.where}) g
               CROSS JOIN positions p INDEXED BY positions_group ON p.hangye = g.hangye AND p.zy = g.zy AND p.xueli = g.xueli
               JOIN users u ON u.id = p.company_id ${NAME_JOINS}
               ORDER BY p.created DESC, p.id DESC LIMIT @limit OFFSET @offset`,
            )
      ).all({ ...params, limit, offset }) as PositionCard[];
      return { hangye: rec.hangye, count, rows };
    },
  };
}

/** Applications and views. */
function applicationsAndViews(q: Queries) {
  return {
    async hasApplied(seekerId: number, positionId: number): Promise<boolean> {
      return !!q('SELECT 1 FROM applications WHERE seeker_id = ? AND position_id = ?').get(seekerId, positionId);
    },
    /** Records an application; false when the job seeker had applied already. */
    async apply(seekerId: number, positionId: number): Promise<boolean> {
      return q('INSERT OR IGNORE INTO applications (seeker_id, position_id) VALUES (?, ?)').run(seekerId, positionId).changes > 0;
    },
    /**
     * Records a view of a position (kind 0) or a résumé (kind 1, target: its owner) by `viewer`
     * (null for a visitor), once per `viewerKey` (who viewed: the
     * user, or a visitor's address digest), target and day; false when it was recorded already.
     */
    async recordView(viewer: number | null, viewerKey: string, kind: 0 | 1, target: number): Promise<boolean> {
      return (
        q(`INSERT OR IGNORE INTO views (viewer_id, viewer_key, kind, target_id, day) VALUES (?, ?, ?, ?, date('now', 'localtime'))`).run(
          viewer,
          viewerKey,
          kind,
          target,
        ).changes > 0
      );
    },
  };
}

/** The keyword search and the lists of a job seeker's and a company's positions. */
function searchAndLists(db: Db, q: Queries) {
  return {
    /**
     * A page of the positions whose title holds this text (a LIKE pattern), newest first.
     * The newest positions are read first: when they hold the page (a common word) or are
     * all there is, the page comes from walking them; otherwise only the positions the
     * search index names are read.
     */
    async search(pattern: string, viewer: number, { limit, offset }: Page): Promise<PositionCard[]> {
      const window = 5 * (offset + limit) + 50;
      const recent = q(
        `SELECT COUNT(*) AS seen, COALESCE(SUM(title LIKE @pattern ESCAPE '\\'), 0) AS hits
         FROM (SELECT title FROM positions INDEXED BY positions_created ORDER BY created DESC, id DESC LIMIT @window)`,
      ).get({ pattern, window }) as { seen: number; hits: number };
      const text = textOfPattern(pattern);
      const ids = recent.seen < window || recent.hits >= offset + limit || text === null ? null : candidates(db, SEARCH_KIND.positionTitle, text);
      if (ids === null) {
        return q(
          `SELECT ${CARD} FROM positions p INDEXED BY positions_created JOIN users u ON u.id = p.company_id ${NAME_JOINS}
           WHERE p.title LIKE @pattern ESCAPE '\\'
           ORDER BY p.created DESC, p.id DESC LIMIT @limit OFFSET @offset`,
        ).all({ pattern, viewer, limit, offset }) as PositionCard[];
      }
      if (!ids.length) return [];
      return q(
        `SELECT ${CARD} FROM ${WITH_COMPANY}
         WHERE p.id IN (SELECT value FROM json_each(@ids)) AND p.title LIKE @pattern ESCAPE '\\'
         ORDER BY p.created DESC, p.id DESC LIMIT @limit OFFSET @offset`,
      ).all({ ids: JSON.stringify(ids), pattern, viewer, limit, offset }) as PositionCard[];
    },

    /** A page of the positions a job seeker applied to, latest application first (`applied`: when). */
    async appliedBy(seekerId: number, { limit, offset }: Page): Promise<(Omit<PositionCard, 'islook' | 'created'> & { applied: string })[]> {
      return q(
        `SELECT p.id, p.title, p.money, p.gzdd, ${DISPLAY_NAME} AS company, a.created AS applied
         FROM applications a JOIN positions p ON p.id = a.position_id JOIN users u ON u.id = p.company_id ${NAME_JOINS}
         WHERE a.seeker_id = ? ORDER BY a.created DESC, a.id DESC LIMIT ? OFFSET ?`,
      ).all(seekerId, limit, offset) as (Omit<PositionCard, 'islook' | 'created'> & { applied: string })[];
    },

    /** A page of the positions a company published, newest first, with their counts. */
    async publishedBy(
      companyId: number,
      { limit, offset }: Page,
    ): Promise<{ id: number; title: string; created: string; visits: number; applications: number }[]> {
      return q(
        `SELECT p.id, p.title, p.created, p.visits, p.applications
         FROM positions p WHERE p.company_id = ? ORDER BY p.created DESC, p.id DESC LIMIT ? OFFSET ?`,
      ).all(companyId, limit, offset) as { id: number; title: string; created: string; visits: number; applications: number }[];
    },
  };
}

export function positionsRepository(db: Db) {
  const q = statements(db);
  return { ...reads(q), ...recommendations(q), ...applicationsAndViews(q), ...searchAndLists(db, q) };
}
