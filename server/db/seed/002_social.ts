// Demo data of the social area: privacy settings, friends, friend requests, home-page
// visits, conversations, notices and intention messages around the demo accounts.
// Deterministic: fixed texts, people chosen by id order; times are counted back from the
// start of the hour of seeding, as the core demo data is, so that they look recent.
import type { Kysely } from 'kysely';
import { utcTime } from '../dialect';
import type { Database } from '../schema';
import { DEMO_ACCOUNTS } from './accounts';

const BASE = Math.floor(Date.now() / 3_600_000) * 3_600_000;
/** The moment `minutes` before the start of the hour of seeding, as stored. */
const at = (minutes: number) => utcTime(new Date(BASE - minutes * 60_000));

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

export async function seed(db: Kysely<Database>): Promise<void> {
  const byName = async (name: string) => (await db.selectFrom('users').select('id').where('username', '=', name).executeTakeFirst())?.id;
  const [seekerAcc, schoolAcc, companyAcc] = DEMO_ACCOUNTS;
  const demo = await byName(seekerAcc.username);
  const school = await byName(schoolAcc.username);
  const company = await byName(companyAcc.username);
  if (demo === undefined) return;

  const others = async (type: number, except?: number) =>
    (
      await db
        .selectFrom('users')
        .select('id')
        .where('type', '=', type)
        .where('id', '<>', except ?? -1)
        .orderBy('id')
        .execute()
    ).map((r) => r.id);
  const seekers = (await others(0, demo)).slice(0, 30);
  const companies = [company, ...(await others(2, company))].filter((x): x is number => x !== undefined).slice(0, 5);
  const schools = [school, ...(await others(1, school))].filter((x): x is number => x !== undefined);

  // privacy: the demo job seeker asks for a verification message; the others vary
  const setPrivacy = async (user: number, isopen: number, yzmode: number, updated: string) => {
    await db
      .insertInto('privacy_settings')
      .values({ user_id: user, isopen, yzmode, updated })
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet((eb) => ({ isopen: eb.ref('excluded.isopen'), yzmode: eb.ref('excluded.yzmode'), updated: eb.ref('excluded.updated') })),
      )
      .execute();
  };
  await setPrivacy(demo, 1, 1, at(3000));
  for (const [i, id] of seekers.entries()) await setPrivacy(id, i % 5 === 4 ? 0 : 1, i % 3, at(3000 - i));

  // friends: six of the demo job seeker's, and a few among the others
  const friend = async (user: number, other: number, created: string) => {
    await db
      .insertInto('friends')
      .values({ user_id: user, friend_id: other, created })
      .onConflict((oc) => oc.columns(['user_id', 'friend_id']).doNothing())
      .execute();
  };
  const befriend = async (a: number, b: number, when: string) => {
    await friend(a, b, when);
    await friend(b, a, when);
  };
  const friends = seekers.slice(0, 6);
  for (const [i, id] of friends.entries()) await befriend(demo, id, at(2800 - i * 60));
  if (seekers.length >= 12) {
    await befriend(seekers[0], seekers[1], at(2500));
    await befriend(seekers[2], seekers[3], at(2400));
    await befriend(seekers[10], seekers[11], at(2300));
  }

  // friend requests waiting for the demo job seeker's answer, and one the demo sent
  const request = async (from: number, to: number, msg: string, created: string) => {
    await db.insertInto('friend_requests').values({ from_id: from, to_id: to, msg, created }).execute();
  };
  for (const [i, id] of seekers.slice(6, 9).entries()) await request(id, demo, REQUEST_TEXTS[i], at(300 - i * 40));
  if (seekers[9] !== undefined) await request(demo, seekers[9], '你好，想加你为好友，一起交流求职经验。', at(200));

  // visitors of the demo job seeker's home page
  const visit = async (owner: number, visitor: number, visits: number, last: string) => {
    await db.insertInto('page_visits').values({ owner_id: owner, visitor_id: visitor, visits, last }).execute();
  };
  for (const [i, id] of seekers.slice(0, 5).entries()) await visit(demo, id, 5 - i, at(100 + i * 90));
  if (seekers[0] !== undefined) await visit(seekers[0], demo, 2, at(150));

  await seedMessages(db, { demo, school, company, friends, seekers, companies, schools });
}

interface Demo {
  demo: number;
  school?: number;
  company?: number;
  friends: number[];
  seekers: number[];
  companies: number[];
  schools: number[];
}

/** Conversations of the demo job seeker with friends, notices and intention messages. */
async function seedMessages(db: Kysely<Database>, { demo, school, company, friends, seekers, companies, schools }: Demo) {
  const msg = async (
    mestype: number,
    sender: number,
    senderType: number,
    receiver: number,
    receiverType: number,
    body: string,
    conversation: number | null,
    created: string,
  ) => {
    await db
      .insertInto('messages')
      .values({
        mestype,
        sender_id: sender,
        sender_type: senderType,
        receiver_id: receiver,
        receiver_type: receiverType,
        body,
        conversation_id: conversation,
        created,
      })
      .execute();
  };

  // conversations of the demo job seeker with three friends (1 = the friend wrote it)
  for (const [c, lines] of CONVERSATIONS.entries()) {
    const other = friends[c];
    if (other === undefined) continue;
    const start = 1500 - c * 400;
    const last = at(start - (lines.length - 1) * 7);
    const { id: convId } = await db
      .insertInto('conversations')
      .values({ user_a: Math.min(demo, other), user_b: Math.max(demo, other), created: at(start), updated: last })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [k, [byFriend, body]] of lines.entries()) {
      const [from, to] = byFriend ? [other, demo] : [demo, other];
      await msg(1, from, 0, to, 0, body, convId, at(start - k * 7));
    }
  }

  // notices: from companies (kind 0) and from the demo school (kind 3)
  // a company writes only to a job seeker who turned to it: the notices come from companies
  // the demo job seeker applied to or follows, the demo company first
  const applied = await db
    .selectFrom('applications as a')
    .innerJoin('positions as p', 'p.id', 'a.position_id')
    .select('p.company_id as id')
    .where('a.seeker_id', '=', demo)
    .execute();
  const followed = await db.selectFrom('follows').select('target_id as id').where('follower_id', '=', demo).where('kind', '=', 2).execute();
  const appliedTo = [...new Set([...applied, ...followed].map((r) => r.id))].sort((a, b) => Number(a !== company) - Number(b !== company) || a - b);
  const noticeFrom = appliedTo.length ? appliedTo : companies;
  for (const [i, body] of COMPANY_NOTICES.entries()) {
    const from = noticeFrom[i % noticeFrom.length];
    if (from !== undefined) await msg(0, from, 1, demo, 0, body, null, at(1300 - i * 250));
  }
  if (school !== undefined) {
    for (const [i, body] of SCHOOL_NOTICES.entries()) await msg(3, school, 2, demo, 0, body, null, at(1100 - i * 500));
    // the demo school's notices reach a few more of its job seekers too
    for (const id of seekers.slice(0, 4)) await msg(3, school, 2, id, 0, SCHOOL_NOTICES[0], null, at(1100));
  }

  // intention messages from companies to the demo school and to another school
  for (const [i, body] of INTENTIONS.entries()) {
    const from = companies[i % Math.max(companies.length, 1)];
    if (from === undefined) continue;
    if (school !== undefined) await msg(2, from, 1, school, 2, body, null, at(1400 - i * 200));
    if (schools[1] !== undefined && i % 2 === 0) await msg(2, from, 1, schools[1], 2, body, null, at(1350 - i * 200));
  }
}
