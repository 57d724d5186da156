/*
 * Mounts the position feed with prepared replies and checks its two tabs: recommendations or the
 * circle feed on the left, depending on sign-in, and nearby positions on the right. Requests are
 * counted by operation and page number, which shows when a list loads, pages, starts over or stays
 * quiet. The nearby list depends on a location: most tests supply one at mount, while the location
 * tests withhold it and answer by hand under fake timers. Failures are run against all three lists
 * with the same set of bad replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence, type Replies } from '../../test/harness';

/**
 * A nearby row. `money` may be a number, a text or null because the salary test passes all of
 * these, and `islook` 1 marks a row already viewed.
 */
const near = (id: number, name: string, money: string | number | null = 3000, islook = 0) => ({
  id,
  name,
  money,
  time: '12-01',
  from: '南宁',
  company: '青禾科技',
  islook,
});
/**
 * A recommended row names its id and title `zwid` and `zwmc`, unlike a nearby row. `hangye` and
 * `zwcount` feed the two header lines above the list.
 */
const rec = (zwid: number, zwmc: string, hangye = 'IT', zwcount = 12) => ({
  zwid,
  zwmc,
  money: 5000,
  time: '12-02',
  from: '柳州',
  company: '柳钢',
  islook: 0,
  hangye,
  zwcount,
});
/**
 * A circle-feed row: `type` decides which screen a tap opens and `reletionid` is the id handed to
 * it.
 */
const act = (type: string | number, reletionid: number, title = '发布了职位') => ({
  reletionid,
  type,
  userimg: '',
  username: '小李',
  title,
  body: '前端工程师',
  time: '3分钟前',
});
const seeker = { user_id: '7', username: 'lina', type: '0' };
const fix = { ok: true, lat: 22.8, lng: 108.3, timestamp: 0 };

type H = Awaited<ReturnType<typeof mountScreen>>;
/**
 * All the lists stay in the document and the one not shown is only hidden, so a pane can be read
 * without switching to its tab.
 */
const pane = (h: H, list: string) => h.screen.querySelector<HTMLElement>(`[data-list="${list}"]`)!;
const tabLabels = (h: H) => Array.from(h.screen.querySelectorAll('[role="tab"]')).map((t) => t.textContent);
const ops = (h: H, op: string) => h.sent.filter((r) => r.op === op);
/**
 * With `withFix` false the location request stays open until the test calls `h.location.answer`;
 * otherwise a position is there from the start and the nearby list loads at once.
 */
const mount = (replies: Replies, storage: Record<string, string> = {}, withFix = true) =>
  mountScreen('jobs_position', { storage, replies, fix: withFix ? fix : undefined });

describe('position feed: the left tab', () => {
  it('a visitor sees "圈内动态" and the circle feed; nothing is recommended', async () => {
    const h = await mount({ get_rmq: [act('2', 41)], near_job: [] });
    expect(tabLabels(h)).toEqual(['圈内动态', '附近职位']);
    // Form values are sent as text, so the page number is '1' and not 1.
    expect(ops(h, 'get_rmq')[0].form).toEqual({ pageindex: '1', type: '0' });
    expect(ops(h, 'get_tjzw')).toEqual([]);
    // Name and title are joined by two non-breaking spaces; ordinary spaces in the expected text
    // would not match.
    expect(h.text(pane(h, 'feed'))).toContain('小李\u00a0\u00a0发布了职位');
    expect(pane(h, 'recommended').hidden).toBe(true);
  });

  it('signed in: "推荐职位", the two header lines from the last row, and it stays after pull-to-refresh', async () => {
    // Holding back the first reply makes it possible to look at the screen while it still loads.
    // The second reply serves the pull-to-refresh.
    const reply = deferred<unknown>();
    const h = await mount({ get_tjzw: sequence(reply.promise, [rec(1, '会计')]), near_job: [] }, seeker);
    expect(tabLabels(h)[0]).toBe('推荐职位');
    // no count before the service gave one
    expect(h.text(pane(h, 'recommended'))).not.toContain('共为您找到');
    reply.resolve([rec(1, '会计', '财务', 9), rec(2, '出纳', '金融', 14)]);
    await h.flush();
    expect(ops(h, 'get_tjzw')[0].form).toEqual({ id: '7', userid: '7', pageindex: '1' });
    // The two rows disagree on purpose: the first says 财务 and 9, the last 金融 and 14. The header
    // shows the last row's values.
    const text = h.text(pane(h, 'recommended'));
    expect(text).toContain('您的就业意向行业为：金融');
    expect(text).toContain('共为您找到14个职位');
    expect(ops(h, 'get_rmq')).toEqual([]);
    await h.pull();
    expect(tabLabels(h)[0]).toBe('推荐职位');
    // The pull asks for page 1 again rather than page 2, and its rows replace the old ones, so
    // "出纳" is gone.
    expect(ops(h, 'get_tjzw').map((r) => r.form.pageindex)).toEqual(['1', '1']);
    expect(h.text(pane(h, 'recommended'))).not.toContain('出纳');
  });

  it('zw_refresh reloads the recommendations from page 1; a visitor gets nothing loaded', async () => {
    // Three replies in order: the opening load, page 2 after the scroll, and page 1 again after
    // the event. Only "审计" from the last may remain, which shows the list was replaced and not
    // extended.
    const h = await mount({ get_tjzw: sequence([rec(1, '会计')], [rec(2, '出纳')], [rec(3, '审计')]), near_job: [] }, seeker);
    await h.scrollToBottom();
    h.ctx.send('zw_refresh', { refresh: 'yes' });
    await h.flush();
    expect(ops(h, 'get_tjzw').map((r) => r.form.pageindex)).toEqual(['1', '2', '1']);
    expect(h.text(pane(h, 'recommended'))).toContain('审计');
    expect(h.text(pane(h, 'recommended'))).not.toContain('会计');

    const v = await mount({ get_rmq: [], near_job: [] });
    // Opening the screen already sent requests for the visitor, so the event's effect is measured
    // against this count and not against zero.
    const before = v.sent.length;
    v.ctx.send('zw_refresh', { refresh: 'yes' });
    await v.flush();
    expect(v.sent.length).toBe(before);
  });
});

describe('position feed: a page that could not be read', () => {
  // Each row holds the pane, its operation, the storage that makes that list load, the rows for
  // the retry, the failure text and the text for an empty list.
  const lists = [
    ['recommended', 'get_tjzw', seeker, [rec(1, '会计')], '推荐职位加载失败', '抱歉，暂时没有适合你的职位'],
    ['feed', 'get_rmq', {}, [act('0', 3, '更新了简历')], '动态加载失败', '抱歉，暂时没有动态'],
    ['nearby', 'near_job', {}, [near(1, '司机')], '附近职位加载失败', '抱歉，您附近暂时没有职位'],
  ] as const;
  // Only a missing reply is a network error. A null, a record where a list belongs and an HTTP
  // error all lead to the service alert.
  const bad = [
    ['no reply', failure(), '网络错误，请重新连接'],
    ['null', raw(null), '服务暂时不可用，请稍后再试'],
    ['a record for rows', raw({}), '服务暂时不可用，请稍后再试'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
  ] as const;
  // Each of the three lists is paired with each of the four bad replies, twelve cases in all. The
  // two leading names fill the title; the full rows follow for the test body.
  it.each(lists.flatMap((l) => bad.map((b) => [l[0], b[0], l, b] as const)))(
    'the %s list after %s: the failure line with "重新加载", no empty text, no count; "重新加载" reads it again',
    async (list, _case, [, op, storage, rows, failed, empty], [, reply, alert]) => {
      // The other operations answer with empty lists, so the single alert expected below can only
      // come from the operation under test.
      const others = { get_tjzw: [], get_rmq: [], near_job: [] };
      const h = await mount({ ...others, [op]: sequence(reply, rows) }, storage);
      expect(h.alerts).toEqual([alert]);
      await h.pressAlert();
      // The left list is in view after mounting; the nearby one has to be brought up before its
      // button can be tapped.
      if (list === 'nearby') await h.tap('附近职位');
      const shown = h.text(pane(h, list));
      expect(shown).toContain(failed);
      expect(shown).toContain('重新加载');
      // An empty text here would tell the user there are no positions, although the list was never
      // read.
      expect(shown).not.toContain(empty);
      expect(shown).not.toContain('共为您找到');
      await h.tap(pane(h, list).querySelector<HTMLElement>('[data-placeholder="failed"] button')!);
      // One request from opening and one from "重新加载": the failed page is not retried without the
      // user.
      expect(ops(h, op)).toHaveLength(2);
      expect(h.text(pane(h, list))).not.toContain('重新加载');
      expect(pane(h, list).querySelectorAll('li.t-list-item')).toHaveLength(1);
    },
  );
});

describe('position feed: location', () => {
  // Installed before the screen mounts, so the timers it starts, 300 ms for the stored position
  // and 30 s for giving up, run on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an answer sends xy as longitude,latitude, kept 300 ms in the short-lived store', async () => {
    const h = await mount({ get_rmq: [], near_job: [near(1, '司机')] }, {}, false);
    expect(h.location.calls).toEqual([expect.objectContaining({ accuracy: 100, filter: 1 })]);
    // Without a position there is nothing to search around, so the request waits for the answer.
    expect(ops(h, 'near_job')).toEqual([]);
    await h.tap('附近职位');
    expect(h.text(pane(h, 'nearby'))).toBe('正在查找附近职位，请稍候...');
    await h.location.answer(fix);
    // The order is turned round: the fix has lat 22.8 and lng 108.3, and `xy` puts the longitude
    // first.
    expect(ops(h, 'near_job').map((r) => r.form)).toEqual([{ xy: '108.3,22.8', pageindex: '1' }]);
    expect(h.platform.shortLived.get('xy')).toBe('108.3,22.8');
    vi.advanceTimersByTime(300);
    expect(h.platform.shortLived.get('xy')).toBeUndefined();
    expect(h.text(pane(h, 'nearby'))).toContain('司机');
    // the position stays in memory: the next page still goes out
    await h.scrollToBottom();
    // The stored copy ran out after 300 ms, yet page 2 carries the same `xy`; paging must not
    // depend on the short-lived store.
    expect(ops(h, 'near_job').map((r) => r.form.xy)).toEqual(['108.3,22.8', '108.3,22.8']);
    // the give-up timer no longer matters once a load started
    vi.advanceTimersByTime(30_000);
    await h.flush();
    expect(h.text(pane(h, 'nearby'))).not.toContain('获取位置信息失败');
  });

  it('a refusal shows "获取位置信息失败" in the nearby list only; the left list is unaffected', async () => {
    const h = await mount({ get_rmq: [act('0', 3)], near_job: [near(1, '司机')] }, {}, false);
    // With `ok` false the zeros are no position: a request sent with "0,0" would fail the check at
    // the end of this test.
    await h.location.answer({ ok: false, lat: 0, lng: 0, timestamp: 0 });
    expect(h.text(pane(h, 'feed'))).toContain('小李');
    await h.swipe('left');
    // The message and the labels "重试" and "选择城市" run together because the pane's whole text is
    // compared.
    expect(h.text(pane(h, 'nearby'))).toBe('获取位置信息失败重试选择城市');
    await h.scrollToBottom();
    expect(ops(h, 'near_job')).toEqual([]);
  });

  it('no answer in 30 s stops the request and shows the failure; a late answer is dropped; pull-to-refresh asks again', async () => {
    const h = await mount({ get_rmq: [], near_job: [near(1, '司机')] }, {}, false);
    await h.tap('附近职位');
    // One millisecond short of the limit the search text still stands; the next millisecond turns
    // it into the failure.
    vi.advanceTimersByTime(29_999);
    await h.flush();
    expect(h.text(pane(h, 'nearby'))).toBe('正在查找附近职位，请稍候...');
    // scrolling before a position is known sends nothing
    await h.scrollToBottom();
    expect(ops(h, 'near_job')).toEqual([]);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(h.location.calls[0].stopped).toBe(true);
    expect(h.text(pane(h, 'nearby'))).toBe('获取位置信息失败重试选择城市');
    // The request was given up, so an answer to it must not start a load behind the failure text.
    await h.location.answer(fix);
    expect(ops(h, 'near_job')).toEqual([]);

    await h.pull();
    expect(h.location.calls).toHaveLength(2);
    expect(h.text(pane(h, 'nearby'))).toBe('正在查找附近职位，请稍候...');
    // The same fix that was dropped before counts now, because it answers the second request. One
    // load in total proves the late answer left nothing behind.
    await h.location.answer(fix);
    expect(ops(h, 'near_job')).toHaveLength(1);
    expect(h.text(pane(h, 'nearby'))).toContain('司机');
  });
});

describe('position feed: rows and switching', () => {
  // A plain number above zero is shown, whether it comes as a number or as text. Zero, an empty
  // text, a range and null all become "面议".
  it.each([
    [3000, '3000'],
    ['4500', '4500'],
    [0, '面议'],
    ['', '面议'],
    ['3000-5000', '面议'],
    [null, '面议'],
  ])('salary %j shows %s', async (money, shown) => {
    const h = await mount({ get_rmq: [], near_job: [near(1, '司机', money)] });
    expect(pane(h, 'nearby').querySelector('.t-row-right')!.textContent).toBe(shown);
  });

  it('flicks switch the tabs, scrolling pages the list shown, and viewed rows are red', async () => {
    const h = await mount({
      get_rmq: sequence([act('0', 3)], []),
      near_job: sequence([near(1, '司机', 3000, 1), near(2, '厨师')], []),
    });
    // A left flick moves to the right-hand tab, and a right flick goes back.
    await h.swipe('left');
    expect(pane(h, 'nearby').hidden).toBe(false);
    expect(pane(h, 'feed').hidden).toBe(true);
    const rows = pane(h, 'nearby').querySelectorAll('li.t-list-item');
    expect(Array.from(rows).map((r) => r.classList.contains('t-looked'))).toEqual([true, false]);
    expect(h.text(pane(h, 'nearby'))).toContain('12-01‖南宁');
    await h.scrollToBottom();
    expect(ops(h, 'near_job').map((r) => r.form.pageindex)).toEqual(['1', '2']);
    expect(h.text(pane(h, 'nearby'))).toContain('已无更多职位');
    // Scrolling the nearby list to its end must not page the hidden one, so the circle feed still
    // has its single opening request.
    expect(ops(h, 'get_rmq')).toHaveLength(1);
    await h.swipe('right');
    expect(pane(h, 'feed').hidden).toBe(false);
    await h.scrollToBottom();
    expect(ops(h, 'get_rmq').map((r) => r.form.pageindex)).toEqual(['1', '2']);
    expect(ops(h, 'near_job')).toHaveLength(2);
    expect(h.text(pane(h, 'feed'))).toContain('已无更多动态');
    // The row is loaded but its pane is hidden, and `find` does not report it. After the flick
    // below, the same row can be tapped.
    expect(h.find('厨师')).toBeNull();
    await h.swipe('left');
    await h.tap('厨师');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_position_detail', address: 'jobs_position_detail?id=2' })]);
  });

  // Types 2 and 6 lead to the same screen, and a type given as a number works like text. An
  // unlisted type such as '5', or an empty one, opens nothing.
  it.each([
    ['0', 'user_index?id=88'],
    ['2', 'jobs_position_detail?id=88'],
    ['3', 'company_user_index?id=88'],
    [6, 'jobs_position_detail?id=88'],
    ['7', 'school_user_index?id=88'],
    ['10', 'jobs_course_detail?id=88&img='],
    ['5', null],
    ['', null],
  ])('a circle-feed row of type %j opens %s', async (type, address) => {
    const h = await mount({ get_rmq: [act(type, 88, '动态一')], near_job: [] });
    await h.tap(h.screen.querySelector<HTMLElement>('.feed-row')!);
    expect(h.opened).toEqual(address ? [expect.objectContaining({ name: address.split('?')[0], address })] : []);
  });

  it('a recommended row opens the position by zwid; a failed list alerts the network error', async () => {
    const h = await mount({ get_tjzw: [rec(31, '会计')], near_job: failure() }, seeker);
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    // The alert from the failed nearby list is dismissed before the row is tapped; the
    // recommendations loaded normally and stay usable.
    await h.pressAlert();
    await h.tap('会计');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_position_detail', address: 'jobs_position_detail?id=31' })]);
  });

  it('service text in rows is shown as text', async () => {
    // Put into both row kinds; if any of it were parsed as HTML, an img element with src "x" would
    // appear, which the last check looks for.
    const evil = '<img src=x onerror=alert(1)>';
    const h = await mount({ get_rmq: [{ ...act('2', 1), username: evil, body: evil }], near_job: [near(1, evil)] });
    expect(h.text(pane(h, 'feed'))).toContain(evil);
    expect(h.screen.querySelector('img[src="x"]')).toBeNull();
  });
});
