// Follows: a user follows a position (kind 0), a job seeker (1), a company (2) or a school (3).
import { LIST_ROWS_MAX } from '../../contract/kinds';
import { utcTime } from '../db/dialect';
import type { Scope } from './index';
import { displayName } from './sql';

export type FollowKind = 0 | 1 | 2 | 3;

/** The user type a followed account must have, by follow kind. */
const ACCOUNT_TYPE: Record<Exclude<FollowKind, 0>, number> = { 1: 0, 2: 2, 3: 1 };

export function followsRepository({ db }: Scope) {
  /** The followed users of one kind, `u` with their profiles, latest follow first. */
  const followedUsers = (follower: number, kind: Exclude<FollowKind, 0>) =>
    db
      .selectFrom('follows as f')
      .innerJoin('users as u', 'u.id', 'f.target_id')
      .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
      .leftJoin('org_profiles as op', 'op.user_id', 'u.id')
      .where('f.follower_id', '=', follower)
      .where('f.kind', '=', kind)
      .where('u.type', '=', ACCOUNT_TYPE[kind])
      .orderBy('f.created', 'desc')
      .limit(LIST_ROWS_MAX);

  return {
    async isFollowing(follower: number, kind: FollowKind, target: number): Promise<boolean> {
      const row = await db
        .selectFrom('follows')
        .select('target_id')
        .where('follower_id', '=', follower)
        .where('kind', '=', kind)
        .where('target_id', '=', target)
        .executeTakeFirst();
      return !!row;
    },
    /** Records a follow; false when it was there already (of two at once, one is written). */
    async follow(follower: number, kind: FollowKind, target: number): Promise<boolean> {
      const r = await db
        .insertInto('follows')
        .values({ follower_id: follower, kind, target_id: target, created: utcTime() })
        .onConflict((oc) => oc.columns(['follower_id', 'kind', 'target_id']).doNothing())
        .executeTakeFirst();
      return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
    },
    /** Ends a follow; false when there was none. */
    async unfollow(follower: number, kind: FollowKind, target: number): Promise<boolean> {
      const r = await db.deleteFrom('follows').where('follower_id', '=', follower).where('kind', '=', kind).where('target_id', '=', target).executeTakeFirst();
      return Number(r.numDeletedRows) > 0;
    },
    /** The name of what a follow of this kind would follow, or undefined when there is no such thing. */
    async targetName(kind: FollowKind, id: number): Promise<string | undefined> {
      if (kind === 0) return (await db.selectFrom('positions').select('title').where('id', '=', id).executeTakeFirst())?.title;
      const r = await db
        .selectFrom('users as u')
        .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
        .leftJoin('org_profiles as op', 'op.user_id', 'u.id')
        .select((eb) => displayName(eb).as('name'))
        .where('u.id', '=', id)
        .where('u.type', '=', ACCOUNT_TYPE[kind])
        .executeTakeFirst();
      return r?.name;
    },

    // ---- what a user follows, latest first

    async positions(follower: number): Promise<{ id: number; title: string; company: string }[]> {
      return db
        .selectFrom('follows as f')
        .innerJoin('positions as p', 'p.id', 'f.target_id')
        .innerJoin('users as u', 'u.id', 'p.company_id')
        .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
        .leftJoin('org_profiles as op', 'op.user_id', 'u.id')
        .select((eb) => ['p.id', 'p.title', displayName(eb).as('company')])
        .where('f.follower_id', '=', follower)
        .where('f.kind', '=', 0)
        .orderBy('f.created', 'desc')
        .limit(LIST_ROWS_MAX)
        .execute();
    },
    /** Followed job seekers; `from`: the school, else the place of residence. */
    async persons(follower: number): Promise<{ id: number; photo: string; name: string; from: string; zy: string }[]> {
      return followedUsers(follower, 1)
        .select((eb) => [
          'u.id',
          'u.photo',
          displayName(eb).as('name'),
          eb.fn.coalesce(eb.fn<string | null>('nullif', [eb.ref('sp.school'), eb.val('')]), eb.ref('sp.xianjudi'), eb.val('')).as('from'),
          eb.fn.coalesce(eb.ref('sp.zy'), eb.val('')).as('zy'),
        ])
        .execute();
    },
    /** Followed companies with the number of positions each published. */
    async companies(follower: number): Promise<{ id: number; photo: string; name: string; hangye: string; positions: number }[]> {
      const rows = await followedUsers(follower, 2)
        .select((eb) => [
          'u.id',
          'u.photo',
          displayName(eb).as('name'),
          eb.fn.coalesce(eb.ref('op.hangye'), eb.val('')).as('hangye'),
          eb
            .selectFrom('positions as p')
            .select((c) => c.fn.countAll<number>().as('n'))
            .whereRef('p.company_id', '=', 'u.id')
            .as('positions'),
        ])
        .execute();
      return rows.map((r) => ({ ...r, positions: Number(r.positions) }));
    },
    /** Followed schools with their size and kind. */
    async schools(follower: number): Promise<{ id: number; photo: string; name: string; guimo: string; xinzi: string }[]> {
      return followedUsers(follower, 3)
        .select((eb) => [
          'u.id',
          'u.photo',
          displayName(eb).as('name'),
          eb.fn.coalesce(eb.ref('op.guimo'), eb.val('')).as('guimo'),
          eb.fn.coalesce(eb.ref('op.xinzi'), eb.val('')).as('xinzi'),
        ])
        .execute();
    },
  };
}
