// Job seekers' résumés.
import type { Expression } from 'kysely';
import { RESUME_TEXT } from '../../contract/resumes/parts';
import { storedFromChina } from '../db/dialect';
import type { Scope } from './index';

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

/** The day after `day` ("YYYY-MM-DD"). */
const nextDay = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

export function resumesRepository({ db }: Scope) {
  return {
    /** The industry the job seeker's résumé names as intention ('' when none). */
    async industryOf(userId: number): Promise<string> {
      const row = await db.selectFrom('resumes').select('yixiang').where('user_id', '=', userId).executeTakeFirst();
      return row?.yixiang ?? '';
    },

    /** The résumé of a job seeker (undefined when the user is no job seeker). */
    async find(userId: number): Promise<Resume | undefined> {
      return db
        .selectFrom('resumes as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select(['r.user_id as id', ...TEXT_COLUMNS.map((c) => `r.${c}` as const), 'r.worktime', 'u.photo'])
        .where('r.user_id', '=', userId)
        .where('u.type', '=', 0)
        .executeTakeFirst();
    },

    /** Writes the fields of `change` into the job seeker's résumé (made when missing); two statements: run it in a transaction. */
    async save(userId: number, change: ResumeChange, when: string): Promise<void> {
      await db
        .insertInto('resumes')
        .values({ user_id: userId, updated: when })
        .onConflict((oc) => oc.column('user_id').doNothing())
        .execute();
      // one statement for any set of fields: a field not given keeps its value
      await db
        .updateTable('resumes')
        .set((eb) => {
          const text: Partial<Record<ResumeTextColumn, Expression<string>>> = {};
          for (const c of TEXT_COLUMNS) text[c] = eb.fn.coalesce(eb.val(change.text[c] ?? null), eb.ref(c));
          return { ...text, worktime: eb.fn.coalesce(eb.val(change.worktime ?? null), eb.ref('worktime')), updated: when };
        })
        .where('user_id', '=', userId)
        .execute();
    },

    /** Whether the job seeker is a student of the school (by the recommendation code of the profile). */
    async isStudentOf(schoolId: number, seekerId: number): Promise<boolean> {
      const row = await db
        .selectFrom('school_students')
        .select('student_id')
        .where('school_id', '=', schoolId)
        .where('student_id', '=', seekerId)
        .limit(1)
        .executeTakeFirst();
      return !!row;
    },

    /** Whether the company's résumé search lists the job seeker's résumé (one with a name). */
    async isListed(seekerId: number): Promise<boolean> {
      const row = await db
        .selectFrom('resumes as r')
        .innerJoin('users as u', 'u.id', 'r.user_id')
        .select('r.user_id')
        .where('r.user_id', '=', seekerId)
        .where('u.type', '=', 0)
        .where('r.realname', '<>', '')
        .executeTakeFirst();
      return !!row;
    },

    /**
     * Whether the job seeker chose to reach the company: applied to one of its positions, or
     * was recommended to it by their school.
     */
    async hasReached(seekerId: number, companyId: number): Promise<boolean> {
      const row = await db
        .selectNoFrom((eb) =>
          eb
            .case()
            .when(
              eb.or([
                eb.exists(
                  eb
                    .selectFrom('applications as a')
                    .innerJoin('positions as p', 'p.id', 'a.position_id')
                    .select('a.id')
                    .where('a.seeker_id', '=', seekerId)
                    .where('p.company_id', '=', companyId),
                ),
                eb.exists(eb.selectFrom('recommendations').select('id').where('student_id', '=', seekerId).where('company_id', '=', companyId)),
              ]),
            )
            .then(1)
            .else(0)
            .end()
            .as('reached'),
        )
        .executeTakeFirstOrThrow();
      return Number(row.reached) === 1;
    },

    /** Whether the job seeker's circle feed has an entry of `kind` and `title` on `day` ("YYYY-MM-DD", a day in China). */
    async hasFeedEntry(userId: number, kind: number, title: string, day: string): Promise<boolean> {
      const row = await db
        .selectFrom('activities')
        .select('id')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('title', '=', title)
        .where('created', '>=', storedFromChina(day))
        .where('created', '<', storedFromChina(nextDay(day)))
        .limit(1)
        .executeTakeFirst();
      return !!row;
    },
  };
}
