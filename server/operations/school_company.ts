// Schools and companies: a school's students, their activity and employment figures,
// directional recommendations from schools to companies, bulk messages from a school to
// its students, the fields of study, and the company's positions, applications, résumé
// search and received recommendations.
//
// Students belong to a school through its recommendation codes (the profile's `tjm`);
// the view `school_students` of the migration holds that rule and the job status.
import type { Db } from '../db/index';
import { recordActivity } from './activity';
import {
  fail, ids, int, likeContains, now, ok, page, refuse, requireSignedIn, requireUser, str,
  NOT_ALLOWED, type Form, type Operation,
} from './context';

const SCHOOL = 1;
const COMPANY = 2;

const MAX_IDS = 200;
const MAX_REASON = 500;
const MAX_BODY = 1000;
const MAX_DESC = 500;
const MAX_FIELD = 100;

/** Ids joined with ",": every part must be an id, at most `MAX_IDS` of them. */
function idList(text: string, what: string): number[] {
  const parts = text.split(',').map((s) => s.trim()).filter((s) => s !== '');
  if (parts.length === 0) refuse(`请选择${what}`);
  if (parts.some((s) => !/^\d{1,15}$/.test(s))) refuse(`${what}编号不正确`);
  const list = ids(text);
  if (list.length > MAX_IDS) refuse(`一次最多选择${MAX_IDS}个${what}`);
  return list;
}

/** Is `student` one of `school`'s students? */
function isStudentOf(db: Db, school: number, student: number): boolean {
  return !!db.prepare('SELECT 1 FROM school_students WHERE school_id = ? AND student_id = ?').get(school, student);
}

// ---------------------------------------------------------------- school

/** Names of several job seekers at once, one record per known id in the order asked. */
const get_userinfo_more: Operation = (ctx) => {
  requireSignedIn(ctx);
  const type = str(ctx.form, 'type');
  if (type !== '' && type !== '0') refuse('只能查询求职者');
  const list = idList(str(ctx.form, 'userid'), '学生');
  const q = ctx.db.prepare(
    `SELECT u.id AS userid, COALESCE(NULLIF(p.realname, ''), NULLIF(r.realname, ''), u.username) AS realname
       FROM users u LEFT JOIN seeker_profiles p ON p.user_id = u.id LEFT JOIN resumes r ON r.user_id = u.id
      WHERE u.id = ? AND u.type = 0`,
  );
  return list.map((id) => q.get(id)).filter((row) => row !== undefined);
};

/** A school recommends some of its students to one company. */
const send_dxtj: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.schoolid, { type: SCHOOL });
  const students = idList(str(ctx.form, 'userid'), '学生');
  const body = str(ctx.form, 'body');
  if (!body) return fail('推荐理由不能为空');
  if ([...body].length > MAX_REASON) return fail(`推荐理由不能超过${MAX_REASON}字`);
  const qyid = int(ctx.form, 'qyid');
  if (qyid === undefined) return fail('请选择企业');
  const company = ctx.db.prepare('SELECT id FROM users WHERE id = ? AND type = ?').get(qyid, COMPANY);
  if (!company) return fail('所选企业不存在');
  const foreign = students.filter((s) => !isStudentOf(ctx.db, me.id, s));
  if (foreign.length) return fail('只能推荐本校的学生');
  const at = now();
  const upsert = ctx.db.prepare(
    `INSERT INTO recommendations (school_id, company_id, student_id, reason, created) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (company_id, school_id, student_id) DO UPDATE SET reason = excluded.reason, created = excluded.created`,
  );
  ctx.db.transaction(() => {
    for (const s of students) upsert.run(me.id, qyid, s, body, at);
  })();
  return ok(`已向企业推荐${students.length}名学生`);
};

/** The school's three student counts, computed from its students' current status. */
const get_school_studata: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { type: SCHOOL });
  const c = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(jobstatus = '未就业'), 0) AS wjy, COALESCE(SUM(jobstatus = '在校'), 0) AS zx,
              COALESCE(SUM(jobstatus = '已就业'), 0) AS yjy
         FROM school_students WHERE school_id = ?`,
    )
    .get(me.id) as { wjy: number; zx: number; yjy: number };
  const codes = ctx.db.prepare('SELECT code FROM school_codes WHERE school_id = ? ORDER BY created, code').all(me.id) as { code: string }[];
  return { wjy: c.wjy, zx: c.zx, yjy: c.yjy, tjm: codes.map((r) => r.code).join(',') };
};

interface ActivityRow {
  kind: number;
  related_id: number;
  title: string;
  body: string;
  created: string;
  realname: string;
  position: string | null;
  company: string | null;
}

/** What an activity of a student reads as on the school's list. */
function actionText(a: ActivityRow): string {
  if (a.kind === 6 && a.position) return `${a.realname} 投递了简历：${a.company ? a.company + ' · ' : ''}${a.position}`;
  if (a.kind === 5) return `${a.realname} ${a.title}${a.body}`;
  return `${a.realname} ${a.title}${a.title && a.body ? '：' : ''}${a.body}`.trim();
}

/** The activity of the school's students, newest first. */
const school_rydt: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { type: SCHOOL });
  const { limit, offset } = page(ctx.form);
  const rows = ctx.db
    .prepare(
      `SELECT a.kind, a.related_id, a.title, a.body, a.created,
              COALESCE(NULLIF(p.realname, ''), u.username) AS realname,
              pos.title AS position, org.name AS company
         FROM school_students s
         JOIN activities a ON a.user_id = s.student_id
         JOIN users u ON u.id = s.student_id
         LEFT JOIN seeker_profiles p ON p.user_id = s.student_id
         LEFT JOIN positions pos ON (a.kind = 6 OR (a.kind = 5 AND a.target_kind = 0)) AND pos.id = a.related_id
         LEFT JOIN org_profiles org ON org.user_id = pos.company_id
        WHERE s.school_id = ?
        ORDER BY a.created DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(me.id, limit, offset) as ActivityRow[];
  return rows.map((a) => ({
    action: actionText(a),
    time: a.created,
    zwid: a.position ? a.related_id : 0,
  }));
};

/** The school's students, optionally those whose field of study contains `zy`. */
const get_sc_stu: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { type: SCHOOL });
  const { limit, offset } = page(ctx.form);
  const zy = str(ctx.form, 'zy');
  return ctx.db
    .prepare(
      `SELECT u.id AS userid, COALESCE(NULLIF(p.realname, ''), u.username) AS realname, u.username AS loginname,
              p.zy AS zy, p.xueli AS xueli, s.jobstatus AS jobstatus, s.tjr AS tjr
         FROM school_students s
         JOIN users u ON u.id = s.student_id
         JOIN seeker_profiles p ON p.user_id = s.student_id
        WHERE s.school_id = ? AND (? = '' OR p.zy LIKE ? ESCAPE '\\')
        ORDER BY u.id LIMIT ? OFFSET ?`,
    )
    .all(me.id, zy, likeContains(zy), limit, offset);
};

/** Fields of study: the categories (pid 0) or the fields of one category. */
const get_zy: Operation = (ctx) => {
  const pid = str(ctx.form, 'pid') === '' ? 0 : int(ctx.form, 'pid');
  if (pid === undefined || pid < 0) return fail('专业分类不正确');
  return ctx.db.prepare('SELECT id, name FROM study_fields WHERE pid = ? ORDER BY sort, id').all(pid);
};

/** A school sends one text to all of its students of a field of study or a category. */
const sc_sendmesmore: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { type: SCHOOL });
  const body = str(ctx.form, 'body');
  if (!body) return fail('消息内容不能为空');
  if ([...body].length > MAX_BODY) return fail(`消息内容不能超过${MAX_BODY}字`);
  const zy = str(ctx.form, 'zy');
  if (!zy) return fail('请选择专业');
  const fields = ctx.db.prepare('SELECT id, pid, name FROM study_fields WHERE name = ?').all(zy) as { id: number; pid: number; name: string }[];
  if (!fields.length) return fail('未知的专业');
  // A category addresses its own name and every field within it.
  const names = new Set<string>([zy]);
  for (const f of fields.filter((x) => x.pid === 0)) {
    for (const c of ctx.db.prepare('SELECT name FROM study_fields WHERE pid = ?').all(f.id) as { name: string }[]) names.add(c.name);
  }
  const match = [...names].map(() => `p.zy LIKE ? ESCAPE '\\'`).join(' OR ');
  const students = ctx.db
    .prepare(
      `SELECT s.student_id AS id FROM school_students s JOIN seeker_profiles p ON p.user_id = s.student_id
        WHERE s.school_id = ? AND (${match}) ORDER BY s.student_id`,
    )
    .all(me.id, ...[...names].map(likeContains)) as { id: number }[];
  if (!students.length) return fail('该专业暂无学员');
  const insert = ctx.db.prepare(
    `INSERT INTO messages (mestype, sender_id, sender_type, receiver_id, receiver_type, body, created)
     VALUES (3, ?, 2, ?, 0, ?, ?)`,
  );
  const at = now();
  ctx.db.transaction(() => {
    for (const s of students) insert.run(me.id, s.id, body, at);
  })();
  return ok(`消息已发送给${students.length}名学员`);
};

// ---------------------------------------------------------------- company

const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(.[A-Za-z0-9_-])+/;

const POSITION_FIELDS = ['hangye', 'rs', 'money', 'xueli', 'zy', 'age', 'lang', 'worktime', 'lxr', 'phone', 'email', 'addr'] as const;

/** The first failing test of a position form, or null. */
function positionError(f: Form): string | null {
  if (!str(f, 'zpzw')) return '请填写招聘职位名称';
  if (!str(f, 'money')) return '请填写工资待遇';
  if (!EMAIL.test(str(f, 'email'))) return '邮箱格式不正确';
  if (!str(f, 'lxr')) return '请填写联系人';
  if (!str(f, 'phone')) return '请填写联系电话';
  if (!str(f, 'descn')) return '请填写职位描述';
  if ([...str(f, 'descn')].length > MAX_DESC) return `职位描述不能超过${MAX_DESC}字`;
  for (const k of ['zpzw', ...POSITION_FIELDS]) if ([...str(f, k)].length > MAX_FIELD) return '填写的内容过长';
  return null;
}

/** Publishes a position of the session's company, or edits one of its own (`zwid`). */
const add_job: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { type: COMPANY });
  const type = str(ctx.form, 'type');
  if (type !== '' && type !== String(COMPANY)) refuse(NOT_ALLOWED);
  const err = positionError(ctx.form);
  if (err) return fail(err);
  const f = ctx.form;
  const org = ctx.db.prepare('SELECT name, addr, lng, lat FROM org_profiles WHERE user_id = ?').get(me.id) as
    | { name: string; addr: string; lng: number | null; lat: number | null }
    | undefined;
  const values = {
    title: str(f, 'zpzw'),
    hangye: str(f, 'hangye'), rs: str(f, 'rs'), money: str(f, 'money'), xueli: str(f, 'xueli'), zy: str(f, 'zy'),
    age: str(f, 'age'), lang: str(f, 'lang'), worktime: str(f, 'worktime'), lxr: str(f, 'lxr'),
    phone: str(f, 'phone'), email: str(f, 'email'), addr: str(f, 'addr'),
    description: f.descn ?? '',
    gzdd: str(f, 'addr') || org?.addr || '',
  };
  const zwidText = str(f, 'zwid');
  if (zwidText) {
    const zwid = int(f, 'zwid');
    const pos = zwid === undefined ? undefined : (ctx.db.prepare('SELECT company_id FROM positions WHERE id = ?').get(zwid) as { company_id: number } | undefined);
    if (!pos) return fail('职位不存在');
    if (pos.company_id !== me.id) refuse(NOT_ALLOWED);
    ctx.db
      .prepare(
        `UPDATE positions SET title = @title, hangye = @hangye, rs = @rs, money = @money, xueli = @xueli, zy = @zy,
                age = @age, lang = @lang, worktime = @worktime, lxr = @lxr, phone = @phone, email = @email,
                addr = @addr, description = @description, gzdd = @gzdd WHERE id = @id`,
      )
      .run({ ...values, id: zwid });
    return ok('职位已修改', { zwid });
  }
  const at = now();
  const id = ctx.db.transaction(() => {
    const r = ctx.db
      .prepare(
        `INSERT INTO positions (company_id, title, hangye, money, rs, gzdd, xueli, zy, sex, age, lang, worktime,
                                description, lxr, phone, email, addr, lng, lat, created)
         VALUES (@company, @title, @hangye, @money, @rs, @gzdd, @xueli, @zy, '不限', @age, @lang, @worktime,
                 @description, @lxr, @phone, @email, @addr, @lng, @lat, @at)`,
      )
      .run({ ...values, company: me.id, lng: org?.lng ?? null, lat: org?.lat ?? null, at });
    const pid = Number(r.lastInsertRowid);
    recordActivity(ctx.db, { user: me.id, kind: 2, related: pid, title: '发布了职位', body: values.title, created: at });
    return pid;
  })();
  return ok('职位发布成功', { zwid: id });
};

/** Years of experience as the lists show them. */
const years = (n: number | null): string => `${n ?? 0}年`;

/** The applications the session's company received, newest first. */
const yp_manage: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { type: COMPANY });
  const { limit, offset } = page(ctx.form);
  const rows = ctx.db
    .prepare(
      `SELECT pos.title AS zpzw, COALESCE(NULLIF(r.realname, ''), NULLIF(p.realname, ''), u.username) AS realname,
              r.worktime AS worktime, a.created AS time, a.seeker_id AS userid
         FROM positions pos
         JOIN applications a ON a.position_id = pos.id
         JOIN users u ON u.id = a.seeker_id
         LEFT JOIN resumes r ON r.user_id = a.seeker_id
         LEFT JOIN seeker_profiles p ON p.user_id = a.seeker_id
        WHERE pos.company_id = ?
        ORDER BY a.created DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(me.id, limit, offset) as { zpzw: string; realname: string; worktime: number | null; time: string; userid: number }[];
  return rows.map((r) => ({ ...r, worktime: years(r.worktime) }));
};

/** Lowest education rank a search level asks for: 初中, 高中, 中专, 大专, 大专以上. */
const LEVEL_MIN = [0, 0, 1, 2, 3];
/** Least years of experience a search choice asks for: 0-1年, 2-3年, 3年以上. */
const WORK_MIN = [0, 2, 3];
/**
 * Résumés matching the field of study are read through their field when they are at most
 * this many, or at most a quarter of all; otherwise the walk newest first meets a page of
 * them early.
 */
const FEW_MATCHES = 2000;

/** Résumé search of a company: field of study contains, education and experience at least. */
const search_resume: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.qyid, { type: COMPANY });
  const level = int(ctx.form, 'studylevel', 0)!;
  const work = int(ctx.form, 'worktime', 0)!;
  if (str(ctx.form, 'studylevel') !== '' && (int(ctx.form, 'studylevel') === undefined || LEVEL_MIN[level] === undefined)) {
    return fail('学历选项不正确');
  }
  if (str(ctx.form, 'worktime') !== '' && (int(ctx.form, 'worktime') === undefined || WORK_MIN[work] === undefined)) {
    return fail('工作经验选项不正确');
  }
  const study = str(ctx.form, 'study');
  const { limit, offset } = page(ctx.form);
  const args = { me: me.id, level: LEVEL_MIN[level], work: WORK_MIN[work], limit, offset, studies: '[]' };
  // Few matching résumés are read by their field of study; many by walking all newest first.
  let source = 'resumes r INDEXED BY resumes_recent';
  let match = '';
  if (study) {
    const m = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(n) FILTER (WHERE hit), 0) AS n, json_group_array(study) FILTER (WHERE hit) AS list,
                COALESCE(SUM(n), 0) AS total
           FROM (SELECT study, n, study LIKE ? ESCAPE '\\' AS hit FROM resume_studies)`,
      )
      .get(likeContains(study)) as { n: number; list: string; total: number };
    if (m.n === 0) return [];
    args.studies = m.list;
    match = 'AND r.study IN (SELECT value FROM json_each(@studies))';
    if (m.n <= FEW_MATCHES || m.n * 4 <= m.total) source = 'resumes r INDEXED BY resumes_study';
  }
  const rows = ctx.db
    .prepare(
      `SELECT r.user_id AS userid, r.realname AS realname, r.studylevel AS studylevel, r.worktime AS worktime,
              r.study AS study,
              EXISTS (SELECT 1 FROM views v WHERE v.viewer_id = @me AND v.kind = 1 AND v.target_id = r.user_id) AS islook
         FROM ${source}
         JOIN users u ON u.id = r.user_id AND u.type = 0
        WHERE r.realname <> '' AND r.level_rank >= @level AND r.worktime >= @work ${match}
        ORDER BY r.updated DESC, r.user_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(args) as {
    userid: number; realname: string; studylevel: string; worktime: number; study: string; islook: number;
  }[];
  return rows.map((r) => ({ ...r, worktime: years(r.worktime) }));
};

/** The students schools recommended to the session's company, newest first. */
const qy_get_tjstu: Operation = (ctx) => {
  const me = requireUser(ctx, ctx.form.id, { type: COMPANY });
  const { limit, offset } = page(ctx.form);
  return ctx.db
    .prepare(
      `SELECT t.id AS tjid, t.student_id AS userid,
              COALESCE(NULLIF(p.realname, ''), NULLIF(r.realname, ''), u.username) AS realname,
              t.created AS time, COALESCE(NULLIF(o.name, ''), su.username) AS school, t.way AS way, t.reason AS liyou
         FROM recommendations t
         JOIN users u ON u.id = t.student_id
         JOIN users su ON su.id = t.school_id
         LEFT JOIN seeker_profiles p ON p.user_id = t.student_id
         LEFT JOIN resumes r ON r.user_id = t.student_id
         LEFT JOIN org_profiles o ON o.user_id = t.school_id
        WHERE t.company_id = ?
        ORDER BY t.created DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(me.id, limit, offset);
};

/** Deletes several recommendations the session's company received: all of them or none. */
const qy_del_tjstu_more: Operation = (ctx) => {
  const me = requireSignedIn(ctx, { type: COMPANY });
  if (str(ctx.form, 'id') !== '' && str(ctx.form, 'id') !== String(me.id)) refuse(NOT_ALLOWED);
  const list = idList(str(ctx.form, 'tjid'), '推荐');
  const owner = ctx.db.prepare('SELECT company_id FROM recommendations WHERE id = ?');
  const del = ctx.db.prepare('DELETE FROM recommendations WHERE id = ? AND company_id = ?');
  return ctx.db.transaction(() => {
    for (const id of list) {
      const row = owner.get(id) as { company_id: number } | undefined;
      if (!row) return fail('所选推荐不存在或已删除');
      if (row.company_id !== me.id) refuse(NOT_ALLOWED);
    }
    for (const id of list) del.run(id, me.id);
    return ok(`已删除${list.length}条推荐`);
  })();
};

export const operations: Record<string, Operation> = {
  get_userinfo_more,
  send_dxtj,
  get_school_studata,
  school_rydt,
  get_sc_stu,
  get_zy,
  sc_sendmesmore,
  add_job,
  yp_manage,
  search_resume,
  qy_get_tjstu,
  qy_del_tjstu_more,
};
