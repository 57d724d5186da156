/*
 * Runs the add-friend screen, the friend list and the friend request form against scripted
 * replies, and checks which requests go out and what the user is told. The add-friend screen leads
 * to the form: a person whose `yzmode` is 1 is not added at once, and the form opens with that
 * person's id. `sequence` hands out its replies one per request, in order, which lets a test
 * script a failure and then the retry that works. The friend list tests run on fake timers,
 * because removing a friend starts with a long press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence } from '../../test/harness';
import { hold, rowOf } from './hold.test-util';

/**
 * `yzmode` is taken as `unknown` and cast, so that a test can pass a value the type forbids, such
 * as the text '1'.
 */
const person = (userid: number, realname: string, yzmode: unknown) => ({ userid, photo: '', realname, dd: '南宁', zy: '会计', yzmode: yzmode as number });
const friend = (friendid: number, realname: string) => ({ friendid, photo: '', realname, from: '柳州', zy: '软件工程' });

describe('adding a friend answers by how the other takes requests', () => {
  // `add` tells whether `add_friend` is sent. Mode 0 adds at once, 1 opens the request form, 2 is
  // refused on the spot, and a number outside these gives "数据异常" with nothing sent.
  it.each([
    [0, { add: true, opened: [], toast: '添加好友成功' }],
    [1, { add: false, opened: ['jobs_friend_validation?id=12'], toast: null }],
    [2, { add: false, opened: [], toast: '抱歉，对方设置了拒绝添加好友' }],
    // a number given as text reads as that number
    ['1', { add: false, opened: ['jobs_friend_validation?id=12'], toast: null }],
    [3, { add: false, opened: [], toast: '数据异常' }],
    [7, { add: false, opened: [], toast: '数据异常' }],
  ])('yzmode %s', async (yzmode, want) => {
    const h = await mountScreen('jobs_friend_add', {
      storage: { user_id: '7' },
      replies: { person_list: [person(12, '赵磊', yzmode)], add_friend: { status: 'y', info: '添加好友成功' } },
    });
    await h.tap('-加为好友');
    const adds = h.sent.filter((r) => r.op === 'add_friend');
    // Both ids go out as text, and the user's own id under the key `owenid`, spelled as the
    // request has it.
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
    // The opening already searches, with an empty text. The button then starts again at page 1,
    // and scrolling goes on to page 2 with the same text.
    expect(h.sent.map((r) => [r.form.realname, r.form.pageindex])).toEqual([
      ['', '1'],
      ['李', '1'],
      ['李', '2'],
    ]);
    expect(h.text()).toContain('李甲');
    expect(h.text()).toContain('已无更多信息');
  });

  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['null', raw(null), '服务暂时不可用，请稍后再试'],
    ['a server error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
  ] as const)('a search answered with %s shows the failure line, never the empty text, and "重新加载" asks again', async (_case, reply, alert) => {
    // The failing reply meets the search made on opening, and the second one answers the retry.
    const h = await mountScreen('jobs_friend_add', { storage: { user_id: '7' }, replies: { person_list: sequence(reply, [person(12, '赵磊', 0)]) } });
    expect(h.alerts).toEqual([alert]);
    expect(h.text()).toContain('搜索结果加载失败');
    expect(h.text()).not.toContain('暂无数据...');
    await h.pressAlert();
    await h.tap('重新加载');
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '1']);
    expect(h.text()).toContain('赵磊');
    expect(h.text()).not.toContain('重新加载');
  });

  it('an add without a usable reply toasts nothing and leaves the list as it is', async () => {
    // The reply says `y` but has no `info`, and that is enough to make it unusable: it is alerted
    // as a failure, not taken for a success.
    const h = await mountScreen('jobs_friend_add', {
      storage: { user_id: '7' },
      replies: { person_list: [person(12, '赵磊', 0)], add_friend: raw({ status: 'y' }) },
    });
    await h.tap('-加为好友');
    expect(h.alerts).toEqual(['服务暂时不可用，请稍后再试']);
    expect(h.toast()).toBeNull();
    // A successful add starts the list again with a second `person_list`. Here there must be just
    // the opening one.
    expect(h.sent.filter((r) => r.op === 'person_list')).toHaveLength(1);
    expect(h.text()).toContain('赵磊');
  });

  it('a visitor is told to sign in and sent to the sign-in screen; nothing is asked for', async () => {
    // Without a stored user the screen is opened by a visitor. Its first search must not go out,
    // so no reply is scripted.
    const h = await mountScreen('jobs_friend_add', { replies: {} });
    expect(h.alerts).toEqual(['请先登录']);
    expect(h.opened.map((o) => o.name)).toEqual(['login']);
    expect(h.sent).toEqual([]);
  });
});

describe('the friend list', () => {
  beforeEach(() => vi.useFakeTimers());
  // Gives the real timers back, so that the tests after this group do not run on a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('messages a friend in window job_message_detail and opens the home page from the name', async () => {
    const h = await mountScreen('jobs_friend', { storage: { user_id: '7' }, replies: { my_friend: [friend(5, '王芳')] } });
    expect(h.text()).toContain('柳州--软件工程');
    await h.tap('-发消息');
    await h.tap('王芳');
    // The window's name and the screen's address are separate values: the message window is
    // `job_message_detail`, while the screen opened in it is `jobs_message_detail`.
    expect(h.opened.map((o) => [o.name, o.address])).toEqual([
      ['job_message_detail', 'jobs_message_detail?friend_id=5'],
      ['user_index_myfriend', 'user_index_myfriend?id=5'],
    ]);
  });

  it('removes a friend held for a second and confirmed; a refusal keeps the list as it is', async () => {
    // The first removal is refused and the second accepted. The second `my_friend` reply, for a
    // list asked for again, no longer holds 王芳.
    const h = await mountScreen('jobs_friend', {
      storage: { user_id: '7' },
      replies: {
        my_friend: sequence([friend(5, '王芳'), friend(6, '李明')], [friend(6, '李明')]),
        del_friend: sequence({ status: 'n', info: '对方不是你的好友' }, { status: 'y', info: '删除好友成功' }),
      },
    });
    // `hold` moves the fake clock by 1000 ms between press and lift. The flush after it lets the
    // screen show its question before the modal is read.
    hold(rowOf(h.screen, '王芳'), 1000);
    await h.flush();
    expect(h.modal()).toEqual({ title: '删除好友', message: '确定要删除好友王芳吗？', buttons: ['取消', '删除'] });
    await h.pressAlert('删除');
    expect(h.toast()).toBe('对方不是你的好友');
    // A refusal does not ask for the list again, so the opening request is still the only one.
    expect(h.sent.filter((r) => r.op === 'my_friend')).toHaveLength(1);
    // The row is looked up anew, which also proves that 王芳 is still listed after the refusal.
    hold(rowOf(h.screen, '王芳'), 1000);
    await h.flush();
    await h.pressAlert('删除');
    expect(h.sent.filter((r) => r.op === 'del_friend').map((r) => r.form)).toEqual([
      { userid: '7', friendid: '5', type: '0' },
      { userid: '7', friendid: '5', type: '0' },
    ]);
    expect(h.text()).not.toContain('王芳');
  });

  // One row with an unreadable id fails the whole list rather than being dropped. A refusal shows
  // its own `info` and raises no alert, which is why the alert is dismissed only where one is
  // expected.
  it.each([
    ['no reply', failure(), ['网络错误，请重新连接'], '好友列表加载失败'],
    ['null', raw(null), ['服务暂时不可用，请稍后再试'], '好友列表加载失败'],
    ['a record for the list', raw({ friendid: 5 }), ['服务暂时不可用，请稍后再试'], '好友列表加载失败'],
    [
      'a row whose id is not a number',
      raw([{ friendid: 'abc', photo: '', realname: '王芳', from: '', zy: '' }]),
      ['服务暂时不可用，请稍后再试'],
      '好友列表加载失败',
    ],
    ['a refusal', { status: 'n', info: '用户不存在' }, [], '用户不存在'],
  ] as const)('a list answered with %s shows its line with "重新加载", not "暂无好友..."; the retry shows the friends', async (_case, reply, alerts, line) => {
    const h = await mountScreen('jobs_friend', { storage: { user_id: '7' }, replies: { my_friend: sequence(reply, [friend(5, '王芳')]) } });
    expect(h.alerts).toEqual(alerts);
    expect(h.text()).toContain(line);
    expect(h.text()).not.toContain('暂无好友...');
    if (alerts.length) await h.pressAlert();
    await h.tap('重新加载');
    expect(h.text()).toContain('王芳');
    expect(h.text()).not.toContain(line);
  });

  it('says "暂无好友..." for no friends, "请先登录" for a visitor', async () => {
    const h = await mountScreen('jobs_friend', { storage: { user_id: '7' }, replies: { my_friend: [] } });
    expect(h.text()).toContain('暂无好友...');
    h.unmount();
    // The failing reply is a trap: if the list were asked for, a network alert would join the
    // sign-in one.
    const v = await mountScreen('jobs_friend', { replies: { my_friend: failure() } });
    expect(v.alerts).toEqual(['请先登录']);
    expect(v.sent).toEqual([]);
  });
});

describe('the friend request form', () => {
  // The label is matched exactly, with the space between its two characters.
  const sendButton = (h: { screen: HTMLElement }) => Array.from(h.screen.querySelectorAll<HTMLButtonElement>('button')).find((b) => b.textContent === '发 送')!;

  it('can send only once the person is known, alerts the reply and closes after it', async () => {
    // Holds back the person's page until the test resolves it, so the form can be checked while it
    // is still loading.
    const page = deferred();
    const h = await mountScreen('jobs_friend_validation?id=12', {
      storage: { user_id: '7', username: 'me' },
      replies: { get_user_page: () => page.promise, add_friendyz: { status: 'y', info: '好友请求已发送，请等待对方验证' } },
    });
    expect(h.text()).toContain('努力加载中...');
    expect(sendButton(h).disabled).toBe(true);
    await h.type(h.screen.querySelector('textarea')!, '我是你的同学');
    // A tap on the disabled button must send nothing, even with a message typed.
    await h.tap(sendButton(h));
    expect(h.sent.some((r) => r.op === 'add_friendyz')).toBe(false);
    // The name holds tags that must show as text. `name` is the account name, and it is this, not
    // `realname` or the id, that the request sends as `friendname`.
    page.resolve({ realname: '<i>赵磊</i>', name: 'zhaolei' });
    await h.flush();
    expect(h.text()).toContain('请求添加<i>赵磊</i>为好友：');
    expect(sendButton(h).disabled).toBe(false);
    await h.tap('发 送');
    // The message was typed before the page arrived, so it has to survive the change from loading
    // to loaded.
    expect(h.sent.filter((r) => r.op === 'add_friendyz').map((r) => r.form)).toEqual([{ username: 'me', friendname: 'zhaolei', msg: '我是你的同学' }]);
    expect(h.modal()?.message).toBe('好友请求已发送，请等待对方验证');
    // The form stays open behind the alert and closes once that is dismissed.
    expect(h.closed).toEqual([]);
    await h.pressAlert();
    expect(h.closed).toHaveLength(1);
  });

  // In the second case the page is read and the button works, but without an account name there is
  // nobody to address the request to. The check is made on sending.
  it.each([
    ['an empty message', '', { realname: '赵磊', name: 'zhaolei' }, '请填写验证信息'],
    ['a person without an account name', '你好', { realname: '赵磊', name: '' }, '数据异常'],
  ])('%s is toasted and nothing is sent', async (_case, msg, person, toast) => {
    const h = await mountScreen('jobs_friend_validation?id=12', { storage: { user_id: '7', username: 'me' }, replies: { get_user_page: person } });
    await h.type(h.screen.querySelector('textarea')!, msg);
    await h.tap('发 送');
    expect(h.toast()).toBe(toast);
    expect(h.sent.map((r) => r.op)).toEqual(['get_user_page']);
  });

  // The alert joins the error code, the message and the HTTP status. `failure(2, '服务返回错误', 403)`
  // gives code 2 and status 403, but its text is replaced by the app's own. A reply that arrives
  // but cannot be used counts as code 4 with status 200.
  it.each([
    ['no reply', failure(), '错误码：0错误信息：网络错误，请重新连接网络状态码：0', '对方的信息加载失败'],
    ['a refused access', failure(2, '服务返回错误', 403), '错误码：2错误信息：服务暂时不可用，请稍后再试网络状态码：403', '对方的信息加载失败'],
    ['null', raw(null), '错误码：4错误信息：服务暂时不可用，请稍后再试网络状态码：200', '对方的信息加载失败'],
    ['a list for the page', raw([]), '错误码：4错误信息：服务暂时不可用，请稍后再试网络状态码：200', '对方的信息加载失败'],
    ['a refusal', { status: 'n', info: '用户不存在' }, null, '用户不存在'],
  ] as const)("the person's page answered with %s: the failure in full, no request, and a retry", async (_case, reply, alert, line) => {
    const h = await mountScreen('jobs_friend_validation?id=12', {
      storage: { user_id: '7', username: 'me' },
      replies: { get_user_page: sequence(reply, { realname: '赵磊', name: 'zhaolei' }), add_friendyz: { status: 'y', info: '已发送' } },
    });
    expect(h.alerts).toEqual(alert ? [alert] : []);
    expect(h.text()).toContain(line);
    expect(sendButton(h).disabled).toBe(true);
    await h.type(h.screen.querySelector('textarea')!, '我是你的同学');
    await h.tap(sendButton(h));
    expect(h.sent.some((r) => r.op === 'add_friendyz')).toBe(false);
    if (alert) {
      await h.pressAlert();
      await h.tap('重新加载');
      expect(h.text()).toContain('请求添加赵磊为好友：');
      // A refusal leaves no way to ask again, unlike in the friend list, where "重新加载" stays.
      expect(sendButton(h).disabled).toBe(false);
    } else expect(h.text()).not.toContain('重新加载');
  });

  // The form closes after a usable reply, not after these. The typed message must remain and the
  // button must work, so that the user can send again.
  it.each([
    ['no reply', failure(1, '请求超时', 0), '错误码：1错误信息：网络错误，请重新连接网络状态码：0'],
    ['a server error', failure(2, '服务返回错误', 500), '错误码：2错误信息：服务暂时不可用，请稍后再试网络状态码：500'],
    ['null', raw(null), '错误码：4错误信息：服务暂时不可用，请稍后再试网络状态码：200'],
  ] as const)('a request answered with %s keeps the form as typed and open', async (_case, reply, alert) => {
    const h = await mountScreen('jobs_friend_validation?id=12', {
      storage: { user_id: '7', username: 'me' },
      replies: { get_user_page: { realname: '赵磊', name: 'zhaolei' }, add_friendyz: reply },
    });
    const field = h.screen.querySelector('textarea')!;
    await h.type(field, '我是你的同学');
    await h.tap('发 送');
    expect(h.alerts).toEqual([alert]);
    await h.pressAlert();
    expect(h.closed).toEqual([]);
    expect(field.value).toBe('我是你的同学');
    expect(sendButton(h).disabled).toBe(false);
  });
});
