/*
 * Drives the position operations through a running service and compares the JSON replies, and in
 * places the table rows, with what was inserted beforehand. The earlier groups share one service,
 * three accounts and one database, so rows left by a test are still there for the tests after it,
 * and a few expectations depend on that order. Helpers insert positions with plain SQL, which lets
 * a test choose distance, industry, education and posting time. Where the share of matching
 * positions matters, or demo data is wanted, a test starts a service of its own and closes it in a
 * finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chinaTime, utcTime } from '../db/dialect';
import { onPostgres, startService, type Service } from '../test/helpers';

/**
 * Shared by the tests up to the second get_tjzw group. The near_job test expects the complete list
 * of placed positions, so a position with coordinates inserted before it would break it.
 */
let svc: Service;
type U = { id: number; username: string; cookie: string };
let seeker: U, other: U, company: U;

/** A position `km` east of 108.3,22.8. */
async function position(title: string, km: number | null, over: Record<string, string> = {}): Promise<number> {
  // One degree of longitude spans 111.32 km times the cosine of the latitude, about 102.6 km at
  // 22.8. For km = 12 that gives 0.117 degrees, so lng is about 108.417. This flat conversion is
  // approximate at long range, which is enough for checking order. With null, both coordinates
  // stay null.
  const lng = km === null ? null : 108.3 + km / (111.32 * Math.cos((22.8 * Math.PI) / 180));
  // Fields not given in `over` get neutral values: no industry, no field of study and an education
  // of 不限, so such a position matches no recommendation by accident.
  const r = await svc.first<{ id: number }>(
    'INSERT INTO positions (company_id, title, hangye, xueli, zy, lng, lat, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id',
    company.id,
    title,
    over.hangye ?? '',
    over.xueli ?? '不限',
    over.zy ?? '',
    lng,
    km === null ? null : 22.8,
    over.created ?? '2026-01-01 10:00:00',
  );
  return r!.id;
}

// The company account has to exist before position() runs, because every insert takes company.id.
// Its name is saved here since later tests expect it in the replies.
beforeAll(async () => {
  svc = await startService();
  seeker = await svc.createUser('seeker', 0);
  other = await svc.createUser('other', 0);
  company = await svc.createUser('firm', 2);
  await svc.call('save_user_info', { id: company.id, type: 2, name: '南宁测试科技有限公司' }, { cookie: company.cookie });
});
afterAll(() => svc.close());

describe('near_job', () => {
  it('lists every position nearest first, page after page, with its distance', async () => {
    // distances from 0.3 km to 4000 km, inserted out of order, and one without a place
    const kms = [12, 0.3, 4000, 7, 2.5, 150, 0.9, 30, 5, 60, 1.5, 20, 3, 800, 9, 0.6, 45, 2, 11, 300, 4, 1, 15];
    const byKm = new Map<number, number>();
    // Maps the new id back to its distance. The position without a place is left out of the map,
    // so if it were listed it would show up as undefined in the final comparison.
    for (const k of kms) byKm.set(await position(`近${k}`, k), k);
    await position('无位置', null);
    const got: number[] = [];
    // The 23 placed positions fill two pages of ten and part of a third. Asking for a fourth shows
    // that nothing is repeated past the end.
    for (let p = 1; p <= 4; p++) {
      const rows = (await svc.call('near_job', { xy: '108.3,22.8', pageindex: p })).json as { id: number; from: string }[];
      got.push(...rows.map((r) => r.id));
      // The nearest position is 0.3 km away, so its text is about 300m. The pattern accepts 290 to
      // 309 because the service's own distance formula need not agree to the metre with the flat
      // conversion in position(). No work place is stored, so the text holds the distance alone.
      if (p === 1) expect(rows[0].from).toMatch(/^距您(29\d|30\d)m$/);
    }
    expect(got.map((id) => byKm.get(id))).toEqual([...kms].sort((a, b) => a - b));
  });
});

describe('applications, views and follows', () => {
  it('keeps one application per job seeker and position, and says so on the second', async () => {
    const id = await position('Java开发工程师', 1);
    const first = await svc.call('touti_resume', { userid: seeker.id, jobid: id }, { cookie: seeker.cookie });
    expect(first.json).toEqual({ status: 'y', info: '简历投递成功' });
    // apply() returns false for the repeat, so the transaction ends before a second activity is
    // recorded.
    const second = await svc.call('touti_resume', { userid: seeker.id, jobid: id }, { cookie: seeker.cookie });
    expect(second.json).toEqual({ status: 'n', info: '您已投递过该职位，请勿重复投递' });

    // istoudi depends on who asks: 1 for the applicant, and 0 for another job seeker or for a
    // request without a session. tdnum is the same for everyone.
    expect((await svc.call('get_job', { id }, { cookie: seeker.cookie })).json).toMatchObject({
      istoudi: 1,
      tdnum: 1,
      title: 'Java开发工程师',
      company: '南宁测试科技有限公司',
    });
    expect((await svc.call('get_job', { id }, { cookie: other.cookie })).json.istoudi).toBe(0);
    expect((await svc.call('get_job', { id })).json.istoudi).toBe(0);
    // The exact one-row match holds because this is the seeker's first application in the shared
    // database.
    expect((await svc.call('get_zw_ytd', { id: seeker.id, pageindex: 1 }, { cookie: seeker.cookie })).json).toEqual([
      expect.objectContaining({ zwid: id, zwmc: 'Java开发工程师', company: '南宁测试科技有限公司' }),
    ]);
    const feed = (await svc.call('get_rmq', { pageindex: 1, type: 0 })).json;
    // The application was the last thing recorded, so it heads the feed. Its kind 6 arrives as the
    // string '6', because the handler converts it.
    expect(feed[0]).toMatchObject({ type: '6', reletionid: id, title: '投递了职位', body: 'Java开发工程师' });
  });

  it('of two applications sent at once, one is recorded and counted, the other told it was sent before', async () => {
    const id = await position('出纳', 1);
    const u = await svc.createUser('twice', 0);
    // Both requests start before either is awaited, so they can overlap. Either may win, hence the
    // sorted statuses below; the row count and tdnum then show that the loser left no trace in the
    // table or the counter.
    const replies = await Promise.all([0, 1].map(() => svc.call('touti_resume', { userid: u.id, jobid: id }, { cookie: u.cookie })));
    expect(replies.map((r) => r.json.status).sort()).toEqual(['n', 'y']);
    expect(await svc.first('SELECT COUNT(*) AS n FROM applications WHERE position_id = ?', id)).toEqual({ n: 1 });
    expect((await svc.call('get_job', { id })).json.tdnum).toBe(1);
  });

  it('counts views: islook for the viewer, visinum for the company, not the company itself', async () => {
    // The title carries both % and _ on purpose. The search_job test further down expects it to be
    // the one title holding either character.
    const id = await position('会计_100%提成', 2);
    // Searches by title and then picks the row by id, so the result is undefined, not 0, if the
    // position is missing from the first page.
    const look = async (cookie?: string) =>
      (await svc.call('search_job', { title: '会计', pageindex: 1 }, { cookie })).json.find((r: { id: number }) => r.id === id)?.islook;
    expect(await look(seeker.cookie)).toBe(0);
    await svc.call('flag_jlzw', { id, userid: seeker.id, type: 0 }, { cookie: seeker.cookie });
    await svc.call('flag_jlzw', { id, userid: '', type: 0 }); // a visitor
    // The handler answers before recordView when the viewer is the position's own company, so this
    // adds nothing.
    await svc.call('flag_jlzw', { id, userid: company.id, type: 0 }, { cookie: company.cookie }); // its own company
    expect(await look(seeker.cookie)).toBe(1);
    expect(await look(other.cookie)).toBe(0);
    const mine = (await svc.call('my_add_job', { id: company.id, pageindex: 1, type: 2 })).json;
    // The 2 is the job seeker plus the visitor. The company's own look is absent, and tdnum stays
    // 0 because views and applications are counted apart.
    expect(mine.find((r: { id: number }) => r.id === id)).toMatchObject({ name: '会计_100%提成', visinum: 2, tdnum: 0 });
  });

  it('follows once, reports it and cancels it', async () => {
    const f = { username: 'seeker', id: company.id, type: 2 };
    // The reply's body tells the state: it contains 已 while the follow exists and lacks it before
    // the follow and after the cancel.
    expect((await svc.call('is_gz', f, { cookie: seeker.cookie })).json.body).not.toContain('已');
    expect((await svc.call('add_gz', f, { cookie: seeker.cookie })).json).toMatchObject({ status: 'y', body: '关注成功' });
    expect((await svc.call('add_gz', f, { cookie: seeker.cookie })).json.status).toBe('n');
    expect((await svc.call('is_gz', f, { cookie: seeker.cookie })).json.body).toContain('已');
    // The list must hold exactly this company, so the seeker may follow no other company at this
    // point. The cancel below restores that for later tests.
    expect((await svc.call('get_gz', { username: 'seeker', type: 2 }, { cookie: seeker.cookie })).json).toEqual([
      expect.objectContaining({ qyid: company.id, company: '南宁测试科技有限公司', zwcount: expect.any(Number) }),
    ]);
    expect((await svc.call('cancel_gz', f, { cookie: seeker.cookie })).json.status).toBe('y');
    expect((await svc.call('is_gz', f, { cookie: seeker.cookie })).json.body).not.toContain('已');
  });
});

describe('résumé views, follows of each kind and the feed', () => {
  it('counts a résumé view by a company or a school only', async () => {
    const school = await svc.createUser('campus', 1);
    const views = async () => Number((await svc.first<{ n: number }>('SELECT COUNT(*) AS n FROM views WHERE kind = 1 AND target_id = ?', seeker.id))!.n);
    // Each case gives a label, the viewer's cookie, the account whose résumé is opened and the
    // expected reply. The viewer is known by the cookie alone, as userid is sent empty throughout.
    // The last case opens a school account, which the handler rejects before it looks at the
    // viewer.
    const cases: [string, string | undefined, number, { status: string; info: string }][] = [
      ['a company', company.cookie, seeker.id, { status: 'y', info: '已记录' }],
      ['a school', school.cookie, seeker.id, { status: 'y', info: '已记录' }],
      ['the job seeker', seeker.cookie, seeker.id, { status: 'y', info: '未计数' }],
      ['another job seeker', other.cookie, seeker.id, { status: 'y', info: '未计数' }],
      ['a visitor', undefined, seeker.id, { status: 'y', info: '未计数' }],
      ['a company, of an account that has no résumé', company.cookie, school.id, { status: 'n', info: '简历不存在' }],
    ];
    // Counting from a baseline keeps the check independent of earlier views. Of the six calls two
    // add a row, the company's and the school's, and both must be that viewer's first look of the
    // day or the reply would be 今日已记录.
    const before = await views();
    for (const [who, cookie, id, reply] of cases) {
      expect((await svc.call('flag_jlzw', { id, userid: '', type: 1 }, { cookie })).json, who).toEqual(reply);
    }
    expect(await views()).toBe(before + 2);
  });

  it('lists followed persons and schools with their own fields, and refuses with the message in body too', async () => {
    const school = await svc.createUser('lakeside', 1);
    // The saved guimo and xinzi come back in the follow list under other keys, gm and xz.
    await svc.call('save_user_info', { id: school.id, type: 1, name: '湖畔学院', guimo: '1000人以上', xinzi: '高职学校' }, { cookie: school.cookie });
    await svc.call('save_user_info', { id: other.id, type: 0, realname: '赵六', school: '湖畔学院', zy: '护理学' }, { cookie: other.cookie });
    // The follow type is not the account type: a person is followed with 1 and a school with 3,
    // although their accounts are of type 0 and 1. A company is 2 in both.
    const follow = (id: number, type: number) => svc.call('add_gz', { username: 'seeker', id, type }, { cookie: seeker.cookie });
    expect((await follow(other.id, 1)).json.status).toBe('y');
    expect((await follow(school.id, 3)).json.status).toBe('y');
    expect((await follow(seeker.id, 1)).json).toEqual({ status: 'n', info: '不能关注自己', body: '不能关注自己' });
    const list = async (type: number) => (await svc.call('get_gz', { username: 'seeker', type }, { cookie: seeker.cookie })).json;
    expect(await list(1)).toEqual([{ userid: other.id, photo: '', realname: '赵六', from: '湖畔学院', zy: '护理学' }]);
    expect(await list(3)).toEqual([{ scid: school.id, logo: '', school: '湖畔学院', gm: '1000人以上', xz: '高职学校' }]);
    const cancel = () => svc.call('cancel_gz', { username: 'seeker', id: school.id, type: 3 }, { cookie: seeker.cookie });
    expect((await cancel()).json).toEqual({ status: 'y', info: '已取消关注', body: '已取消关注' });
    // Cancelling twice is refused, not silently accepted, and the refusal repeats its message in
    // body as the success does.
    expect((await cancel()).json).toEqual({ status: 'n', info: '您没有关注该对象', body: '您没有关注该对象' });
    expect(await list(3)).toEqual([]);
  });

  it('leaves what a job seeker who keeps the profile private did out of the feed, except for that job seeker', async () => {
    const u = await svc.createUser('quiet', 0);
    // Hides the file-level `other` inside this test, so the onlooker is a fresh account with no
    // history.
    const other = await svc.createUser('nosy', 0);
    await svc.call('save_user_info', { id: u.id, type: 0, realname: '王静' }, { cookie: u.cookie });
    // Looks for the feed entry of type '0' whose related id is the account itself and returns the
    // name shown. Undefined means that the entry is not on the first page for that viewer.
    const joined = async (cookie?: string) =>
      ((await svc.call('get_rmq', { pageindex: 1, type: 0 }, { cookie })).json as { reletionid: number; type: string; username: string }[]).find(
        (r) => r.reletionid === u.id && r.type === '0',
      )?.username;
    expect(await joined()).toBe('王静');
    // With isopen 0 the entry vanishes for a visitor and for another job seeker. The handler
    // replaces the real name with the account name, which is why the owner sees quiet and no
    // longer 王静.
    await svc.call('save_user_ys', { id: u.id, isopen: 0, yzmode: 0 }, { cookie: u.cookie });
    expect(await joined()).toBeUndefined();
    expect(await joined(other.cookie)).toBeUndefined();
    // the job seeker still sees their own entries, by account name as the feed shows them
    expect(await joined(u.cookie)).toBe('quiet');
  });
});

describe('public figures count each person once', () => {
  // Reads the figure as the company's list shows it. The position must be on the first page,
  // otherwise the result is undefined.
  const visinum = async (id: number) =>
    ((await svc.call('my_add_job', { id: company.id, pageindex: 1, type: 2 })).json as { id: number; visinum: number }[]).find((r) => r.id === id)?.visinum;
  // Without `who`, neither an id nor a cookie is sent, so the service keys the view by client
  // address.
  const view = (id: number, who?: U) => svc.call('flag_jlzw', { id, userid: who?.id ?? '', type: 0 }, { cookie: who?.cookie });
  /** The views of the position recorded so far as made the day before (China's day). */
  const yesterday = (id: number) =>
    svc.query('UPDATE views SET day = ? WHERE target_id = ? AND kind = 0', chinaTime(new Date(Date.now() - 86_400_000)).slice(0, 10), id);

  it.each([
    [
      'one job seeker opening it 20 times',
      async (id: number) => {
        for (let i = 0; i < 20; i++) await view(id, seeker);
      },
      1,
    ],
    [
      'a visitor opening it 100 times from one address',
      async (id: number) => {
        // All requests come from the same client address within one process, so the salted digest
        // is the same each time and a single view remains.
        for (let i = 0; i < 100; i++) await view(id);
      },
      1,
    ],
    [
      'two job seekers and a visitor, three times each',
      async (id: number) => {
        // Nine requests from three distinct viewers, so 3 are counted.
        for (let i = 0; i < 3; i++) for (const who of [seeker, other, undefined]) await view(id, who);
      },
      3,
    ],
    [
      'the same job seeker and visitor again the next day',
      async (id: number) => {
        await view(id, seeker);
        await view(id);
        // The first two views move to the day before. Of the three that follow, the seeker's and
        // the visitor's count and the seeker's repeat does not: 2 + 2 = 4.
        await yesterday(id);
        await view(id, seeker);
        await view(id);
        await view(id, seeker);
      },
      4,
    ],
  ])('a position’s views: %s', async (_, opens, added) => {
    // Two cases share the title 浏览1 because both expect 1, so the checks go by id.
    const id = await position(`浏览${added}`, 1);
    await opens(id);
    expect(await visinum(id)).toBe(added);
    // The stored counter is compared as well as the reply.
    expect(await svc.first('SELECT visits FROM positions WHERE id = ?', id)).toEqual({ visits: added });
  });

  it('a résumé opened ten times by one company is one view, and the repeat is told', async () => {
    const u = await svc.createUser(`cv${Date.now() % 100000}`, 0);
    const replies = [];
    // The calls run one after another, so the first is certainly the one recorded and the other
    // nine are repeats of the same day.
    for (let i = 0; i < 10; i++) replies.push((await svc.call('flag_jlzw', { id: u.id, userid: company.id, type: 1 }, { cookie: company.cookie })).json);
    expect(replies[0]).toEqual({ status: 'y', info: '已记录' });
    expect(replies[9]).toEqual({ status: 'y', info: '今日已记录' });
    expect(await svc.first('SELECT COUNT(*) AS n FROM views WHERE kind = 1 AND target_id = ?', u.id)).toEqual({ n: 1 });
  });

  it('a follow undone and done again adds no new row to the circle feed until a day has passed', async () => {
    const target = await svc.createUser(`tgt${Date.now() % 100000}`, 2);
    const f = { username: 'seeker', id: target.id, type: 2 };
    const rows = () => svc.first('SELECT COUNT(*) AS n FROM activities WHERE user_id = ? AND kind = 5 AND related_id = ?', seeker.id, target.id);
    // Every follow and cancel succeeds, as the relation itself really changes each time. What must
    // stay at one is the feed entry of kind 5.
    for (let i = 0; i < 30; i++) {
      expect((await svc.call('add_gz', f, { cookie: seeker.cookie })).json.status).toBe('y');
      expect((await svc.call('cancel_gz', f, { cookie: seeker.cookie })).json.status).toBe('y');
    }
    expect(await rows()).toEqual({ n: 1 });
    const feed = (await svc.call('get_rmq', { pageindex: 1, type: 0 })).json as { type: string; reletionid: number }[];
    expect(feed.filter((r) => r.type === '5' && r.reletionid === target.id)).toHaveLength(1);
    // the same follow a day later is news again
    await svc.query(
      'UPDATE activities SET created = ? WHERE user_id = ? AND related_id = ?',
      utcTime(new Date(Date.now() - 25 * 3600_000)),
      seeker.id,
      target.id,
    );
    // The loop ended with a cancel, so this is a valid new follow. The earlier entry now lies 25
    // hours back, past the one-day limit, and a second row is written.
    await svc.call('add_gz', f, { cookie: seeker.cookie });
    expect(await rows()).toEqual({ n: 2 });
  });
});

describe('search_job', () => {
  it('matches % and _ literally', async () => {
    await position('销售代表', 3);
    const titles = async (title: string) => ((await svc.call('search_job', { title, pageindex: 1 })).json as { title: string }[]).map((r) => r.title);
    // As a wildcard, % would match every title and _ any title with a character in it. Getting one
    // row back shows that both are escaped.
    expect(await titles('%')).toEqual(['会计_100%提成']);
    expect(await titles('_')).toEqual(['会计_100%提成']);
    expect(await titles('销售')).toEqual(['销售代表']);
    // A blank title returns an empty list before any query is made.
    expect(await titles('')).toEqual([]);
  });
});

describe('get_tjzw', () => {
  it('recommends positions of the wanted industry or field of study, within the education, newest first', async () => {
    const u = await svc.createUser('tj', 0);
    await svc.query("UPDATE resumes SET yixiang = '电信事业', study = '护理学' WHERE user_id = ?", u.id);
    await svc.query("UPDATE seeker_profiles SET xueli = '大专' WHERE user_id = ?", u.id);
    // The seeker wants 电信事业, which a position may also carry as 邮政电信, so this one matches by
    // industry. The next one matches by field of study, and its 中专 is below the seeker's 大专.
    const a = await position('通信工程师', 5, { hangye: '邮政电信', created: '2026-03-01 09:00:00' });
    const b = await position('护士', 5, { zy: '护理学', xueli: '中专', created: '2026-03-02 09:00:00' });
    await position('研究员', 5, { hangye: '邮政电信', xueli: '硕士' }); // education above the seeker's
    await position('厨师', 5, { hangye: '餐馆宾馆旅游' });
    const rows = (await svc.call('get_tjzw', { id: u.id, userid: u.id, pageindex: 1 }, { cookie: u.cookie })).json;
    // The posting times decide the order: b is from March 2 and a from March 1.
    expect(rows.map((r: { zwid: number }) => r.zwid)).toEqual([b, a]);
    // hangye is the seeker's wanted industry, not the position's, which is empty here. zwcount is
    // the total of recommended positions and is repeated on each row.
    expect(rows[0]).toMatchObject({ hangye: '电信事业', zwcount: 2, zwmc: '护士', islook: 0 });
  });
});

describe('get_tjzw asked again', () => {
  it('gives what the positions hold now after each change of what it chooses by, and its rows as they are', async () => {
    const u = await svc.createUser('tjagain', 0);
    await svc.query("UPDATE resumes SET yixiang = '环保', study = '物理学' WHERE user_id = ?", u.id);
    await svc.query("UPDATE seeker_profiles SET xueli = '本科' WHERE user_id = ?", u.id);
    const a = await position('环评工程师', 5, { hangye: '环保', created: '2026-05-01 09:00:00' });
    const b = await position('监测员', 5, { hangye: '环保', created: '2026-05-02 09:00:00' });
    const c = await position('物理教师', 5, { hangye: '教育', created: '2026-05-03 09:00:00' });
    // Asks again as the same account, so a result kept from the previous call would show. An empty
    // list gives a count of 0, since the count travels on the rows.
    const got = async () => {
      const rows: { zwid: number; zwcount: number; islook: number; zwmc: string }[] = (
        await svc.call('get_tjzw', { id: u.id, userid: u.id, pageindex: 1 }, { cookie: u.cookie })
      ).json;
      return { ids: rows.map((r) => r.zwid), count: rows[0]?.zwcount ?? 0, rows };
    };
    expect(await got()).toMatchObject({ ids: [b, a], count: 2 });
    // The steps build on one another and must run in this order. From [b, a], c joins by field of
    // study, b leaves by education, a leaves and returns by industry, and c is deleted, which ends
    // at [a]. The changes are made in SQL, so the answer has to follow the table itself.
    const steps: [string, () => Promise<unknown>, () => number[]][] = [
      ['its field of study now the seeker’s', () => svc.query("UPDATE positions SET zy = '物理学' WHERE id = ?", c), () => [c, b, a]],
      ['its education now above the seeker’s', () => svc.query("UPDATE positions SET xueli = '博士' WHERE id = ?", b), () => [c, a]],
      ['its industry no longer wanted', () => svc.query("UPDATE positions SET hangye = '教育' WHERE id = ?", a), () => [c]],
      ['its industry now wanted', () => svc.query("UPDATE positions SET hangye = '环保' WHERE id = ?", a), () => [c, a]],
      ['one removed', () => svc.query('DELETE FROM positions WHERE id = ?', c), () => [a]],
    ];
    for (const [what, change, want] of steps) {
      await change();
      const now = await got();
      expect({ ids: now.ids, count: now.count }, what).toEqual({ ids: want(), count: want().length });
    }
    // what the rows show is read each time: a view of it, a new title
    expect((await svc.call('flag_jlzw', { id: a, type: 0 }, { cookie: u.cookie })).json).toMatchObject({ status: 'y', info: '已记录' });
    await svc.query("UPDATE positions SET money = '9000' WHERE id = ?", a);
    expect((await got()).rows).toEqual([expect.objectContaining({ zwid: a, islook: 1, money: '9000' })]);
  });
});

/** A position of company `co` in a group (industry, field of study, education), posted at `created`: its id. */
async function positionOf(svc: Service, co: number, title: string, [hangye, zy, xueli]: string[], created: string): Promise<number> {
  // Unlike position(), this takes the service and company as arguments, for tests that run their
  // own service, and it stores no coordinates.
  const r = await svc.first<{ id: number }>(
    'INSERT INTO positions (company_id, title, hangye, zy, xueli, created) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    co,
    title,
    hangye,
    zy,
    xueli,
    created,
  );
  return r!.id;
}

describe('get_tjzw among many positions', () => {
  // [industry, field of study, education, recommended] to a seeker of 电信事业, 会计, 本科
  const cases: [string, string, string, boolean][] = [
    ['电信事业', '', '本科', true],
    ['邮政电信', '', '不限', true], // the companies' name of the same industry
    ['邮政电信', '会计', '硕士', false], // education above the seeker's
    ['制造', '财务会计', '大专', true], // its field names the seeker's
    ['制造', '会', '本科', true], // the seeker's field names its
    ['电信事业', '会计', '本科', true], // industry and field both: once
    ['制造', '', '本科', false],
    ['制造', '金融学', '不限', false],
    ['教育', '会计', '学历不限', true], // a requirement not ranked is no requirement
  ];

  // most of all positions recommended (a page walks them all, newest first), or a few among many
  // older ones of another industry (a page reads the recommended groups' positions)
  it.each([
    ['most of all positions', 0],
    ['a few among many', 600],
  ])('counts each recommended position once and pages them alike: %s', async (_, others) => {
    // A separate service keeps the proportion exact: 6 of the 9 cases are recommended, or 6 of 609
    // once the 600 others are added.
    const own = await startService();
    try {
      const co = await own.createUser('tjco', 2);
      const u = await own.createUser('tjmany', 0);
      await own.query("UPDATE resumes SET yixiang = '电信事业', study = '会计' WHERE user_id = ?", u.id);
      await own.query("UPDATE seeker_profiles SET xueli = '本科' WHERE user_id = ?", u.id);
      const wanted: number[] = [];
      for (const [i, [hangye, zy, xueli, yes]] of cases.entries()) {
        const id = await positionOf(own, co.id, `职位${i}`, [hangye, zy, xueli], `2026-02-${String(10 + i)} 09:00:00`);
        // Days run from 10 to 18 with the index, so each position is newer than the one before,
        // and unshift keeps `wanted` newest first.
        if (yes) wanted.unshift(id);
      }
      // The recursive query counts from 1 to `others` and inserts that many rows in one statement.
      // Their industry and field match nothing the seeker wants, and their 2025 date makes them
      // the oldest.
      if (others)
        await own.query(
          `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
           INSERT INTO positions (company_id, title, hangye, zy, xueli, created) SELECT ?, '厨师', '餐饮', '烹饪', '不限', '2025-06-01 09:00:00' FROM k`,
          others,
          co.id,
        );
      const rows: { zwid: number; zwcount: number }[] = (await own.call('get_tjzw', { id: u.id, userid: u.id, pageindex: 1 }, { cookie: u.cookie })).json;
      // The Set collapses the per-row totals, so this also requires that all rows agree on 6. A
      // position matching by both industry and field would raise the total if it were counted
      // twice.
      expect({ ids: rows.map((r) => r.zwid), counts: [...new Set(rows.map((r) => r.zwcount))] }).toEqual({ ids: wanted, counts: [wanted.length] });
    } finally {
      await own.close();
    }
  });
  it('pages the few recommended among many newest first across their groups, each page after the last', async () => {
    const own = await startService();
    try {
      const co = await own.createUser('tjpages', 2);
      const u = await own.createUser('tjpager', 0);
      await own.query("UPDATE resumes SET yixiang = '电信事业', study = '会计' WHERE user_id = ?", u.id);
      await own.query("UPDATE seeker_profiles SET xueli = '本科' WHERE user_id = ?", u.id);
      // 25 recommended in three groups, their times interleaved, among 1,300 older others (a page reads the groups)
      const groups = [
        ['电信事业', '', '本科'],
        ['电信事业', '会计', '大专'],
        ['制造', '会计', '不限'],
      ];
      const wanted: number[] = [];
      for (let i = 0; i < 25; i++) {
        // (i * 7) % 3 equals i % 3, so neighbouring days fall in different groups, and reading one
        // group after another would give the wrong order. The day is padded so that the times also
        // sort as text.
        wanted.unshift(await positionOf(own, co.id, `职位${i}`, groups[(i * 7) % 3], `2026-03-${String(1 + i).padStart(2, '0')} 09:00:00`));
      }
      await own.query(
        `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 1300)
         INSERT INTO positions (company_id, title, hangye, zy, xueli, created) SELECT ?, '厨师', '餐饮', '烹饪', '不限', '2025-06-01 09:00:00' FROM k`,
        co.id,
      );
      const seen: number[] = [];
      // 25 rows make pages of 10, 10 and 5, and the fourth is empty.
      for (const pageindex of [1, 2, 3, 4]) {
        const rows: { zwid: number }[] = (await own.call('get_tjzw', { id: u.id, userid: u.id, pageindex }, { cookie: u.cookie })).json;
        seen.push(...rows.map((r) => r.zwid));
      }
      expect(seen).toEqual(wanted);
    } finally {
      await own.close();
    }
  });
  it('pages the few recommended by an industry alone among many newest first under both its names, within the education', async () => {
    const own = await startService();
    try {
      const co = await own.createUser('tjind', 2);
      const u = await own.createUser('tjindseeker', 0);
      await own.query("UPDATE resumes SET yixiang = '电信事业', study = '' WHERE user_id = ?", u.id);
      // Clears the profile's field of study as well as the résumé's, so that a match can come from
      // the industry alone.
      await own.query("UPDATE seeker_profiles SET xueli = '本科', zy = '' WHERE user_id = ?", u.id);
      // 30 positions of the industry under its two names and several fields, every fifth asking
      // for more than the seeker's education; among 1,300 older others (a page walks the industry)
      const wanted: number[] = [];
      for (let i = 0; i < 30; i++) {
        // The remainders by 2, 3 and 5 pair every name with every field and education level over
        // the 30 rows. For example, i = 4 gives 电信事业, 会计 and 硕士, which is above the seeker's 本科
        // and so not wanted. Six rows drop out this way and 24 remain.
        const group = [i % 2 ? '邮政电信' : '电信事业', ['', '会计', '通信工程'][i % 3], i % 5 === 4 ? '硕士' : '本科'];
        // Days wrap after 28, so insertion order is not time order: i = 28 lands on April 1 at 9,
        // later than i = 0 on the same day at 8 but earlier than i = 1.
        const id = await positionOf(own, co.id, `职位${i}`, group, `2026-04-${String(1 + (i % 28)).padStart(2, '0')} ${String(8 + Math.floor(i / 28))}:00:00`);
        if (i % 5 !== 4) wanted.push(id);
      }
      await own.query(
        `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 1300)
         INSERT INTO positions (company_id, title, hangye, zy, xueli, created) SELECT ?, '厨师', '餐饮', '烹饪', '不限', '2025-06-01 09:00:00' FROM k`,
        co.id,
      );
      // Reads the times back as the database stored them, so the expected order is built from the
      // same values the service sorts by.
      const created = new Map(
        (await own.query<{ id: number; created: string }>('SELECT id, created FROM positions WHERE company_id = ?', co.id)).map((r) => [
          Number(r.id),
          String(r.created),
        ]),
      );
      // Newest first, and for equal times the higher id first. No two of these 30 times are equal,
      // so the tie rule is not exercised here.
      wanted.sort((a, b) => (created.get(b)! < created.get(a)! ? -1 : created.get(b)! > created.get(a)! ? 1 : b - a));
      const seen: number[] = [];
      for (const pageindex of [1, 2, 3, 4]) {
        const rows: { zwid: number; zwcount: number }[] = (await own.call('get_tjzw', { id: u.id, userid: u.id, pageindex }, { cookie: u.cookie })).json;
        // The fourth page is empty, and with no row there is no total to check.
        if (rows.length) expect(rows[0].zwcount).toBe(wanted.length);
        seen.push(...rows.map((r) => r.zwid));
      }
      expect(seen).toEqual(wanted);
    } finally {
      await own.close();
    }
  });
});

describe('demo data', () => {
  it('signs in the three demo accounts and fills their lists', async () => {
    const demo = await startService({ demo: true });
    try {
      for (const [name, type] of [
        ['demo', 0],
        ['school', 1],
        ['company', 2],
      ] as const)
        await demo.signIn(name, '123456', type);
      const cookie = await demo.signIn('demo', '123456', 0);
      // signIn gives the cookie, but the lists below also need the account id, which is taken from
      // a login reply.
      const id = (await demo.call('login', { name: 'demo', pwd: '123456', type: 0 })).json.id;
      if (!onPostgres) expect((await demo.call('near_job', { xy: '108.3,22.8', pageindex: 1 })).json).toHaveLength(10);
      expect((await demo.call('get_tjzw', { id, userid: id, pageindex: 1 }, { cookie })).json.length).toBeGreaterThan(0);
      expect((await demo.call('get_zw_ytd', { id, pageindex: 1 }, { cookie })).json.length).toBeGreaterThan(0);
      expect((await demo.call('get_rmq', { pageindex: 1, type: 0 })).json).toHaveLength(10);
      const n = await demo.first<{ n: number }>('SELECT COUNT(*) AS n FROM positions');
      // A lower bound, so the demo set may grow without breaking this.
      expect(Number(n!.n)).toBeGreaterThanOrEqual(400);
    } finally {
      await demo.close();
    }
  });
});
