/*
 * Mounts the public page of school 12 and checks it together with its follow button. Two requests
 * feed the screen: the page itself and the follow state, which needs a username. The tests script
 * the two separately, so they can show that a refresh repeats only the first and that a lost page
 * disables following until a retry succeeds.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence } from '../../test/harness';

/**
 * A complete record. The empty `logo` calls for the default picture, and the introduction contains
 * markup to show that it is displayed as plain text.
 */
const PAGE = {
  id: 12,
  type: 1,
  name: 'sc',
  gzcount: 37,
  logo: '',
  school: '南宁职业技术学院',
  sctype: '高职学校',
  gm: '1000人以上',
  clyear: '1958',
  lxr: '王老师',
  lxrdh: '0771-1234567',
  email: 'jyc@example.edu.cn',
  addr: '南宁市大学路1号',
  xxjj: '<img src=x onerror=alert(1)>学校简介',
};

describe('school page', () => {
  it('shows the page as text with the default picture, the follower count, the courses entry and the follow state', async () => {
    const h = await mountScreen('school_user_index?id=12', {
      storage: { username: 'demo', user_id: '3' },
      replies: { get_user_page: PAGE, is_gz: { status: 'y', body: '已关注' } },
    });
    // Sorted by operation name, so the test does not depend on which of the two requests goes out
    // first.
    expect(h.sent.map((r) => [r.op, r.form]).sort()).toEqual([
      ['get_user_page', { id: '12', type: '1' }],
      ['is_gz', { username: 'demo', id: '12', type: '3' }],
    ]);
    const t = h.text();
    for (const s of [
      '南宁职业技术学院',
      '院校类型：高职学校',
      '院校规模：1000人以上',
      '创立年份：1958',
      '联系人：王老师',
      '联系电话：0771-1234567',
      '院校邮箱：jyc@example.edu.cn',
      '院校地址：南宁市大学路1号',
      '37位关注者',
      '已关注',
    ]) {
      expect(t).toContain(s);
    }
    // The markup must be readable as text, and the next check makes sure that no image element was
    // created from it.
    expect(t).toContain('<img src=x onerror=alert(1)>学校简介');
    expect(h.screen.querySelector('.su-intro img')).toBeNull();
    expect(h.screen.querySelector<HTMLImageElement>('.su-logo')!.getAttribute('src')).toBe('image/tx.png');
    await h.tap('该学校发布的课程');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'news_course', address: 'news_course?id=12' })]);
  });

  it('follows the school for a signed-in user; a visitor is asked to sign in', async () => {
    // The follow state is scripted twice: not followed at opening, followed when it is asked for
    // again after `add_gz`.
    const h = await mountScreen('school_user_index?id=12', {
      storage: { username: 'demo', user_id: '3' },
      replies: {
        get_user_page: PAGE,
        is_gz: sequence({ status: 'y', body: '关注' }, { status: 'y', body: '已关注' }),
        add_gz: { status: 'y', info: '关注成功' },
      },
    });
    await h.tap('关注该学校');
    expect(h.sent.find((r) => r.op === 'add_gz')?.form).toEqual({ username: 'demo', id: '12', type: '3' });
    expect(h.find('已关注')).not.toBeNull();

    // No storage at all, so this is a visitor: the tap raises a question about signing in.
    const v = await mountScreen('school_user_index?id=12', { replies: { get_user_page: PAGE } });
    await v.tap('关注该学校');
    expect(v.modal()?.message).toBe('您还未登录，是否要跳转到登录页面？');
  });

  it('reloads the page on refresh without asking the follow state again; no reply alerts the failure details', async () => {
    // The second reply has 38 followers instead of 37, so the text tells the reloaded page from
    // any other.
    const h = await mountScreen('school_user_index?id=12', {
      storage: { username: 'demo' },
      replies: { get_user_page: sequence(failure(2, 'Bad Gateway', 502), { ...PAGE, gzcount: 38 }), is_gz: { status: 'y', body: '关注' } },
    });
    // The alert strings together error code, message and HTTP status. The service's own "Bad
    // Gateway" is replaced by the general wording.
    expect(h.alerts).toEqual(['错误码：2错误信息：服务暂时不可用，请稍后再试网络状态码：502']);
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.text()).toContain('38位关注者');
    // One request from the opening and none from the refresh.
    expect(h.sent.filter((r) => r.op === 'is_gz')).toHaveLength(1);
  });

  // A refusal differs from the failures: it raises no alert and has its own line saying that the
  // school does not exist. Null in the alert column marks this case.
  it.each([
    ['an HTTP error', failure(2, 'Bad Gateway', 502), '错误码：2错误信息：服务暂时不可用，请稍后再试网络状态码：502', '学校主页加载失败'],
    ['a reply of no use', raw(null), '错误码：4', '学校主页加载失败'],
    ['a list for a record', raw([]), '错误码：4', '学校主页加载失败'],
    ['a refusal', { status: 'n', info: '' }, null, '该学校不存在'],
  ])('after %s only the line shows: no empty fields, no follower count, the follow button disabled', async (_what, reply, alert, line) => {
    const h = await mountScreen('school_user_index?id=12', {
      storage: { username: 'demo', user_id: '3' },
      replies: { get_user_page: sequence(reply, PAGE), is_gz: { status: 'y', body: '关注' } },
    });
    expect(h.alerts).toHaveLength(alert ? 1 : 0);
    if (alert) expect(h.alerts[0]).toContain(alert);
    const t = h.text();
    expect(t).toContain(line);
    // Labels are checked as well as values, because a page drawn from an empty record would still
    // show its headings.
    for (const s of ['基本信息', '联系人：', '位关注者', '该学校发布的课程']) expect(t).not.toContain(s);
    // The button stays visible but disabled while there is no school to follow.
    expect(h.find('关注该学校')!.closest('button')!.disabled).toBe(true);
    // Only the failures go on to the retry; the second scripted reply then fills the page and
    // enables the button again.
    if (alert) {
      await h.pressAlert();
      await h.tap('重新加载');
      expect(h.text()).toContain('37位关注者');
      expect(h.find('关注该学校')!.closest('button')!.disabled).toBe(false);
    }
  });
});
