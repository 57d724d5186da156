// Résumés: a job seeker's one résumé, read by its owner, by the companies its search lists
// and by the job seeker's school, and saved by its owner. A save tells the circle feed once a day.
import { RESUME_TEXT, type ResumeTextField } from '../../contract/resumes/index';
import type { Resume, ResumeChange } from '../repositories/resumes';
import { chinaTime } from '../db/dialect';
import { now } from '../repositories/sql';
import { defineHandlers, fail, ok, refuse, requireSignedIn, requireUser } from './context';

const SHORT_MAX = 100;
const LONG_MAX = 500;
const LONG: ReadonlySet<ResumeTextField> = new Set(['intro', 'workhis', 'nengli']);
const LABEL: Record<ResumeTextField, string> = {
  realname: '姓名',
  sex: '性别',
  year: '出生年份',
  yixiang: '就业意向',
  studylevel: '学历',
  study: '专业',
  huji: '户籍',
  school: '毕业院校',
  money: '工资要求',
  mobile: '联系电话',
  qq: 'QQ',
  address: '住址',
  email: '邮箱',
  intro: '个人简介',
  workhis: '工作经历',
  nengli: '个人能力',
};
const MAX_WORK_YEARS = 80;
/** The contact details of a résumé. */
const CONTACT = ['mobile', 'email', 'qq', 'address'] as const;
/** The circle feed's entry of a résumé update (feed kind 0: a person). */
const UPDATE_NEWS = { kind: 0, title: '更新了简历' };

/** The résumé of a job seeker who has none stored: every text empty. */
function emptyResume(id: number, photo: string): Resume {
  const text = Object.fromEntries(RESUME_TEXT.map((f) => [f, ''])) as Record<ResumeTextField, string>;
  return { id, ...text, worktime: 0, photo };
}

/** Years of experience as the form sends them: '' is 0; undefined when it is no whole number from 0 to 80. */
function workYears(text: string): number | undefined {
  const s = text.trim();
  if (s === '') return 0;
  return /^\d{1,3}$/.test(s) && Number(s) <= MAX_WORK_YEARS ? Number(s) : undefined;
}

export const handlers = defineHandlers({
  // Who reads a résumé: its owner; a school, its own students' (by their recommendation
  // code); a company, those its search lists and those of the job seekers who reached it
  // (applied to one of its positions, or were recommended to it by their school), also when
  // they have not filled the résumé in: it comes empty, with the owner's name. A company
  // gets no contact details of a job seeker who keeps the profile private ("保密") unless
  // that job seeker reached it.
  my_resume: async (ctx) => {
    const me = requireSignedIn(ctx);
    const id = ctx.form.id;
    const { resumes, privacy, accounts } = ctx.store;
    const reached = me.type === 2 && me.id !== id && (await resumes.hasReached(id, me.id));
    if (me.id !== id) {
      if (me.type === 0) refuse('只有企业和学校可以查看他人的简历');
      if (me.type === 1 && !(await resumes.isStudentOf(me.id, id))) return fail('只能查看本校学员的简历');
      if (me.type === 2 && !reached && !(await resumes.isListed(id))) return fail('简历不存在');
    }
    const owner = await accounts.find(id);
    if (!owner || owner.type !== 0) return fail('简历不存在');
    // a job seeker has one résumé from the start; an account made without it reads as an empty one
    const resume = (await resumes.find(id)) ?? emptyResume(owner.id, owner.photo);
    if (me.type === 2 && me.id !== id && !reached && (await privacy.isSecret(id))) {
      for (const f of CONTACT) resume[f] = '';
    }
    const profileName = (await accounts.seekerProfile(id))?.realname.trim() ?? '';
    return { ...resume, ownername: resume.realname.trim() || profileName || owner.username };
  },

  save_my_resume: async (ctx) => {
    const { form, store } = ctx;
    const me = requireUser(ctx, form.id, { type: 0 });
    const change: ResumeChange = { text: {} };
    for (const f of RESUME_TEXT) {
      const value = form[f];
      if (value === undefined) continue;
      const max = LONG.has(f) ? LONG_MAX : SHORT_MAX;
      if ([...value].length > max) return fail(`${LABEL[f]}不能超过${max}个字符`);
      change.text[f] = value;
    }
    if (form.worktime !== undefined) {
      change.worktime = workYears(form.worktime);
      if (change.worktime === undefined) return fail('工作经验须为0到80之间的整数');
    }
    const at = new Date();
    const when = now(at);
    // one feed entry a day, China's day
    const today = chinaTime(at).slice(0, 10);
    await store.transaction(async (tx) => {
      await tx.resumes.save(me.id, change, when);
      if (!(await tx.resumes.hasFeedEntry(me.id, UPDATE_NEWS.kind, UPDATE_NEWS.title, today))) {
        await tx.activity.record({ user: me.id, kind: UPDATE_NEWS.kind, related: me.id, title: UPDATE_NEWS.title, created: when });
      }
    });
    return ok('简历保存成功');
  },
});
