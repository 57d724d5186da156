// Courses: the topics (with the industries they are offered for), the catalogue, a
// school's published courses and the visits that make a job seeker's course list.
import type { Db } from '../db/index';
import { statements } from './sql';

export interface Course {
  id: number;
  title: string;
  /** formatted text */
  body: string;
  isvideo: number;
  img: string;
  /** the category's name */
  caname: string;
  /** the topic's name */
  zjname: string;
  created_at: string;
  visitnum: number;
}

const COURSE_SELECT = `
  SELECT c.id, c.title, c.body, c.isvideo, c.img, c.created_at,
         ca.name AS caname, t.name AS zjname,
         (SELECT COUNT(*) FROM course_visits v WHERE v.course_id = c.id) AS visitnum
  FROM courses c
  JOIN course_categories ca ON ca.id = c.category_id
  JOIN course_topics t ON t.id = c.topic_id`;

const NEWEST = 'c.created_at DESC, c.id DESC';

export function coursesRepository(db: Db) {
  const q = statements(db);
  return {
    /** A page of the catalogue: most visited first, or newest first. */
    async catalogue(order: 'visits' | 'newest', limit: number, offset: number): Promise<Course[]> {
      const by = order === 'visits' ? `visitnum DESC, ${NEWEST}` : NEWEST;
      return q(`${COURSE_SELECT} ORDER BY ${by} LIMIT ? OFFSET ?`).all(limit, offset) as Course[];
    },
    /** A page of the courses of the topic named `topic`, newest first. */
    async ofTopic(topic: string, limit: number, offset: number): Promise<Course[]> {
      return q(`${COURSE_SELECT} WHERE t.name = ? ORDER BY ${NEWEST} LIMIT ? OFFSET ?`).all(topic, limit, offset) as Course[];
    },
    async find(id: number): Promise<Course | undefined> {
      return q(`${COURSE_SELECT} WHERE c.id = ?`).get(id) as Course | undefined;
    },
    /** One opening of a course, by a user or (null) a visitor. */
    async recordVisit(courseId: number, userId: number | null): Promise<void> {
      q('INSERT INTO course_visits (course_id, user_id) VALUES (?, ?)').run(courseId, userId);
    },
    /** The courses a school published, newest first. */
    async ofSchool(schoolId: number, limit: number): Promise<Course[]> {
      return q(`${COURSE_SELECT} WHERE c.school_id = ? ORDER BY ${NEWEST} LIMIT ?`).all(schoolId, limit) as Course[];
    },
    /** The courses a user opened, each once, last opened first. */
    async openedBy(userId: number, limit: number): Promise<Course[]> {
      return q(
        `${COURSE_SELECT}
         JOIN (SELECT course_id, MAX(id) AS last FROM course_visits WHERE user_id = ? GROUP BY course_id) mine
           ON mine.course_id = c.id
         ORDER BY mine.last DESC LIMIT ?`,
      ).all(userId, limit) as Course[];
    },
    /** The user type of an account (whose course list is asked), or undefined when there is none. */
    async accountType(userId: number): Promise<number | undefined> {
      return (q('SELECT type FROM users WHERE id = ?').get(userId) as { type: number } | undefined)?.type;
    },
    /** Every topic's name, in the topics' order. */
    async topicNames(): Promise<string[]> {
      return (q('SELECT name FROM course_topics ORDER BY sort, id').all() as { name: string }[]).map((r) => r.name);
    },
    /**
     * The topics offered for an industry, then the general topics (offered for none in
     * particular); each group in the topics' order.
     */
    async topicNamesFor(industry: string): Promise<string[]> {
      const rows = q(
        `SELECT t.name FROM course_topics t
         WHERE EXISTS (SELECT 1 FROM course_topic_industries i WHERE i.topic_id = t.id AND i.hangye = @industry)
            OR NOT EXISTS (SELECT 1 FROM course_topic_industries i WHERE i.topic_id = t.id)
         ORDER BY NOT EXISTS (SELECT 1 FROM course_topic_industries i WHERE i.topic_id = t.id AND i.hangye = @industry),
                  t.sort, t.id`,
      ).all({ industry }) as { name: string }[];
      return rows.map((r) => r.name);
    },
  };
}
