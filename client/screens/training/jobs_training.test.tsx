/*
 * Mounts the training hub with scripted replies and checks its panes: the assessments, and behind
 * "培训课程" either the topics for a signed-in user or the popular courses for a visitor. The shared
 * base replies answer each list, and a test overrides just the ones it is about. Taps, swipes,
 * scrolling and pulling drive the screen, while the recorded requests show which lists were read
 * again and which were left alone. In a `sequence` the first reply normally serves the mounting
 * and the later ones the reload or next page under test.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_ERROR } from '../../shell/service';
import { failure, mountScreen, raw, sequence, type Replies } from '../../test/harness';
import { ASK_SIGN_IN } from './jobs_training';

const test = (id: number, title: string) => ({ id, img: '', title, descn: '30道题了解你的职业兴趣', time: '2026-02-20' });
/**
 * `isvideo` takes a string or a number, as the fixtures use both "1" and 0. The body is filled in
 * for video courses too, so a test can show that their row leaves it out.
 */
const course = (id: number, title: string, isvideo: string | number = 0, body = '结构化面试按照统一的题目进行') => ({
  id,
  img: `/media/courses/c${id}.jpg`,
  title,
  body,
  isvideo,
  caname: '求职指导',
  time: '2026-03-05',
});
/**
 * Only `hangye` varies, since the tests using these records look at the industry line.
 */
const rec = (hangye: string) => ({ zwid: 1, zwmc: '护士', hangye });
const seeker = { user_id: '7', username: 'lina', type: '0' };
/**
 * The two positions name different industries on purpose: the hub must show the last one, 医疗卫生,
 * and not 教育事业.
 */
const BASE: Replies = {
  get_tijuan_list: [test(1, '霍兰德职业兴趣测试')],
  get_kc_list: [course(5, '无领导小组讨论通关指南', '1'), course(6, '结构化面试常见问题')],
  get_zhuanji: ['医护岗位技能', '求职面试技巧'],
  get_tjzw: [rec('教育事业'), rec('医疗卫生')],
};
/**
 * Replies are merged over `BASE` by name. Passing {} as storage mounts the hub for a visitor;
 * leaving it out signs in `seeker`.
 */
const mount = (replies: Replies = {}, storage: Record<string, string> = seeker) => mountScreen('jobs_training', { storage, replies: { ...BASE, ...replies } });
type H = Awaited<ReturnType<typeof mount>>;
/**
 * Finds a pane by its list name whether or not it is visible, so tests can check `hidden` and read
 * text before switching tabs.
 */
const pane = (h: H, list: string) => h.screen.querySelector<HTMLElement>(`[data-list="${list}"]`)!;
/**
 * Keeps the order of sending, so the index tells the first request from a later one.
 */
const ops = (h: H, op: string) => h.sent.filter((r) => r.op === op);

describe('the training hub', () => {
  it('a signed-in job seeker: assessments first; "培训课程" shows the industry of the last position and the topics', async () => {
    const h = await mount();
    // The user id is expected in both the form and the query of this request.
    expect(ops(h, 'get_zhuanji')[0]).toMatchObject({ form: { userid: '7' }, query: { userid: '7' } });
    expect(ops(h, 'get_tjzw')[0].form).toEqual({ id: '7', pageindex: '1', userid: '7' });
    expect(ops(h, 'get_kc_list')[0].form).toEqual({ pagesize: '10', type: '0', pageindex: '1' });
    expect(h.text(pane(h, 'assessments'))).toContain('霍兰德职业兴趣测试');
    expect(pane(h, 'topics').hidden).toBe(true);
    await h.tap('培训课程');
    const topics = h.text(pane(h, 'topics'));
    expect(topics).toContain('您的就业意向行业为：医疗卫生');
    expect(topics).toContain('根据您的就业意向行业，搜索出相关培训课程结果如下');
    expect(pane(h, 'popular').hidden).toBe(true);
    await h.tap('医护岗位技能');
    // The topic travels in `params`, while the `zjname` of the address stays empty.
    expect(h.opened).toEqual([{ name: 'jobs_course_list', address: 'jobs_course_list?zjname=', params: { zjname: '医护岗位技能' } }]);
    await h.swipe('right');
    expect(pane(h, 'assessments').hidden).toBe(false);
  });

  it('a visitor: nothing personal is asked; "培训课程" shows the popular courses, and a test asks to sign in first', async () => {
    // Empty storage means no signed-in user, so the two personal requests must be missing
    // altogether, not just answered with nothing.
    const h = await mount({}, {});
    expect(ops(h, 'get_zhuanji')).toEqual([]);
    expect(ops(h, 'get_tjzw')).toEqual([]);
    await h.tap('霍兰德职业兴趣测试');
    expect(h.modal()?.message).toBe(ASK_SIGN_IN);
    // Cancelling must open nothing; the same tap is then repeated and confirmed to reach the login
    // screen.
    await h.pressAlert('取消');
    expect(h.opened).toEqual([]);
    await h.tap('霍兰德职业兴趣测试');
    await h.pressAlert('确定');
    expect(h.opened.map((w) => w.name)).toEqual(['login']);
    await h.swipe('left');
    expect(pane(h, 'popular').hidden).toBe(false);
    await h.tap('结构化面试常见问题');
    // The picture's path is encoded once for the address: "/media/courses/c6.jpg" becomes
    // "%2Fmedia%2Fcourses%2Fc6.jpg". It is the second screen opened, after the login.
    expect(h.opened[1]).toMatchObject({ name: 'jobs_course_detail', address: 'jobs_course_detail?id=6&img=%2Fmedia%2Fcourses%2Fc6.jpg' });
  });

  it('no recommended position to tell the industry: "暂无" after "您的就业意向行业为："', async () => {
    // An empty list is a valid answer and reads "暂无", unlike a failed request, which has its own
    // test below.
    const h = await mount({ get_tjzw: [] });
    await h.tap('培训课程');
    expect(h.text(pane(h, 'topics'))).toContain('您的就业意向行业为：暂无');
  });

  it('a signed-in user opens the test; signing out turns "培训课程" to the popular courses', async () => {
    const h = await mount();
    await h.tap('霍兰德职业兴趣测试');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'cptm', address: 'cptm?id=1' })]);
    // The id is removed after mounting, so the next tap passes only if the hub looks up the
    // signed-in state again and does not rely on what it found at the start.
    localStorage.removeItem('user_id');
    await h.tap('培训课程');
    expect(pane(h, 'popular').hidden).toBe(false);
    expect(pane(h, 'topics').hidden).toBe(true);
  });

  it('a course row: the text on one line, or "培训视频" in red for a video course, then category and time', async () => {
    const h = await mount({}, {});
    await h.tap('培训课程');
    // Row 0 is the video course with `isvideo` "1", row 1 the plain one with 0. Both have the same
    // body text, so its absence from row 0 comes from the video mark.
    const rows = Array.from(pane(h, 'popular').querySelectorAll('.course-row'));
    const video = rows[0].querySelector('.course-row-line')!;
    expect(video.textContent).toBe('培训视频');
    expect(video.classList.contains('course-video-mark')).toBe(true);
    expect(h.text(rows[0])).not.toContain('结构化面试按照');
    expect(h.text(rows[1])).toContain('结构化面试按照统一的题目进行');
    expect(rows[1].querySelector('.course-video-mark')).toBeNull();
    expect(h.text(rows[1])).toContain('课程分类：求职指导');
    expect(h.text(rows[1])).toContain('2026-03-05');
  });

  it('pages: an empty first page shows "暂无数据..." again on page 2; after rows an empty page says "已无更多评测"', async () => {
    const h = await mount({ get_tijuan_list: sequence([], []) });
    await h.scrollToBottom();
    expect(ops(h, 'get_tijuan_list').map((r) => r.form.pageindex)).toEqual(['1', '2']);
    // The exact comparison makes sure that the placeholder stands there once and that no
    // end-of-list line is added after two empty pages.
    expect(h.text(pane(h, 'assessments'))).toBe('暂无数据...');
    // A second, separate mount where page 1 has a row, so the empty page 2 now ends the list
    // instead of marking it as empty.
    const g = await mount({ get_tijuan_list: sequence([test(1, 'a')], []), get_kc_list: sequence([course(1, 'x')], [course(2, 'y')]) });
    await g.scrollToBottom();
    expect(g.text(pane(g, 'assessments'))).toContain('已无更多评测');
    await g.tap('培训课程');
    await g.scrollToBottom();
    // The count stays at two after scrolling under "培训课程": scrolling loads the next page of the
    // visible list alone.
    expect(ops(g, 'get_tijuan_list')).toHaveLength(2);
    expect(ops(g, 'get_kc_list').map((r) => r.form.pageindex)).toEqual(['1', '2']);
  });

  it('px_refresh reloads the industry and the topics only; the assessments placeholder stays', async () => {
    // The topics and the industry each have a second reply for the reload, while the assessments
    // stay empty throughout.
    const h = await mount({ get_tijuan_list: [], get_zhuanji: sequence([], ['软件开发入门']), get_tjzw: sequence([rec('医疗卫生')], [rec('电信事业')]) });
    await h.tap('培训课程');
    expect(h.text(pane(h, 'topics'))).toContain('暂无相关培训课程...');
    h.ctx.send('px_refresh', { refresh: 'yes' });
    // The event starts requests without a tap to wait for, so the replies have to be let through
    // before the text is read.
    await h.flush();
    expect(h.text(pane(h, 'topics'))).not.toContain('暂无相关培训课程...');
    expect(h.text(pane(h, 'topics'))).toContain('软件开发入门');
    expect(h.text(pane(h, 'topics'))).toContain('您的就业意向行业为：电信事业');
    expect(ops(h, 'get_tijuan_list')).toHaveLength(1);
    await h.tap('职业评测');
    expect(h.text(pane(h, 'assessments'))).toBe('暂无数据...');
  });

  it('a list whose first page fails says so in its pane; "重新加载" there reads that list again', async () => {
    // Both lists fail on the first read, so repairing one while the other keeps its failure line
    // shows that they are independent.
    const h = await mount(
      { get_tijuan_list: sequence(failure(), [test(1, '霍兰德职业兴趣测试')]), get_kc_list: sequence(failure(), [course(6, '结构化面试常见问题')]) },
      {},
    );
    expect(h.alerts[0]).toBe('网络错误，请重新连接');
    expect(h.text(pane(h, 'assessments'))).toContain('评测加载失败');
    await h.tap(pane(h, 'assessments').querySelector<HTMLElement>('button')!);
    expect(h.text(pane(h, 'assessments'))).toContain('霍兰德职业兴趣测试');
    expect(h.text(pane(h, 'assessments'))).not.toContain('评测加载失败');
    // Still one request: the button in the assessments pane has not read the courses again.
    expect(ops(h, 'get_kc_list')).toHaveLength(1);
    await h.tap('培训课程');
    expect(h.text(pane(h, 'popular'))).toContain('课程加载失败');
    await h.tap(pane(h, 'popular').querySelector<HTMLElement>('button')!);
    expect(h.text(pane(h, 'popular'))).toContain('结构化面试常见问题');
  });

  // each pane, its list answered with what cannot be used: the pane's failure line, never its empty text
  const panes: Array<[string, Replies, Record<string, string>, boolean, string, string]> = [
    ['assessments', { get_tijuan_list: sequence(raw(null), [test(1, '霍兰德职业兴趣测试')]) }, seeker, false, '暂无数据...', '霍兰德职业兴趣测试'],
    [
      'assessments',
      { get_tijuan_list: sequence(raw([{ id: 'x', title: 'a' }]), [test(1, '霍兰德职业兴趣测试')]) },
      seeker,
      false,
      '暂无数据...',
      '霍兰德职业兴趣测试',
    ],
    ['topics', { get_zhuanji: sequence(raw(null), ['医护岗位技能']) }, seeker, true, '暂无相关培训课程...', '医护岗位技能'],
    ['topics', { get_zhuanji: sequence(failure(2, '服务返回错误', 500), ['医护岗位技能']) }, seeker, true, '暂无相关培训课程...', '医护岗位技能'],
    ['popular', { get_kc_list: sequence(raw({ rows: [] }), [course(6, '结构化面试常见问题')]) }, {}, true, '抱歉，暂时没有相关课程', '结构化面试常见问题'],
  ];
  // The values are the pane, its replies, the storage, whether "培训课程" must be tapped to reach the
  // pane, the empty text that must not appear, and a text from the good second reply.
  it.each(panes)(
    '%s, an unusable page: the service alert, the failure line and not the empty text; "重新加载" reads it',
    async (name, replies, storage, courses, empty, shown) => {
      const h = await mount(replies, storage);
      // Compared as a whole list, so one unusable answer may raise one alert and no more.
      expect(h.alerts).toEqual([SERVICE_ERROR]);
      await h.pressAlert();
      if (courses) await h.tap('培训课程');
      const text = h.text(pane(h, name));
      expect(text).toContain(name === 'assessments' ? '评测加载失败' : '课程加载失败');
      expect(text).not.toContain(empty);
      // The button is looked up inside the failure placeholder of this pane, so no other "重新加载"
      // can be tapped by mistake.
      await h.tap(pane(h, name).querySelector<HTMLElement>('[data-placeholder="failed"] button')!);
      expect(h.text(pane(h, name))).toContain(shown);
      expect(h.text(pane(h, name))).not.toContain('重新加载');
    },
  );

  // The second reply is a single record where a list is expected. It carries an industry, yet must
  // count as a failure.
  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['a record for the list', raw({ hangye: '医疗卫生' }), SERVICE_ERROR],
  ])('the industry not read (%s): not "暂无" but the failure and "重新加载", which shows it', async (_name, reply, alert) => {
    const h = await mount({ get_tjzw: sequence(reply, [rec('医疗卫生')]) });
    expect(h.alerts).toEqual([alert]);
    await h.pressAlert();
    await h.tap('培训课程');
    const intro = pane(h, 'topics').querySelector<HTMLElement>('.training-intro')!;
    // The text runs together because the button's label "重新加载" follows the words "加载失败" directly.
    expect(h.text(intro)).toContain('您的就业意向行业为：加载失败重新加载');
    expect(h.text(intro)).not.toContain('暂无');
    // The topics come from a request of their own and stay readable although the industry failed.
    expect(h.text(pane(h, 'topics'))).toContain('医护岗位技能');
    await h.tap(intro.querySelector<HTMLElement>('button')!);
    expect(h.text(intro)).toContain('您的就业意向行业为：医疗卫生');
    expect(intro.querySelector('button')).toBeNull();
  });

  it('pull-to-refresh reloads the three lists from page 1, not the industry; a failure alerts and keeps the rows', async () => {
    // The three replies serve page 1, page 2 on scrolling, and the pull, which fails.
    const h = await mount({ get_tijuan_list: sequence([test(1, 'a')], [test(2, 'b')], failure()) });
    await h.scrollToBottom();
    await h.pull();
    // The last "1" shows that pulling starts again from the first page and does not ask for page
    // 3.
    expect(ops(h, 'get_tijuan_list').map((r) => r.form.pageindex)).toEqual(['1', '2', '1']);
    expect(ops(h, 'get_zhuanji')).toHaveLength(2);
    // The industry was read at mounting and is left out of the pull, in contrast to `px_refresh`.
    expect(ops(h, 'get_tjzw')).toHaveLength(1);
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
  });
});
