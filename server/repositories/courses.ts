// Courses: the topics (with the industries they are offered for), the catalogue, a
// school's published courses and the visits that make a job seeker's course list.
import type { ExpressionBuilder } from 'kysely';
import { utcTime } from '../db/dialect';
import type { Database } from '../db/schema';
import type { Scope } from './index';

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
  /** as shown, in China's time */
  created_at: string;
  visitnum: number;
}

type TopicScope = ExpressionBuilder<Database & { t: Database['course_topics'] }, 't'>;

/** Whether topic `t` is offered for `industry` (for any industry in particular when null). */
const offeredFor = (eb: TopicScope, industry: string | null) =>
  eb.exists(
    eb
      .selectFrom('course_topic_industries as i')
      .select(eb.lit(1).as('one'))
      .whereRef('i.topic_id', '=', 't.id')
      .$if(industry !== null, (q) => q.where('i.hangye', '=', industry!)),
  );

export function coursesRepository({ db, fx }: Scope) {
  /** A course with its category's and topic's names and how often it was opened. */
  const courses = () =>
    db
      .selectFrom('courses as c')
      .innerJoin('course_categories as ca', 'ca.id', 'c.category_id')
      .innerJoin('course_topics as t', 't.id', 'c.topic_id')
      .select((eb) => [
        'c.id',
        'c.title',
        'c.body',
        'c.isvideo',
        'c.img',
        fx.shownTime(eb.ref('c.created_at')).as('created_at'),
        'ca.name as caname',
        't.name as zjname',
        eb
          .selectFrom('course_visits as v')
          .select((v) => v.fn.countAll<number>().as('n'))
          .whereRef('v.course_id', '=', 'c.id')
          .as('visitnum'),
      ]);
  /** The rows as a course: the visit count is a number on either database (PostgreSQL counts in bigint). */
  const asCourses = (rows: Array<Omit<Course, 'visitnum'> & { visitnum: number | string | bigint | null }>): Course[] =>
    rows.map((r) => ({ ...r, visitnum: Number(r.visitnum ?? 0) }));

  return {
    /** A page of the catalogue: most visited first, or newest first. */
    async catalogue(order: 'visits' | 'newest', limit: number, offset: number): Promise<Course[]> {
      let q = courses();
      if (order === 'visits') q = q.orderBy('visitnum', 'desc');
      return asCourses(await q.orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(limit).offset(offset).execute());
    },
    /** A page of the courses of the topic named `topic`, newest first. */
    async ofTopic(topic: string, limit: number, offset: number): Promise<Course[]> {
      return asCourses(
        await courses().where('t.name', '=', topic).orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(limit).offset(offset).execute(),
      );
    },
    async find(id: number): Promise<Course | undefined> {
      const row = await courses().where('c.id', '=', id).executeTakeFirst();
      return row && asCourses([row])[0];
    },
    /** One opening of a course, by a user or (null) a visitor, now. */
    async recordVisit(courseId: number, userId: number | null): Promise<void> {
      await db.insertInto('course_visits').values({ course_id: courseId, user_id: userId, visited_at: utcTime() }).execute();
    },
    /** The courses a school published, newest first. */
    async ofSchool(schoolId: number, limit: number): Promise<Course[]> {
      return asCourses(await courses().where('c.school_id', '=', schoolId).orderBy('c.created_at', 'desc').orderBy('c.id', 'desc').limit(limit).execute());
    },
    /** The courses a user opened, each once, last opened first. */
    async openedBy(userId: number, limit: number): Promise<Course[]> {
      const rows = await courses()
        .innerJoin(
          (eb) =>
            eb
              .selectFrom('course_visits')
              .select((v) => ['course_id', v.fn.max('id').as('last')])
              .where('user_id', '=', userId)
              .groupBy('course_id')
              .as('mine'),
          (join) => join.onRef('mine.course_id', '=', 'c.id'),
        )
        .orderBy('mine.last', 'desc')
        .limit(limit)
        .execute();
      return asCourses(rows);
    },
    /** The user type of an account (whose course list is asked), or undefined when there is none. */
    async accountType(userId: number): Promise<number | undefined> {
      return (await db.selectFrom('users').select('type').where('id', '=', userId).executeTakeFirst())?.type;
    },
    /** Every topic's name, in the topics' order. */
    async topicNames(): Promise<string[]> {
      const rows = await db.selectFrom('course_topics').select('name').orderBy('sort').orderBy('id').execute();
      return rows.map((r) => r.name);
    },
    /**
     * The topics offered for an industry, then the general topics (offered for none in
     * particular); each group in the topics' order.
     */
    async topicNamesFor(industry: string): Promise<string[]> {
      const rows = await db
        .selectFrom('course_topics as t')
        .select('t.name')
        .where((eb) => eb.or([offeredFor(eb, industry), eb.not(offeredFor(eb, null))]))
        // the industry's own topics first
        .orderBy((eb) => eb.case().when(offeredFor(eb, industry)).then(0).else(1).end())
        .orderBy('t.sort')
        .orderBy('t.id')
        .execute();
      return rows.map((r) => r.name);
    },
  };
}
