// Training and assessments: course topics and catalogue, course detail, the courses a
// school published (or a job seeker's own course list), the assessments with their answer
// sheets, the answer statistics and the Holland and PDP results.
//
// Identity: a request that names a user (`userid`, a job seeker's `id` in `kc_manage`)
// or an answer sheet (`answerid`) is checked against the session; catalogue reads and the
// answer statistics (aggregates only) stay open to visitors.
import type { Course } from '../repositories/courses';
import { paging } from '../repositories/sql';
import { defineHandlers, fail, ok, requireUser, type OpContext } from './context';

// ---- shared ------------------------------------------------------------------------

const MAX_COURSE_PAGE = 50;
const MAX_UNPAGED = 200;

/** A positive whole number, or undefined. */
function posInt(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const n = Number(text);
  return n > 0 ? n : undefined;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

/** The course text on one line for list rows: tags dropped, white space collapsed, cut. */
export function bodyLine(html: string, max = 60): string {
  const text = html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_m, e: string) => ENTITIES[e])
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > max ? text.slice(0, max) + '…' : text;
}

const date = (t: string): string => (t ?? '').slice(0, 10);

// ---- courses -----------------------------------------------------------------------

const listRow = (c: Course) => ({
  id: c.id,
  img: c.img,
  title: c.title,
  body: bodyLine(c.body),
  isvideo: String(c.isvideo),
  caname: c.caname,
  time: date(c.created_at),
});

const manageRow = (c: Course) => ({
  id: c.id,
  title: c.title,
  caname: c.caname,
  visitnum: c.visitnum,
  time: date(c.created_at),
});

/** A catalogue page of `pagesize` rows (1 to 50). */
const coursePage = (pageindex: number, pagesize: number) => paging(pageindex, Math.max(1, Math.min(pagesize, MAX_COURSE_PAGE)));

// ---- assessments ---------------------------------------------------------------------

const ANSWER_PAIR = /^(\d{1,15})\|(\d{1,15})$/;

interface Scored {
  /** points per dimension (every dimension of the assessment, 0 when nothing scored) */
  scores: Map<string, number>;
  /** the highest reachable points per dimension */
  max: Map<string, number>;
  /** questions of the assessment left unanswered on this sheet */
  unanswered: number;
}

/**
 * The answer sheet named by `answerid` for the assessment `tjid`, scored per dimension.
 * A sheet handed in by a user is shown to that user only.
 */
async function scoredSheet(
  ctx: Pick<OpContext, 'store' | 'session'>,
  form: { tjid: string; answerid: number },
  kind: 'hld' | 'pdp',
): Promise<Scored | { refused: string }> {
  const { store } = ctx;
  if (form.answerid <= 0) return { refused: '答卷编号无效' };
  const sheet = await store.assessments.sheet(form.answerid);
  if (!sheet) return { refused: '答卷不存在' };
  if (sheet.user_id !== null) requireUser(ctx, sheet.user_id);
  const tjid = form.tjid.trim();
  if (tjid !== '' && tjid !== String(sheet.assessment_id)) return { refused: '答卷与测评不符' };
  const a = (await store.assessments.find(sheet.assessment_id))!;
  if (a.kind !== kind) return { refused: kind === 'hld' ? '该测评不是霍兰德职业兴趣测评' : '该测评不是PDP性格测评' };

  const scores = new Map<string, number>();
  const max = new Map<string, number>();
  const chosen = await store.assessments.chosen(sheet.id);
  let unanswered = 0;
  for (const q of await store.assessments.questionsOf(a.id)) {
    if (!q.dim) continue;
    const best = Math.max(0, ...q.options.map((o) => o.points));
    max.set(q.dim, (max.get(q.dim) ?? 0) + best);
    const o = q.options.find((x) => x.id === chosen.get(q.id));
    if (!o) unanswered++;
    scores.set(q.dim, (scores.get(q.dim) ?? 0) + (o?.points ?? 0));
  }
  return { scores, max, unanswered };
}

/** Dimensions ordered by score, highest first; ties keep the fixed order given. */
const ranked = (order: readonly string[], scores: Map<string, number>): string[] =>
  [...order].sort((x, y) => (scores.get(y) ?? 0) - (scores.get(x) ?? 0) || order.indexOf(x) - order.indexOf(y));

// Holland (RIASEC): the six types, their analysis and typical occupations.
const HOLLAND_ORDER = ['R', 'I', 'A', 'S', 'E', 'C'] as const;
const HOLLAND: Record<string, { name: string; analysis: string; jobs: string }> = {
  R: {
    name: '现实型',
    analysis: '喜欢使用工具、机器，动手能力强，做事踏实、讲求实际，偏好具体明确、能看到成果的任务；不太擅长社交，不喜欢抽象空洞的讨论。',
    jobs: '机械工程师、电工、汽车维修技师、数控操作员、土木施工员、农业技术员',
  },
  I: {
    name: '研究型',
    analysis: '抽象思维能力强，求知欲旺盛，喜欢观察、分析和推理，愿意独立钻研复杂问题；做事严谨、重视逻辑，对领导和说服他人兴趣不大。',
    jobs: '科研人员、软件工程师、数据分析师、医生、化验检测员、高校教师',
  },
  A: {
    name: '艺术型',
    analysis: '富有想象力和创造力，乐于用文字、声音、色彩或形体表达自己，追求个性与美感；不喜欢刻板重复的工作和过多的规章约束。',
    jobs: '平面设计师、广告策划、编辑记者、室内设计师、摄影师、音乐舞蹈工作者',
  },
  S: {
    name: '社会型',
    analysis: '喜欢与人交往，乐于助人，关心他人的成长与福祉，善于倾听和表达，重视合作与友谊；对操作机器和处理物件的工作兴趣较低。',
    jobs: '教师、护士、心理咨询师、社会工作者、人力资源专员、客户服务专员',
  },
  E: {
    name: '企业型',
    analysis: '精力充沛、自信、善于言辞和说服，喜欢竞争与挑战，追求影响力和成就，具有领导才能；对需要长时间精细钻研的工作缺乏耐心。',
    jobs: '销售经理、市场营销专员、项目经理、企业管理者、律师、创业者',
  },
  C: {
    name: '传统型',
    analysis: '做事有条理、细心、有耐心，尊重规章制度，喜欢按计划和既定流程办事，擅长处理数据和文书；不太喜欢变化大、需要冒险决断的工作。',
    jobs: '会计、出纳、行政文员、银行柜员、统计员、档案管理员',
  },
};

// PDP: 1 tiger (dominance), 2 peacock (extroversion), 3 koala (patience),
// 4 owl (conformity), 5 chameleon (adaptability).
const PDP_ORDER = ['1', '2', '3', '4', '5'] as const;
const PDP_NAMES: Record<string, string> = { '1': '老虎', '2': '孔雀', '3': '考拉', '4': '猫头鹰', '5': '变色龙' };
const PDP_REMARKS: Record<string, string> = {
  '1': '支配型。自信、有权威感、决断力强，竞争意识和企图心强烈，喜欢挑战与冒险，目标导向、讲求效率。适合开拓性和变革性的工作，如管理者、销售主管、创业者。需要注意：容易忽视他人感受，宜学会倾听与授权。',
  '2': '表达型。热情洋溢、乐观开朗，口才流畅、好交朋友，重视形象和他人的认可，善于营造气氛、影响他人。适合公关、市场推广、培训讲师、主持等需要表达和感染力的工作。需要注意：做事容易虎头蛇尾，对细节把控不足。',
  '3': '耐心型。温和敦厚、稳定可靠，行事稳健、不喜冲突，善于倾听，是团队中的支持者与协调者。适合行政、客户服务、护理、人力资源等需要耐心和持续投入的工作。需要注意：面对变化适应较慢，决断时容易犹豫。',
  '4': '精确型。传统务实、注重细节，条理分明、责任感强，重视规则与纪律，分析能力强、追求精准。适合财务、审计、质量管理、工程技术、科研等工作。需要注意：容易过于挑剔、追求完美而缺乏弹性。',
  '5': '整合型。善于根据环境调整自己的角色，沟通和协调能力强，中庸而不极端，韧性强，擅长整合各方资源。适合项目协调、咨询顾问、商务谈判等工作。需要注意：立场有时不够鲜明，容易让人觉得缺少主见。',
};

/** The explanation of PDP scores: the main type, how clear it is, and how to read the scores. */
export function pdpExplanation(scores: Map<string, number>, max: Map<string, number>, unanswered: number): string {
  const order = ranked(PDP_ORDER, scores);
  const [first, second] = order;
  const s1 = scores.get(first) ?? 0;
  const s2 = scores.get(second) ?? 0;
  const full = Math.max(0, ...PDP_ORDER.map((d) => max.get(d) ?? 0));
  const parts = [`五种类型的得分为：${PDP_ORDER.map((d) => `${PDP_NAMES[d]}${scores.get(d) ?? 0}分`).join('、')}（每型满分${full}分）。`];
  if (s1 === 0) {
    parts.push('本次答卷没有可计分的作答，暂时无法判断您的性格类型。');
  } else if (s1 === s2) {
    const tied = order.filter((d) => (scores.get(d) ?? 0) === s1).map((d) => `${PDP_NAMES[d]}型`);
    parts.push(`您的${tied.join('、')}并列最高（${s1}分），兼具这几种类型的特点。`);
  } else if (s1 - s2 >= 4) {
    parts.push(`您的${PDP_NAMES[first]}型得分最高（${s1}分），明显高于其他类型，属于典型的${PDP_NAMES[first]}型性格。`);
  } else {
    parts.push(`您以${PDP_NAMES[first]}型为主（${s1}分），同时带有${PDP_NAMES[second]}型（${s2}分）的特点。`);
  }
  parts.push(`某一类型得分达到满分的八成（${Math.ceil(full * 0.8)}分）及以上，说明该特质非常明显；低于六成（${Math.ceil(full * 0.6)}分）说明该特质不明显。`);
  if (unanswered > 0) parts.push(`本次有${unanswered}道题未作答，未作答的题目不计分。`);
  return parts.join('');
}

type HollandType = (typeof HOLLAND_ORDER)[number];
type PdpType = (typeof PDP_ORDER)[number];

// ---- the operations --------------------------------------------------------------------

export const handlers = defineHandlers({
  get_tijuan_list: async ({ form, store }) => {
    const { limit, offset } = paging(form.pageindex);
    const rows = await store.assessments.list(limit, offset);
    return rows.map((r) => ({ id: r.id, img: r.img, title: r.title, descn: r.descn, time: date(r.created_at) }));
  },

  /**
   * Topic names. For the signed-in job seeker named by `userid`: the topics offered for
   * their industry of intention, then the general topics. For a visitor (no usable
   * `userid`) and for schools and companies: every topic.
   */
  get_zhuanji: async (ctx) => {
    const { form, store } = ctx;
    const userId = posInt(form.userid.trim());
    if (!userId) return store.courses.topicNames();
    const user = requireUser(ctx, userId);
    if (user.type !== 0) return store.courses.topicNames();
    return store.courses.topicNamesFor(await store.resumes.industryOf(user.id));
  },

  /** Popular courses (type 0: most visited first) or the newest (type 1). */
  get_kc_list: async ({ form, store }) => {
    const { limit, offset } = coursePage(form.pageindex, form.pagesize);
    const rows = await store.courses.catalogue(form.type === 0 ? 'visits' : 'newest', limit, offset);
    return rows.map(listRow);
  },

  /** The courses of one topic, newest first. */
  get_kc_list_byzj: async ({ form, store }) => {
    const { limit, offset } = coursePage(form.pageindex, form.pagesize);
    return (await store.courses.ofTopic(form.zjname.trim(), limit, offset)).map(listRow);
  },

  /** One course; each opening is recorded as a visit (of the signed-in user, if any). */
  get_kc: async ({ form, store, user }) => {
    if (form.id <= 0) return fail('课程编号无效');
    const c = await store.courses.find(form.id);
    if (!c) return fail('课程不存在');
    await store.courses.recordVisit(c.id, user?.id ?? null);
    return {
      id: c.id,
      title: c.title,
      caname: c.caname,
      zjname: c.zjname,
      body: c.body,
      isvideo: String(c.isvideo),
      img: c.img,
      visitnum: c.visitnum + 1,
      time: date(c.created_at),
    };
  },

  /**
   * The courses of one user: for a school, the courses it published (newest first, open to
   * everyone); for a job seeker, their own course list — the courses they opened, last
   * opened first — shown only to that job seeker.
   */
  kc_manage: async (ctx) => {
    const { form, store } = ctx;
    if (form.id <= 0) return fail('用户编号无效');
    const type = await store.courses.accountType(form.id);
    if (type === undefined) return fail('用户不存在');
    if (type === 1) return (await store.courses.ofSchool(form.id, MAX_UNPAGED)).map(manageRow);
    if (type === 0) {
      requireUser(ctx, form.id);
      return (await store.courses.openedBy(form.id, MAX_UNPAGED)).map(manageRow);
    }
    return [];
  },

  get_tijuan: async ({ form, store }) => {
    const a = await store.assessments.find(form.tjid);
    if (!a) return fail('测评不存在');
    return {
      tj_id: a.id,
      tj_title: a.title,
      timus: (await store.assessments.questionsOf(a.id)).map((q) => ({
        tm_id: q.id,
        tm_title: q.title,
        items: q.options.map((o) => ({ item_id: o.id, item_title: o.title })),
      })),
    };
  },

  /**
   * Stores an answer sheet: "tm_id|item_id" pairs joined with "$", at most one per
   * question, every option belonging to its question of this assessment. `userid` 0 (or
   * absent) hands the sheet in without a user; any other `userid` must be the session's.
   * Only a user's latest sheet of an assessment counts in its statistics, a visitor's never.
   */
  user_answer: async (ctx) => {
    const { form, store } = ctx;
    const given = form.userid.trim();
    let userId: number | null = null;
    if (given !== '' && given !== '0') userId = requireUser(ctx, given).id;
    const a = await store.assessments.find(form.tjid);
    if (!a) return fail('测评不存在');
    const answer = form.answer.trim();
    if (!answer) return fail('请答题后提交！');
    const optionQuestion = new Map<number, number>();
    for (const q of await store.assessments.questionsOf(a.id)) for (const o of q.options) optionQuestion.set(o.id, q.id);
    const pairs: Array<[number, number]> = [];
    const seen = new Set<number>();
    for (const part of answer.split('$')) {
      const m = ANSWER_PAIR.exec(part);
      if (!m) return fail('答案格式错误');
      const [q, o] = [Number(m[1]), Number(m[2])];
      if (optionQuestion.get(o) !== q) return fail('答案与题目不符');
      if (seen.has(q)) return fail('每道题只能选择一个答案');
      seen.add(q);
      pairs.push([q, o]);
    }
    const answerid = await store.transaction(async (tx) => {
      const sheet = await tx.assessments.addSheet(a.id, userId);
      for (const [q, o] of pairs) await tx.assessments.addAnswer(sheet, q, o);
      return sheet;
    });
    return ok('提交成功', { answerid });
  },

  /** Answer statistics of a whole assessment: how many sheets chose each option. */
  get_tijuan_res: async ({ form, store }) => {
    const a = await store.assessments.find(form.tjid);
    if (!a) return fail('测评不存在');
    const counts = await store.assessments.answerCounts(a.id);
    return {
      tj_title: a.title,
      timus: (await store.assessments.questionsOf(a.id)).map((q) => ({
        tm_id: q.id,
        tm_title: q.title,
        fenxi: q.fenxi,
        items: q.options.map((o) => ({ item_id: o.id, item_title: o.title, item_answercount: counts.get(o.id) ?? 0 })),
      })),
    };
  },

  /**
   * Holland result: the three-letter code is the three types with the highest scores
   * (ties in the order R I A S E C); each type's field carries its score and analysis.
   */
  get_tijuan_res_hld: async (ctx) => {
    const s = await scoredSheet(ctx, ctx.form, 'hld');
    if ('refused' in s) return fail(s.refused);
    const top = ranked(HOLLAND_ORDER, s.scores).slice(0, 3);
    const code = top.join('');
    const score = (l: HollandType) => s.scores.get(l) ?? 0;
    const byType = <T>(f: (l: HollandType) => T) => Object.fromEntries(HOLLAND_ORDER.map((l) => [l, f(l)])) as Record<HollandType, T>;
    return {
      status: 'y',
      code,
      type: `${code}（${top.map((l) => HOLLAND[l].name).join('-')}）`,
      shihe: top.map((l) => `${HOLLAND[l].name}：${HOLLAND[l].jobs}`).join('；'),
      scores: byType(score),
      ...byType((l) => `得分：${score(l)}/${s.max.get(l) ?? 0}。${HOLLAND[l].analysis}`),
    };
  },

  /** PDP result: the five scores are the sums of the points of the chosen options per type. */
  get_tijuan_res_pdp: async (ctx) => {
    const s = await scoredSheet(ctx, ctx.form, 'pdp');
    if ('refused' in s) return fail(s.refused);
    const perType = Object.fromEntries(
      PDP_ORDER.flatMap((d) => [
        [`score${d}`, s.scores.get(d) ?? 0],
        [`remark${d}`, PDP_REMARKS[d]],
      ]),
    ) as Record<`score${PdpType}`, number> & Record<`remark${PdpType}`, string>;
    return { status: 'y', shuoming: pdpExplanation(s.scores, s.max, s.unanswered), ...perType };
  },
});
