// Friends and friend requests. A friendship is two rows, one per direction, written
// together; a request is open (status 0) until it is accepted (1) or refused (2).
import type { Db } from '../db/index';
import { SEEKER_JOIN, SEEKER_NAME } from './people';
import { LIST_ROWS_MAX } from '../../contract/kinds';
import { paging, statements } from './sql';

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

export function friendsRepository(db: Db) {
  const q = statements(db);
  return {
    /** The user's friends, latest first (as many as one reply may carry). */
    async friendsOf(userId: number): Promise<FriendRow[]> {
      return q(
        `SELECT f.friend_id AS friendid, u.photo, ${SEEKER_NAME} AS realname,
                COALESCE(sp.xianjudi, '') AS "from", COALESCE(sp.zy, '') AS zy
         FROM friends f JOIN users u ON u.id = f.friend_id ${SEEKER_JOIN}
         WHERE f.user_id = ? ORDER BY f.created DESC, f.friend_id DESC LIMIT ${LIST_ROWS_MAX}`,
      ).all(userId) as FriendRow[];
    },

    async areFriends(a: number, b: number): Promise<boolean> {
      return !!q('SELECT 1 FROM friends WHERE user_id = ? AND friend_id = ?').get(a, b);
    },

    /** Ends the friendship of `a` and `b` on both sides; the rows removed (0 when they were no friends). Two statements. */
    async unfriend(a: number, b: number): Promise<number> {
      const del = q('DELETE FROM friends WHERE user_id = ? AND friend_id = ?');
      return del.run(a, b).changes + del.run(b, a).changes;
    },

    /** Makes `a` and `b` friends on both sides and closes an open request between them as accepted. Three statements. */
    async befriend(a: number, b: number, when: string): Promise<void> {
      const ins = q('INSERT OR IGNORE INTO friends (user_id, friend_id, created) VALUES (?, ?, ?)');
      ins.run(a, b, when);
      ins.run(b, a, when);
      q(
        `UPDATE friend_requests SET status = 1, answered = ?
         WHERE status = 0 AND ((from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?))`,
      ).run(when, a, b, b, a);
    },

    /** Whether `from` has an open request to `to`. */
    async hasAsked(from: number, to: number): Promise<boolean> {
      return !!q('SELECT 1 FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(from, to);
    },

    /** A request from `from` to `to` with `msg`: the open one gets the new message and time, else a new one. Two statements. */
    async ask(from: number, to: number, msg: string, when: string): Promise<void> {
      const open = q('SELECT id FROM friend_requests WHERE from_id = ? AND to_id = ? AND status = 0').get(from, to) as { id: number } | undefined;
      if (open) q('UPDATE friend_requests SET msg = ?, created = ? WHERE id = ?').run(msg, when, open.id);
      else q('INSERT INTO friend_requests (from_id, to_id, msg, created) VALUES (?, ?, ?, ?)').run(from, to, msg, when);
    },

    /** The open requests the user received, newest first. */
    async requestsTo(userId: number, pageindex: number): Promise<RequestRow[]> {
      const { limit, offset } = paging(pageindex);
      return q(
        `SELECT r.id AS yzid, r.from_id AS userid, ${SEEKER_NAME} AS name, r.msg, r.created AS time
         FROM friend_requests r JOIN users u ON u.id = r.from_id ${SEEKER_JOIN}
         WHERE r.to_id = ? AND r.status = 0 ORDER BY r.created DESC, r.id DESC LIMIT ? OFFSET ?`,
      ).all(userId, limit, offset) as RequestRow[];
    },

    async request(id: number): Promise<{ to: number; status: number } | undefined> {
      return q('SELECT to_id AS "to", status FROM friend_requests WHERE id = ?').get(id) as { to: number; status: number } | undefined;
    },

    async refuseRequest(id: number, when: string): Promise<void> {
      q('UPDATE friend_requests SET status = 2, answered = ? WHERE id = ?').run(when, id);
    },
  };
}
