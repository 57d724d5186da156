// Training and assessments: course topics and catalogue, course detail, the courses a
// school published (or a job seeker's own course list), the assessments with their answer
// sheets, the answer statistics and the Holland and PDP results.
//
// Identity: a request that names a user (`userid`, a job seeker's `id` in `kc_manage`)
// or an answer sheet (`answerid`) is checked against the session; catalogue reads and the
// answer statistics (aggregates only) stay open to visitors.
import type { Db } from '../db/index';
import { fail, int, ok, page, requireUser, str, type Form, type LegacyContext as OpContext, type Operation } from './context';

// ---- shared ------------------------------------------------------------------------

const MAX_COURSE_PAGE = 50;
const MAX_UNPAGED = 200;

/** A value that travels in the service address and as a form value: the form wins. */
const either = (ctx: OpContext, name: string): string => str(ctx.form, name) || str(ctx.query, name);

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

interface CourseRow {
  id: number;
  title: string;
  body: string;
  isvideo: number;
  img: string;
  caname: string;
  zjname: string;
  created_at: string;
  visitnum: number;
}

const COURSE_SELECT = `
  SELECT c.id, c.title, c.body, c.isvideo, c.img, c.created_at,
         ca.name AS caname, t.name AS zjname,
         (SELECT COUNT(*) FROM course_visits v WHERE v.course_id = c.id) AS visitnum
  FROM courses c
  JOIN course_categories ca ON ca.id = c.category_id
  JOIN course_topics t ON t.id = c.topic_id`;

const listRow = (c: CourseRow) => ({
  id: c.id,
  img: c.img,
  title: c.title,
  body: bodyLine(c.body),
  isvideo: String(c.isvideo),
  caname: c.caname,
  time: date(c.created_at),
});

const manageRow = (c: CourseRow) => ({
  id: c.id,
  title: c.title,
  caname: c.caname,
  visitnum: c.visitnum,
  time: date(c.created_at),
});

function pageSize(form: Form): number {
  const n = int(form, 'pagesize', 10)!;
  return Math.max(1, Math.min(n, MAX_COURSE_PAGE));
}

/** Popular courses (type 0: most visited first) or the newest (type 1). */
const get_kc_list: Operation = (ctx) => {
  const type = str(ctx.form, 'type') === '' ? 0 : int(ctx.form, 'type');
  if (type !== 0 && type !== 1) return fail('课程列表类型无效');
  const { limit, offset } = page(ctx.form, pageSize(ctx.form));
  const order = type === 0 ? 'visitnum DESC, c.created_at DESC, c.id DESC' : 'c.created_at DESC, c.id DESC';
  const rows = ctx.db.prepare(`${COURSE_SELECT} ORDER BY ${order} LIMIT ? OFFSET ?`).all(limit, offset) as CourseRow[];
  return rows.map(listRow);
};

/** The courses of one topic, newest first. */
const get_kc_list_byzj: Operation = (ctx) => {
  const zjname = either(ctx, 'zjname');
  if (!zjname) return fail('请指定课程专题');
  const { limit, offset } = page(ctx.form, pageSize(ctx.form));
  const rows = ctx.db
    .prepare(`${COURSE_SELECT} WHERE t.name = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`)
    .all(zjname, limit, offset) as CourseRow[];
  return rows.map(listRow);
};

/** One course; each opening is recorded as a visit (of the signed-in user, if any). */
const get_kc: Operation = (ctx) => {
  const id = posInt(str(ctx.form, 'id'));
  if (!id) return fail('课程编号无效');
  const c = ctx.db.prepare(`${COURSE_SELECT} WHERE c.id = ?`).get(id) as CourseRow | undefined;
  if (!c) return fail('课程不存在');
  ctx.db.prepare('INSERT INTO course_visits (course_id, user_id) VALUES (?, ?)').run(id, ctx.user?.id ?? null);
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
};

/**
 * The courses of one user: for a school, the courses it published (newest first, open to
 * everyone); for a job seeker, their own course list — the courses they opened, last
 * opened first — shown only to that job seeker.
 */
const kc_manage: Operation = (ctx) => {
  const id = posInt(str(ctx.form, 'id'));
  if (!id) return fail('用户编号无效');
  const u = ctx.db.prepare('SELECT id, type FROM users WHERE id = ?').get(id) as { id: number; type: number } | undefined;
  if (!u) return fail('用户不存在');
  if (u.type === 1) {
    const rows = ctx.db
      .prepare(`${COURSE_SELECT} WHERE c.school_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ?`)
      .all(id, MAX_UNPAGED) as CourseRow[];
    return rows.map(manageRow);
  }
  if (u.type === 0) {
    requireUser(ctx, id);
    const rows = ctx.db
      .prepare(
        `${COURSE_SELECT}
         JOIN (SELECT course_id, MAX(id) AS last FROM course_visits WHERE user_id = ? GROUP BY course_id) mine
           ON mine.course_id = c.id
         ORDER BY mine.last DESC LIMIT ?`,
      )
      .all(id, MAX_UNPAGED) as CourseRow[];
    return rows.map(manageRow);
  }
  return [];
};

/** The job seeker's industry of intention, from their résumé ('' when none). */
function seekerIndustry(db: Db, userId: number): string {
  const row = db.prepare('SELECT yixiang FROM resumes WHERE user_id = ?').get(userId) as { yixiang: string } | undefined;
  return row?.yixiang ?? '';
}

/**
 * Topic names. For the signed-in job seeker named by `userid`: the topics offered for
 * their industry of intention, then the general topics. For a visitor (no usable
 * `userid`) and for schools and companies: every topic.
 */
const get_zhuanji: Operation = (ctx) => {
  const given = either(ctx, 'userid');
  const userId = posInt(given);
  const all = () =>
    (ctx.db.prepare('SELECT name FROM course_topics ORDER BY sort, id').all() as { name: string }[]).map((r) => r.name);
  if (!userId) return all();
  const user = requireUser(ctx, userId);
  if (user.type !== 0) return all();
  const hangye = seekerIndustry(ctx.db, user.id);
  const rows = ctx.db
    .prepare(
      `SELECT t.name FROM course_topics t
       WHERE EXISTS (SELECT 1 FROM course_topic_industries i WHERE i.topic_id = t.id AND i.hangye = ?)
          OR NOT EXISTS (SELECT 1 FROM course_topic_industries i WHERE i.topic_id = t.id)
       ORDER BY NOT EXISTS (SELECT 1 FROM course_topic_industries i WHERE i.topic_id = t.id AND i.hangye = ?),
                t.sort, t.id`,
    )
    .all(hangye, hangye) as { name: string }[];
  return rows.map((r) => r.name);
};

// ---- assessments ---------------------------------------------------------------------

interface Assessment {
  id: number;
  title: string;
  kind: string;
}
interface QuestionRow {
  id: number;
  title: string;
  fenxi: string;
  dim: string;
}
interface OptionRow {
  id: number;
  question_id: number;
  title: string;
  points: number;
}

function findAssessment(db: Db, tjid: string): Assessment | undefined {
  const id = posInt(tjid);
  return id ? (db.prepare('SELECT id, title, kind FROM assessments WHERE id = ?').get(id) as Assessment | undefined) : undefined;
}

/** The questions of an assessment in display order, each with its options in order. */
function questionsOf(db: Db, assessmentId: number): Array<QuestionRow & { options: OptionRow[] }> {
  const qs = db
    .prepare('SELECT id, title, fenxi, dim FROM assessment_questions WHERE assessment_id = ? ORDER BY seq, id')
    .all(assessmentId) as QuestionRow[];
  const opts = db
    .prepare(
      `SELECT o.id, o.question_id, o.title, o.points FROM assessment_options o
       JOIN assessment_questions q ON q.id = o.question_id
       WHERE q.assessment_id = ? ORDER BY o.seq, o.id`,
    )
    .all(assessmentId) as OptionRow[];
  const byQ = new Map<number, OptionRow[]>();
  for (const o of opts) {
    if (!byQ.has(o.question_id)) byQ.set(o.question_id, []);
    byQ.get(o.question_id)!.push(o);
  }
  return qs.map((q) => ({ ...q, options: byQ.get(q.id) ?? [] }));
}

const get_tijuan_list: Operation = (ctx) => {
  const { limit, offset } = page(ctx.form);
  const rows = ctx.db
    .prepare('SELECT id, img, title, descn, created_at FROM assessments ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(limit, offset) as Array<{ id: number; img: string; title: string; descn: string; created_at: string }>;
  return rows.map((r) => ({ id: r.id, img: r.img, title: r.title, descn: r.descn, time: date(r.created_at) }));
};

const get_tijuan: Operation = (ctx) => {
  const a = findAssessment(ctx.db, either(ctx, 'tjid'));
  if (!a) return fail('测评不存在');
  return {
    tj_id: a.id,
    tj_title: a.title,
    timus: questionsOf(ctx.db, a.id).map((q) => ({
      tm_id: q.id,
      tm_title: q.title,
      items: q.options.map((o) => ({ item_id: o.id, item_title: o.title })),
    })),
  };
};

const ANSWER_PAIR = /^(\d{1,15})\|(\d{1,15})$/;

/**
 * Stores an answer sheet: "tm_id|item_id" pairs joined with "$", at most one per
 * question, every option belonging to its question of this assessment. `userid` 0 (or
 * absent) hands the sheet in without a user; any other `userid` must be the session's.
 */
const user_answer: Operation = (ctx) => {
  const given = str(ctx.form, 'userid');
  let userId: number | null = null;
  if (given !== '' && given !== '0') userId = requireUser(ctx, given).id;
  const a = findAssessment(ctx.db, str(ctx.form, 'tjid'));
  if (!a) return fail('测评不存在');
  const answer = str(ctx.form, 'answer');
  if (!answer) return fail('请答题后提交！');
  const optionQuestion = new Map<number, number>();
  for (const q of questionsOf(ctx.db, a.id)) for (const o of q.options) optionQuestion.set(o.id, q.id);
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
  const answerid = ctx.db.transaction(() => {
    const sheet = Number(
      ctx.db.prepare('INSERT INTO answer_sheets (assessment_id, user_id) VALUES (?, ?)').run(a.id, userId).lastInsertRowid,
    );
    const ins = ctx.db.prepare('INSERT INTO answer_items (sheet_id, question_id, option_id) VALUES (?, ?, ?)');
    for (const [q, o] of pairs) ins.run(sheet, q, o);
    return sheet;
  })();
  return ok('提交成功', { answerid });
};

/** Answer statistics of a whole assessment: how many sheets chose each option. */
const get_tijuan_res: Operation = (ctx) => {
  const a = findAssessment(ctx.db, either(ctx, 'tjid'));
  if (!a) return fail('测评不存在');
  const counts = new Map(
    (
      ctx.db
        .prepare(
          `SELECT ai.option_id, COUNT(*) AS n FROM answer_items ai
           JOIN answer_sheets s ON s.id = ai.sheet_id
           WHERE s.assessment_id = ? GROUP BY ai.option_id`,
        )
        .all(a.id) as { option_id: number; n: number }[]
    ).map((r) => [r.option_id, r.n]),
  );
  return {
    tj_title: a.title,
    timus: questionsOf(ctx.db, a.id).map((q) => ({
      tm_id: q.id,
      tm_title: q.title,
      fenxi: q.fenxi,
      items: q.options.map((o) => ({ item_id: o.id, item_title: o.title, item_answercount: counts.get(o.id) ?? 0 })),
    })),
  };
};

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
function scoredSheet(ctx: OpContext, kind: 'hld' | 'pdp'): Scored | { refused: string } {
  const sheetId = posInt(str(ctx.form, 'answerid'));
  if (!sheetId) return { refused: '答卷编号无效' };
  const sheet = ctx.db.prepare('SELECT id, assessment_id, user_id FROM answer_sheets WHERE id = ?').get(sheetId) as
    | { id: number; assessment_id: number; user_id: number | null }
    | undefined;
  if (!sheet) return { refused: '答卷不存在' };
  if (sheet.user_id !== null) requireUser(ctx, sheet.user_id);
  const tjid = str(ctx.form, 'tjid');
  if (tjid !== '' && tjid !== String(sheet.assessment_id)) return { refused: '答卷与测评不符' };
  const a = ctx.db.prepare('SELECT id, kind FROM assessments WHERE id = ?').get(sheet.assessment_id) as Assessment;
  if (a.kind !== kind) return { refused: kind === 'hld' ? '该测评不是霍兰德职业兴趣测评' : '该测评不是PDP性格测评' };

  const scores = new Map<string, number>();
  const max = new Map<string, number>();
  const chosen = new Map(
    (ctx.db.prepare('SELECT question_id, option_id FROM answer_items WHERE sheet_id = ?').all(sheet.id) as {
      question_id: number;
      option_id: number;
    }[]).map((r) => [r.question_id, r.option_id]),
  );
  let unanswered = 0;
  for (const q of questionsOf(ctx.db, a.id)) {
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
    analysis:
      '喜欢使用工具、机器，动手能力强，做事踏实、讲求实际，偏好具体明确、能看到成果的任务；不太擅长社交，不喜欢抽象空洞的讨论。',
    jobs: '机械工程师、电工、汽车维修技师、数控操作员、土木施工员、农业技术员',
  },
  I: {
    name: '研究型',
    analysis:
      '抽象思维能力强，求知欲旺盛，喜欢观察、分析和推理，愿意独立钻研复杂问题；做事严谨、重视逻辑，对领导和说服他人兴趣不大。',
    jobs: '科研人员、软件工程师、数据分析师、医生、化验检测员、高校教师',
  },
  A: {
    name: '艺术型',
    analysis:
      '富有想象力和创造力，乐于用文字、声音、色彩或形体表达自己，追求个性与美感；不喜欢刻板重复的工作和过多的规章约束。',
    jobs: '平面设计师、广告策划、编辑记者、室内设计师、摄影师、音乐舞蹈工作者',
  },
  S: {
    name: '社会型',
    analysis:
      '喜欢与人交往，乐于助人，关心他人的成长与福祉，善于倾听和表达，重视合作与友谊；对操作机器和处理物件的工作兴趣较低。',
    jobs: '教师、护士、心理咨询师、社会工作者、人力资源专员、客户服务专员',
  },
  E: {
    name: '企业型',
    analysis:
      '精力充沛、自信、善于言辞和说服，喜欢竞争与挑战，追求影响力和成就，具有领导才能；对需要长时间精细钻研的工作缺乏耐心。',
    jobs: '销售经理、市场营销专员、项目经理、企业管理者、律师、创业者',
  },
  C: {
    name: '传统型',
    analysis:
      '做事有条理、细心、有耐心，尊重规章制度，喜欢按计划和既定流程办事，擅长处理数据和文书；不太喜欢变化大、需要冒险决断的工作。',
    jobs: '会计、出纳、行政文员、银行柜员、统计员、档案管理员',
  },
};

/**
 * Holland result: the three-letter code is the three types with the highest scores
 * (ties in the order R I A S E C); each type's field carries its score and analysis.
 */
const get_tijuan_res_hld: Operation = (ctx) => {
  const s = scoredSheet(ctx, 'hld');
  if ('refused' in s) return fail(s.refused);
  const top = ranked(HOLLAND_ORDER, s.scores).slice(0, 3);
  const code = top.join('');
  const reply: Record<string, unknown> = {
    status: 'y',
    code,
    type: `${code}（${top.map((l) => HOLLAND[l].name).join('-')}）`,
    shihe: top.map((l) => `${HOLLAND[l].name}：${HOLLAND[l].jobs}`).join('；'),
    scores: Object.fromEntries(HOLLAND_ORDER.map((l) => [l, s.scores.get(l) ?? 0])),
  };
  for (const l of HOLLAND_ORDER) {
    reply[l] = `得分：${s.scores.get(l) ?? 0}/${s.max.get(l) ?? 0}。${HOLLAND[l].analysis}`;
  }
  return reply;
};

// PDP: 1 tiger (dominance), 2 peacock (extroversion), 3 koala (patience),
// 4 owl (conformity), 5 chameleon (adaptability).
const PDP_ORDER = ['1', '2', '3', '4', '5'] as const;
const PDP_NAMES: Record<string, string> = { '1': '老虎', '2': '孔雀', '3': '考拉', '4': '猫头鹰', '5': '变色龙' };
const PDP_REMARKS: Record<string, string> = {
  '1':
    '支配型。自信、有权威感、决断力强，竞争意识和企图心强烈，喜欢挑战与冒险，目标导向、讲求效率。适合开拓性和变革性的工作，如管理者、销售主管、创业者。需要注意：容易忽视他人感受，宜学会倾听与授权。',
  '2':
    '表达型。热情洋溢、乐观开朗，口才流畅、好交朋友，重视形象和他人的认可，善于营造气氛、影响他人。适合公关、市场推广、培训讲师、主持等需要表达和感染力的工作。需要注意：做事容易虎头蛇尾，对细节把控不足。',
  '3':
    '耐心型。温和敦厚、稳定可靠，行事稳健、不喜冲突，善于倾听，是团队中的支持者与协调者。适合行政、客户服务、护理、人力资源等需要耐心和持续投入的工作。需要注意：面对变化适应较慢，决断时容易犹豫。',
  '4':
    '精确型。传统务实、注重细节，条理分明、责任感强，重视规则与纪律，分析能力强、追求精准。适合财务、审计、质量管理、工程技术、科研等工作。需要注意：容易过于挑剔、追求完美而缺乏弹性。',
  '5':
    '整合型。善于根据环境调整自己的角色，沟通和协调能力强，中庸而不极端，韧性强，擅长整合各方资源。适合项目协调、咨询顾问、商务谈判等工作。需要注意：立场有时不够鲜明，容易让人觉得缺少主见。',
};

/** The explanation of PDP scores: the main type, how clear it is, and how to read the scores. */
export function pdpExplanation(scores: Map<string, number>, max: Map<string, number>, unanswered: number): string {
  const order = ranked(PDP_ORDER, scores);
  const [first, second] = order;
  const s1 = scores.get(first) ?? 0;
  const s2 = scores.get(second) ?? 0;
  const full = Math.max(0, ...PDP_ORDER.map((d) => max.get(d) ?? 0));
  const parts = [
    `五种类型的得分为：${PDP_ORDER.map((d) => `${PDP_NAMES[d]}${scores.get(d) ?? 0}分`).join('、')}（每型满分${full}分）。`,
  ];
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
  parts.push(
    `某一类型得分达到满分的八成（${Math.ceil(full * 0.8)}分）及以上，说明该特质非常明显；低于六成（${Math.ceil(full * 0.6)}分）说明该特质不明显。`,
  );
  if (unanswered > 0) parts.push(`本次有${unanswered}道题未作答，未作答的题目不计分。`);
  return parts.join('');
}

/** PDP result: the five scores are the sums of the points of the chosen options per type. */
const get_tijuan_res_pdp: Operation = (ctx) => {
  const s = scoredSheet(ctx, 'pdp');
  if ('refused' in s) return fail(s.refused);
  const reply: Record<string, unknown> = { status: 'y', shuoming: pdpExplanation(s.scores, s.max, s.unanswered) };
  for (const d of PDP_ORDER) {
    reply[`score${d}`] = s.scores.get(d) ?? 0;
    reply[`remark${d}`] = PDP_REMARKS[d];
  }
  return reply;
};

export const operations: Record<string, Operation> = {
  get_tijuan_list,
  get_zhuanji,
  get_kc_list,
  get_kc,
  get_kc_list_byzj,
  kc_manage,
  get_tijuan,
  user_answer,
  get_tijuan_res,
  get_tijuan_res_hld,
  get_tijuan_res_pdp,
};
