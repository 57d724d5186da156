// Job seekers' résumés.
import type { Db } from '../db/index';
import { RESUME_TEXT } from '../../contract/resumes/parts';
import { statements } from './sql';

/** The résumé's text columns: the résumé form's text fields, by the same names. */
const TEXT_COLUMNS = RESUME_TEXT;
export type ResumeTextColumn = (typeof TEXT_COLUMNS)[number];

export interface Resume extends Record<ResumeTextColumn, string> {
  /** the job seeker's user id */
  id: number;
  /** years of work experience */
  worktime: number;
  /** the job seeker's picture */
  photo: string;
}

/** What a save writes: the text fields given (the others keep their value) and the years of experience, if given. */
export interface ResumeChange {
  text: Partial<Record<ResumeTextColumn, string>>;
  worktime?: number;
}

export function resumesRepository(db: Db) {
  const q = statements(db);
  return {
    /** The industry the job seeker's résumé names as intention ('' when none). */
    async industryOf(userId: number): Promise<string> {
      const row = q('SELECT yixiang FROM resumes WHERE user_id = ?').get(userId) as { yixiang: string | null } | undefined;
      return row?.yixiang ?? '';
    },

    /** The résumé of a job seeker (undefined when the user is no job seeker). */
    async find(userId: number): Promise<Resume | undefined> {
      return q(
        `SELECT r.user_id AS id, ${TEXT_COLUMNS.map((c) => `r.${c}`).join(', ')}, r.worktime, u.photo
         FROM resumes r JOIN users u ON u.id = r.user_id WHERE r.user_id = ? AND u.type = 0`,
      ).get(userId) as Resume | undefined;
    },

    /** Writes the fields of `change` into the job seeker's résumé (made when missing); two statements: run it in a transaction. */
    async save(userId: number, change: ResumeChange, when: string): Promise<void> {
      q('INSERT OR IGNORE INTO resumes (user_id) VALUES (?)').run(userId);
      const values = Object.fromEntries(TEXT_COLUMNS.map((c) => [c, change.text[c] ?? null]));
      q(
        `UPDATE resumes SET ${TEXT_COLUMNS.map((c) => `${c} = COALESCE(@${c}, ${c})`).join(', ')},
           worktime = COALESCE(@worktime, worktime), updated = @updated WHERE user_id = @id`,
      ).run({ ...values, worktime: change.worktime ?? null, updated: when, id: userId });
    },

    /** Whether the job seeker is a student of the school (by the recommendation code of the profile). */
    async isStudentOf(schoolId: number, seekerId: number): Promise<boolean> {
      return !!q('SELECT 1 FROM school_students WHERE school_id = ? AND student_id = ? LIMIT 1').get(schoolId, seekerId);
    },

    /** Whether the company's résumé search lists the job seeker's résumé (one with a name). */
    async isListed(seekerId: number): Promise<boolean> {
      return !!q(`SELECT 1 FROM resumes r JOIN users u ON u.id = r.user_id WHERE r.user_id = ? AND u.type = 0 AND r.realname <> ''`).get(seekerId);
    },

    /**
     * Whether the job seeker chose to reach the company: applied to one of its positions, or
     * was recommended to it by their school.
     */
    async hasReached(seekerId: number, companyId: number): Promise<boolean> {
      return !!q(
        `SELECT 1 FROM applications a JOIN positions p ON p.id = a.position_id WHERE a.seeker_id = @seeker AND p.company_id = @company
         UNION ALL
         SELECT 1 FROM recommendations WHERE student_id = @seeker AND company_id = @company
         LIMIT 1`,
      ).get({ seeker: seekerId, company: companyId });
    },

    /** Whether the job seeker's circle feed has an entry of `kind` and `title` on `day` ("YYYY-MM-DD"). */
    async hasFeedEntry(userId: number, kind: number, title: string, day: string): Promise<boolean> {
      return !!q('SELECT 1 FROM activities WHERE user_id = ? AND kind = ? AND title = ? AND substr(created, 1, 10) = ?').get(userId, kind, title, day);
    },
  };
}
