// The circle feed's records (the `activities` table): every operation that makes news
// writes it here, so the feed, the home pages and a school's student activity read one shape.
import type { Db } from '../db/index';
import { statements } from './sql';

export interface Activity {
  user: number;
  /** the feed's row type: 0 a person, 2 a published position, 5 a follow, 6 an application, … */
  kind: number;
  /** what the row opens (a position, a user, a course) */
  related: number;
  title: string;
  body?: string;
  /** defaults to now */
  created?: string;
  /** for a follow: the kind of thing followed (0 position, 1 person, 2 company, 3 school) */
  targetKind?: number;
}

export function activityRepository(db: Db) {
  const q = statements(db);
  return {
    /** Whether `user` has a feed row of a follow of `targetKind` `related` from the last `hours` hours. */
    async followedLately(user: number, targetKind: number, related: number, hours: number): Promise<boolean> {
      return !!q(
        `SELECT 1 FROM activities WHERE user_id = ? AND kind = 5 AND related_id = ? AND target_kind = ?
           AND created >= datetime('now', 'localtime', ?) LIMIT 1`,
      ).get(user, related, targetKind, `-${hours} hours`);
    },
    async record(a: Activity): Promise<void> {
      q(
        `INSERT INTO activities (user_id, kind, related_id, title, body, created, target_kind)
         VALUES (?, ?, ?, ?, ?, COALESCE(?, datetime('now','localtime')), ?)`,
      ).run(a.user, a.kind, a.related, a.title, a.body ?? '', a.created ?? null, a.targetKind ?? null);
    },
  };
}
