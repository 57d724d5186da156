// Assessments: their questions and options, the answer sheets handed in and what they chose.
import type { Db } from '../db/index';
import { statements } from './sql';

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

export function assessmentsRepository(db: Db) {
  const q = statements(db);
  return {
    /** A page of the assessments, in their fixed order. */
    async list(limit: number, offset: number): Promise<AssessmentListing[]> {
      return q('SELECT id, img, title, descn, created_at FROM assessments ORDER BY sort, id LIMIT ? OFFSET ?').all(limit, offset) as AssessmentListing[];
    },
    async find(id: number): Promise<Assessment | undefined> {
      return q('SELECT id, title, kind FROM assessments WHERE id = ?').get(id) as Assessment | undefined;
    },
    /** The questions of an assessment in display order, each with its options in order. */
    async questionsOf(assessmentId: number): Promise<Question[]> {
      const qs = q('SELECT id, title, fenxi, dim FROM assessment_questions WHERE assessment_id = ? ORDER BY seq, id').all(assessmentId) as Omit<
        Question,
        'options'
      >[];
      const opts = q(
        `SELECT o.id, o.question_id, o.title, o.points FROM assessment_options o
         JOIN assessment_questions q ON q.id = o.question_id
         WHERE q.assessment_id = ? ORDER BY o.seq, o.id`,
      ).all(assessmentId) as Array<Option & { question_id: number }>;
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
      const rows = q(
        `SELECT ai.option_id, COUNT(*) AS n FROM answer_items ai
         JOIN answer_sheets s ON s.id = ai.sheet_id
         WHERE s.assessment_id = ? AND s.counted = 1 GROUP BY ai.option_id`,
      ).all(assessmentId) as { option_id: number; n: number }[];
      return new Map(rows.map((r) => [r.option_id, r.n]));
    },
    /**
     * Starts an answer sheet; gives its id. Its answers follow with `addAnswer`, in the same
     * transaction. A user's sheet takes the place of the user's earlier one in the statistics;
     * a sheet without a user is kept for its result but not counted. Two statements.
     */
    async addSheet(assessmentId: number, userId: number | null): Promise<number> {
      if (userId !== null) q('UPDATE answer_sheets SET counted = 0 WHERE assessment_id = ? AND user_id = ? AND counted = 1').run(assessmentId, userId);
      return Number(
        q('INSERT INTO answer_sheets (assessment_id, user_id, counted) VALUES (?, ?, ?)').run(assessmentId, userId, userId === null ? 0 : 1).lastInsertRowid,
      );
    },
    async addAnswer(sheetId: number, questionId: number, optionId: number): Promise<void> {
      q('INSERT INTO answer_items (sheet_id, question_id, option_id) VALUES (?, ?, ?)').run(sheetId, questionId, optionId);
    },
    async sheet(id: number): Promise<AnswerSheet | undefined> {
      return q('SELECT id, assessment_id, user_id FROM answer_sheets WHERE id = ?').get(id) as AnswerSheet | undefined;
    },
    /** The option chosen per question on a sheet. */
    async chosen(sheetId: number): Promise<Map<number, number>> {
      const rows = q('SELECT question_id, option_id FROM answer_items WHERE sheet_id = ?').all(sheetId) as {
        question_id: number;
        option_id: number;
      }[];
      return new Map(rows.map((r) => [r.question_id, r.option_id]));
    },
  };
}
