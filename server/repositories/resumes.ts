// Job seekers' résumés.
import type { Db } from '../db/index';
import { statements } from './sql';

export function resumesRepository(db: Db) {
  const q = statements(db);
  return {
    /** The industry the job seeker's résumé names as intention ('' when none). */
    async industryOf(userId: number): Promise<string> {
      const row = q('SELECT yixiang FROM resumes WHERE user_id = ?').get(userId) as { yixiang: string | null } | undefined;
      return row?.yixiang ?? '';
    },
  };
}
