// Demo data for schools and companies: the demo school's recommendation codes and its
// students (the demo job seeker among them) at every job status, with résumés, activity
// and applications to the demo company's positions; recommendations of students to the
// demo company; a bulk message from the school; résumé views by the demo company.
// Deterministic: fixed names, fixed times before a fixed day.
import type { Db } from '../index';
import { hashPassword } from '../../auth';
import { DEMO_PASSWORD } from './accounts';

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
/** A fixed time `daysBefore` days before the fixed day, at `hh:mm`. */
function at(daysBefore: number, hh: number, mm: number): string {
  const d = new Date(`${DAY}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - daysBefore);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.toISOString().slice(0, 10)} ${p(hh)}:${p(mm)}:00`;
}

const one = <T>(db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T | undefined;
const idOf = (db: Db, username: string, type: number) => one<{ id: number }>(db, 'SELECT id FROM users WHERE username = ? AND type = ?', username, type)?.id;

const POSITIONS: Array<[string, string, string, string]> = [
  ['Java开发工程师', '计算机网络软件开发', '8000', '计算机科学与技术'],
  ['财务助理', '金融保险', '4500', '会计学'],
  ['市场推广专员', '广告策划文化艺术', '5000', '市场营销'],
];

export async function seed(db: Db): Promise<void> {
  const school = idOf(db, 'school', 1);
  const company = idOf(db, 'company', 2);
  const demo = idOf(db, 'demo', 0);
  if (!school || !company) return;

  // A fixed general code for the demo school, and codes held by two teachers.
  const general = 'GXZY2026';
  db.prepare('DELETE FROM school_codes WHERE school_id = ?').run(school);
  db.prepare("INSERT INTO school_codes (code, school_id, tjr, created) VALUES (?, ?, '', ?)").run(general, school, at(365, 9, 0));
  const codes = [
    { code: general, tjr: '' },
    { code: 'GXZY2026WANG', tjr: '王建国老师' },
    { code: 'GXZY2026LI', tjr: '李秀梅老师' },
  ];
  const addCode = db.prepare('INSERT OR IGNORE INTO school_codes (code, school_id, tjr, created) VALUES (?, ?, ?, ?)');
  for (const c of codes.slice(1)) addCode.run(c.code, school, c.tjr, at(300, 9, 0));

  // The students: the demo job seeker and the other job seekers first, then new accounts
  // for any names left over.
  const existing = (
    db.prepare('SELECT id FROM users WHERE type = 0 AND id <> ? ORDER BY id LIMIT ?').all(demo ?? 0, STUDENTS.length - 1) as { id: number }[]
  ).map((r) => r.id);
  const ids: number[] = demo ? [demo, ...existing] : existing;
  const hash = ids.length < STUDENTS.length ? await hashPassword(DEMO_PASSWORD) : '';
  const addUser = db.prepare('INSERT INTO users (username, pwd_hash, type, email, created) VALUES (?, ?, 0, ?, ?)');
  for (let i = ids.length; i < STUDENTS.length; i++) {
    const name = `stu${String(i + 1).padStart(2, '0')}`;
    ids.push(Number(addUser.run(name, hash, `${name}@example.com`, at(200, 10, i)).lastInsertRowid));
  }

  const ensureProfile = db.prepare('INSERT OR IGNORE INTO seeker_profiles (user_id) VALUES (?)');
  const setProfile = db.prepare(
    `UPDATE seeker_profiles SET realname = CASE WHEN realname = '' THEN @name ELSE realname END,
            sex = CASE WHEN sex = '' THEN @sex ELSE sex END,
            zy = @zy, xueli = @xueli, job = @job, tjm = @code, school = @school, school_id = @schoolId,
            company = CASE WHEN @job = '职员' AND company = '' THEN '南宁创联科技有限公司' ELSE company END
      WHERE user_id = @id`,
  );
  const ensureResume = db.prepare('INSERT OR IGNORE INTO resumes (user_id) VALUES (?)');
  const setResume = db.prepare(
    `UPDATE resumes SET realname = (SELECT realname FROM seeker_profiles WHERE user_id = @id),
            sex = (SELECT sex FROM seeker_profiles WHERE user_id = @id),
            study = @zy, studylevel = @level, worktime = @years, school = @school, updated = @updated,
            intro = CASE WHEN intro = '' THEN @intro ELSE intro END
      WHERE user_id = @id`,
  );
  const schoolName = one<{ name: string }>(db, 'SELECT name FROM org_profiles WHERE user_id = ?', school)?.name || '广西职业技术学院';
  STUDENTS.forEach(([name, sex, zy, xueli, level, years, job], i) => {
    const id = ids[i];
    ensureProfile.run(id);
    setProfile.run({ id, name, sex, zy, xueli, job, code: codes[i % codes.length].code, school: schoolName, schoolId: school });
    ensureResume.run(id);
    setResume.run({ id, zy, level, years, school: schoolName, updated: at(i + 1, 20, 15), intro: `${zy}专业，踏实肯干，善于沟通，期待在${zy}相关岗位发展。` });
  });

  // The demo company's positions (its own, or three new ones).
  let positions = (db.prepare('SELECT id FROM positions WHERE company_id = ? ORDER BY id LIMIT 3').all(company) as { id: number }[]).map((r) => r.id);
  if (positions.length === 0) {
    const org = one<{ addr: string; lng: number | null; lat: number | null }>(db, 'SELECT addr, lng, lat FROM org_profiles WHERE user_id = ?', company);
    const addPos = db.prepare(
      `INSERT INTO positions (company_id, title, hangye, money, rs, gzdd, xueli, zy, sex, age, lang, worktime, description,
                              lxr, phone, email, addr, lng, lat, created)
       VALUES (?, ?, ?, ?, '3', ?, '大专', ?, '不限', '20-30岁', '不限', '不限', ?, '张经理', '0771-5566778', 'hr@example.com', ?, ?, ?, ?)`,
    );
    positions = POSITIONS.map(([title, hangye, money, zy], i) =>
      Number(
        addPos.run(
          company,
          title,
          hangye,
          money,
          org?.addr ?? '南宁市青秀区民族大道100号',
          zy,
          `负责${title}相关工作，欢迎应届毕业生投递。`,
          org?.addr ?? '南宁市青秀区民族大道100号',
          org?.lng ?? 108.36,
          org?.lat ?? 22.82,
          at(30 - i, 9, 30),
        ).lastInsertRowid,
      ),
    );
  }

  // Activity: résumé updates and applications to the demo company's positions.
  const titles = new Map(
    (db.prepare('SELECT id, title FROM positions WHERE company_id = ?').all(company) as { id: number; title: string }[]).map((r) => [r.id, r.title]),
  );
  const addApp = db.prepare('INSERT OR IGNORE INTO applications (seeker_id, position_id, created) VALUES (?, ?, ?)');
  const addAct = db.prepare('INSERT INTO activities (user_id, kind, related_id, title, body, created) VALUES (?, ?, ?, ?, ?, ?)');
  ids.forEach((id, i) => {
    addAct.run(id, 0, id, '更新了简历', '', at(i + 1, 20, 15));
    if (i % 3 !== 2) {
      const pos = positions[i % positions.length];
      const when = at(i + 1, 10, 5 + i);
      if (addApp.run(id, pos, when).changes) addAct.run(id, 6, pos, '投递了职位', titles.get(pos) ?? '', when);
    }
  });

  // Recommendations of five students to the demo company.
  const addRec = db.prepare('INSERT OR IGNORE INTO recommendations (school_id, company_id, student_id, reason, created) VALUES (?, ?, ?, ?, ?)');
  const reasons = [
    '该生专业成绩名列前茅，主持过校级软件开发项目，学习能力强。',
    '会计基础扎实，已取得初级会计职称，做事细致认真。',
    '担任学生会外联部长，沟通协调能力突出，适合市场类岗位。',
    '实训期间表现优秀，动手能力强，获校级技能竞赛一等奖。',
    '踏实肯干，责任心强，在校期间多次获得奖学金。',
  ];
  [0, 1, 3, 6, 9].forEach((k, i) => addRec.run(school, company, ids[k], reasons[i], at(i * 2 + 1, 15, 40)));
  // Another school's recommendation, when there is another school.
  const other = one<{ id: number }>(db, 'SELECT id FROM users WHERE type = 1 AND id <> ? ORDER BY id', school)?.id;
  if (other) addRec.run(other, company, ids[12], '数据分析能力突出，熟悉Python与SQL，推荐贵公司数据岗位。', at(4, 11, 0));

  // The demo company has opened two of these résumés.
  const addView = db.prepare('INSERT INTO views (viewer_id, kind, target_id, created) VALUES (?, 1, ?, ?)');
  addView.run(company, ids[0], at(1, 16, 0));
  addView.run(company, ids[2], at(2, 16, 30));

  // A bulk message from the school to its computer students.
  const addMes = db.prepare('INSERT INTO messages (mestype, sender_id, sender_type, receiver_id, receiver_type, body, created) VALUES (3, ?, 2, ?, 0, ?, ?)');
  const notice = '各位同学：本周五下午三点在图书馆报告厅举办IT类企业专场招聘会，请携带简历准时参加。';
  ids.forEach((id, i) => {
    if (i === 0 || ['软件工程', '计算机科学与技术', '网络工程', '数据科学与大数据技术'].includes(STUDENTS[i][2])) {
      addMes.run(school, id, notice, at(3, 9, 0));
    }
  });
}
