// Assessments: their questions and options, the answer sheets handed in and what they chose.
import { utcTime } from '../db/dialect';
import type { Scope } from './index';

export interface Assessment {
  id: number;
  title: string;
  /** 'hld' (Holland), 'pdp' or '' (a survey without a result) */
  kind: string;
}

export interface AssessmentListing {
  id: number;
  img: string;
  title: string;
  descn: string;
  /** as shown, in China's time */
  created_at: string;
}

export interface Option {
  id: number;
  title: string;
  points: number;
}

export interface Question {
  id: number;
  title: string;
  /** the analysis shown with the statistics */
  fenxi: string;
  /** the dimension the question scores ('' for none) */
  dim: string;
  /** in display order */
  options: Option[];
}

export interface AnswerSheet {
  id: number;
  assessment_id: number;
  /** null for a sheet handed in without a user */
  user_id: number | null;
}

export function assessmentsRepository({ db, fx }: Scope) {
  return {
    /** A page of the assessments, in their fixed order. */
    async list(limit: number, offset: number): Promise<AssessmentListing[]> {
      return db
        .selectFrom('assessments')
        .select((eb) => ['id', 'img', 'title', 'descn', fx.shownTime(eb.ref('created_at')).as('created_at')])
        .orderBy('sort')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
    },
    async find(id: number): Promise<Assessment | undefined> {
      return db.selectFrom('assessments').select(['id', 'title', 'kind']).where('id', '=', id).executeTakeFirst();
    },
    /** The questions of an assessment in display order, each with its options in order. */
    async questionsOf(assessmentId: number): Promise<Question[]> {
      const qs = await db
        .selectFrom('assessment_questions')
        .select(['id', 'title', 'fenxi', 'dim'])
        .where('assessment_id', '=', assessmentId)
        .orderBy('seq')
        .orderBy('id')
        .execute();
      const opts = await db
        .selectFrom('assessment_options as o')
        .innerJoin('assessment_questions as q', 'q.id', 'o.question_id')
        .select(['o.id', 'o.question_id', 'o.title', 'o.points'])
        .where('q.assessment_id', '=', assessmentId)
        .orderBy('o.seq')
        .orderBy('o.id')
        .execute();
      const byQuestion = new Map<number, Option[]>();
      for (const { question_id, ...o } of opts) {
        if (!byQuestion.has(question_id)) byQuestion.set(question_id, []);
        byQuestion.get(question_id)!.push(o);
      }
      return qs.map((x) => ({ ...x, options: byQuestion.get(x.id) ?? [] }));
    },
    /**
     * How many counted answer sheets of an assessment chose each option (options never chosen
     * are left out): a signed-in user's latest sheet; a visitor's sheets are not counted.
     */
    async answerCounts(assessmentId: number): Promise<Map<number, number>> {
      const rows = await db
        .selectFrom('answer_items as ai')
        .innerJoin('answer_sheets as s', 's.id', 'ai.sheet_id')
        .select((eb) => ['ai.option_id', eb.fn.countAll().as('n')])
        .where('s.assessment_id', '=', assessmentId)
        .where('s.counted', '=', 1)
        .groupBy('ai.option_id')
        .execute();
      return new Map(rows.map((r) => [r.option_id, Number(r.n)]));
    },
    /**
     * Starts an answer sheet; gives its id. Its answers follow with `addAnswer`, in the same
     * transaction. A user's sheet takes the place of the user's earlier one in the statistics;
     * a sheet without a user is kept for its result but not counted.
     *
     * Two sheets of one user handed in at once (two service processes over PostgreSQL) would
     * each find no other counted sheet and both mark theirs counted, and the second would fail
     * on the index that keeps one counted sheet per user: the user's row is locked first, so
     * the second waits for the first to commit and then finds its sheet.
     */
    async addSheet(assessmentId: number, userId: number | null): Promise<number> {
      if (userId !== null) {
        await fx.locking(db.selectFrom('users').select('id').where('id', '=', userId)).execute();
        await db
          .updateTable('answer_sheets')
          .set({ counted: 0 })
          .where('assessment_id', '=', assessmentId)
          .where('user_id', '=', userId)
          .where('counted', '=', 1)
          .execute();
      }
      const { id } = await db
        .insertInto('answer_sheets')
        .values({ assessment_id: assessmentId, user_id: userId, counted: userId === null ? 0 : 1, created_at: utcTime() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    async addAnswer(sheetId: number, questionId: number, optionId: number): Promise<void> {
      await db.insertInto('answer_items').values({ sheet_id: sheetId, question_id: questionId, option_id: optionId }).execute();
    },
    async sheet(id: number): Promise<AnswerSheet | undefined> {
      return db.selectFrom('answer_sheets').select(['id', 'assessment_id', 'user_id']).where('id', '=', id).executeTakeFirst();
    },
    /** The option chosen per question on a sheet. */
    async chosen(sheetId: number): Promise<Map<number, number>> {
      const rows = await db.selectFrom('answer_items').select(['question_id', 'option_id']).where('sheet_id', '=', sheetId).execute();
      return new Map(rows.map((r) => [r.question_id, r.option_id]));
    },
  };
}
