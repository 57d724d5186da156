// Follows: a user of any type follows a position (kind 0), a job seeker (1), a company (2)
// or a school (3). The follower is always the session's user; the form's `username` must
// name that user.
import type { Db } from '../db/index';
import { fail, int, ok, requireUsername, type LegacyContext as OpContext, type Operation } from './context';
import { recordActivity } from './activity';

/** The user type a followed account must have, by follow kind. */
const ACCOUNT_TYPE: Record<number, number> = { 1: 0, 2: 2, 3: 1 };

function kindOf(ctx: OpContext): number | undefined {
  const k = int(ctx.form, 'type');
  return k !== undefined && k >= 0 && k <= 3 ? k : undefined;
}

/** The followed thing's name, or undefined when there is no such thing of that kind. */
function targetName(db: Db, kind: number, id: number): string | undefined {
  if (kind === 0) return (db.prepare('SELECT title FROM positions WHERE id = ?').get(id) as { title: string } | undefined)?.title;
  const r = db
    .prepare(
      `SELECT COALESCE(NULLIF(sp.realname, ''), NULLIF(op.name, ''), u.username) AS name FROM users u
       LEFT JOIN seeker_profiles sp ON sp.user_id = u.id LEFT JOIN org_profiles op ON op.user_id = u.id
       WHERE u.id = ? AND u.type = ?`,
    )
    .get(id, ACCOUNT_TYPE[kind]) as { name: string } | undefined;
  return r?.name;
}

const is_gz: Operation = (ctx) => {
  const me = requireUsername(ctx, ctx.form.username);
  const kind = kindOf(ctx);
  const id = int(ctx.form, 'id');
  if (kind === undefined || id === undefined) return { status: 'n', info: '参数不正确', body: '' };
  const yes = !!ctx.db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND kind = ? AND target_id = ?').get(me.id, kind, id);
  return { status: 'y', info: '', body: yes ? '已关注' : '未关注', isgz: yes ? 1 : 0 };
};

const add_gz: Operation = (ctx) => {
  const me = requireUsername(ctx, ctx.form.username);
  const kind = kindOf(ctx);
  const id = int(ctx.form, 'id');
  if (kind === undefined || id === undefined) return { status: 'n', info: '参数不正确', body: '参数不正确' };
  if (kind !== 0 && id === me.id) return { status: 'n', info: '不能关注自己', body: '不能关注自己' };
  const name = targetName(ctx.db, kind, id);
  if (name === undefined) return { status: 'n', info: '关注的对象不存在', body: '关注的对象不存在' };
  const added = ctx.db.transaction(() => {
    const r = ctx.db.prepare('INSERT OR IGNORE INTO follows (follower_id, kind, target_id) VALUES (?, ?, ?)').run(me.id, kind, id);
    if (r.changes) recordActivity(ctx.db, { user: me.id, kind: 5, related: id, title: '关注了', body: name, targetKind: kind });
    return r.changes > 0;
  })();
  return added ? ok('关注成功', { body: '关注成功' }) : { status: 'n', info: '您已关注过了', body: '您已关注过了' };
};

const get_gz: Operation = (ctx) => {
  const me = requireUsername(ctx, ctx.form.username);
  const kind = kindOf(ctx);
  if (kind === undefined) return [];
  const q = (sql: string) => ctx.db.prepare(sql).all(me.id, kind);
  const base = `FROM follows f JOIN users u ON u.id = f.target_id`;
  switch (kind) {
    case 0:
      return q(
        `SELECT p.id AS zwid, p.title AS zpmc, COALESCE(NULLIF(op.name, ''), u.username) AS company
         FROM follows f JOIN positions p ON p.id = f.target_id JOIN users u ON u.id = p.company_id
         LEFT JOIN org_profiles op ON op.user_id = u.id
         WHERE f.follower_id = ? AND f.kind = ? ORDER BY f.created DESC`,
      );
    case 1:
      return q(
        `SELECT u.id AS userid, u.photo, COALESCE(NULLIF(sp.realname, ''), u.username) AS realname,
                COALESCE(NULLIF(sp.school, ''), sp.xianjudi, '') AS "from", COALESCE(sp.zy, '') AS zy
         ${base} LEFT JOIN seeker_profiles sp ON sp.user_id = u.id
         WHERE f.follower_id = ? AND f.kind = ? AND u.type = 0 ORDER BY f.created DESC`,
      );
    case 2:
      return q(
        `SELECT u.id AS qyid, u.photo AS logo, COALESCE(NULLIF(op.name, ''), u.username) AS company, COALESCE(op.hangye, '') AS hangye,
                (SELECT COUNT(*) FROM positions p WHERE p.company_id = u.id) AS zwcount
         ${base} LEFT JOIN org_profiles op ON op.user_id = u.id
         WHERE f.follower_id = ? AND f.kind = ? AND u.type = 2 ORDER BY f.created DESC`,
      );
    default:
      return q(
        `SELECT u.id AS scid, u.photo AS logo, COALESCE(NULLIF(op.name, ''), u.username) AS school,
                COALESCE(op.guimo, '') AS gm, COALESCE(op.xinzi, '') AS xz
         ${base} LEFT JOIN org_profiles op ON op.user_id = u.id
         WHERE f.follower_id = ? AND f.kind = ? AND u.type = 1 ORDER BY f.created DESC`,
      );
  }
};

const cancel_gz: Operation = (ctx) => {
  const me = requireUsername(ctx, ctx.form.username);
  const kind = kindOf(ctx);
  const id = int(ctx.form, 'id');
  if (kind === undefined || id === undefined) return { status: 'n', info: '参数不正确', body: '参数不正确' };
  const r = ctx.db.prepare('DELETE FROM follows WHERE follower_id = ? AND kind = ? AND target_id = ?').run(me.id, kind, id);
  return r.changes ? ok('已取消关注', { body: '已取消关注' }) : { status: 'n', info: '您没有关注该对象', body: '您没有关注该对象' };
};

export const operations: Record<string, Operation> = { is_gz, add_gz, get_gz, cancel_gz };
