// Friends and friend requests. A friendship is two rows, one per direction, written
// together in one statement (so no reader ever sees one side alone); a request is open
// (status 0) until it is accepted (1) or refused (2), at most one open from one person to
// another (the unique index `friend_requests_open`).
import { sql } from 'kysely';
import { LIST_ROWS_MAX } from '../../contract/kinds';
import type { Scope } from './index';
import { compiledOnce, paging } from './sql';

export interface FriendRow {
  friendid: number;
  photo: string;
  realname: string;
  from: string;
  zy: string;
}

export interface RequestRow {
  yzid: number;
  /** who asked */
  userid: number;
  name: string;
  msg: string;
  time: string;
}

/**
 * An open request's status, written into the query's text: the partial index of open requests
 * (`WHERE status = 0`) serves only a query that says 0 itself, and SQLite's planner fails on
 * an UPDATE that compares the status with a parameter while choosing between that index and another.
 */
const OPEN = sql.lit(0);

/** Whether `b` is a friend of `a` (every friend message asks it: compiled once). */
const friendship = compiledOnce(({ db }, a: number, b: number) =>
  db.selectFrom('friends').select('user_id').where('user_id', '=', a).where('friend_id', '=', b),
);

export function friendsRepository(s: Scope) {
  const { db, fx } = s;
  return {
    /** The user's friends, latest first (as many as one reply may carry). */
    async friendsOf(userId: number): Promise<FriendRow[]> {
      return db
        .selectFrom('friends as f')
        .innerJoin('users as u', 'u.id', 'f.friend_id')
        .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
        .select((eb) => [
          'f.friend_id as friendid',
          'u.photo',
          eb.fn.coalesce(eb.fn<string | null>('nullif', ['sp.realname', eb.val('')]), 'u.username').as('realname'),
          eb.fn.coalesce('sp.xianjudi', eb.val('')).as('from'),
          eb.fn.coalesce('sp.zy', eb.val('')).as('zy'),
        ])
        .where('f.user_id', '=', userId)
        .orderBy('f.created', 'desc')
        .orderBy('f.friend_id', 'desc')
        .limit(LIST_ROWS_MAX)
        .execute();
    },

    async areFriends(a: number, b: number): Promise<boolean> {
      return (await friendship(s, a, b)).length > 0;
    },

    /** Ends the friendship of `a` and `b` on both sides, in one statement; the rows removed (0 when they were no friends). */
    async unfriend(a: number, b: number): Promise<number> {
      const r = await db
        .deleteFrom('friends')
        .where((eb) => eb.or([eb.and([eb('user_id', '=', a), eb('friend_id', '=', b)]), eb.and([eb('user_id', '=', b), eb('friend_id', '=', a)])]))
        .executeTakeFirst();
      return Number(r.numDeletedRows);
    },

    /**
     * Makes `a` and `b` friends on both sides (one statement: both rows or neither) and closes an
     * open request between them as accepted. Two statements: run it in a transaction.
     */
    async befriend(a: number, b: number, when: string): Promise<void> {
      await db
        .insertInto('friends')
        .values([
          { user_id: a, friend_id: b, created: when },
          { user_id: b, friend_id: a, created: when },
        ])
        .onConflict((oc) => oc.columns(['user_id', 'friend_id']).doNothing())
        .execute();
      await db
        .updateTable('friend_requests')
        .set({ status: 1, answered: when })
        .where('status', '=', OPEN)
        .where((eb) => eb.or([eb.and([eb('from_id', '=', a), eb('to_id', '=', b)]), eb.and([eb('from_id', '=', b), eb('to_id', '=', a)])]))
        .execute();
    },

    /** Whether `from` has an open request to `to`. */
    async hasAsked(from: number, to: number): Promise<boolean> {
      const row = await db
        .selectFrom('friend_requests')
        .select('id')
        .where('from_id', '=', from)
        .where('to_id', '=', to)
        .where('status', '=', OPEN)
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * A request from `from` to `to` with `msg`: the open one gets the new message and time, else
     * a new one. One statement over the index of open requests, so two asks at once leave one.
     */
    async ask(from: number, to: number, msg: string, when: string): Promise<void> {
      await db
        .insertInto('friend_requests')
        .values({ from_id: from, to_id: to, msg, created: when })
        .onConflict((oc) =>
          oc
            .columns(['from_id', 'to_id'])
            .where('status', '=', OPEN)
            .doUpdateSet((eb) => ({ msg: eb.ref('excluded.msg'), created: eb.ref('excluded.created') })),
        )
        .execute();
    },

    /** The open requests the user received, newest first. */
    async requestsTo(userId: number, pageindex: number): Promise<RequestRow[]> {
      const { limit, offset } = paging(pageindex);
      return db
        .selectFrom('friend_requests as r')
        .innerJoin('users as u', 'u.id', 'r.from_id')
        .leftJoin('seeker_profiles as sp', 'sp.user_id', 'u.id')
        .select((eb) => [
          'r.id as yzid',
          'r.from_id as userid',
          eb.fn.coalesce(eb.fn<string | null>('nullif', ['sp.realname', eb.val('')]), 'u.username').as('name'),
          'r.msg',
          fx.shownTime(eb.ref('r.created')).as('time'),
        ])
        .where('r.to_id', '=', userId)
        .where('r.status', '=', OPEN)
        .orderBy('r.created', 'desc')
        .orderBy('r.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
    },

    async request(id: number): Promise<{ to: number; status: number } | undefined> {
      return db.selectFrom('friend_requests').select(['to_id as to', 'status']).where('id', '=', id).executeTakeFirst();
    },

    /** Refuses the request while it is open (an answer given meanwhile stays). */
    async refuseRequest(id: number, when: string): Promise<void> {
      await db.updateTable('friend_requests').set({ status: 2, answered: when }).where('id', '=', id).where('status', '=', OPEN).execute();
    },
  };
}
