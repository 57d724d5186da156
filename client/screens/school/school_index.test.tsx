/*
 * Mounts the school home and checks its title, its frames, the sign-out dialog and how an outage
 * is reported. Tapping a tab changes the heading and the frame shown, while the last entry only
 * asks for confirmation. One test lets the frame's real screen run, to see its failures and the
 * home's own together.
 */
import { describe, expect, it } from 'vitest';
import { failure, mountScreen, raw, sequence } from '../../test/harness';

const SCHOOL = { storage: { user_id: '9', username: 'school', type: '1' }, prefs: { user_id: '9', username: 'school' } };

describe('school home', () => {
  it('opens the frame group school at the employment frame, titled with the school name, and switches frames by tab', async () => {
    const h = await mountScreen('school_index', { ...SCHOOL, replies: { get_user_info: { status: 'y', name: '南宁职业技术学院' } } });
    expect(h.sent[0]).toMatchObject({ op: 'get_user_info', form: { id: '9', type: '1' } });
    expect(h.frames).toEqual([expect.objectContaining({ name: 'school_employment', group: 'school' })]);
    expect(h.root.querySelector('h1')!.textContent).toBe('南宁职业技术学院');
    await h.tap('学员列表');
    expect(h.root.querySelector('h1')!.textContent).toBe('学员列表');
    await h.tap('消息');
    expect(h.root.querySelector('h1')!.textContent).toBe('学院信息');
    await h.tap('就业');
    expect(h.root.querySelector('h1')!.textContent).toBe('南宁职业技术学院');
    // A frame joins the list when its tab is first chosen, and going back to 就业 adds no second
    // school_employment.
    expect(h.frames.map((f) => f.name)).toEqual(['school_employment', 'school_student_list', 'school_message']);
  });

  it('reloads the name on refresh; no reply alerts and leaves the title empty', async () => {
    const h = await mountScreen('school_index', { ...SCHOOL, replies: { get_user_info: sequence(failure(), { status: 'y', name: '新校名' }) } });
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(h.root.querySelector('h1')!.textContent).toBe('');
    // The refresh event makes the name load again, which takes the second reply of the sequence.
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.root.querySelector('h1')!.textContent).toBe('新校名');
  });

  it('signs out only on "退出" in the confirmation, clearing both stores, and opens the sign-in screen', async () => {
    const h = await mountScreen('school_index', { ...SCHOOL, replies: { get_user_info: { status: 'y', name: 'x' } } });
    await h.tap('退出');
    expect(h.modal()).toEqual({ title: '退出登录', message: '确定要退出登录吗？', buttons: ['取消', '退出'] });
    await h.pressAlert('取消');
    // Cancelling must leave the stored sign-in alone, so the user_id is still there and no screen
    // has opened.
    expect(localStorage.getItem('user_id')).toBe('9');
    expect(h.opened).toEqual([]);

    await h.tap('退出');
    await h.pressAlert('退出');
    for (const key of ['user_id', 'username', 'type']) expect(localStorage.getItem(key)).toBeNull();
    // The two stores end differently: the keys are gone from localStorage, while the preference
    // store answers with an empty string.
    expect(await h.platform.prefs.get('user_id')).toBe('');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'login', address: 'login' })]);
    // the frames stay as they were
    expect(h.root.querySelector('[data-frame="school_employment"]')).not.toBeNull();
  });

  it.each([
    ['no connection', failure(), '网络错误，请重新连接'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
    ['replies of no use', raw(null), '服务暂时不可用，请稍后再试'],
  ])('opening during an outage (%s) tells it once, while the frame shows its own failure lines', async (_what, reply, alert) => {
    // With realScreens the employment frame sends its own two requests and shows its own texts, so
    // three reads fail at once here.
    const h = await mountScreen('school_index', {
      ...SCHOOL,
      realScreens: true,
      replies: { get_user_info: reply, get_school_studata: reply, school_rydt: reply },
    });
    // the unread counts too, for the message tab's badge
    expect(h.sent.map((r) => r.op).sort()).toEqual(['get_school_studata', 'get_unread', 'get_user_info', 'school_rydt']);
    // Three failed reads with the same message must produce one alert, not three.
    expect(h.alerts).toEqual([alert]);
    const frame = h.root.querySelector('[data-frame="school_employment"]')!;
    expect(h.text(frame)).toContain('学员动态加载失败');
    expect(h.text(frame)).not.toContain('抱歉，暂时没有学员动态');
  });
});
