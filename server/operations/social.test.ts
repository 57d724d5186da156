// The social operations over HTTP: résumés, privacy settings, home pages, the search of
// persons, companies and schools, friends and friend requests, and messages. Every reply
// is also checked against the operation's contract entry.
import * as v from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contract, type OpName } from '../../contract';
import { refusal } from '../../contract/kinds';
import { chinaDayStart, utcTime } from '../db/dialect';
import { startService, type Service } from '../test/helpers';

/**
 * Holds what a test needs to act as an account: the cookie signs its requests, while id and
 * username fill the forms. The account's type is not kept, so tests write sendtype and rectype
 * themselves.
 */
type User = { id: number; username: string; cookie: string };

/**
 * One service is shared by the blocks below, except the demo data, and rows of earlier tests stay
 * in it. Tests therefore make fresh users and search by markers instead of expecting empty tables.
 * It is set only in beforeAll, after the it.each tables are built, which is why those tables hold
 * functions instead of ready forms.
 */
let svc: Service;
/**
 * Only ever counts up, so usernames such as u0_1 and u2_2 cannot collide. The listing tests also
 * draw on it to get a different marker for each row.
 */
let n = 0;
/** A fresh user with a profile; job seekers get a realname and a privacy setting. */
async function user(type: number, opts: { realname?: string; yzmode?: number; isopen?: number } = {}): Promise<User> {
  // The number is raised here, but the default names below read n after an await. Users must be
  // created one after another, as the awaits inside the array literals do, or username and name
  // could carry different numbers.
  const u = await svc.createUser(`u${type}_${++n}`, type);
  if (type === 0) {
    // Later tests expect these very values: 南宁 as residence, 软件工程 as field of study, and the
    // idcard text as something no home page may contain. Changing one here means changing those
    // expectations too.
    await svc.query(
      `UPDATE seeker_profiles SET realname = ?, sex = '女', birthday = '2001-05-06', huji = '广西南宁', zzmm = '团员',
                qq = '12345', xianjudi = '南宁', zy = '软件工程', idcard = '450100200105060000' WHERE user_id = ?`,
      opts.realname ?? `同学${n}`,
      u.id,
    );
    // A setting is saved only when a test asks for one, so plain users run on the defaults and
    // have no row in privacy_settings, which the refusals test counts on. The half left out is
    // filled in: { yzmode: 2 } sends isopen 1 and yzmode 2.
    if (opts.yzmode !== undefined || opts.isopen !== undefined) {
      await svc.call('save_user_ys', { id: u.id, isopen: opts.isopen ?? 1, yzmode: opts.yzmode ?? 0 }, { cookie: u.cookie });
    }
  } else {
    // The column xinzi holds the kind of organisation here: 公办 for a school (type 1), 民营 for a
    // company. It comes back under other names, as sctype or qytype on home pages and as xz in the
    // school search.
    await svc.query(
      'UPDATE org_profiles SET name = ?, guimo = ?, xinzi = ?, hangye = ? WHERE user_id = ?',
      opts.realname ?? `机构${n}`,
      '1000人以上',
      type === 1 ? '公办' : '民营',
      '计算机网络软件开发',
      u.id,
    );
  }
  return u;
}
/** The reply, after checking that it is what the contract says the operation gives (or a refusal). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function conforming(op: string, json: any) {
  // The union accepts a refusal from any operation, so passing this check does not mean the
  // operation succeeded. Tests that expect success still have to look at the status or the rows.
  const r = v.safeParse(v.union([contract[op as OpName].reply as v.GenericSchema, refusal]), json);
  // A failed union reports one outer issue and keeps the reasons of its options in a nested list.
  // Flattening one level puts both into the message, each with the path of the field; on success
  // there are no issues and the text stays undefined.
  const why = r.issues?.flatMap((i) => [i, ...(i.issues ?? [])].map((x) => `${v.getDotPath(x) ?? ''} ${x.message}`)).join('; ');
  // The reply is cut to 300 characters to keep a failure readable. The optional call is needed
  // because JSON.stringify gives undefined, not a string, for an undefined reply.
  expect(r.success, `${op} → ${JSON.stringify(json)?.slice(0, 300)}: ${why}`).toBe(true);
  return json;
}
/**
 * Without a user no cookie is sent, so the request comes from a visitor. The HTTP status is
 * dropped here; a test that cares about it has to use svc.call directly.
 */
const call = (op: string, form: Record<string, string | number>, who?: User) =>
  svc.call(op, form, who ? { cookie: who.cookie } : {}).then((r) => conforming(op, r.json));
/**
 * A friendship is two rows, one in each direction, and both are written here. Going straight to
 * the table skips the privacy setting and the request step, so it works for any pair of users.
 */
async function befriend(a: User, b: User) {
  await svc.query('INSERT INTO friends (user_id, friend_id) VALUES (?, ?), (?, ?)', a.id, b.id, b.id, a.id);
}
/** The ties between a job seeker and a school or a company that decide who may write to whom. */
const link = {
  // The tie runs through the recommendation code: the school's code is copied into the seeker's
  // tjm. The school must already have its row in school_codes, otherwise the destructuring fails.
  async student(seeker: User, school: User) {
    const { code } = (await svc.first<{ code: string }>('SELECT code FROM school_codes WHERE school_id = ?', school.id))!;
    await svc.query('UPDATE seeker_profiles SET tjm = ? WHERE user_id = ?', code, seeker.id);
  },
  // An application points to a position and not to the company, so a position is created first and
  // its returned id links the two. Each call adds another position.
  async applied(seeker: User, company: User) {
    const p = (await svc.first<{ id: number }>("INSERT INTO positions (company_id, title) VALUES (?, '仓管员') RETURNING id", company.id))!.id;
    await svc.query('INSERT INTO applications (seeker_id, position_id) VALUES (?, ?)', seeker.id, p);
  },
  // The kinds of a follow are a numbering of their own: 1 for a person, 2 for a company, 3 for a
  // school. They are not the party codes of the forms, where a company is 1 and a school 2.
  async follows(seeker: User, company: User) {
    await svc.query('INSERT INTO follows (follower_id, kind, target_id) VALUES (?, 2, ?)', seeker.id, company.id);
  },
  // The upsert lets this run whether or not the seeker already has a résumé row. A résumé with
  // nothing but a name is expected to be enough for a company's search to list it.
  async listed(seeker: User) {
    await svc.query("INSERT INTO resumes (user_id, realname) VALUES (?, '林晓') ON CONFLICT (user_id) DO UPDATE SET realname = excluded.realname", seeker.id);
  },
  // The parameters follow the order of the other helpers, while the columns start with the school.
  // All three are plain numbers, so a swapped pair would not be caught by the types.
  async recommended(seeker: User, company: User, school: User) {
    await svc.query("INSERT INTO recommendations (school_id, company_id, student_id, reason) VALUES (?, ?, ?, '踏实')", school.id, company.id, seeker.id);
  },
};

beforeAll(async () => {
  svc = await startService();
});
afterAll(async () => {
  await svc.close();
});

describe('résumé', () => {
  it('is saved by its owner and read by the owner, companies and the own school, never by other job seekers', async () => {
    // The number given to user() is the account type: 0 job seeker, 1 school, 2 company. Forms
    // that use party codes swap the last two, with 1 for a company and 2 for a school.
    const [me, other, company, school] = [await user(0), await user(0), await user(2), await user(1)];
    // a school reads the résumés of its own students only (students by its recommendation code)
    const code = (await svc.first<{ code: string }>('SELECT code FROM school_codes WHERE school_id = ?', school.id))!.code;
    await svc.query('UPDATE seeker_profiles SET tjm = ? WHERE user_id = ?', code, me.id);
    // Two values are chosen for what happens to them on the way: the name contains markup, which
    // must come back unchanged, and worktime is sent as text but must come back as a number.
    const form = {
      id: me.id,
      realname: '李<b>明</b>',
      sex: '男',
      year: '2001',
      yixiang: '电信事业',
      studylevel: '本科',
      study: '通信工程',
      huji: '柳州',
      school: '广西大学',
      worktime: '3',
      money: '6000以上',
      mobile: '13800000000',
      qq: '888',
      address: '南宁市青秀区',
      email: 'lm@example.com',
      intro: '热爱通信',
      workhis: '实习一年',
      nengli: '熟悉C语言',
    };
    expect(await call('save_my_resume', form, me)).toMatchObject({ status: 'y' });
    for (const reader of [me, company, school]) {
      const r = await call('my_resume', { id: me.id }, reader);
      // The later keys override the spread form, so worktime is compared with the number 3 and not
      // with the text '3' that was sent. The photo is no part of the form, so only its presence is
      // checked on the next line.
      expect(r).toMatchObject({ ...form, id: me.id, worktime: 3, realname: '李<b>明</b>' });
      expect(r).toHaveProperty('photo');
    }
    // A signed-in job seeker is turned away like the visitor below, but only the visitor is told
    // to sign in.
    expect(await call('my_resume', { id: me.id }, other)).toMatchObject({ status: 'n' });
    expect(await call('my_resume', { id: me.id })).toMatchObject({ status: 'n', info: '请先登录' });
    // a partial save keeps what it does not send
    await call('save_my_resume', { id: me.id, money: '面议' }, me);
    expect(await call('my_resume', { id: me.id }, me)).toMatchObject({ money: '面议', study: '通信工程', worktime: 3 });
    // a field sent empty is cleared; an empty worktime is 0
    await call('save_my_resume', { id: me.id, qq: '', worktime: '' }, me);
    expect(await call('my_resume', { id: me.id }, me)).toMatchObject({ qq: '', worktime: 0, money: '面议' });
    // the circle feed tells of the updates once a day
    const news = (id: number) => svc.first(`SELECT CAST(COUNT(*) AS INTEGER) AS n FROM activities WHERE user_id = ? AND title = '更新了简历'`, id);
    // Three saves by the owner have gone through at this point, the full one and two partial ones,
    // and they left a single feed entry.
    expect(await news(me.id)).toEqual({ n: 1 });
    // Moving the entry to 2020 stands in for the passing of a day. The next save finds no entry
    // for today and adds one, which makes 1 old + 1 new = 2.
    await svc.query(`UPDATE activities SET created = '2020-01-01 08:00:00' WHERE user_id = ? AND title = '更新了简历'`, me.id);
    await call('save_my_resume', { id: me.id, money: '8000' }, me);
    expect(await news(me.id)).toEqual({ n: 2 });
  });
});

describe('privacy settings and home pages', () => {
  it('defaults to public and anyone may add; saved values read back', async () => {
    const me = await user(0);
    expect(await call('get_user_ys', { id: me.id }, me)).toEqual({ isopen: 1, yzmode: 0 });
    // The settings are sent as text, as a form would, and the next line expects them back as the
    // numbers 0 and 2.
    expect(await call('save_user_ys', { id: me.id, isopen: '0', yzmode: '2' }, me)).toMatchObject({ status: 'y' });
    expect(await call('get_user_ys', { id: me.id }, me)).toEqual({ isopen: 0, yzmode: 2 });
  });

  it('lists that name persons show a private job seeker’s residence and field of study as 保密, except to themselves', async () => {
    // The last five digits of the clock make the keyword particular to this run: a time ending in
    // 12345 gives 隐12345. Searching for it leaves out the users of other tests.
    const marker = `隐${Date.now() % 100000}`;
    const hidden = await user(0, { realname: `${marker}甲`, isopen: 0 });
    const viewer = await user(0);
    const found = await call('search_all', { searchtxt: marker, type: 0 }, viewer);
    expect(found).toEqual([expect.objectContaining({ userid: hidden.id, from: '保密', zy: '保密' })]);
    // No cookie is sent here, so search_all passes an undefined viewer id to hidePrivate. A
    // visitor must get the same masked row as a stranger who is signed in.
    expect(await call('search_all', { searchtxt: marker, type: 0 })).toEqual(found);
    // Only the session differs from the calls before. The same search by the hidden person shows
    // the real values, because hidePrivate is given the id of the user who asks.
    expect(await call('search_all', { searchtxt: marker, type: 0 }, hidden)).toEqual([expect.objectContaining({ from: '南宁', zy: '软件工程' })]);
    expect(await call('person_list', { id: viewer.id, type: 0, pageindex: 1, realname: marker }, viewer)).toEqual([
      expect.objectContaining({ userid: hidden.id, dd: '保密', zy: '保密' }),
    ]);
  });

  // every list that names persons, by the kind of viewer: a private job seeker's residence or
  // college and field of study read 保密, a public one's read as saved
  type Viewer = 'visitor' | 'seeker' | 'school' | 'company' | 'friend';
  // Brings the lists to one shape, since each names its fields differently: residence is from in
  // one and dd in another, the id is userid or friendid. The viewer is undefined for a visitor,
  // and persons is there for lists that show someone only after a tie is made.
  type Listing = (viewer: User | undefined, marker: string, persons: User[]) => Promise<{ id: number; place: string; zy: string }[]>;
  const listings: Record<string, Listing> = {
    search_all: async (v, marker) =>
      (await call('search_all', { searchtxt: marker, type: 0 }, v)).map((r: Record<string, string>) => ({ id: r.userid, place: r.from, zy: r.zy })),
    // The non-null assertion holds because the table below pairs this list with a signed-in seeker
    // only. A visitor row for it would fail here before any request is made.
    person_list: async (v, marker) =>
      (await call('person_list', { id: v!.id, type: 0, pageindex: 1, realname: marker }, v)).map((r: Record<string, string>) => ({
        id: r.userid,
        place: r.dd,
        zy: r.zy,
      })),
    // This list shows whom the viewer follows, so the follows (kind 1, persons) have to be in
    // place before the request. It identifies the viewer by username, not by id.
    get_gz: async (v, _m, persons) => {
      for (const p of persons) await svc.query('INSERT INTO follows (follower_id, kind, target_id) VALUES (?, 1, ?)', v!.id, p.id);
      return (await call('get_gz', { username: v!.username, type: 1 }, v)).map((r: Record<string, string>) => ({ id: r.userid, place: r.from, zy: r.zy }));
    },
    // Both persons are made friends of the viewer first, as the list would otherwise be empty.
    // Being a friend does not lift the masking: the private one is still expected to read 保密.
    my_friend: async (v, _m, persons) => {
      for (const p of persons) await befriend(v!, p);
      return (await call('my_friend', { id: v!.id }, v)).map((r: Record<string, string>) => ({ id: r.friendid, place: r.from, zy: r.zy }));
    },
  };
  it.each([
    ['search_all', 'visitor'],
    ['search_all', 'seeker'],
    ['search_all', 'school'],
    ['search_all', 'company'],
    ['person_list', 'seeker'],
    ['get_gz', 'seeker'],
    ['get_gz', 'school'],
    ['get_gz', 'company'],
    ['my_friend', 'friend'],
  ] as [string, Viewer][])('%s seen by a %s keeps a private job seeker’s details 保密', async (op, kind) => {
    const marker = `列${++n}隐`;
    // The pair differs only in isopen and in the last character of the name. The open person is
    // the counter-check: a list that masked everybody would fail on that row.
    const [hidden, open] = [await user(0, { realname: `${marker}甲`, isopen: 0 }), await user(0, { realname: `${marker}乙`, isopen: 1 })];
    // A list may give the college where another gives the residence. Filling in the school for
    // both lets the check on the open person accept either value but not an empty one.
    await svc.query("UPDATE seeker_profiles SET school = '右江学院' WHERE user_id IN (?, ?)", hidden.id, open.id);
    // Turns the kind of viewer into an account type. A friend is an ordinary job seeker here and
    // becomes a friend only when the my_friend listing ties the two.
    const viewer = kind === 'visitor' ? undefined : await user({ seeker: 0, friend: 0, school: 1, company: 2 }[kind]);
    const rows = await listings[op](viewer, marker, [hidden, open]);
    // Rows are looked up by id, so the order of the list does not matter. A person missing from
    // the list gives undefined and fails the comparison below.
    const of = (u: User) => rows.find((r) => r.id === u.id);
    expect(of(hidden)).toEqual({ id: hidden.id, place: '保密', zy: '保密' });
    expect(of(open)).toMatchObject({ id: open.id, zy: '软件工程', place: expect.stringMatching(/^(右江学院|南宁)$/) });
  });

  it('hides a private job seeker’s personal details from others, never sends the ID card, and counts from the records', async () => {
    const owner = await user(0, { realname: '王芳', isopen: 0 });
    const [f1, f2, viewer] = [await user(0), await user(0), await user(0)];
    await befriend(owner, f1);
    await befriend(owner, f2);
    // The two followers are a friend (f1) and a stranger (viewer). With f1 and f2 as friends, both
    // counts below come to 2 although they cover different people.
    await svc.query('INSERT INTO follows (follower_id, kind, target_id) VALUES (?, 1, ?), (?, 1, ?)', f1.id, owner.id, viewer.id, owner.id);

    const seen = await call('get_user_page', { id: owner.id, type: 0 }, viewer);
    // Name, username and both counts stay visible on a private page; only the personal details
    // below are masked.
    expect(seen).toMatchObject({ realname: '王芳', name: owner.username, friendcount: 2, gzcount: 2 });
    // The list includes fields that user() never fills, such as school and nengli. They must read
    // 保密 as well, so that an empty field cannot be told from a hidden one.
    for (const f of ['job', 'zy', 'school', 'from', 'nengli', 'sex', 'birthday', 'huji', 'zzmm', 'qq', 'email']) expect(seen[f]).toBe('保密');
    // Searching the whole reply as text catches the number under any field name or nesting. The
    // owner's own page gets the same check below, so not even the owner is sent it.
    expect(JSON.stringify(seen)).not.toContain('450100200105060000');

    const own = await call('get_user_page', { id: owner.id, type: 0 }, owner);
    expect(own).toMatchObject({ zy: '软件工程', sex: '女', birthday: '2001-05-06', huji: '广西南宁', qq: '12345' });
    expect(JSON.stringify(own)).not.toContain('450100200105060000');
    // the viewer's visit shows in the owner's visitors, latest first
    await svc.query(`UPDATE page_visits SET last = '2020-01-01 00:00:00' WHERE owner_id = ?`, owner.id);
    await call('get_user_page', { id: owner.id, type: 0 }, f2);
    const again = await call('get_user_page', { id: owner.id, type: 0 }, owner);
    // The owner has opened the page twice by now and still does not appear among the visitors.
    expect(again.visit_photo.map((v: { userid: number }) => v.userid)).toEqual([f2.id, viewer.id]);
  });

  it('shows the owner’s latest activity first, naming what it concerns', async () => {
    const owner = await user(0);
    // stored in UTC, shown in China's time
    const act = (...v: unknown[]) => svc.query('INSERT INTO activities (user_id, kind, related_id, title, body, created) VALUES (?, ?, ?, ?, ?, ?)', ...v);
    // The older entry is inserted first, so an answer in order of insertion would fail. The stored
    // 02:00 UTC must be shown as 10:00, eight hours later.
    await act(owner.id, 6, 1, '投递了职位', 'Java开发工程师', '2026-01-02 02:00:00');
    await act(owner.id, 5, 2, '关注了', '八桂科技', '2026-01-03 01:00:00');
    const { dongtai } = await call('get_user_page', { id: owner.id, type: 0 });
    expect(dongtai[0]).toMatchObject({ action: '加入了Tenvora网' }); // on registration, just now
    // The slice drops the registration entry. What is left shows how an entry reads: the title,
    // then the body in 「」.
    expect(dongtai.slice(1)).toEqual([
      { action: '关注了「八桂科技」', time: '2026-01-03 09:00:00' },
      { action: '投递了职位「Java开发工程师」', time: '2026-01-02 10:00:00' },
    ]);
    // a form without a type asks for a job seeker's page
    expect(await call('get_user_page', { id: owner.id })).toEqual(await call('get_user_page', { id: owner.id, type: 0 }));
  });

  it('answers the school and company pages with their own fields', async () => {
    const [school, company, fan] = [await user(1, { realname: '南宁职业学院' }), await user(2, { realname: '八桂科技' }), await user(0)];
    // One fan follows both, with kind 3 for the school and kind 2 for the company, so each page
    // must count exactly 1.
    await svc.query('INSERT INTO follows (follower_id, kind, target_id) VALUES (?, 3, ?), (?, 2, ?)', fan.id, school.id, fan.id, company.id);
    // The type of this operation is the account type, so 1 asks for a school. In search_all the
    // same 1 asks for companies.
    expect(await call('get_user_page', { id: school.id, type: 1 })).toMatchObject({ school: '南宁职业学院', sctype: '公办', gm: '1000人以上', gzcount: 1 });
    expect(await call('get_user_page', { id: company.id, type: 2 })).toMatchObject({
      realname: '八桂科技',
      hy: '计算机网络软件开发',
      qytype: '民营',
      gzcount: 1,
    });
    // asking with the wrong type finds nobody
    expect(await call('get_user_page', { id: company.id, type: 1 })).toMatchObject({ status: 'n' });
  });
});

describe('search_all', () => {
  it('finds each kind by keyword, pages by 10 and treats % and _ as plain characters', async () => {
    const marker = `检索${Date.now() % 1000}`;
    // These are numbered 0 to 11, and the company added next makes 13 matches, which fill one page
    // of 10 and leave 3 for the second.
    for (let i = 0; i < 12; i++) await user(2, { realname: `${marker}企业${i}` });
    await user(2, { realname: `${marker}%特殊` });
    const p1 = await call('search_all', { searchtxt: marker, type: 1, pageindex: 1 });
    const p2 = await call('search_all', { searchtxt: marker, type: 1, pageindex: 2 });
    expect(p1).toHaveLength(10);
    expect(p2).toHaveLength(3);
    // The companies are created one after another, and the first one made is expected at the top
    // of the first page.
    expect(p1[0]).toMatchObject({ company: `${marker}企业0`, hy: '计算机网络软件开发', zws: 0 });
    expect(p1[0]).toHaveProperty('companyid');
    // If the percent sign worked as a wildcard, this keyword would match all 13 companies. As a
    // plain character it fits only the one whose name contains it.
    expect((await call('search_all', { searchtxt: `${marker}%`, type: 1 })).map((r: { company: string }) => r.company)).toEqual([`${marker}%特殊`]);
    // the keyword is trimmed
    expect((await call('search_all', { searchtxt: ` ${marker}%特殊 `, type: 1 })).map((r: { company: string }) => r.company)).toEqual([`${marker}%特殊`]);

    const s = await user(1, { realname: `${marker}学院` });
    // The marker also occurs in 13 company names, so a single row shows that the type limits the
    // search to schools. The columns guimo and xinzi come out as gm and xz.
    expect(await call('search_all', { searchtxt: marker, type: 2 })).toEqual([
      { schoolid: s.id, logo: '', school: `${marker}学院`, gm: '1000人以上', xz: '公办' },
    ]);
    const p = await user(0, { realname: `${marker}同学` });
    // By now 15 accounts carry the marker: 13 companies, a school and this person. Only the person
    // may come back, with an empty photo as none was set.
    expect(await call('search_all', { searchtxt: marker, type: 0 })).toEqual([
      { userid: p.id, photo: '', realname: `${marker}同学`, from: '南宁', zy: '软件工程' },
    ]);
  });
});

describe('friends and friend requests', () => {
  it('adds at once an open person, lists and removes the friend on both sides', async () => {
    const [me, open] = [await user(0), await user(0, { yzmode: 0 })];
    expect(await call('add_friend', { owenid: me.id, friendid: open.id }, me)).toMatchObject({ status: 'y' });
    expect(await call('add_friend', { owenid: me.id, friendid: open.id }, me)).toMatchObject({ status: 'n', info: '你们已经是好友了' });
    expect(await call('my_friend', { id: me.id }, me)).toEqual([expect.objectContaining({ friendid: open.id, from: '南宁', zy: '软件工程' })]);
    // The friendship was added from one side only, yet it must also show in the other person's
    // list.
    expect((await call('my_friend', { id: open.id }, open)).map((r: { friendid: number }) => r.friendid)).toEqual([me.id]);
    const list = await call('person_list', { id: me.id, type: 0, pageindex: 1, realname: '' }, me);
    // The list of people to add leaves out both the asker and those who are already friends.
    expect(list.some((r: { userid: number }) => r.userid === open.id || r.userid === me.id)).toBe(false);
    // left out: type 0, the first page, any name
    expect(await call('person_list', { id: me.id }, me)).toEqual(list);

    // One call by one side ends the friendship for both: the friend's list is empty afterwards,
    // and removing again is refused because nothing is left to remove.
    expect(await call('del_friend', { userid: me.id, friendid: open.id, type: 0 }, me)).toMatchObject({ status: 'y' });
    expect(await call('my_friend', { id: open.id }, open)).toEqual([]);
    expect(await call('del_friend', { userid: me.id, friendid: open.id, type: 0 }, me)).toMatchObject({ status: 'n' });
  });

  it('lets a person who asks for verification be added only through an accepted request, and one who refuses not at all', async () => {
    // Covers the three values of yzmode: me keeps the default 0 (anyone may add), careful has 1 (a
    // request is needed) and closed has 2 (nobody may add).
    const [me, careful, closed] = [await user(0), await user(0, { realname: '赵磊', yzmode: 1 }), await user(0, { yzmode: 2 })];
    const found = await call('person_list', { id: me.id, type: 0, pageindex: 1, realname: '赵磊' }, me);
    expect(found).toEqual([expect.objectContaining({ userid: careful.id, yzmode: 1, dd: '南宁' })]);

    expect(await call('add_friend', { owenid: me.id, friendid: careful.id }, me)).toMatchObject({ status: 'n' });
    expect(await call('add_friend', { owenid: me.id, friendid: closed.id }, me)).toMatchObject({ status: 'n', info: '抱歉，对方设置了拒绝添加好友' });
    // Asking does not get around a yzmode of 2: the request itself is refused, not only the direct
    // add.
    expect(await call('add_friendyz', { username: me.username, friendname: closed.username, msg: '你好' }, me)).toMatchObject({ status: 'n' });

    expect(await call('add_friendyz', { username: me.username, friendname: careful.username, msg: '我是你的同学' }, me)).toMatchObject({ status: 'y' });
    // asking again replaces the open request instead of adding a second one
    await call('add_friendyz', { username: me.username, friendname: careful.username, msg: '我是你的同班同学' }, me);
    const reqs = await call('get_friendyz', { username: careful.username, pageindex: 1 }, careful);
    // The exact match on a one-element list shows both halves of the rule: the repeated request
    // did not add a row, and its newer text took the place of the first.
    expect(reqs).toEqual([expect.objectContaining({ userid: me.id, msg: '我是你的同班同学' })]);

    // Accepting is an add_friend call by the person who was asked, with the two ids the other way
    // round. It also closes the request, so the request list is empty afterwards.
    expect(await call('add_friend', { owenid: careful.id, friendid: me.id }, careful)).toMatchObject({ status: 'y' });
    expect(await call('get_friendyz', { username: careful.username, pageindex: 1 }, careful)).toEqual([]);
    expect((await call('my_friend', { id: me.id }, me)).map((r: { friendid: number }) => r.friendid)).toEqual([careful.id]);
  });

  it('refuses a request: it leaves the list and no friendship is made', async () => {
    const [me, careful] = [await user(0), await user(0, { yzmode: 1 })];
    await call('add_friendyz', { username: me.username, friendname: careful.username, msg: '加个好友' }, me);
    const [req] = await call('get_friendyz', { username: careful.username }, careful);
    expect(await call('jujue_addfriend', { yzid: req.yzid }, careful)).toMatchObject({ status: 'y' });
    expect(await call('get_friendyz', { username: careful.username }, careful)).toEqual([]);
    // A request can be refused only once. The second try finds it closed and is answered with a
    // refusal.
    expect(await call('jujue_addfriend', { yzid: req.yzid }, careful)).toMatchObject({ status: 'n' });
    expect(await call('my_friend', { id: careful.id }, careful)).toEqual([]);
    // a refused request no longer opens the way to add
    expect(await call('add_friend', { owenid: me.id, friendid: careful.id }, me)).toMatchObject({ status: 'n' });
  });
});

describe('messages', () => {
  it('carries a conversation between friends, newest first, with the roles seen from the asker', async () => {
    const [a, b] = [await user(0), await user(0)];
    await befriend(a, b);
    for (const [from, to, body] of [
      [a, b, '第一条'],
      [b, a, '第二条'],
      [a, b, '第三条'],
    ] as const) {
      // Each message is sent with the cookie of its own sender, since the session decides who the
      // sender is.
      expect(await call('mes_send', { sendid: from.id, sendtype: 0, recid: to.id, rectype: 0, body }, from)).toMatchObject({ status: 'y' });
    }
    const conv = await call('get_friendmes', { username: a.username, friendname: b.username, pageindex: 1, type: 0 }, a);
    // The roles are relative to a, who asks: a's own messages are me and b's are friend. The list
    // is the reverse of the order in which they were sent.
    expect(conv.map((r: { role: string; body: string }) => [r.role, r.body])).toEqual([
      ['me', '第三条'],
      ['friend', '第二条'],
      ['me', '第一条'],
    ]);

    const inbox = await call('get_mes_list', { id: b.id, pageindex: 1 }, b);
    // The inbox holds only what b received. The second message was written by b and is therefore
    // missing, though the conversation above includes it.
    expect(inbox.map((r: { body: string }) => r.body)).toEqual(['第三条', '第一条']);
    expect(inbox[0]).toMatchObject({ mestype: 1, friendid: a.id, realname: expect.any(String), time: expect.any(String) });

    // deleting from the inbox keeps the conversation
    expect(await call('del_mes', { id: inbox[0].mesid }, b)).toMatchObject({ status: 'y' });
    expect((await call('get_mes_list', { id: b.id }, b)).map((r: { body: string }) => r.body)).toEqual(['第一条']);
    // One message has gone from b's inbox, but the conversation read from b's side still has all
    // three.
    expect(await call('get_friendmes', { username: b.username, friendname: a.username, type: 0 }, b)).toHaveLength(3);
  });

  it('files company and school messages by kind, with the session’s user as sender whatever the form says', async () => {
    const [seeker, company, school] = [await user(0), await user(2, { realname: '壮乡物流' }), await user(1, { realname: '邕城学院' })];
    // Notices to a job seeker need a tie, so the seeker becomes a student of the school and an
    // applicant of the company first. The company's message to the school needs none.
    await link.student(seeker, school);
    await link.applied(seeker, company);
    await call('mes_send', { sendid: company.id, sendtype: 1, recid: seeker.id, rectype: 0, body: '邀请面试' }, company);
    await call('mes_send', { sendid: company.id, sendtype: 1, recid: school.id, rectype: 2, body: '招聘10名司机' }, company);
    // a school writes from the résumé form, which says it is a company
    await call('mes_send', { sendid: school.id, sendtype: 1, recid: seeker.id, rectype: 0, body: '请更新就业状态' }, school);

    const seen = await call('get_mes_list', { id: seeker.id }, seeker);
    // The mestype follows from who wrote: 3 for a notice from a school, 0 for one from a company.
    // The school's was sent last and comes first.
    expect(seen.map((r: { mestype: number; realname: string; body: string }) => [r.mestype, r.realname, r.body])).toEqual([
      [3, '邕城学院', '请更新就业状态'],
      [0, '壮乡物流', '邀请面试'],
    ]);
    // senders without a picture get the default one, since message rows show the picture as given
    expect(seen[0].photo).toBe('/image/tx.png');
    const row = await svc.first('SELECT sender_id, sender_type FROM messages WHERE body = ?', '请更新就业状态');
    // The form claimed sendtype 1, a company, but the stored type is 2, a school. It comes from
    // the session's account and not from the form.
    expect(row).toEqual({ sender_id: school.id, sender_type: 2 });
    expect(await call('get_mes_list', { id: school.id }, school)).toEqual([
      expect.objectContaining({ mestype: 2, realname: '壮乡物流', body: '招聘10名司机' }),
    ]);
  });
});

describe('who may write to whom', () => {
  // sender, receiver, how the two are tied, the reply's info ('' when the message goes through)
  type Tie = (p: { seeker: User; school: User; company: User; otherSchool: User }) => Promise<void> | void;
  const cases: [string, 'school' | 'company' | 'seeker', 'seeker' | 'school' | 'company', Tie, string][] = [
    ['a school to its own student', 'school', 'seeker', ({ seeker, school }) => link.student(seeker, school), ''],
    ['a school to another school’s student', 'school', 'seeker', ({ seeker, otherSchool }) => link.student(seeker, otherSchool), '只能给本校学员发送消息'],
    ['a school to a job seeker of no school', 'school', 'seeker', () => {}, '只能给本校学员发送消息'],
    ['a company to a job seeker who applied to it', 'company', 'seeker', ({ seeker, company }) => link.applied(seeker, company), ''],
    ['a company to a job seeker who follows it', 'company', 'seeker', ({ seeker, company }) => link.follows(seeker, company), ''],
    ['a company to a student recommended to it', 'company', 'seeker', ({ seeker, company, school }) => link.recommended(seeker, company, school), ''],
    [
      'a company to a job seeker with no tie to it and no listed résumé',
      'company',
      'seeker',
      () => {},
      '只能给投递过本企业职位、关注本企业或由学校推荐给本企业的求职者发送消息',
    ],
    ['a company to a job seeker its résumé search lists', 'company', 'seeker', ({ seeker }) => link.listed(seeker), ''],
    [
      'a company to a job seeker whose follow of its id is of another kind',
      'company',
      'seeker',
      async ({ seeker, company }) => {
        // The row has the company's id as its target but the kind of a person follow. It would
        // wrongly open the way if the kind were left out of the lookup.
        await svc.query('INSERT INTO follows (follower_id, kind, target_id) VALUES (?, 1, ?)', seeker.id, company.id);
      },
      '只能给投递过本企业职位、关注本企业或由学校推荐给本企业的求职者发送消息',
    ],
    ['a company to a school', 'company', 'school', () => {}, ''],
    ['a job seeker to a company it applied to', 'seeker', 'company', ({ seeker, company }) => link.applied(seeker, company), '不支持向该类用户发送消息'],
    ['a school to a company', 'school', 'company', () => {}, '不支持向该类用户发送消息'],
  ];
  it.each(cases)('%s', async (_, from, to, tie, info) => {
    // All four accounts are made for every case, even where only two take part. They are new each
    // time, so no tie or message of another case can affect the result.
    const p = { seeker: await user(0), school: await user(1), company: await user(2), otherSchool: await user(1) };
    await tie(p);
    // Translates the receiver into a party code. It differs from the account types used two lines
    // above: a company is user(2) but rectype 1, a school user(1) but rectype 2.
    const rectype = { seeker: 0, company: 1, school: 2 }[to];
    const sender = p[from];
    const r = await call('mes_send', { sendid: sender.id, sendtype: 1, recid: p[to].id, rectype, body: '你好' }, sender);
    // An empty info is falsy and stands for a message that must go through. Otherwise both the
    // status and the exact text of the refusal are compared.
    expect(r).toMatchObject(info ? { status: 'n', info } : { status: 'y' });
    // The receiver is new, so the count starts at 0 and a refused message must leave it there. An
    // accepted one makes it 1.
    expect(await svc.first('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM messages WHERE receiver_id = ?', p[to].id)).toEqual({ n: info ? 0 : 1 });
  });

  it('a company writes first to at most 20 listed job seekers a day; those it wrote to before and those tied to it stay open', async () => {
    const company = await user(2);
    const seekers = [];
    for (let i = 0; i < 22; i++) seekers.push(await user(0));
    // Numbers 0 to 20 are listed, one more than the daily limit. Number 21 stays unlisted, so that
    // only the application made later can open the way to it.
    for (const s of seekers.slice(0, 21)) await link.listed(s);
    const send = (s: User) => call('mes_send', { sendid: company.id, sendtype: 1, recid: s.id, rectype: 0, body: '您好，欢迎来面试' }, company);
    for (const s of seekers.slice(0, 20)) expect(await send(s)).toMatchObject({ status: 'y' });
    // The first 20 have used up the day. Number 20 is listed just like them, so only the limit can
    // be the reason for the refusal.
    expect(await send(seekers[20])).toMatchObject({ status: 'n', info: '每天最多主动联系20位求职者，请明天再试' });
    // This person was written to before, so another message does not count as a new contact and
    // passes although the limit is reached.
    expect(await send(seekers[0])).toMatchObject({ status: 'y' });
    await link.applied(seekers[21], company);
    // A person who applied to the company is outside the limit, so this message passes on a day
    // that is already used up.
    expect(await send(seekers[21])).toMatchObject({ status: 'y' });
    // the day is China's: what was sent from its first second counts, what was sent a second before it does not
    const start = Date.parse(`${chinaDayStart().replace(' ', 'T')}Z`);
    // Moves all messages of the company to a moment counted from the start of China's day. That
    // start is 16:00:00 UTC of the day before, so 0 gives 16:00:00 and -1 gives 15:59:59 in the
    // stored time.
    const sentAt = (seconds: number) => svc.query('UPDATE messages SET created = ? WHERE sender_id = ?', utcTime(new Date(start + seconds * 1000)), company.id);
    await sentAt(0);
    expect(await send(seekers[20])).toMatchObject({ status: 'n', info: '每天最多主动联系20位求职者，请明天再试' });
    // One second earlier all the messages fall on the previous day. The count for today is back to
    // 0, and the person just refused can be written to.
    await sentAt(-1);
    expect(await send(seekers[20])).toMatchObject({ status: 'y' });
  });
});

describe('refusals', () => {
  // Each row gives an operation, a builder for its form and who sends it: other means signed in as
  // me while naming somebody else, visitor means no cookie at all. The index in the title tells
  // apart rows that repeat an operation.
  it.each([
    ['get_mes_list', (me: User, o: User) => ({ id: o.id, pageindex: 1 }), 'other'],
    ['my_friend', (me: User, o: User) => ({ id: o.id }), 'other'],
    ['person_list', (me: User, o: User) => ({ id: o.id, type: 0, pageindex: 1 }), 'other'],
    ['get_user_ys', (me: User, o: User) => ({ id: o.id }), 'other'],
    ['save_user_ys', (me: User, o: User) => ({ id: o.id, isopen: 0, yzmode: 2 }), 'other'],
    ['save_my_resume', (me: User, o: User) => ({ id: o.id, realname: '冒名' }), 'other'],
    ['del_friend', (me: User, o: User) => ({ userid: o.id, friendid: me.id, type: 0 }), 'other'],
    ['add_friend', (me: User, o: User) => ({ owenid: o.id, friendid: me.id }), 'other'],
    ['add_friendyz', (me: User, o: User) => ({ username: o.username, friendname: me.username, msg: '你好' }), 'other'],
    ['get_friendyz', (me: User, o: User) => ({ username: o.username }), 'other'],
    ['get_friendmes', (me: User, o: User) => ({ username: o.username, friendname: me.username, type: 0 }), 'other'],
    ['mes_send', (me: User, o: User) => ({ sendid: o.id, sendtype: 0, recid: me.id, rectype: 0, body: '冒充' }), 'other'],
    ['my_resume', (me: User, o: User) => ({ id: o.id }), 'other'],
    ['get_mes_list', (me: User, o: User) => ({ id: o.id }), 'visitor'],
    ['my_resume', (me: User, o: User) => ({ id: o.id }), 'visitor'],
    ['mes_send', (me: User, o: User) => ({ sendid: o.id, sendtype: 0, recid: me.id, rectype: 0, body: '匿名' }), 'visitor'],
  ])('%s naming another user (%#) is refused', async (op, form, who) => {
    const [me, other] = [await user(0), await user(0)];
    // The two are friends, so a missing friendship cannot be the reason for a refusal. There is
    // also something to lose: del_friend would have rows to delete if it went through.
    await befriend(me, other);
    const before = await svc.first('SELECT (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM friends) + (SELECT COUNT(*) FROM friend_requests) AS n');
    const r = await call(op, form(me, other), who === 'visitor' ? undefined : me);
    // Visitors must get the exact request to sign in. For a signed-in user the wording may differ
    // between operations, so any text will do.
    expect(r).toMatchObject({ status: 'n', info: who === 'visitor' ? '请先登录' : expect.any(String) });
    expect(await svc.first('SELECT (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM friends) + (SELECT COUNT(*) FROM friend_requests) AS n')).toEqual(
      before,
    );
    // The other user was created without options and has no settings row. One would appear here if
    // save_user_ys had accepted the foreign id.
    expect(await svc.first('SELECT isopen FROM privacy_settings WHERE user_id = ?', other.id)).toBeUndefined();
  });

  it('keeps other people’s messages and requests out of reach', async () => {
    const [me, other, third, fourth] = [await user(0), await user(0, { yzmode: 1 }), await user(0), await user(0)];
    // Friendship with third lets the message below through, and the yzmode of 1 lets fourth leave
    // a request. The user me has no tie to any of them.
    await befriend(other, third);
    await call('mes_send', { sendid: third.id, recid: other.id, rectype: 0, body: '只给你看' }, third);
    await call('add_friendyz', { username: fourth.username, friendname: other.username, msg: '请求' }, fourth);
    // The receiver is new and has got a single message and a single request, so looking them up by
    // receiver is sure to find the right ones.
    const mes = (await svc.first<{ id: number }>('SELECT id FROM messages WHERE receiver_id = ?', other.id))!;
    const req = (await svc.first<{ id: number }>('SELECT id FROM friend_requests WHERE to_id = ?', other.id))!;
    expect(await call('del_mes', { id: mes.id }, me)).toMatchObject({ status: 'n', info: '无权操作' });
    expect(await call('jujue_addfriend', { yzid: req.id }, me)).toMatchObject({ status: 'n', info: '无权操作' });
    expect(await call('mes_send', { sendid: me.id, recid: other.id, rectype: 0, body: '陌生人' }, me)).toMatchObject({ status: 'n' });
    // One undeleted row proves two things at once: the foreign del_mes changed nothing, and the
    // stranger's message was not stored.
    expect(await svc.first('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM messages WHERE receiver_id = ? AND deleted = 0', other.id)).toEqual({ n: 1 });
  });
});

describe('after a friendship ends or a request is refused', () => {
  // Each row is a way to end up without a friendship. The function gets both users and brings them
  // to that state through the operations, and the same checks then run for either case.
  it.each([
    [
      'the friend was removed',
      async (a: User, b: User) => {
        await befriend(a, b);
        // Sent while the two are still friends, so that there is a conversation which reading must
        // afterwards refuse.
        await call('mes_send', { sendid: a.id, sendtype: 0, recid: b.id, rectype: 0, body: '还在吗' }, a);
        expect(await call('del_friend', { userid: b.id, friendid: a.id, type: 0 }, b)).toMatchObject({ status: 'y' });
      },
    ],
    [
      'the request was refused',
      async (a: User, b: User) => {
        // The request is to be refused by b, so b is set to ask for verification before a sends
        // it.
        await call('save_user_ys', { id: b.id, isopen: 1, yzmode: 1 }, b);
        await call('add_friendyz', { username: a.username, friendname: b.username, msg: '加我' }, a);
        const [req] = await call('get_friendyz', { username: b.username }, b);
        expect(await call('jujue_addfriend', { yzid: req.yzid }, b)).toMatchObject({ status: 'y' });
      },
    ],
  ])('%s: neither side can write to the other or read the conversation', async (_, end) => {
    const [a, b] = [await user(0), await user(0)];
    await end(a, b);
    // Counted after the ending, because the first case stores a message of its own. From here on
    // the number must not change.
    const before = await svc.first('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM messages');
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      expect(await call('mes_send', { sendid: from.id, sendtype: 0, recid: to.id, rectype: 0, body: '再说一句' }, from)).toMatchObject({ status: 'n' });
      expect(await call('get_friendmes', { username: from.username, friendname: to.username, type: 0, pageindex: 1 }, from)).toMatchObject({ status: 'n' });
    }
    expect(await svc.first('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM messages')).toEqual(before);
  });
});

describe('bad input', () => {
  // Each row gives the operation, a builder for a form with a fault and the exact refusal. Long
  // texts are one character over the limit: 501 for 500, 51 for 50, 1001 for 1000. Where both id
  // and type are wrong on get_user_page, the type is the one reported.
  it.each([
    ['save_my_resume', (me: User) => ({ id: me.id, worktime: 'abc' }), '工作经验须为0到80之间的整数'],
    ['save_my_resume', (me: User) => ({ id: me.id, intro: '字'.repeat(501) }), '个人简介不能超过500个字符'],
    ['save_user_ys', (me: User) => ({ id: me.id, isopen: 3, yzmode: 0 }), '个人信息的设置不正确'],
    ['save_user_ys', (me: User) => ({ id: me.id, isopen: 1, yzmode: 'x' }), '好友验证的设置不正确'],
    ['get_user_page', () => ({ id: 'abc', type: 0 }), '用户不存在'],
    ['get_user_page', (me: User) => ({ id: me.id, type: 7 }), '用户类型不正确'],
    ['get_user_page', () => ({ id: 'abc', type: 7 }), '用户类型不正确'],
    ['get_user_page', () => ({ type: 0 }), '用户不存在'],
    ['search_all', () => ({ searchtxt: 'a', type: 5 }), '搜索类型不正确'],
    ['add_friend', (me: User) => ({ owenid: me.id, friendid: me.id }), '不能添加自己为好友'],
    ['add_friend', (me: User) => ({ owenid: me.id, friendid: 99999 }), '该用户不存在'],
    ['add_friendyz', (me: User, f: User) => ({ username: me.username, friendname: f.username, msg: '  ' }), '请填写验证信息'],
    ['add_friendyz', (me: User, f: User) => ({ username: me.username, friendname: f.username, msg: '长'.repeat(51) }), '验证信息不能超过50个字符'],
    ['jujue_addfriend', () => ({ yzid: '' }), '请指定好友请求'],
    ['jujue_addfriend', () => ({}), '请指定好友请求'],
    ['del_friend', (me: User) => ({ userid: me.id, friendid: 'x', type: 0 }), '请指定要删除的好友'],
    ['mes_send', (me: User, f: User) => ({ sendid: me.id, recid: f.id, rectype: 0, body: '   ' }), '消息内容不能为空'],
    ['mes_send', (me: User, f: User) => ({ sendid: me.id, recid: f.id, rectype: 0, body: '长'.repeat(1001) }), '消息内容不能超过1000个字符'],
    ['mes_send', (me: User) => ({ sendid: me.id, recid: '', rectype: 0, body: '你好' }), '请选择接收人'],
    ['mes_send', (me: User) => ({ sendid: me.id, rectype: 0, body: '你好' }), '请选择接收人'],
    ['mes_send', (me: User) => ({ sendid: me.id, recid: 'abc', rectype: 0, body: '你好' }), '接收人不存在'],
    ['mes_send', (me: User, f: User) => ({ sendid: me.id, recid: f.id, rectype: 9, body: '你好' }), '接收人类型不正确'],
    ['mes_send', (me: User, f: User) => ({ sendid: me.id, recid: f.id, rectype: 2, body: '你好' }), '不支持向该类用户发送消息'],
    ['del_mes', () => ({ id: 123456 }), '消息不存在或已删除'],
  ])('%s (%#) gets a clear refusal', async (op, form, info) => {
    const [me, friend] = [await user(0), await user(0)];
    // The friendship makes the message forms acceptable apart from the field under test. Without
    // it a refusal for strangers could hide the one expected.
    await befriend(me, friend);
    const before = await svc.first('SELECT (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM friend_requests) AS n');
    // Uses svc.call itself, because call() drops the HTTP status: a refusal still comes with
    // status 200 and tells of the failure in its body.
    const r = await svc.call(op, form(me, friend), { cookie: me.cookie });
    expect(r.status).toBe(200);
    expect(conforming(op, r.json)).toEqual({ status: 'n', info });
    expect(await svc.first('SELECT (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM friend_requests) AS n')).toEqual(before);
  });

  it('a company writing to a school without choosing one is told to choose', async () => {
    const company = await user(2);
    // An empty recid is answered according to the receiver's type: with rectype 2 the text asks
    // for a school, while the table above expects the general text for rectype 0.
    expect(await call('mes_send', { sendid: company.id, sendtype: 1, recid: '', rectype: 2, body: '需求' }, company)).toEqual({
      status: 'n',
      info: '请选择学校',
    });
  });
});

describe('demo data', () => {
  it('gives the demo job seeker, school and company rows in every list', async () => {
    // The demo rows need a service of their own, started with the demo option. It is closed in the
    // finally block, so it also stops when an expectation fails.
    const demo = await startService({ demo: true });
    try {
      // Builds the same shape as User for an account that already exists: the cookie comes from
      // signing in, the id from the users table.
      const sign = async (name: string, type: number) => {
        const cookie = await demo.signIn(name, '123456', type);
        const id = (await demo.first<{ id: number }>('SELECT id FROM users WHERE username = ?', name))!.id;
        return { id, username: name, cookie };
      };
      const [seeker, school, company] = [await sign('demo', 0), await sign('school', 1), await sign('company', 2)];
      // Does the work of call() for the demo service, as call() is bound to the shared one.
      // Replies go through the same contract check.
      const c = (op: string, form: Record<string, string | number>, who: User) =>
        demo.call(op, form, { cookie: who.cookie }).then((r) => conforming(op, r.json));

      expect((await c('my_friend', { id: seeker.id }, seeker)).length).toBeGreaterThan(0);
      expect((await c('person_list', { id: seeker.id, type: 0, pageindex: 1, realname: '' }, seeker)).length).toBeGreaterThan(0);
      expect((await c('get_friendyz', { username: 'demo', pageindex: 1 }, seeker)).length).toBeGreaterThan(0);
      const inbox = await c('get_mes_list', { id: seeker.id, pageindex: 1 }, seeker);
      expect(inbox.some((r: { mestype: number }) => r.mestype === 1)).toBe(true);
      expect(inbox.some((r: { mestype: number }) => r.mestype === 0 || r.mestype === 3)).toBe(true);
      const withFriend = inbox.find((r: { mestype: number }) => r.mestype === 1);
      // The inbox names a friend by id, but get_friendmes wants usernames, so the name is looked
      // up first. This relies on the inbox having a message of mestype 1, as checked above.
      const friend = (await demo.first<{ username: string }>('SELECT username FROM users WHERE id = ?', withFriend.friendid))!;
      expect((await c('get_friendmes', { username: 'demo', friendname: friend.username, type: 0, pageindex: 1 }, seeker)).length).toBeGreaterThan(0);
      const page = await c('get_user_page', { id: seeker.id, type: 0 }, seeker);
      expect(page.visit_photo.length).toBeGreaterThan(0);
      expect(page.friendcount).toBeGreaterThan(0);

      expect((await c('get_mes_list', { id: school.id, pageindex: 1 }, school)).some((r: { mestype: number }) => r.mestype === 2)).toBe(true);
      // An empty keyword matches any name. The type is a party code, so 2 lists schools here and 1
      // lists companies on the next line.
      expect((await c('search_all', { searchtxt: '', type: 2, pageindex: 1 }, company)).length).toBeGreaterThan(0);
      expect((await c('search_all', { searchtxt: '', type: 1, pageindex: 1 }, school)).length).toBeGreaterThan(0);
      expect(await c('my_resume', { id: seeker.id }, company)).toMatchObject({ id: seeker.id });

      // every seeded notice is one the service would have let through
      const strays = await demo.query(`SELECT m.id FROM messages m WHERE
           (m.mestype = 3 AND NOT EXISTS (SELECT 1 FROM school_students s WHERE s.school_id = m.sender_id AND s.student_id = m.receiver_id))
        OR (m.mestype = 0 AND NOT EXISTS (SELECT 1 FROM applications a JOIN positions p ON p.id = a.position_id WHERE a.seeker_id = m.receiver_id AND p.company_id = m.sender_id)
                          AND NOT EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = m.receiver_id AND f.kind = 2 AND f.target_id = m.sender_id)
                          AND NOT EXISTS (SELECT 1 FROM recommendations r WHERE r.student_id = m.receiver_id AND r.company_id = m.sender_id))`);
      // The query collects notices without a tie: school notices (3) to someone who is not its
      // student, and company notices (0) without an application, a follow of kind 2 or a
      // recommendation. A listed résumé is not among those ties, so demo notices resting on that
      // alone would show up here.
      expect(strays).toEqual([]);
    } finally {
      await demo.close();
    }
  });
});
