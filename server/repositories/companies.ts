// Companies: the writes of a company's positions, the applications it received, the
// résumé search and the recommendations schools sent it.
import type { Db } from '../db/index';
import { likeContains, statements, viewedBy } from './sql';

/** A position's fields as the company's form gives them. */
export interface PositionValues {
  title: string;
  hangye: string;
  rs: string;
  money: string;
  xueli: string;
  zy: string;
  age: string;
  lang: string;
  worktime: string;
  lxr: string;
  phone: string;
  email: string;
  addr: string;
  description: string;
  /** the place of work */
  gzdd: string;
}

export interface Application {
  zpzw: string;
  realname: string;
  /** years of experience of the résumé (null without one) */
  worktime: number | null;
  time: string;
  userid: number;
}

export interface ResumeHit {
  userid: number;
  realname: string;
  studylevel: string;
  /** years of experience */
  worktime: number;
  study: string;
  islook: number;
}

export interface ResumeSearch {
  /** the field of study contains this ('' for any) */
  study: string;
  /** least education rank */
  levelRank: number;
  /** least years of experience */
  years: number;
  limit: number;
  offset: number;
}

export interface ReceivedRecommendation {
  tjid: number;
  userid: number;
  realname: string;
  time: string;
  school: string;
  way: string;
  liyou: string;
}

/**
 * Résumés matching the field of study are read through their field when they are at most
 * this many, or at most a quarter of all; otherwise the walk newest first meets a page of
 * them early.
 */
const FEW_MATCHES = 2000;

export function companiesRepository(db: Db) {
  const q = statements(db);
  return {
    /** Where the company is: its profile's name, address and point (undefined without a profile). */
    async place(companyId: number): Promise<{ name: string; addr: string; lng: number | null; lat: number | null } | undefined> {
      return q('SELECT name, addr, lng, lat FROM org_profiles WHERE user_id = ?').get(companyId) as
        { name: string; addr: string; lng: number | null; lat: number | null } | undefined;
    },
    /** The company a position belongs to, or undefined when there is no such position. */
    async positionOwner(positionId: number): Promise<number | undefined> {
      return (q('SELECT company_id FROM positions WHERE id = ?').get(positionId) as { company_id: number } | undefined)?.company_id;
    },
    async updatePosition(positionId: number, v: PositionValues): Promise<void> {
      q(
        `UPDATE positions SET title = @title, hangye = @hangye, rs = @rs, money = @money, xueli = @xueli, zy = @zy,
                age = @age, lang = @lang, worktime = @worktime, lxr = @lxr, phone = @phone, email = @email,
                addr = @addr, description = @description, gzdd = @gzdd WHERE id = @id`,
      ).run({ ...v, id: positionId });
    },
    /** A new position of the company (at its point, open to either sex); gives its id. */
    async addPosition(p: PositionValues & { company: number; lng: number | null; lat: number | null; at: string }): Promise<number> {
      const r = q(
        `INSERT INTO positions (company_id, title, hangye, money, rs, gzdd, xueli, zy, sex, age, lang, worktime,
                                description, lxr, phone, email, addr, lng, lat, created)
         VALUES (@company, @title, @hangye, @money, @rs, @gzdd, @xueli, @zy, '不限', @age, @lang, @worktime,
                 @description, @lxr, @phone, @email, @addr, @lng, @lat, @at)`,
      ).run(p);
      return Number(r.lastInsertRowid);
    },
    /** A page of the applications to the company's positions, newest first. */
    async applications(companyId: number, limit: number, offset: number): Promise<Application[]> {
      return q(
        `SELECT pos.title AS zpzw, COALESCE(NULLIF(r.realname, ''), NULLIF(p.realname, ''), u.username) AS realname,
                r.worktime AS worktime, a.created AS time, a.seeker_id AS userid
           FROM positions pos
           JOIN applications a ON a.position_id = pos.id
           JOIN users u ON u.id = a.seeker_id
           LEFT JOIN resumes r ON r.user_id = a.seeker_id
           LEFT JOIN seeker_profiles p ON p.user_id = a.seeker_id
          WHERE pos.company_id = ?
          ORDER BY a.created DESC, a.id DESC LIMIT ? OFFSET ?`,
      ).all(companyId, limit, offset) as Application[];
    },
    /**
     * A page of the job seekers' résumés (with a name) matching the search, newest first;
     * `islook` tells whether the company opened the résumé.
     */
    async searchResumes(companyId: number, s: ResumeSearch): Promise<ResumeHit[]> {
      const args = { viewer: companyId, level: s.levelRank, work: s.years, limit: s.limit, offset: s.offset, studies: '[]' };
      // Few matching résumés are read by their field of study; many by walking all newest first.
      let source = 'resumes r INDEXED BY resumes_recent';
      let match = '';
      if (s.study) {
        const m = q(
          `SELECT COALESCE(SUM(n) FILTER (WHERE hit), 0) AS n, json_group_array(study) FILTER (WHERE hit) AS list,
                  COALESCE(SUM(n), 0) AS total
             FROM (SELECT study, n, study LIKE ? ESCAPE '\\' AS hit FROM resume_studies)`,
        ).get(likeContains(s.study)) as { n: number; list: string; total: number };
        if (m.n === 0) return [];
        args.studies = m.list;
        match = 'AND r.study IN (SELECT value FROM json_each(@studies))';
        if (m.n <= FEW_MATCHES || m.n * 4 <= m.total) source = 'resumes r INDEXED BY resumes_study';
      }
      return q(
        `SELECT r.user_id AS userid, r.realname AS realname, r.studylevel AS studylevel, r.worktime AS worktime,
                r.study AS study, ${viewedBy(1, 'r.user_id')} AS islook
           FROM ${source}
           JOIN users u ON u.id = r.user_id AND u.type = 0
          WHERE r.realname <> '' AND r.level_rank >= @level AND r.worktime >= @work ${match}
          ORDER BY r.updated DESC, r.user_id DESC LIMIT @limit OFFSET @offset`,
      ).all(args) as ResumeHit[];
    },
    /** A page of the students schools recommended to the company, newest first. */
    async recommendations(companyId: number, limit: number, offset: number): Promise<ReceivedRecommendation[]> {
      return q(
        `SELECT t.id AS tjid, t.student_id AS userid,
                COALESCE(NULLIF(p.realname, ''), NULLIF(r.realname, ''), u.username) AS realname,
                t.created AS time, COALESCE(NULLIF(o.name, ''), su.username) AS school, t.way AS way, t.reason AS liyou
           FROM recommendations t
           JOIN users u ON u.id = t.student_id
           JOIN users su ON su.id = t.school_id
           LEFT JOIN seeker_profiles p ON p.user_id = t.student_id
           LEFT JOIN resumes r ON r.user_id = t.student_id
           LEFT JOIN org_profiles o ON o.user_id = t.school_id
          WHERE t.company_id = ?
          ORDER BY t.created DESC, t.id DESC LIMIT ? OFFSET ?`,
      ).all(companyId, limit, offset) as ReceivedRecommendation[];
    },
    /** The company a recommendation was sent to, or undefined when there is none. */
    async recommendationOwner(id: number): Promise<number | undefined> {
      return (q('SELECT company_id FROM recommendations WHERE id = ?').get(id) as { company_id: number } | undefined)?.company_id;
    },
    async deleteRecommendation(id: number, companyId: number): Promise<void> {
      q('DELETE FROM recommendations WHERE id = ? AND company_id = ?').run(id, companyId);
    },
  };
}
