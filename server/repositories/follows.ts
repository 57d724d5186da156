// Follows: a user follows a position (kind 0), a job seeker (1), a company (2) or a school (3).
import type { Db } from '../db/index';
import { LIST_ROWS_MAX } from '../../contract/kinds';
import { DISPLAY_NAME, NAME_JOINS, statements } from './sql';

export type FollowKind = 0 | 1 | 2 | 3;

/** The user type a followed account must have, by follow kind. */
const ACCOUNT_TYPE: Record<Exclude<FollowKind, 0>, number> = { 1: 0, 2: 2, 3: 1 };

/** The followed users of one kind, as `FROM … WHERE` over users `u` with their names. */
const followedUsers = `FROM follows f JOIN users u ON u.id = f.target_id ${NAME_JOINS}
  WHERE f.follower_id = ? AND f.kind = ? AND u.type = ? ORDER BY f.created DESC LIMIT ${LIST_ROWS_MAX}`;

export function followsRepository(db: Db) {
  const q = statements(db);
  return {
    async isFollowing(follower: number, kind: FollowKind, target: number): Promise<boolean> {
      return !!q('SELECT 1 FROM follows WHERE follower_id = ? AND kind = ? AND target_id = ?').get(follower, kind, target);
    },
    /** Records a follow; false when it was there already. */
    async follow(follower: number, kind: FollowKind, target: number): Promise<boolean> {
      return q('INSERT OR IGNORE INTO follows (follower_id, kind, target_id) VALUES (?, ?, ?)').run(follower, kind, target).changes > 0;
    },
    /** Ends a follow; false when there was none. */
    async unfollow(follower: number, kind: FollowKind, target: number): Promise<boolean> {
      return q('DELETE FROM follows WHERE follower_id = ? AND kind = ? AND target_id = ?').run(follower, kind, target).changes > 0;
    },
    /** The name of what a follow of this kind would follow, or undefined when there is no such thing. */
    async targetName(kind: FollowKind, id: number): Promise<string | undefined> {
      if (kind === 0) return (q('SELECT title FROM positions WHERE id = ?').get(id) as { title: string } | undefined)?.title;
      const r = q(`SELECT ${DISPLAY_NAME} AS name FROM users u ${NAME_JOINS} WHERE u.id = ? AND u.type = ?`).get(id, ACCOUNT_TYPE[kind]) as
        { name: string } | undefined;
      return r?.name;
    },

    // ---- what a user follows, latest first

    async positions(follower: number): Promise<{ id: number; title: string; company: string }[]> {
      return q(
        `SELECT p.id, p.title, ${DISPLAY_NAME} AS company
         FROM follows f JOIN positions p ON p.id = f.target_id JOIN users u ON u.id = p.company_id ${NAME_JOINS}
         WHERE f.follower_id = ? AND f.kind = 0 ORDER BY f.created DESC LIMIT ${LIST_ROWS_MAX}`,
      ).all(follower) as { id: number; title: string; company: string }[];
    },
    /** Followed job seekers; `from`: the school, else the place of residence. */
    async persons(follower: number): Promise<{ id: number; photo: string; name: string; from: string; zy: string }[]> {
      return q(
        `SELECT u.id, u.photo, ${DISPLAY_NAME} AS name, COALESCE(NULLIF(sp.school, ''), sp.xianjudi, '') AS "from", COALESCE(sp.zy, '') AS zy
         ${followedUsers}`,
      ).all(follower, 1, ACCOUNT_TYPE[1]) as { id: number; photo: string; name: string; from: string; zy: string }[];
    },
    /** Followed companies with the number of positions each published. */
    async companies(follower: number): Promise<{ id: number; photo: string; name: string; hangye: string; positions: number }[]> {
      return q(
        `SELECT u.id, u.photo, ${DISPLAY_NAME} AS name, COALESCE(op.hangye, '') AS hangye,
                (SELECT COUNT(*) FROM positions p WHERE p.company_id = u.id) AS positions
         ${followedUsers}`,
      ).all(follower, 2, ACCOUNT_TYPE[2]) as { id: number; photo: string; name: string; hangye: string; positions: number }[];
    },
    /** Followed schools with their size and kind. */
    async schools(follower: number): Promise<{ id: number; photo: string; name: string; guimo: string; xinzi: string }[]> {
      return q(
        `SELECT u.id, u.photo, ${DISPLAY_NAME} AS name, COALESCE(op.guimo, '') AS guimo, COALESCE(op.xinzi, '') AS xinzi
         ${followedUsers}`,
      ).all(follower, 3, ACCOUNT_TYPE[3]) as { id: number; photo: string; name: string; guimo: string; xinzi: string }[];
    },
  };
}
