// Positions: the nearby list, recommendations, the circle feed, the detail, applications,
// views, the search and the lists of applied and published positions.
import type { Db } from '../db/index';
import { recordActivity } from './activity';
import { fail, int, likeContains, ok, page, requireUser, str, type LegacyContext as OpContext, type Operation } from './context';

/** Display name of any user: a job seeker's real name, an organisation's name, else the account name. */
export const DISPLAY_NAME = `COALESCE(NULLIF(sp.realname, ''), NULLIF(op.name, ''), u.username)`;
const JOIN_NAMES = `LEFT JOIN seeker_profiles sp ON sp.user_id = u.id LEFT JOIN org_profiles op ON op.user_id = u.id`;

/** 'YYYY-MM-DD' of a stored time. */
const day = (t: string) => t.slice(0, 10);

/** 1 when the session's user viewed the position (as an SQL expression over p.id and @viewer). */
const ISLOOK = `EXISTS (SELECT 1 FROM views v WHERE v.viewer_id = @viewer AND v.kind = 0 AND v.target_id = p.id)`;

const viewer = (ctx: OpContext) => ctx.user?.id ?? -1;

// ---- nearby ---------------------------------------------------------------------

const EARTH_KM = 6371.0088;
const rad = (d: number) => (d * Math.PI) / 180;

export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** "850m" / "3.2km" */
export const distanceText = (km: number) => (km < 1 ? `${Math.max(1, Math.round(km * 1000))}m` : `${km < 100 ? km.toFixed(1) : Math.round(km)}km`);

/** "lng,lat" → numbers, or null when it is not a position on earth. */
export function parseXY(xy: string): { lng: number; lat: number } | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(xy);
  if (!m) return null;
  const lng = Number(m[1]), lat = Number(m[2]);
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return { lng, lat };
}

/**
 * Ids of the positions nearest to (lng, lat), nearest first, rows [offset, offset+limit).
 * The R*Tree gives the candidates in a box around a circle of radius r; the circle is
 * widened until it holds enough positions (or covers the earth), so every position inside
 * it is known and the exact ordering by distance is right.
 */
export function nearestPositions(db: Db, lng: number, lat: number, offset: number, limit: number): { id: number; km: number }[] {
  const need = offset + limit;
  // the tree holds 32-bit boxes; distances are taken from the exact coordinates
  const box = db.prepare(
    'SELECT p.id, p.lng, p.lat FROM positions_geo g JOIN positions p ON p.id = g.id WHERE g.max_lng >= ? AND g.min_lng <= ? AND g.max_lat >= ? AND g.min_lat <= ?',
  );
  for (let r = 2; ; r *= 2) {
    const dLat = r / 111.2;
    const cos = Math.cos(rad(Math.min(89.9, Math.abs(lat) + dLat)));
    const whole = r >= 20038;
    const dLng = whole || cos < 1e-6 ? 360 : r / (111.32 * cos);
    const rows = (dLng >= 180 ? box.all(-180, 180, lat - dLat, lat + dLat) : box.all(lng - dLng, lng + dLng, lat - dLat, lat + dLat)) as {
      id: number; lng: number; lat: number;
    }[];
    // a box reaching across ±180° also takes the part on the other side
    if (dLng < 180 && (lng - dLng < -180 || lng + dLng > 180)) {
      const shift = lng - dLng < -180 ? 360 : -360;
      rows.push(...(box.all(lng - dLng + shift, lng + dLng + shift, lat - dLat, lat + dLat) as typeof rows));
    }
    const inside = rows.map((p) => ({ id: p.id, km: distanceKm(lng, lat, p.lng, p.lat) })).filter((p) => whole || p.km <= r);
    if (inside.length >= need || whole) {
      inside.sort((a, b) => a.km - b.km || a.id - b.id);
      return inside.slice(offset, need);
    }
  }
}

const near_job: Operation = (ctx) => {
  const at = parseXY(str(ctx.form, 'xy'));
  if (!at) return fail('位置格式不正确');
  const { limit, offset } = page(ctx.form);
  const near = nearestPositions(ctx.db, at.lng, at.lat, offset, limit);
  if (!near.length) return [];
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.title AS name, p.money, p.created, p.gzdd, ${DISPLAY_NAME} AS company, ${ISLOOK} AS islook
       FROM positions p JOIN users u ON u.id = p.company_id ${JOIN_NAMES}
       WHERE p.id IN (SELECT value FROM json_each(@ids))`,
    )
    .all({ ids: JSON.stringify(near.map((n) => n.id)), viewer: viewer(ctx) }) as Record<string, unknown>[];
  const byId = new Map(rows.map((r) => [r.id as number, r]));
  return near
    .filter((n) => byId.has(n.id))
    .map((n) => {
      const r = byId.get(n.id)!;
      const place = String(r.gzdd ?? '');
      return { id: r.id, name: r.name, money: r.money, time: day(String(r.created)), from: place ? `${place} · 距您${distanceText(n.km)}` : `距您${distanceText(n.km)}`, company: r.company, islook: r.islook };
    });
};

// ---- recommendations ------------------------------------------------------------

/** Education levels, lowest first; a position's requirement and a seeker's level are ranked here. */
const LEVEL: Record<string, number> = {
  不限: 0, 高中以下: 1, 初中: 1, 高中: 2, 中技: 2, 中专: 2, 大专: 3, 本科: 4, 本科以上: 5, 硕士: 5, 博士: 6,
};
const levelCase = (col: string) =>
  `CASE ${col} ${Object.entries(LEVEL).map(([k, v]) => `WHEN '${k}' THEN ${v}`).join(' ')} ELSE 0 END`;

/** The résumé's industry list and the companies' list name one industry differently. */
const SAME_INDUSTRY: Record<string, string[]> = { 电信事业: ['邮政电信'], 邮政电信: ['电信事业'] };

/**
 * A position is recommended to a job seeker when it is in the industry the seeker wants
 * (the résumé's 就业意向) or asks for the seeker's field of study, and its education
 * requirement is not above the seeker's; newest first.
 */
export function recommendation(db: Db, seekerId: number) {
  const s = db
    .prepare(
      `SELECT r.yixiang, COALESCE(NULLIF(r.study, ''), sp.zy, '') AS zy, COALESCE(NULLIF(sp.xueli, ''), r.studylevel, '') AS xueli
       FROM users u LEFT JOIN resumes r ON r.user_id = u.id LEFT JOIN seeker_profiles sp ON sp.user_id = u.id WHERE u.id = ?`,
    )
    .get(seekerId) as { yixiang: string | null; zy: string; xueli: string } | undefined;
  const hangye = s?.yixiang ?? '';
  const hangyes = hangye ? [hangye, ...(SAME_INDUSTRY[hangye] ?? [])] : [];
  const zy = (s?.zy ?? '').trim();
  const level = LEVEL[(s?.xueli ?? '').replace(/\s/g, '')] ?? 6; // unknown: no education limit
  const where = `(${hangye ? 'p.hangye IN (SELECT value FROM json_each(@hangyes))' : '0'} OR ${zy ? "(p.zy <> '' AND (instr(p.zy, @zy) > 0 OR instr(@zy, p.zy) > 0))" : '0'})
    AND ${levelCase('p.xueli')} <= @level`;
  return { hangye, params: { hangyes: JSON.stringify(hangyes), zy, level }, where };
}

const get_tjzw: Operation = (ctx) => {
  const me = requireUser(ctx, str(ctx.form, 'id') || str(ctx.form, 'userid'), { type: 0 });
  const rec = recommendation(ctx.db, me.id);
  const params = { ...rec.params, viewer: me.id };
  const { limit, offset } = page(ctx.form);
  const zwcount = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM positions p WHERE ${rec.where}`).get(params) as { n: number }).n;
  const rows = ctx.db
    .prepare(
      `SELECT p.id AS zwid, p.title AS zwmc, p.money, p.created, p.gzdd AS "from", ${DISPLAY_NAME} AS company, ${ISLOOK} AS islook
       FROM positions p JOIN users u ON u.id = p.company_id ${JOIN_NAMES}
       WHERE ${rec.where} ORDER BY p.created DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset }) as Record<string, unknown>[];
  return rows.map(({ created, ...r }) => ({ ...r, time: day(String(created)), hangye: rec.hangye, zwcount }));
};

// ---- the circle feed ------------------------------------------------------------

const get_rmq: Operation = (ctx) => {
  const { limit, offset } = page(ctx.form);
  const rows = ctx.db
    .prepare(
      `SELECT a.related_id AS reletionid, a.kind, u.photo AS userimg, ${DISPLAY_NAME} AS username, a.title, a.body, a.created,
              u.type AS utype, COALESCE(ps.isopen, 1) AS isopen, u.username AS account
       FROM activities a JOIN users u ON u.id = a.user_id ${JOIN_NAMES}
       LEFT JOIN privacy_settings ps ON ps.user_id = u.id
       ORDER BY a.created DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as Record<string, unknown>[];
  return rows.map((r) => ({
    reletionid: r.reletionid,
    type: String(r.kind),
    userimg: r.userimg,
    // a job seeker who keeps the profile private is shown by account name only
    username: r.utype === 0 && r.isopen === 0 ? r.account : r.username,
    title: r.title,
    body: r.body,
    time: r.created,
  }));
};

/** Records one entry of the circle feed (see the activities table for the kinds). */

// ---- the detail, applications and views ----------------------------------------

const get_job: Operation = (ctx) => {
  const id = int(ctx.form, 'id');
  if (id === undefined) return fail('缺少职位编号');
  const p = ctx.db
    .prepare(
      `SELECT p.*, ${DISPLAY_NAME} AS company_name,
        (SELECT COUNT(*) FROM views v WHERE v.kind = 0 AND v.target_id = p.id) AS visinum,
        (SELECT COUNT(*) FROM applications a WHERE a.position_id = p.id) AS tdnum
       FROM positions p JOIN users u ON u.id = p.company_id ${JOIN_NAMES} WHERE p.id = ?`,
    )
    .get(id) as Record<string, unknown> | undefined;
  if (!p) return fail('职位不存在或已失效');
  const me = ctx.user;
  const istoudi =
    me && me.type === 0 && ctx.db.prepare('SELECT 1 FROM applications WHERE seeker_id = ? AND position_id = ?').get(me.id, id) ? 1 : 0;
  return {
    status: 'y',
    info: '',
    id: p.id,
    title: p.title,
    company: p.company_name,
    companyid: p.company_id,
    hangye: p.hangye,
    money: p.money,
    rs: p.rs,
    gzdd: p.gzdd,
    xueli: p.xueli,
    zy: p.zy,
    sex: p.sex,
    age: p.age,
    lang: p.lang,
    worktime: p.worktime,
    desc: p.description,
    lxr: p.lxr,
    phone: p.phone,
    email: p.email,
    addr: p.addr,
    time: p.created,
    visinum: p.visinum,
    tdnum: p.tdnum,
    istoudi,
  };
};

const touti_resume: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.userid, { type: 0 });
  const jobid = int(ctx.form, 'jobid');
  const p = jobid === undefined ? undefined : (ctx.db.prepare('SELECT id, title FROM positions WHERE id = ?').get(jobid) as { id: number; title: string } | undefined);
  if (!p) return fail('职位不存在或已失效');
  const sent = ctx.db.transaction(() => {
    const r = ctx.db.prepare('INSERT OR IGNORE INTO applications (seeker_id, position_id) VALUES (?, ?)').run(me.id, p.id);
    if (r.changes) recordActivity(ctx.db, { user: me.id, kind: 6, related: p.id, title: '投递了职位', body: p.title });
    return r.changes > 0;
  })();
  return sent ? ok('简历投递成功') : fail('您已投递过该职位，请勿重复投递');
};

const flag_jlzw: Operation = (ctx) => {
  const id = int(ctx.form, 'id');
  const type = int(ctx.form, 'type', 0);
  if (id === undefined || (type !== 0 && type !== 1)) return fail('参数不正确');
  const me = ctx.user;
  if (type === 0) {
    const p = ctx.db.prepare('SELECT company_id FROM positions WHERE id = ?').get(id) as { company_id: number } | undefined;
    if (!p) return fail('职位不存在');
    if (me && me.id === p.company_id) return ok('本人浏览不计数');
  } else {
    // résumés are read by companies and schools; a job seeker's look at their own is not counted
    const owner = ctx.db.prepare('SELECT type FROM users WHERE id = ?').get(id) as { type: number } | undefined;
    if (!owner || owner.type !== 0) return fail('简历不存在');
    if (!me || me.type === 0) return ok('未计数');
  }
  ctx.db.prepare('INSERT INTO views (viewer_id, kind, target_id) VALUES (?, ?, ?)').run(me?.id ?? null, type, id);
  return ok('已记录');
};

// ---- search and lists ----------------------------------------------------------

const search_job: Operation = (ctx) => {
  const title = str(ctx.form, 'title').slice(0, 50);
  if (!title) return [];
  const { limit, offset } = page(ctx.form);
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.title, p.money, p.created, ${DISPLAY_NAME} AS company, ${ISLOOK} AS islook
       FROM positions p INDEXED BY positions_created JOIN users u ON u.id = p.company_id ${JOIN_NAMES}
       WHERE p.title LIKE @pattern ESCAPE '\\'
       ORDER BY p.created DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ pattern: likeContains(title), viewer: viewer(ctx), limit, offset }) as Record<string, unknown>[];
  return rows.map(({ created, ...r }) => ({ ...r, time: day(String(created)) }));
};

const get_zw_ytd: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { type: 0 });
  // the client shows this list from one request: one long page
  const { limit, offset } = page(ctx.form, 100);
  return ctx.db
    .prepare(
      `SELECT p.id AS zwid, p.title AS zwmc, p.money, a.created AS time, p.gzdd, ${DISPLAY_NAME} AS company
       FROM applications a JOIN positions p ON p.id = a.position_id JOIN users u ON u.id = p.company_id ${JOIN_NAMES}
       WHERE a.seeker_id = ? ORDER BY a.created DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(me.id, limit, offset);
};

const my_add_job: Operation = (ctx) => {
  const id = int(ctx.form, 'id');
  if (id === undefined) return [];
  const { limit, offset } = page(ctx.form);
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.title AS name, p.created,
        (SELECT COUNT(*) FROM views v WHERE v.kind = 0 AND v.target_id = p.id) AS visinum,
        (SELECT COUNT(*) FROM applications a WHERE a.position_id = p.id) AS tdnum
       FROM positions p WHERE p.company_id = ? ORDER BY p.created DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(id, limit, offset) as Record<string, unknown>[];
  return rows.map(({ created, ...r }) => ({ ...r, time: created }));
};

export const operations: Record<string, Operation> = {
  near_job, get_tjzw, get_rmq, get_job, touti_resume, flag_jlzw, search_job, get_zw_ytd, my_add_job,
};
