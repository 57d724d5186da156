/*
 * Mounts the personal centre with canned `get_user_page` replies and checks what it shows for a
 * signed-in user, a visitor, a failed read and a changed account. The screen takes the user id
 * from two places: `storage` decides between the visitor's and the user's view, while `prefs`
 * supplies the id of the request. Tests that change the account therefore update both before they
 * send `refresh`.
 */
import { describe, expect, it } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence, type MountOptions } from '../../test/harness';

const PAGE = { id: 7, type: 0, name: 'lina', email: '', gzcount: 2, realname: '李娜', job: '学生', zy: '护理学', tds: 3, photo: '/uploads/a.jpg' };
const signedIn = { storage: { user_id: '7', username: 'lina', type: '0' }, prefs: { user_id: '7', username: 'lina' } };
/**
 * Options are spread last, so a test can replace the signed-in stores as well as add replies.
 */
const open = (opts: MountOptions = {}) => mountScreen('jobs_user', { ...signedIn, ...opts });
/**
 * Gives the count beside "每日投递数量", or an empty string when the row shows none, which keeps "no
 * count" apart from "0".
 */
const tds = () =>
  [...document.querySelectorAll('.t-row')].find((r) => r.textContent.includes('每日投递数量'))!.querySelector('.t-row-right')?.textContent ?? '';

describe('personal centre', () => {
  it('shows the signed-in user from get_user_page and today’s applications', async () => {
    const h = await open({ replies: { get_user_page: PAGE } });
    // The screen passes the number 0 as `type`; the request carries it as the string '0'.
    expect(h.sent).toEqual([expect.objectContaining({ op: 'get_user_page', form: { id: '7', type: '0' } })]);
    expect(h.text()).toContain('李娜');
    expect(h.text()).toContain('职业：学生');
    expect(h.text()).toContain('专业：护理学');
    expect(tds()).toBe('3');
  });

  // With an empty job the next label follows directly, so the text reads "职业：专业". A missing `tds`
  // in a page that did load counts as 0.
  it.each([
    ['no tds and an empty job', { ...PAGE, tds: undefined, job: '' }, '0', '职业：专业'],
    ['markup in the name', { ...PAGE, realname: '<i>娜</i>' }, '3', '<i>娜</i>'],
  ])('%s', async (_case, reply, count, shown) => {
    const h = await open({ replies: { get_user_page: reply } });
    expect(tds()).toBe(count);
    expect(h.text()).toContain(shown);
    expect(h.screen.querySelector('.me-card i')).toBeNull();
  });

  it('each entry opens its window', async () => {
    const h = await open({ replies: { get_user_page: PAGE } });
    for (const label of ['李娜', '编辑简历', '简历预览', '我已投递的职位', '设置']) await h.tap(label);
    expect(h.opened.map((w) => w.name)).toEqual(['jobs_user_index', 'jobs_resume', 'jobs_resume_view', 'jobs_ytd', 'jobs_rjsz']);
  });

  it('reloads on refresh and on a pull; a visitor is shown the way to sign in and nothing is read', async () => {
    const h = await open({ replies: { get_user_page: PAGE } });
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    await h.pull();
    // One read each for opening, the refresh event and the pull.
    expect(h.sent.map((r) => r.op)).toEqual(['get_user_page', 'get_user_page', 'get_user_page']);
    const v = await mountScreen('jobs_user', { replies: { get_user_page: PAGE } });
    expect(v.sent).toEqual([]);
    await v.tap('登录 / 注册');
    expect(v.opened).toEqual([expect.objectContaining({ name: 'login' })]);
  });

  it('after a sign-out and a refresh it shows the visitor, never the old user', async () => {
    const h = await open({ replies: { get_user_page: PAGE } });
    // Removing only one copy would not be a full sign-out: the view follows `storage`, the request
    // follows `prefs`.
    h.platform.storage.removeItem('user_id');
    await h.platform.prefs.remove('user_id');
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.text()).toContain('未登录');
    expect(h.text()).not.toContain('李娜');
  });

  // Only the missing reply is reported as a network error; replies that arrive but are malformed,
  // or carry an HTTP error, get the service message.
  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['null', raw(null), '服务暂时不可用，请稍后再试'],
    ['[]', raw([]), '服务暂时不可用，请稍后再试'],
    ['a count that is no number', raw({ ...PAGE, tds: '三' }), '服务暂时不可用，请稍后再试'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
  ])('after %s: the alert, the labels without a count, and "重新加载" reads the page again', async (_case, bad, alert) => {
    // The first read gets the bad reply and the second gets PAGE, so the retry succeeds.
    const h = await open({ replies: { get_user_page: sequence(bad, PAGE) } });
    expect(h.alerts).toEqual([alert]);
    expect(h.text()).toContain('个人信息加载失败');
    // After a failure the count stays blank, because a 0 would claim that nothing was applied for
    // today.
    expect(tds()).toBe('');
    expect(h.text()).toContain('职业：');
    await h.pressAlert();
    await h.tap('重新加载');
    expect(h.text()).toContain('李娜');
    expect(tds()).toBe('3');
    expect(h.find('重新加载')).toBeNull();
  });

  it('a late reply of an earlier account is not shown', async () => {
    const late = deferred<typeof PAGE>();
    // Both requests wait on the same promise, so even the one sent for user 8 is answered with the
    // page of user 7. The screen compares the page's id with the current user, '7' against '8',
    // and leaves the page out.
    const h = await open({ replies: { get_user_page: () => late.promise } });
    h.platform.storage.setItem('user_id', '8');
    await h.platform.prefs.set('user_id', '8');
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    late.resolve(PAGE);
    await h.flush();
    expect(h.text()).not.toContain('李娜');
  });
});
