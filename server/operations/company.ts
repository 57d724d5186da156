// Companies: publishing and editing positions, the applications received, the résumé
// search and the recommendations received from schools.
import { POSITION_DESC_MAX, POSITION_FIELD_MAX } from '../../contract/limits';
import type { PositionValues } from '../repositories/companies';
import { now, paging } from '../repositories/sql';
import { defineHandlers, fail, NOT_ALLOWED, ok, refuse, requireSignedIn, requireUser } from './context';
import { PARTY } from './messages';
import { idList } from './school';

const COMPANY = 2;
/** The kind of message of a company's notice to a job seeker. */
const COMPANY_NOTICE = 0;

/** The notice a job seeker gets when a company marks their application. */
export function stageNotice(title: string, stage: 1 | 2, note: string): string {
  const position = title.trim() || '(已失效职位)';
  if (stage === 2) return `您投递的职位“${position}”：不合适。感谢您的关注。`;
  return note ? `您投递的职位“${position}”：邀请面试。${note}` : `您投递的职位“${position}”：邀请面试。`;
}

const MAX_DESC = POSITION_DESC_MAX;
const MAX_FIELD = POSITION_FIELD_MAX;

const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(.[A-Za-z0-9_-])+/;

const POSITION_FIELDS = ['hangye', 'rs', 'money', 'xueli', 'zy', 'age', 'lang', 'worktime', 'lxr', 'phone', 'email', 'addr'] as const;

type PositionText = 'zpzw' | 'descn' | (typeof POSITION_FIELDS)[number];

/** The first failing test of a position form, or null. */
function positionError(f: Record<PositionText, string>): string | null {
  const v = (k: PositionText) => f[k].trim();
  if (!v('zpzw')) return '请填写招聘职位名称';
  if (!v('money')) return '请填写工资待遇';
  if (!EMAIL.test(v('email'))) return '邮箱格式不正确';
  if (!v('lxr')) return '请填写联系人';
  if (!v('phone')) return '请填写联系电话';
  if (!v('descn')) return '请填写职位描述';
  if ([...v('descn')].length > MAX_DESC) return `职位描述不能超过${MAX_DESC}字`;
  for (const k of ['zpzw', ...POSITION_FIELDS] as const) if ([...v(k)].length > MAX_FIELD) return '填写的内容过长';
  return null;
}

/** Years of experience as the lists show them. */
const years = (n: number | null): string => `${n ?? 0}年`;

/** Lowest education rank a search level asks for: 初中, 高中, 中专, 大专, 大专以上. */
const LEVEL_MIN = [0, 0, 1, 2, 3];
/** Least years of experience a search choice asks for: 0-1年, 2-3年, 3年以上. */
const WORK_MIN = [0, 2, 3];

export const handlers = defineHandlers({
  /** Publishes a position of the session's company, or edits one of its own (`zwid`). */
  add_job: async (ctx) => {
    const { form: f, store } = ctx;
    const me = requireUser(ctx, f.id, { type: COMPANY });
    const type = f.type.trim();
    if (type !== '' && type !== String(COMPANY)) refuse(NOT_ALLOWED);
    const err = positionError(f);
    if (err) return fail(err);
    const place = await store.companies.place(me.id);
    const values: PositionValues = {
      title: f.zpzw.trim(),
      hangye: f.hangye.trim(),
      rs: f.rs.trim(),
      money: f.money.trim(),
      xueli: f.xueli.trim(),
      zy: f.zy.trim(),
      age: f.age.trim(),
      lang: f.lang.trim(),
      worktime: f.worktime.trim(),
      lxr: f.lxr.trim(),
      phone: f.phone.trim(),
      email: f.email.trim(),
      addr: f.addr.trim(),
      description: f.descn,
      gzdd: f.addr.trim() || place?.addr || '',
    };
    if (f.zwid !== undefined) {
      const owner = await store.companies.positionOwner(f.zwid);
      if (owner === undefined) return fail('职位不存在');
      if (owner !== me.id) refuse(NOT_ALLOWED);
      await store.companies.updatePosition(f.zwid, values);
      return ok('职位已修改', { zwid: f.zwid });
    }
    const at = now();
    const zwid = await store.transaction(async (tx) => {
      const id = await tx.companies.addPosition({ ...values, company: me.id, lng: place?.lng ?? null, lat: place?.lat ?? null, at });
      await tx.activity.record({ user: me.id, kind: 2, related: id, title: '发布了职位', body: values.title, created: at });
      return id;
    });
    return ok('职位发布成功', { zwid });
  },

  /** The applications the session's company received, newest first. */
  yp_manage: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id, { type: COMPANY });
    const { limit, offset } = paging(ctx.form.pageindex);
    const rows = await ctx.store.companies.applications(me.id, limit, offset);
    return rows.map((r) => ({ ...r, worktime: years(r.worktime) }));
  },

  /**
   * Marks an application to one of the session's company's positions, invited to an interview
   * (with the note: time and place) or not suitable, and tells the job seeker in their notices.
   * Marking it again as it stands changes nothing and tells nothing.
   */
  yp_stage: async (ctx) => {
    const { form, store } = ctx;
    const me = requireSignedIn(ctx, { type: COMPANY });
    const note = form.stage === 1 ? form.note.trim() : '';
    const marked = await store.transaction(async (tx) => {
      const a = await tx.companies.application(form.tdid);
      if (!a) return fail('投递记录不存在');
      if (a.company !== me.id) refuse(NOT_ALLOWED);
      const current = await tx.companies.applicationStage(a.id);
      if (current && current.stage === form.stage && current.note === note) return ok('已处理');
      const at = now();
      await tx.companies.markApplication(a.id, form.stage, note, at);
      await tx.messages.send({
        mestype: COMPANY_NOTICE,
        sender: me.id,
        senderParty: PARTY.company,
        receiver: a.seeker,
        receiverParty: PARTY.person,
        body: stageNotice(a.title, form.stage, note),
        conversation: null,
        when: at,
      });
      return { ...ok(form.stage === 1 ? '已邀请面试' : '已标记为不合适'), seeker: a.seeker };
    });
    if (!('seeker' in marked)) return marked;
    ctx.events.publish(marked.seeker, { kind: 'notice' });
    return ok(marked.info);
  },

  /** Résumé search of a company: field of study contains, education and experience at least. */
  search_resume: async (ctx) => {
    const { form, store } = ctx;
    const me = requireUser(ctx, form.qyid, { type: COMPANY });
    const { limit, offset } = paging(form.pageindex);
    const rows = await store.companies.searchResumes(me.id, {
      study: form.study.trim(),
      levelRank: LEVEL_MIN[form.studylevel],
      years: WORK_MIN[form.worktime],
      limit,
      offset,
    });
    return rows.map((r) => ({ ...r, worktime: years(r.worktime) }));
  },

  /** The students schools recommended to the session's company, newest first. */
  qy_get_tjstu: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id, { type: COMPANY });
    const { limit, offset } = paging(ctx.form.pageindex);
    return ctx.store.companies.recommendations(me.id, limit, offset);
  },

  /** Deletes several recommendations the session's company received: all of them or none. */
  qy_del_tjstu_more: async (ctx) => {
    const me = requireSignedIn(ctx, { type: COMPANY });
    if (ctx.form.id !== undefined && ctx.form.id !== me.id) refuse(NOT_ALLOWED);
    const list = idList(ctx.form.tjid, '推荐');
    return ctx.store.transaction(async (tx) => {
      for (const id of list) {
        const owner = await tx.companies.recommendationOwner(id);
        if (owner === undefined) return fail('所选推荐不存在或已删除');
        if (owner !== me.id) refuse(NOT_ALLOWED);
      }
      for (const id of list) await tx.companies.deleteRecommendation(id, me.id);
      return ok(`已删除${list.length}条推荐`);
    });
  },
});
