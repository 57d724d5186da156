// Demo data of the social area: privacy settings, friends, friend requests, home-page
// visits, conversations, notices and intention messages around the demo accounts.
// Deterministic: fixed texts, people chosen by id order; times are counted back from the
// start of the hour of seeding, as the core demo data is, so that they look recent.
import type { Db } from '../index';
import { now } from '../../repositories/sql';
import { DEMO_ACCOUNTS } from './accounts';

const BASE = Math.floor(Date.now() / 3_600_000) * 3_600_000;
/** The time `minutes` before the start of the hour of seeding. */
const at = (minutes: number) => now(new Date(BASE - minutes * 60_000));

const REQUEST_TEXTS = ['你好，我是同专业的校友，想和你交流一下实习经验。', '在招聘会上见过你，加个好友一起找工作吧！', '看了你的动态，想请教一下简历怎么写。'];

const CONVERSATIONS: [number, string][][] = [
  [
    [1, '最近在投哪些公司？'],
    [0, '投了几家软件公司，还在等面试通知。'],
    [1, '我这边有一家在招前端实习生，要不要内推？'],
    [0, '太好了，麻烦把岗位要求发我一下。'],
    [1, '已经发到你邮箱了，记得周五前投递。'],
  ],
  [
    [0, '周末的宣讲会你去吗？'],
    [1, '去的，听说有现场笔试。'],
    [0, '那我们一起复习一下数据结构吧。'],
    [1, '好啊，周六上午图书馆见。'],
  ],
  [
    [1, '恭喜你通过了一面！'],
    [0, '谢谢，二面是技术面，有点紧张。'],
    [1, '多准备项目经历，面试官很看重这个。'],
  ],
];

const COMPANY_NOTICES = [
  '您好，您投递的简历已通过初筛，请于本周内留意面试通知。',
  '我司正在招聘2027届管培生，欢迎您关注并投递简历。',
  '感谢您参加我司宣讲会，现场问卷的抽奖结果已公布。',
];
const SCHOOL_NOTICES = ['就业指导中心通知：下周三下午在大礼堂举行春季双选会，请准时参加。', '请各位同学于月底前在系统中更新个人简历和就业状态。'];
const INTENTIONS = [
  '我司计划招聘软件开发工程师10名、测试工程师5名，本科及以上学历，月薪6000-9000元，希望与贵校建立校企合作。',
  '我们需要会计专业应届毕业生8名，提供住宿，月薪4500元起，期待贵校推荐优秀学生。',
  '诚邀贵校市场营销专业学生参加我司暑期实习项目，名额20人，实习补贴3000元/月。',
  '我司新设南宁分公司，需招聘机电一体化技术员15名，大专及以上，欢迎来电洽谈。',
];

export function seed(db: Db): void {
  const byName = (name: string) => db.prepare('SELECT id FROM users WHERE username = ?').get(name) as { id: number } | undefined;
  const [seekerAcc, schoolAcc, companyAcc] = DEMO_ACCOUNTS;
  const demo = byName(seekerAcc.username)?.id;
  const school = byName(schoolAcc.username)?.id;
  const company = byName(companyAcc.username)?.id;
  if (demo === undefined) return;

  const others = (type: number, except?: number) =>
    (db.prepare('SELECT id FROM users WHERE type = ? AND id <> ? ORDER BY id').all(type, except ?? -1) as { id: number }[]).map((r) => r.id);
  const seekers = others(0, demo).slice(0, 30);
  const companies = [company, ...others(2, company)].filter((x): x is number => x !== undefined).slice(0, 5);
  const schools = [school, ...others(1, school)].filter((x): x is number => x !== undefined);

  // privacy: the demo job seeker asks for a verification message; the others vary
  const setPrivacy = db.prepare('INSERT OR REPLACE INTO privacy_settings (user_id, isopen, yzmode, updated) VALUES (?, ?, ?, ?)');
  setPrivacy.run(demo, 1, 1, at(3000));
  seekers.forEach((id, i) => setPrivacy.run(id, i % 5 === 4 ? 0 : 1, i % 3, at(3000 - i)));

  // friends: six of the demo job seeker's, and a few among the others
  const friend = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created) VALUES (?, ?, ?)');
  const befriend = (a: number, b: number, when: string) => {
    friend.run(a, b, when);
    friend.run(b, a, when);
  };
  const friends = seekers.slice(0, 6);
  friends.forEach((id, i) => befriend(demo, id, at(2800 - i * 60)));
  if (seekers.length >= 12) {
    befriend(seekers[0], seekers[1], at(2500));
    befriend(seekers[2], seekers[3], at(2400));
    befriend(seekers[10], seekers[11], at(2300));
  }

  // friend requests waiting for the demo job seeker's answer, and one the demo sent
  const request = db.prepare('INSERT INTO friend_requests (from_id, to_id, msg, created) VALUES (?, ?, ?, ?)');
  seekers.slice(6, 9).forEach((id, i) => request.run(id, demo, REQUEST_TEXTS[i], at(300 - i * 40)));
  if (seekers[9] !== undefined) request.run(demo, seekers[9], '你好，想加你为好友，一起交流求职经验。', at(200));

  // visitors of the demo job seeker's home page
  const visit = db.prepare('INSERT INTO page_visits (owner_id, visitor_id, visits, last) VALUES (?, ?, ?, ?)');
  seekers.slice(0, 5).forEach((id, i) => visit.run(demo, id, 5 - i, at(100 + i * 90)));
  if (seekers[0] !== undefined) visit.run(seekers[0], demo, 2, at(150));

  const msg = db.prepare(
    `INSERT INTO messages (mestype, sender_id, sender_type, receiver_id, receiver_type, body, conversation_id, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const conversation = db.prepare('INSERT INTO conversations (user_a, user_b, created, updated) VALUES (?, ?, ?, ?)');

  // conversations of the demo job seeker with three friends (1 = the friend wrote it)
  CONVERSATIONS.forEach((lines, c) => {
    const other = friends[c];
    if (other === undefined) return;
    const start = 1500 - c * 400;
    const last = at(start - (lines.length - 1) * 7);
    const convId = Number(conversation.run(Math.min(demo, other), Math.max(demo, other), at(start), last).lastInsertRowid);
    lines.forEach(([byFriend, body], k) => {
      const [from, to] = byFriend ? [other, demo] : [demo, other];
      msg.run(1, from, 0, to, 0, body, convId, at(start - k * 7));
    });
  });

  // notices: from companies (kind 0) and from the demo school (kind 3)
  // a company writes only to a job seeker who turned to it: the notices come from companies
  // the demo job seeker applied to or follows, the demo company first
  const appliedTo = (
    db
      .prepare(
        `SELECT id FROM (SELECT p.company_id AS id FROM applications a JOIN positions p ON p.id = a.position_id WHERE a.seeker_id = @demo
                       UNION SELECT target_id FROM follows WHERE follower_id = @demo AND kind = 2)
       ORDER BY id <> @company, id`,
      )
      .all({ demo, company: company ?? -1 }) as { id: number }[]
  ).map((r) => r.id);
  const noticeFrom = appliedTo.length ? appliedTo : companies;
  COMPANY_NOTICES.forEach((body, i) => {
    const from = noticeFrom[i % noticeFrom.length];
    if (from !== undefined) msg.run(0, from, 1, demo, 0, body, null, at(1300 - i * 250));
  });
  SCHOOL_NOTICES.forEach((body, i) => {
    if (school !== undefined) msg.run(3, school, 2, demo, 0, body, null, at(1100 - i * 500));
  });
  // the demo school's notices reach a few more of its job seekers too
  if (school !== undefined) seekers.slice(0, 4).forEach((id) => msg.run(3, school, 2, id, 0, SCHOOL_NOTICES[0], null, at(1100)));

  // intention messages from companies to the demo school and to another school
  INTENTIONS.forEach((body, i) => {
    const from = companies[i % Math.max(companies.length, 1)];
    if (from === undefined) return;
    if (school !== undefined) msg.run(2, from, 1, school, 2, body, null, at(1400 - i * 200));
    if (schools[1] !== undefined && i % 2 === 0) msg.run(2, from, 1, schools[1], 2, body, null, at(1350 - i * 200));
  });
}
