// Demo data for schools and companies: the demo school's recommendation codes and its
// students (the demo job seeker among them) at every job status, with résumés, activity
// and applications to the demo company's positions; recommendations of students to the
// demo company; a bulk message from the school; résumé views by the demo company.
// Deterministic: fixed names, fixed times before a fixed day (China's time, as the replies
// show them).
import type { Kysely } from 'kysely';
import { hashPassword } from '../../auth';
import { storedFromChina, utcTime } from '../dialect';
import type { Database } from '../schema';
import { DEMO_PASSWORD } from './accounts';

type Db = Kysely<Database>;

// name, sex, field of study, education (profile), résumé level, years, current status
type Student = [string, string, string, string, string, number, '待业' | '学生' | '职员'];
const STUDENTS: Student[] = [
  ['陈思远', '男', '软件工程', '本科', '本科', 1, '学生'],
  ['林晓雯', '女', '会计学', '大专', '大专', 0, '待业'],
  ['黄嘉豪', '男', '计算机科学与技术', '本科', '本科', 2, '职员'],
  ['周雨桐', '女', '市场营销', '本科', '本科', 0, '学生'],
  ['吴俊杰', '男', '机电一体化技术', '大专', '大专', 3, '职员'],
  ['郑佳怡', '女', '护理学', '大专', '大专', 1, '待业'],
  ['梁志强', '男', '土木工程', '本科', '本科', 0, '学生'],
  ['韦丽娟', '女', '英语', '本科', '本科', 2, '职员'],
  ['覃海明', '男', '通信工程', '本科', '本科', 0, '待业'],
  ['蒙春燕', '女', '财务管理', '大专', '大专', 1, '学生'],
  ['李浩然', '男', '网络工程', '大专', '大专', 4, '职员'],
  ['莫小凤', '女', '视觉传达设计', '本科', '本科', 0, '待业'],
  ['罗文涛', '男', '数据科学与大数据技术', '硕士', '本科以上', 1, '学生'],
  ['谢敏', '女', '物流管理', '中专', '中专', 2, '待业'],
];

const DAY = '2026-12-20';
/** A fixed time `daysBefore` days before the fixed day, at `hh:mm` China's time, as stored. */
function at(daysBefore: number, hh: number, mm: number): string {
  const d = new Date(`${DAY}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - daysBefore);
  const p = (n: number) => String(n).padStart(2, '0');
  return storedFromChina(`${d.toISOString().slice(0, 10)} ${p(hh)}:${p(mm)}:00`);
}

const idOf = async (db: Db, username: string, type: number) =>
  (await db.selectFrom('users').select('id').where('username', '=', username).where('type', '=', type).executeTakeFirst())?.id;

const POSITIONS: Array<[string, string, string, string]> = [
  ['Java开发工程师', '计算机网络软件开发', '8000', '计算机科学与技术'],
  ['财务助理', '金融保险', '4500', '会计学'],
  ['市场推广专员', '广告策划文化艺术', '5000', '市场营销'],
];

export async function seed(db: Db): Promise<void> {
  const school = await idOf(db, 'school', 1);
  const company = await idOf(db, 'company', 2);
  const demo = await idOf(db, 'demo', 0);
  if (!school || !company) return;

  // A fixed general code for the demo school, and codes held by two teachers.
  const general = 'GXZY2026';
  await db.deleteFrom('school_codes').where('school_id', '=', school).execute();
  await db
    .insertInto('school_codes')
    .values({ code: general, school_id: school, tjr: '', created: at(365, 9, 0) })
    .execute();
  const codes = [
    { code: general, tjr: '' },
    { code: 'GXZY2026WANG', tjr: '王建国老师' },
    { code: 'GXZY2026LI', tjr: '李秀梅老师' },
  ];
  for (const c of codes.slice(1)) {
    await db
      .insertInto('school_codes')
      .values({ code: c.code, school_id: school, tjr: c.tjr, created: at(300, 9, 0) })
      .onConflict((oc) => oc.column('code').doNothing())
      .execute();
  }

  // The students: the demo job seeker and the other job seekers first, then new accounts
  // for any names left over.
  const existing = (
    await db
      .selectFrom('users')
      .select('id')
      .where('type', '=', 0)
      .where('id', '<>', demo ?? 0)
      .orderBy('id')
      .limit(STUDENTS.length - 1)
      .execute()
  ).map((r) => r.id);
  const ids: number[] = demo ? [demo, ...existing] : existing;
  const hash = ids.length < STUDENTS.length ? await hashPassword(DEMO_PASSWORD) : '';
  for (let i = ids.length; i < STUDENTS.length; i++) {
    const name = `stu${String(i + 1).padStart(2, '0')}`;
    const row = await db
      .insertInto('users')
      .values({ username: name, pwd_hash: hash, type: 0, email: `${name}@example.com`, created: at(200, 10, i) })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }

  const schoolName = (await db.selectFrom('org_profiles').select('name').where('user_id', '=', school).executeTakeFirst())?.name || '广西职业技术学院';
  for (const [i, [name, sex, zy, xueli, level, years, job]] of STUDENTS.entries()) {
    const id = ids[i];
    await db
      .insertInto('seeker_profiles')
      .values({ user_id: id, updated: utcTime() })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    await db
      .updateTable('seeker_profiles')
      .set((eb) => ({
        realname: eb.case().when('realname', '=', '').then(name).else(eb.ref('realname')).end(),
        sex: eb.case().when('sex', '=', '').then(sex).else(eb.ref('sex')).end(),
        zy,
        xueli,
        job,
        tjm: codes[i % codes.length].code,
        school: schoolName,
        school_id: school,
        // one who works has a company
        ...(job === '职员' ? { company: eb.case().when('company', '=', '').then('南宁创联科技有限公司').else(eb.ref('company')).end() } : {}),
      }))
      .where('user_id', '=', id)
      .execute();
    await db
      .insertInto('resumes')
      .values({ user_id: id, updated: utcTime() })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    const profile = await db.selectFrom('seeker_profiles').select(['realname', 'sex']).where('user_id', '=', id).executeTakeFirstOrThrow();
    const intro = `${zy}专业，踏实肯干，善于沟通，期待在${zy}相关岗位发展。`;
    await db
      .updateTable('resumes')
      .set((eb) => ({
        realname: profile.realname,
        sex: profile.sex,
        study: zy,
        studylevel: level,
        worktime: years,
        school: schoolName,
        updated: at(i + 1, 20, 15),
        intro: eb.case().when('intro', '=', '').then(intro).else(eb.ref('intro')).end(),
      }))
      .where('user_id', '=', id)
      .execute();
  }

  await seedApplications(db, company, ids);
  await seedRecommendations(db, school, company, ids);
}

/** The demo company's positions (its own, or three new ones), and the students' résumé updates and applications to them. */
async function seedApplications(db: Db, company: number, ids: number[]) {
  let positions = (await db.selectFrom('positions').select('id').where('company_id', '=', company).orderBy('id').limit(3).execute()).map((r) => r.id);
  if (positions.length === 0) {
    const org = await db.selectFrom('org_profiles').select(['addr', 'lng', 'lat']).where('user_id', '=', company).executeTakeFirst();
    positions = [];
    for (const [i, [title, hangye, money, zy]] of POSITIONS.entries()) {
      const row = await db
        .insertInto('positions')
        .values({
          company_id: company,
          title,
          hangye,
          money,
          rs: '3',
          gzdd: org?.addr ?? '南宁市青秀区民族大道100号',
          xueli: '大专',
          zy,
          sex: '不限',
          age: '20-30岁',
          lang: '不限',
          worktime: '不限',
          description: `负责${title}相关工作，欢迎应届毕业生投递。`,
          lxr: '张经理',
          phone: '0771-5566778',
          email: 'hr@example.com',
          addr: org?.addr ?? '南宁市青秀区民族大道100号',
          lng: org?.lng ?? 108.36,
          lat: org?.lat ?? 22.82,
          created: at(30 - i, 9, 30),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      positions.push(row.id);
    }
  }

  // Activity: résumé updates and applications to the demo company's positions.
  const titles = new Map((await db.selectFrom('positions').select(['id', 'title']).where('company_id', '=', company).execute()).map((r) => [r.id, r.title]));
  const addAct = async (user: number, kind: number, related: number, title: string, body: string, created: string) => {
    await db.insertInto('activities').values({ user_id: user, kind, related_id: related, title, body, created }).execute();
  };
  for (const [i, id] of ids.entries()) {
    await addAct(id, 0, id, '更新了简历', '', at(i + 1, 20, 15));
    if (i % 3 !== 2) {
      const pos = positions[i % positions.length];
      const when = at(i + 1, 10, 5 + i);
      const r = await db
        .insertInto('applications')
        .values({ seeker_id: id, position_id: pos, created: when })
        .onConflict((oc) => oc.columns(['seeker_id', 'position_id']).doNothing())
        .executeTakeFirst();
      if (Number(r.numInsertedOrUpdatedRows ?? 0) > 0) await addAct(id, 6, pos, '投递了职位', titles.get(pos) ?? '', when);
    }
  }
}

/** Recommendations of five students to the demo company, résumé views and a bulk message. */
async function seedRecommendations(db: Db, school: number, company: number, ids: number[]) {
  const addRec = async (from: number, student: number, reason: string, created: string) => {
    await db
      .insertInto('recommendations')
      .values({ school_id: from, company_id: company, student_id: student, reason, created })
      .onConflict((oc) => oc.columns(['company_id', 'school_id', 'student_id']).doNothing())
      .execute();
  };
  const reasons = [
    '该生专业成绩名列前茅，主持过校级软件开发项目，学习能力强。',
    '会计基础扎实，已取得初级会计职称，做事细致认真。',
    '担任学生会外联部长，沟通协调能力突出，适合市场类岗位。',
    '实训期间表现优秀，动手能力强，获校级技能竞赛一等奖。',
    '踏实肯干，责任心强，在校期间多次获得奖学金。',
  ];
  for (const [i, k] of [0, 1, 3, 6, 9].entries()) await addRec(school, ids[k], reasons[i], at(i * 2 + 1, 15, 40));
  // Another school's recommendation, when there is another school.
  const other = (await db.selectFrom('users').select('id').where('type', '=', 1).where('id', '<>', school).orderBy('id').executeTakeFirst())?.id;
  if (other) await addRec(other, ids[12], '数据分析能力突出，熟悉Python与SQL，推荐贵公司数据岗位。', at(4, 11, 0));

  // The demo company has opened two of these résumés.
  for (const [student, created] of [
    [ids[0], at(1, 16, 0)],
    [ids[2], at(2, 16, 30)],
  ] as const) {
    await db.insertInto('views').values({ viewer_id: company, kind: 1, target_id: student, created }).execute();
  }

  // A bulk message from the school to its computer students.
  const notice = '各位同学：本周五下午三点在图书馆报告厅举办IT类企业专场招聘会，请携带简历准时参加。';
  for (const [i, id] of ids.entries()) {
    if (i === 0 || ['软件工程', '计算机科学与技术', '网络工程', '数据科学与大数据技术'].includes(STUDENTS[i][2])) {
      await db
        .insertInto('messages')
        .values({ mestype: 3, sender_id: school, sender_type: 2, receiver_id: id, receiver_type: 0, body: notice, created: at(3, 9, 0) })
        .execute();
    }
  }
}
