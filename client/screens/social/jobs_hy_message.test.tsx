/*
 * Mounts the jobs_hy_message screen with scripted replies, acts on it as a user would, and checks
 * what was sent, opened, alerted and drawn. sequence gives one reply after another; raw and
 * failure give unusable or absent ones. h.sent keeps the requests from the mount onwards, so for a
 * signed-in user the counts include the first load of both lists. The last block runs on fake
 * timers, since a held row depends on elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, raw, sequence } from '../../test/harness';
import { hold, rowOf } from './hold.test-util';

const signedIn = { user_id: '7', username: 'me' };
/**
 * mestype is fixed at 1, the kind this screen keeps; a row of another kind would be filtered out
 * and not drawn.
 */
const friendMes = (mesid: number, body: string, friendid: number) => ({ mesid, mestype: 1, photo: '/a.png', realname: '王芳', body, time: '10:00', friendid });
/**
 * yzid names the request and userid the person who made it: refusing needs the first, accepting
 * the second. null plays an id the service left out.
 */
const req = (yzid: number | null, userid: number | null, name: string) => ({ yzid, userid, name, msg: '我是你的同学', time: '' });

describe('friend messages and friend requests', () => {
  it('opens the conversation of a tapped message; switching tabs calls nothing', async () => {
    const h = await mountScreen('jobs_hy_message', {
      storage: signedIn,
      replies: { get_mes_list: [friendMes(31, '在吗', 5)], get_friendyz: [req(1, 9, '李明')] },
    });
    // Counted after both first loads, so a request caused by a tab switch would show up as a
    // longer list.
    const loads = h.sent.length;
    await h.tap('好友验证消息');
    expect(h.text()).toContain('李明请求加你为好友：');
    await h.tap('好友消息');
    expect(h.sent).toHaveLength(loads);
    await h.tap('消息内容：在吗');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_message_detail', address: 'jobs_message_detail?friend_id=5' })]);
  });

  // The two answers carry different ids: accepting sends the requester's userid (9) with the
  // user's own id, refusing sends the request's yzid (1). The numbers of the row reach the form as
  // strings.
  it.each([
    ['同意', 'add_friend', { owenid: '7', friendid: '9' }],
    ['拒绝', 'jujue_addfriend', { yzid: '1' }],
  ])('"%s" sends %s, toasts the reply and reloads the requests whatever it says', async (button, op, form) => {
    const h = await mountScreen('jobs_hy_message', {
      storage: signedIn,
      replies: {
        get_mes_list: [],
        get_friendyz: sequence([req(1, 9, '李明')], [req(1, 9, '李明')]),
        add_friend: { status: 'n', info: '已处理' },
        jujue_addfriend: { status: 'n', info: '已处理' },
      },
    });
    await h.tap('好友验证消息');
    await h.tap(button);
    expect(h.sent.filter((r) => r.op === op).map((r) => r.form)).toEqual([form]);
    expect(h.toast()).toBe('已处理');
    // One load on opening and one after the answer, although its status was "n": the reload hangs
    // on a reply, not on success.
    expect(h.sent.filter((r) => r.op === 'get_friendyz')).toHaveLength(2);
    // still listed by the service: still shown
    expect(h.text()).toContain('李明请求加你为好友：');
  });

  // Each row lacks just the id its own button needs: the first has yzid 1 but no userid for "同意",
  // the second userid 9 but no yzid for "拒绝".
  it.each([
    // an id the service left out reads as 0
    ['同意', req(1, null, '缺号')],
    ['拒绝', req(null, 9, '缺号')],
  ])('"%s" on a row without its id says "数据异常" and sends nothing', async (button, row) => {
    const h = await mountScreen('jobs_hy_message', { storage: signedIn, replies: { get_mes_list: [], get_friendyz: [row] } });
    await h.tap('好友验证消息');
    await h.tap(button);
    expect(h.toast()).toBe('数据异常');
    // Sorted because the order of the two first loads is not what is tested; a third operation
    // would fail the comparison.
    expect(h.sent.map((r) => r.op).sort()).toEqual(['get_friendyz', 'get_mes_list']);
  });

  it.each([
    ['同意', 'add_friend', raw(null), '服务暂时不可用，请稍后再试'],
    ['拒绝', 'jujue_addfriend', failure(), '网络错误，请重新连接'],
  ] as const)('"%s" without a usable reply toasts nothing and keeps the requests as they are', async (button, op, reply, alert) => {
    const h = await mountScreen('jobs_hy_message', { storage: signedIn, replies: { get_mes_list: [], get_friendyz: [req(1, 9, '李明')], [op]: reply } });
    await h.tap('好友验证消息');
    await h.tap(button);
    expect(h.alerts).toEqual([alert]);
    expect(h.toast()).toBeNull();
    // Without a usable reply onReply does not run, so the count stays at the load made on opening.
    expect(h.sent.filter((r) => r.op === 'get_friendyz')).toHaveLength(1);
    expect(h.text()).toContain('李明请求加你为好友：');
  });

  // Both lists get the same bad reply first and a good one second, so a reload that also touched
  // the other list would use up its good reply early and hide its failure line.
  it.each([
    ['null', raw(null), '服务暂时不可用，请稍后再试'],
    ['an HTML page', raw('<html>维护中</html>'), '服务暂时不可用，请稍后再试'],
    ['no reply', failure(), '网络错误，请重新连接'],
  ] as const)('each list answered with %s shows its own failure line, not its empty text, and reloads alone', async (_case, reply, alert) => {
    const h = await mountScreen('jobs_hy_message', {
      storage: signedIn,
      replies: { get_mes_list: sequence(reply, [friendMes(31, '在吗', 5)]), get_friendyz: sequence(reply, [req(1, 9, '李明')]) },
    });
    // one alert for both lists: the same text is not shown twice
    expect(h.alerts).toEqual([alert]);
    await h.pressAlert();
    expect(h.text()).toContain('好友消息加载失败');
    expect(h.text()).not.toContain('暂无好友消息');
    await h.tap('重新加载');
    expect(h.text()).toContain('消息内容：在吗');
    // get_mes_list twice, get_friendyz once: the button reloads the list of the open tab and
    // leaves the other one failed.
    expect(h.sent.map((r) => r.op).sort()).toEqual(['get_friendyz', 'get_mes_list', 'get_mes_list']);
    await h.tap('好友验证消息');
    expect(h.text()).toContain('好友验证消息加载失败');
    expect(h.text()).not.toContain('暂无好友验证消息');
    await h.tap('重新加载');
    expect(h.text()).toContain('李明请求加你为好友：');
  });

  it('a refresh reloads the friend messages from an empty panel, not the requests', async () => {
    const h = await mountScreen('jobs_hy_message', {
      storage: signedIn,
      replies: { get_mes_list: sequence([friendMes(31, '旧消息', 5)], [friendMes(32, '新消息', 5)]), get_friendyz: [] },
    });
    // Of the two lists, the messages alone listen to refresh, so message 32 replaces 31 while the
    // requests keep their single load.
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.text()).toContain('新消息');
    expect(h.text()).not.toContain('旧消息');
    expect(h.sent.filter((r) => r.op === 'get_friendyz')).toHaveLength(1);
  });

  // replies is empty because no operation may be reached: with no stored user, useSignedIn does
  // not run the callback that starts the loads.
  it('a visitor is told to sign in first and nothing is loaded', async () => {
    const h = await mountScreen('jobs_hy_message', { replies: {} });
    expect(h.alerts).toEqual(['请登录后再进行此操作']);
    expect(h.opened.map((o) => o.name)).toEqual(['login']);
    expect(h.sent).toEqual([]);
  });
});

describe('deleting a friend message', () => {
  // A hold lasts a second, which fake timers pass at once. The real ones come back after each
  // test, so timers elsewhere are not left standing still.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a held row asks and deletes; the press does not also open the conversation', async () => {
    const h = await mountScreen('jobs_hy_message', {
      storage: signedIn,
      replies: { get_mes_list: [friendMes(31, '在吗', 5), friendMes(32, '晚上见', 5)], get_friendyz: [], del_mes: { status: 'y', info: '删除成功' } },
    });
    const row = rowOf(h.screen, '在吗');
    hold(row, 1000);
    // Letting go of a held press makes a browser fire a click. It has to be swallowed, or the
    // conversation would open along with the dialog.
    row.click();
    await h.flush();
    expect(h.opened).toEqual([]);
    await h.pressAlert('删除');
    // 31 is the mesid of the held row; friendid 5 is shared by both rows and could not tell them
    // apart.
    expect(h.sent.filter((r) => r.op === 'del_mes').map((r) => r.form)).toEqual([{ id: '31' }]);
    expect(h.text()).not.toContain('在吗');
    expect(h.text()).toContain('晚上见');
  });
});
