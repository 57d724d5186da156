// The circle feed's records (the `activities` table): every operation that makes news
// writes it here, so the feed, the home pages and a school's student activity read one shape.
import { utcTime } from '../db/dialect';
import type { Scope } from './index';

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

export function activityRepository({ db }: Scope) {
  return {
    /** Whether `user` has a feed row of a follow of `targetKind` `related` from the last `hours` hours. */
    async followedLately(user: number, targetKind: number, related: number, hours: number): Promise<boolean> {
      const since = utcTime(new Date(Date.now() - hours * 3600_000));
      const row = await db
        .selectFrom('activities')
        .select('id')
        .where('user_id', '=', user)
        .where('kind', '=', 5)
        .where('related_id', '=', related)
        .where('target_kind', '=', targetKind)
        .where('created', '>=', since)
        .limit(1)
        .executeTakeFirst();
      return !!row;
    },
    async record(a: Activity): Promise<void> {
      await db
        .insertInto('activities')
        .values({
          user_id: a.user,
          kind: a.kind,
          related_id: a.related,
          title: a.title,
          body: a.body ?? '',
          created: a.created ?? utcTime(),
          target_kind: a.targetKind ?? null,
        })
        .execute();
    },
  };
}
