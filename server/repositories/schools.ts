// Schools and their students. A job seeker is a school's student through one of its
// recommendation codes (the profile's `tjm`); the view `school_students` holds that rule
// and the student's job status. Also the recommendations a school sends to companies, the
// fields of study and a school's bulk messages to its students.
import type { Db } from '../db/index';
import { DISPLAY_NAME, likeContains, NAME_JOINS, statements } from './sql';
import { keywordTerm, SEARCH_KIND } from './search-index';

export interface StudentCounts {
  /** 未就业 */
  wjy: number;
  /** 在校 */
  zx: number;
  /** 已就业 */
  yjy: number;
}

/** A student's activity with what the school's list shows of it. */
export interface StudentActivity {
  /** the feed's row type (activities.kind) */
  kind: number;
  related_id: number;
  title: string;
  body: string;
  created: string;
  /** the student's shown name */
  realname: string;
  /** the position an application or a followed position names, else null */
  position: string | null;
  /** that position's company */
  company: string | null;
}

export interface Student {
  userid: number;
  realname: string;
  loginname: string;
  zy: string;
  xueli: string;
  jobstatus: string;
  /** the holder of the code the student registered with ('' = the school itself) */
  tjr: string;
}

export interface StudyField {
  id: number;
  pid: number;
  name: string;
}

export function schoolsRepository(db: Db) {
  const q = statements(db);
  return {
    /** A job seeker's name for a school's lists: the profile's or the résumé's real name, else the account name. */
    async seekerName(userId: number): Promise<{ userid: number; realname: string } | undefined> {
      return q(
        `SELECT u.id AS userid, COALESCE(NULLIF(p.realname, ''), NULLIF(r.realname, ''), u.username) AS realname
           FROM users u LEFT JOIN seeker_profiles p ON p.user_id = u.id LEFT JOIN resumes r ON r.user_id = u.id
          WHERE u.id = ? AND u.type = 0`,
      ).get(userId) as { userid: number; realname: string } | undefined;
    },
    async isStudentOf(schoolId: number, studentId: number): Promise<boolean> {
      return !!q('SELECT 1 FROM school_students WHERE school_id = ? AND student_id = ?').get(schoolId, studentId);
    },
    async isCompany(userId: number): Promise<boolean> {
      return !!q('SELECT 1 FROM users WHERE id = ? AND type = 2').get(userId);
    },
    /** Recommends a student to a company; recommending again refreshes the reason and the time. */
    async recommend(r: { school: number; company: number; student: number; reason: string; at: string }): Promise<void> {
      q(
        `INSERT INTO recommendations (school_id, company_id, student_id, reason, created) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (company_id, school_id, student_id) DO UPDATE SET reason = excluded.reason, created = excluded.created`,
      ).run(r.school, r.company, r.student, r.reason, r.at);
    },
    /** The school's students counted by their current job status. */
    async studentCounts(schoolId: number): Promise<StudentCounts> {
      return q(
        `SELECT COALESCE(SUM(jobstatus = '未就业'), 0) AS wjy, COALESCE(SUM(jobstatus = '在校'), 0) AS zx,
                COALESCE(SUM(jobstatus = '已就业'), 0) AS yjy
           FROM school_students WHERE school_id = ?`,
      ).get(schoolId) as StudentCounts;
    },
    /** The school's recommendation codes, oldest first. */
    async codes(schoolId: number): Promise<string[]> {
      return (q('SELECT code FROM school_codes WHERE school_id = ? ORDER BY created, code').all(schoolId) as { code: string }[]).map((r) => r.code);
    },
    /** A page of what the school's students did, newest first. */
    async studentActivity(schoolId: number, limit: number, offset: number): Promise<StudentActivity[]> {
      return q(
        `SELECT a.kind, a.related_id, a.title, a.body, a.created, ${DISPLAY_NAME} AS realname,
                pos.title AS position, org.name AS company
           FROM school_students s
           JOIN activities a ON a.user_id = s.student_id
           JOIN users u ON u.id = s.student_id
           ${NAME_JOINS}
           LEFT JOIN positions pos ON (a.kind = 6 OR (a.kind = 5 AND a.target_kind = 0)) AND pos.id = a.related_id
           LEFT JOIN org_profiles org ON org.user_id = pos.company_id
          WHERE s.school_id = ?
          ORDER BY a.created DESC, a.id DESC LIMIT ? OFFSET ?`,
      ).all(schoolId, limit, offset) as StudentActivity[];
    },
    /** A page of the school's students, those whose field of study contains `zy` ('' for all). */
    async students(schoolId: number, zy: string, limit: number, offset: number): Promise<Student[]> {
      const studying = keywordTerm(db, [SEARCH_KIND.seekerStudy], zy, 's.student_id');
      return q(
        `SELECT u.id AS userid, ${DISPLAY_NAME} AS realname, u.username AS loginname,
                sp.zy AS zy, sp.xueli AS xueli, s.jobstatus AS jobstatus, s.tjr AS tjr
           FROM school_students s
           JOIN users u ON u.id = s.student_id
           ${NAME_JOINS}
          WHERE s.school_id = ? AND (? = '' OR sp.zy LIKE ? ESCAPE '\\') AND ${studying.sql}
          ORDER BY u.id LIMIT ? OFFSET ?`,
      ).all(schoolId, zy, likeContains(zy), limit, offset, { keywordIds: studying.keywordIds }) as Student[];
    },
    /** The fields of study under `pid` (0: the categories). */
    async studyFields(pid: number): Promise<Array<{ id: number; name: string }>> {
      return q('SELECT id, name FROM study_fields WHERE pid = ? ORDER BY sort, id').all(pid) as Array<{ id: number; name: string }>;
    },
    /** The fields of study (and categories) of that name. */
    async studyFieldsNamed(name: string): Promise<StudyField[]> {
      return q('SELECT id, pid, name FROM study_fields WHERE name = ?').all(name) as StudyField[];
    },
    /** The school's students whose field of study contains any of `names`, by id. */
    async studentsStudying(schoolId: number, names: string[]): Promise<number[]> {
      const match = names.map(() => `p.zy LIKE ? ESCAPE '\\'`).join(' OR ');
      const rows = q(
        `SELECT s.student_id AS id FROM school_students s JOIN seeker_profiles p ON p.user_id = s.student_id
          WHERE s.school_id = ? AND (${match}) ORDER BY s.student_id`,
      ).all(schoolId, ...names.map(likeContains)) as { id: number }[];
      return rows.map((r) => r.id);
    },
  };
}
