// Schools: a school's students, their activity and employment figures, directional
// recommendations from schools to companies, bulk messages from a school to its students
// and the fields of study.
//
// Students belong to a school through its recommendation codes (the profile's `tjm`);
// the view `school_students` of the migration holds that rule and the job status.
import { BULK_MESSAGE_MAX, REASON_MAX } from '../../contract/limits';
import type { StudentActivity } from '../repositories/schools';
import { now, paging } from '../repositories/sql';
import { defineHandlers, fail, ok, refuse, requireSignedIn, requireUser } from './context';
import { PARTY } from './messages';

const SCHOOL = 1;

const MAX_IDS = 200;
const MAX_REASON = REASON_MAX;
const MAX_BODY = BULK_MESSAGE_MAX;

/** Ids joined with ",": every part must be an id, at most `MAX_IDS` of them; duplicates count once. */
export function idList(text: string, what: string): number[] {
  const parts = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (parts.length === 0) refuse(`请选择${what}`);
  if (parts.some((s) => !/^\d{1,15}$/.test(s))) refuse(`${what}编号不正确`);
  const list = [...new Set(parts.map(Number))];
  if (list.length > MAX_IDS) refuse(`一次最多选择${MAX_IDS}个${what}`);
  return list;
}

/** What an activity of a student reads as on the school's list. */
function actionText(a: StudentActivity): string {
  if (a.kind === 6 && a.position) return `${a.realname} 投递了简历：${a.company ? a.company + ' · ' : ''}${a.position}`;
  if (a.kind === 5) return `${a.realname} ${a.title}${a.body}`;
  return `${a.realname} ${a.title}${a.title && a.body ? '：' : ''}${a.body}`.trim();
}

export const handlers = defineHandlers({
  /**
   * Names of several of the school's students at once, one record per id in the order asked;
   * ids of no student of this school are left out.
   */
  get_userinfo_more: async (ctx) => {
    const me = requireSignedIn(ctx, { type: SCHOOL });
    const list = idList(ctx.form.userid, '学生');
    const rows = await Promise.all(list.map(async (id) => ((await ctx.store.schools.isStudentOf(me.id, id)) ? ctx.store.schools.seekerName(id) : undefined)));
    return rows.filter((row) => row !== undefined);
  },

  /** A school recommends some of its students to one company. */
  send_dxtj: async (ctx) => {
    const { form, store } = ctx;
    const me = requireUser(ctx, form.schoolid, { type: SCHOOL });
    const students = idList(form.userid, '学生');
    const body = form.body.trim();
    if (!body) return fail('推荐理由不能为空');
    if ([...body].length > MAX_REASON) return fail(`推荐理由不能超过${MAX_REASON}字`);
    if (!(await store.schools.isCompany(form.qyid))) return fail('所选企业不存在');
    for (const s of students) if (!(await store.schools.isStudentOf(me.id, s))) return fail('只能推荐本校的学生');
    const at = now();
    await store.transaction(async (tx) => {
      for (const s of students) await tx.schools.recommend({ school: me.id, company: form.qyid, student: s, reason: body, at });
    });
    return ok(`已向企业推荐${students.length}名学生`);
  },

  /** The school's three student counts, computed from its students' current status. */
  get_school_studata: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id, { type: SCHOOL });
    const c = await ctx.store.schools.studentCounts(me.id);
    const codes = await ctx.store.schools.codes(me.id);
    return { wjy: c.wjy, zx: c.zx, yjy: c.yjy, tjm: codes.join(',') };
  },

  /** The activity of the school's students, newest first. */
  school_rydt: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id, { type: SCHOOL });
    const { limit, offset } = paging(ctx.form.pageindex);
    const rows = await ctx.store.schools.studentActivity(me.id, limit, offset);
    return rows.map((a) => ({ action: actionText(a), time: a.created, zwid: a.position ? a.related_id : 0 }));
  },

  /** The school's students, optionally those whose field of study contains `zy`. */
  get_sc_stu: async (ctx) => {
    const me = requireUser(ctx, ctx.form.id, { type: SCHOOL });
    const { limit, offset } = paging(ctx.form.pageindex);
    return ctx.store.schools.students(me.id, ctx.form.zy.trim(), limit, offset);
  },

  /** Fields of study: the categories (pid 0) or the fields of one category. */
  get_zy: async ({ form, store }) => {
    if (form.pid < 0) return fail('专业分类不正确');
    return store.schools.studyFields(form.pid);
  },

  /** A school sends one text to all of its students of a field of study or a category. */
  sc_sendmesmore: async (ctx) => {
    const { form, store } = ctx;
    const me = requireUser(ctx, form.id, { type: SCHOOL });
    const body = form.body.trim();
    if (!body) return fail('消息内容不能为空');
    if ([...body].length > MAX_BODY) return fail(`消息内容不能超过${MAX_BODY}字`);
    const zy = form.zy.trim();
    if (!zy) return fail('请选择专业');
    const fields = await store.schools.studyFieldsNamed(zy);
    if (!fields.length) return fail('未知的专业');
    // A category addresses its own name and every field within it.
    const names = new Set<string>([zy]);
    for (const f of fields.filter((x) => x.pid === 0)) {
      for (const c of await store.schools.studyFields(f.id)) names.add(c.name);
    }
    const students = await store.schools.studentsStudying(me.id, [...names]);
    if (!students.length) return fail('该专业暂无学员');
    const at = now();
    await store.transaction(async (tx) => {
      // a school's notice (message kind 3) to each student
      for (const s of students) {
        await tx.messages.send({
          mestype: 3,
          sender: me.id,
          senderParty: PARTY.school,
          receiver: s,
          receiverParty: PARTY.person,
          body,
          conversation: null,
          when: at,
        });
      }
    });
    return ok(`消息已发送给${students.length}名学员`);
  },
});
