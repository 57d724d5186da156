// A job seeker's privacy settings: whether the profile is open to others (`isopen`) and
// how others may add them as a friend (`yzmode`: 0 anyone, 1 with a request, 2 nobody).
import type { Db } from '../db/index';
import { statements } from './sql';

export interface Privacy {
  isopen: number;
  yzmode: number;
}

/** What a job seeker who never saved the settings has. */
export const DEFAULT_PRIVACY: Privacy = { isopen: 1, yzmode: 0 };

export function privacyRepository(db: Db) {
  const q = statements(db);
  return {
    async settingsOf(userId: number): Promise<Privacy> {
      const row = q('SELECT isopen, yzmode FROM privacy_settings WHERE user_id = ?').get(userId) as Privacy | undefined;
      return row ?? { ...DEFAULT_PRIVACY };
    },
    /** Whether the job seeker keeps the profile private ("保密"). */
    async isSecret(userId: number): Promise<boolean> {
      return (await this.settingsOf(userId)).isopen === 0;
    },
    async save(userId: number, p: Privacy, when: string): Promise<void> {
      q(
        `INSERT INTO privacy_settings (user_id, isopen, yzmode, updated) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET isopen = excluded.isopen, yzmode = excluded.yzmode, updated = excluded.updated`,
      ).run(userId, p.isopen, p.yzmode, when);
    },
  };
}
