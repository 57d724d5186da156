// Accounts and what hangs off them: users, the profiles of the three user types, pictures,
// feedback and the about pages.
import type { Db } from '../db/index';
import { statements } from './sql';

export function accountsRepository(db: Db) {
  const q = statements(db);
  return {
    /** The body of an about page, or undefined. */
    async aboutPage(name: string): Promise<string | undefined> {
      return (q('SELECT body FROM about_pages WHERE name = ?').get(name) as { body: string } | undefined)?.body;
    },
    async addFeedback(userId: number | null, body: string): Promise<void> {
      q('INSERT INTO feedback (user_id, body) VALUES (?, ?)').run(userId, body);
    },
  };
}
