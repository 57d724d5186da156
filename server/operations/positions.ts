// Positions: the nearby list, recommendations, the circle feed, the detail, applications,
// views, the search and the lists of applied and published positions.
import { createHash, randomBytes } from 'node:crypto';
import type { SessionUser } from '../auth';
import { likeContains, paging } from '../repositories/sql';
import { defineHandlers, fail, ok, requireUser } from './context';

/**
 * A visitor's view is told apart by the client address, kept only as a digest salted per
 * process (a restart may count one more view of that day; the address is never stored).
 */
const VISITOR_SALT = randomBytes(16).toString('hex');
const visitorKey = (address: string) => `a${createHash('sha256').update(`${VISITOR_SALT}|${address}`).digest('base64url').slice(0, 22)}`;

/** 'YYYY-MM-DD' of a stored time. */
const day = (t: string) => t.slice(0, 10);

/** Who views, for `islook` (nobody's id for a visitor). */
const viewerId = (user: SessionUser | null) => user?.id ?? -1;

/** "850m" / "3.2km" */
const distanceText = (km: number) => (km < 1 ? `${Math.max(1, Math.round(km * 1000))}m` : `${km < 100 ? km.toFixed(1) : Math.round(km)}km`);

/** "lng,lat" → numbers, or null when it is not a position on earth. */
function parseXY(xy: string): { lng: number; lat: number } | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(xy);
  if (!m) return null;
  const lng = Number(m[1]),
    lat = Number(m[2]);
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return { lng, lat };
}

export const handlers = defineHandlers({
  // ---- nearby, recommended, the circle feed

  near_job: async ({ form, store, user }) => {
    const at = parseXY(form.xy);
    if (!at) return fail('位置格式不正确');
    const near = await store.positions.nearestCards(at.lng, at.lat, paging(form.pageindex), viewerId(user));
    return near.map((c) => {
      const away = `距您${distanceText(c.km)}`;
      return {
        id: c.id,
        name: c.title,
        money: c.money,
        time: day(c.created),
        from: c.gzdd ? `${c.gzdd} · ${away}` : away,
        company: c.company,
        islook: c.islook,
      };
    });
  },

  get_tjzw: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id ?? ctx.form.userid, { type: 0 });
    const rec = await ctx.store.positions.recommendedTo(me.id, paging(ctx.form.pageindex));
    return rec.rows.map((c) => ({
      zwid: c.id,
      zwmc: c.title,
      money: c.money,
      time: day(c.created),
      from: c.gzdd,
      company: c.company,
      islook: c.islook,
      hangye: rec.hangye,
      zwcount: rec.count,
    }));
  },

  get_rmq: async ({ form, store, user }) => {
    const entries = await store.positions.feed(paging(form.pageindex), user?.id);
    const secret = new Map<number, boolean>();
    const rows = [];
    for (const e of entries) {
      if (e.userType === 0 && !secret.has(e.userId)) secret.set(e.userId, await store.privacy.isSecret(e.userId));
      rows.push({
        reletionid: e.related,
        type: String(e.kind),
        userimg: e.photo,
        // a job seeker who keeps the profile private is shown by account name only
        username: secret.get(e.userId) ? e.account : e.name,
        title: e.title,
        body: e.body,
        time: e.created,
      });
    }
    return rows;
  },

  // ---- the detail, applications and views

  get_job: async ({ form, store, user }) => {
    const p = await store.positions.find(form.id);
    if (!p) return fail('职位不存在或已失效');
    const istoudi = user && user.type === 0 && (await store.positions.hasApplied(user.id, p.id)) ? 1 : 0;
    return ok('', {
      id: p.id,
      title: p.title,
      company: p.company,
      companyid: p.companyId,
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
      visinum: p.visits,
      tdnum: p.applications,
      istoudi,
    });
  },

  touti_resume: async (ctx) => {
    const me = requireUser(ctx, ctx.form.userid, { type: 0 });
    const p = await ctx.store.positions.brief(ctx.form.jobid);
    if (!p) return fail('职位不存在或已失效');
    const sent = await ctx.store.transaction(async (tx) => {
      if (!(await tx.positions.apply(me.id, p.id))) return false;
      await tx.activity.record({ user: me.id, kind: 6, related: p.id, title: '投递了职位', body: p.title });
      return true;
    });
    return sent ? ok('简历投递成功') : fail('您已投递过该职位，请勿重复投递');
  },

  /** A view counts once per viewer (a visitor: per client address), position or résumé, and day. */
  flag_jlzw: async ({ form, store, user: me, clientAddress }) => {
    if (form.type === 0) {
      const p = await store.positions.brief(form.id);
      if (!p) return fail('职位不存在');
      if (me && me.id === p.companyId) return ok('本人浏览不计数');
    } else {
      // résumés are read by companies and schools; a job seeker's look at their own is not counted
      const owner = await store.accounts.find(form.id);
      if (!owner || owner.type !== 0) return fail('简历不存在');
      if (!me || me.type === 0) return ok('未计数');
    }
    const viewerKey = me ? `u${me.id}` : visitorKey(clientAddress);
    return (await store.positions.recordView(me?.id ?? null, viewerKey, form.type, form.id)) ? ok('已记录') : ok('今日已记录');
  },

  // ---- search and lists

  search_job: async ({ form, store, user }) => {
    const title = form.title.trim().slice(0, 50);
    if (!title) return [];
    const rows = await store.positions.search(likeContains(title), viewerId(user), paging(form.pageindex));
    return rows.map((c) => ({ id: c.id, title: c.title, money: c.money, time: day(c.created), company: c.company, islook: c.islook }));
  },

  get_zw_ytd: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id, { type: 0 });
    // the client shows this list from one request: one long page
    const rows = await ctx.store.positions.appliedBy(me.id, paging(ctx.form.pageindex, 100));
    return rows.map((r) => ({
      zwid: r.id,
      zwmc: r.title,
      money: r.money,
      time: r.applied,
      gzdd: r.gzdd,
      company: r.company,
      stage: Number(r.stage),
      note: Number(r.stage) === 2 ? r.note : '',
    }));
  },

  my_add_job: async ({ form, store }) => {
    if (form.id === undefined) return [];
    const rows = await store.positions.publishedBy(form.id, paging(form.pageindex));
    return rows.map((r) => ({ id: r.id, name: r.title, visinum: r.visits, tdnum: r.applications, time: r.created }));
  },
});
