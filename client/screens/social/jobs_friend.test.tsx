import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, failure, mountScreen, sequence } from '../../test/harness';
import { hold, rowOf } from './hold.test-util';

const person = (userid: number, realname: string, yzmode: unknown) => ({ userid, photo: '', realname, dd: '南宁', zy: '会计', yzmode: yzmode as number });
const friend = (friendid: number, realname: string) => ({ friendid, photo: '', realname, from: '柳州', zy: '软件工程' });

describe('adding a friend answers by how the other takes requests', () => {
  it.each([
    [0, { add: true, opened: [], toast: '添加好友成功' }],
    [1, { add: false, opened: ['jobs_friend_validation?id=12'], toast: null }],
    [2, { add: false, opened: [], toast: '抱歉，对方设置了拒绝添加好友' }],
    ['', { add: false, opened: [], toast: '数据异常' }],
    [7, { add: false, opened: [], toast: '数据异常' }],
  ])('yzmode %s', async (yzmode, want) => {
    const h = await mountScreen('jobs_friend_add', {
      storage: { user_id: '7' },
      replies: { person_list: [person(12, '赵磊', yzmode)], add_friend: { status: 'y', info: '添加好友成功' } },
    });
    await h.tap('-加为好友');
    const adds = h.sent.filter((r) => r.op === 'add_friend');
    expect(adds.map((r) => r.form)).toEqual(want.add ? [{ owenid: '7', friendid: '12' }] : []);
    expect(h.opened.map((o) => o.address)).toEqual(want.opened);
    expect(h.toast()).toBe(want.toast);
    // an add starts the list again from page 1 with the search text as it stands
    expect(h.sent.filter((r) => r.op === 'person_list').map((r) => r.form.pageindex)).toEqual(want.add ? ['1', '1'] : ['1']);
  });

  it('searches by the text typed, restarting from page 1, and pages on scrolling', async () => {
    const h = await mountScreen('jobs_friend_add', {
      storage: { user_id: '7' },
      replies: { person_list: (form) => (form.pageindex === '1' ? [person(1, `${form.realname}甲`, 0)] : []) },
    });
    await h.type(h.screen.querySelector('input')!, '李');
    await h.tap('搜索');
    await h.scrollToBottom();
    expect(h.sent.map((r) => [r.form.realname, r.form.pageindex])).toEqual([['', '1'], ['李', '1'], ['李', '2']]);
    expect(h.text()).toContain('李甲');
    expect(h.text()).toContain('已无更多信息');
  });

  it('a visitor is told to sign in and sent to the sign-in screen; nothing is asked for', async () => {
    const h = await mountScreen('jobs_friend_add', { replies: {} });
    expect(h.alerts).toEqual(['请先登录']);
    expect(h.opened.map((o) => o.name)).toEqual(['login']);
    expect(h.sent).toEqual([]);
  });
});

describe('the friend list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('messages a friend in window job_message_detail and opens the home page from the name', async () => {
    const h = await mountScreen('jobs_friend', { storage: { user_id: '7' }, replies: { my_friend: [friend(5, '王芳')] } });
    expect(h.text()).toContain('柳州--软件工程');
    await h.tap('-发消息');
    await h.tap('王芳');
    expect(h.opened.map((o) => [o.name, o.address])).toEqual([
      ['job_message_detail', 'jobs_message_detail?friend_id=5'],
      ['user_index_myfriend', 'user_index_myfriend?id=5'],
    ]);
  });

  it('removes a friend held for a second and confirmed; a refusal keeps the list as it is', async () => {
    const h = await mountScreen('jobs_friend', {
      storage: { user_id: '7' },
      replies: {
        my_friend: sequence([friend(5, '王芳'), friend(6, '李明')], [friend(6, '李明')]),
        del_friend: sequence({ status: 'n', info: '对方不是你的好友' }, { status: 'y', info: '删除好友成功' }),
      },
    });
    hold(rowOf(h.screen, '王芳'), 1000);
    await h.flush();
    expect(h.modal()).toEqual({ title: '删除好友', message: '确定要删除好友王芳吗？', buttons: ['取消', '删除'] });
    await h.pressAlert('删除');
    expect(h.toast()).toBe('对方不是你的好友');
    expect(h.sent.filter((r) => r.op === 'my_friend')).toHaveLength(1);
    hold(rowOf(h.screen, '王芳'), 1000);
    await h.flush();
    await h.pressAlert('删除');
    expect(h.sent.filter((r) => r.op === 'del_friend').map((r) => r.form)).toEqual([
      { userid: '7', friendid: '5', type: '0' },
      { userid: '7', friendid: '5', type: '0' },
    ]);
    expect(h.text()).not.toContain('王芳');
  });

  it('says "暂无好友..." for no friends, "请先登录" for a visitor', async () => {
    const h = await mountScreen('jobs_friend', { storage: { user_id: '7' }, replies: { my_friend: [] } });
    expect(h.text()).toContain('暂无好友...');
    h.unmount();
    const v = await mountScreen('jobs_friend', { replies: { my_friend: failure() } });
    expect(v.alerts).toEqual(['请先登录']);
    expect(v.sent).toEqual([]);
  });
});

describe('the friend request form', () => {
  it('asks only once the person is known, alerts the reply and closes after it', async () => {
    const page = deferred();
    const h = await mountScreen('jobs_friend_validation?id=12', {
      storage: { user_id: '7', username: 'me' },
      replies: { get_user_page: () => page.promise, add_friendyz: { status: 'y', info: '好友请求已发送，请等待对方验证' } },
    });
    await h.tap('发 送');
    expect(h.toast()).toBe('请填写验证信息');
    await h.type(h.screen.querySelector('textarea')!, '我是你的同学');
    await h.tap('发 送');
    expect(h.toast()).toBe('数据异常');
    page.resolve({ realname: '<i>赵磊</i>', name: 'zhaolei' });
    await h.flush();
    expect(h.text()).toContain('请求添加<i>赵磊</i>为好友：');
    await h.tap('发 送');
    expect(h.sent.filter((r) => r.op === 'add_friendyz').map((r) => r.form)).toEqual([{ username: 'me', friendname: 'zhaolei', msg: '我是你的同学' }]);
    expect(h.modal()?.message).toBe('好友请求已发送，请等待对方验证');
    expect(h.closed).toEqual([]);
    await h.pressAlert();
    expect(h.closed).toHaveLength(1);
  });
});
