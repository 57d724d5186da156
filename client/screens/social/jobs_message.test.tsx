/*
 * Checks how jobs_message and jobs_hy_message draw on the same inbox operation, and how a notice
 * is deleted. Both screens get the same mixed page, which shows what each filters out, what it
 * sends as read, and how a bad reply differs from a page with nothing to show. The delete tests
 * run on fake timers: they hold a row, let the dialog appear, then answer it. Where a test needs
 * several replies, sequence hands them out in the order of the requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, raw, sequence } from '../../test/harness';
import { hold, press, rowOf } from './hold.test-util';

/**
 * extra is spread last, so it can add a field, as friendid for the friend message, or replace a
 * default, as realname in the markup test.
 */
const mes = (mesid: number, mestype: number, body: string, extra: Record<string, unknown> = {}) => ({
  mesid,
  mestype,
  photo: '/p.png',
  realname: `发件人${mesid}`,
  body,
  time: '2026-12-01 10:00',
  ...extra,
});
/** One mixed first page: every kind once. */
const MIXED = [mes(1, 0, '企业通知'), mes(2, 1, '好友来信', { friendid: 9 }), mes(3, 2, '意向消息'), mes(4, 3, '学校通知')];

describe('notices and friend messages keep their own kinds of the same page', () => {
  it.each([
    ['jobs_message', ['企业通知', '学校通知'], ['好友来信', '意向消息']],
    ['jobs_hy_message', ['好友来信'], ['企业通知', '意向消息', '学校通知']],
  ] as const)('%s', async (screen, shown, hidden) => {
    // username is stored beside user_id because the friend screen asks for its requests by it; the
    // get_friendyz reply serves that screen alone.
    const h = await mountScreen(screen, { storage: { user_id: '7', username: 'me' }, replies: { get_mes_list: MIXED, get_friendyz: [] } });
    // the list shown counts as read: notices on one screen, friend messages on the other
    expect(h.sent.find((r) => r.op === 'get_mes_list')?.form).toEqual({ id: '7', pageindex: '1', read: screen === 'jobs_message' ? '1' : '2' });
    // Shown texts are looked for with their label and hidden ones bare, so a hidden text would be
    // caught wherever it was drawn.
    for (const t of shown) expect(h.text()).toContain(`消息内容：${t}`);
    for (const t of hidden) expect(h.text()).not.toContain(t);
  });

  // The page is not empty here: two rows arrive and both are filtered out. The empty text has to
  // go by the rows kept, not by the rows received.
  it.each([
    ['jobs_message', [mes(2, 1, '好友来信'), mes(3, 2, '意向消息')], '暂无短消息...'],
    ['jobs_hy_message', [mes(1, 0, '企业通知'), mes(4, 3, '学校通知')], '暂无好友消息'],
  ])('%s shows its empty text when the first page holds none of its kinds', async (screen, page, empty) => {
    const h = await mountScreen(screen, { storage: { user_id: '7', username: 'me' }, replies: { get_mes_list: page, get_friendyz: [] } });
    expect(h.text()).toContain(empty);
  });
});

describe('an inbox that could not be read', () => {
  it.each([
    ['jobs_message', 'null', raw(null), ['服务暂时不可用，请稍后再试'], '通知加载失败'],
    ['jobs_message', 'a kind given as a word', raw([{ ...mes(1, 0, '企业通知'), mestype: '通知' }]), ['服务暂时不可用，请稍后再试'], '通知加载失败'],
    ['jobs_message', 'a server error', failure(2, '服务返回错误', 502), ['服务暂时不可用，请稍后再试'], '通知加载失败'],
    ['jobs_message', 'a refusal', { status: 'n', info: '用户不存在' }, [], '用户不存在'],
    ['jobs_hy_message', 'null', raw(null), ['服务暂时不可用，请稍后再试'], '好友消息加载失败'],
    ['jobs_hy_message', 'no reply', failure(), ['网络错误，请重新连接'], '好友消息加载失败'],
  ] as const)('%s answered with %s shows the failure line, not the empty text; "重新加载" reads it again', async (screen, _case, reply, alerts, line) => {
    // The bad reply comes first and MIXED second, so it is the reload that brings the rows.
    const h = await mountScreen(screen, { storage: { user_id: '7', username: 'me' }, replies: { get_mes_list: sequence(reply, MIXED), get_friendyz: [] } });
    // The refusal expects no alert, as its own words become the failure line.
    expect(h.alerts).toEqual(alerts);
    expect(h.text()).toContain(line);
    expect(h.text()).not.toMatch(/暂无短消息|暂无好友消息/);
    if (alerts.length) await h.pressAlert();
    await h.tap('重新加载');
    // Both requests ask for page 1: a failed load does not move the list on to the next page.
    expect(h.sent.filter((r) => r.op === 'get_mes_list').map((r) => r.form)).toEqual([
      { id: '7', pageindex: '1', read: screen === 'jobs_message' ? '1' : '2' },
      { id: '7', pageindex: '1', read: screen === 'jobs_message' ? '1' : '2' },
    ]);
    expect(h.text()).toContain(screen === 'jobs_message' ? '消息内容：企业通知' : '消息内容：好友来信');
    expect(h.text()).not.toContain(line);
  });
});

describe('deleting a notice by holding it', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks after a full second only; a short press, a move or a tap does nothing', async () => {
    const h = await mountScreen('jobs_message', { storage: { user_id: '7' }, replies: { get_mes_list: MIXED } });
    const row = rowOf(h.screen, '企业通知');
    // One millisecond short of the full second, so no dialog may appear.
    hold(row, 999);
    await h.flush();
    expect(h.modal()).toBeNull();
    // 400 ms pass before the move and 1000 after it, 1400 in all. A hold that the move had not
    // cancelled would have asked by then.
    press(row, 'pointerdown');
    vi.advanceTimersByTime(400);
    press(row, 'pointermove', 100, 130);
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(h.modal()).toBeNull();
    // This screen gives MessageList no onOpen, so a plain tap opens nothing.
    await h.tap(row);
    expect(h.modal()).toBeNull();
    expect(h.opened).toEqual([]);

    hold(row, 1000);
    await h.flush();
    expect(h.modal()).toMatchObject({ message: '确定要删除这条消息吗？', buttons: ['取消', '删除'] });
    await h.pressAlert('取消');
    // "取消" sends no del_mes: the one request is the load made on opening.
    expect(h.sent.map((r) => r.op)).toEqual(['get_mes_list']);
  });

  it('removes the row only when the service says it was deleted; a refusal is told and the row stays', async () => {
    const h = await mountScreen('jobs_message', {
      storage: { user_id: '7' },
      replies: { get_mes_list: MIXED, del_mes: sequence({ status: 'n', info: '消息不存在或已删除' }, { status: 'y', info: '删除成功' }) },
    });
    // The same notice is held twice. The first delete is refused, and the second round can find
    // the row again because it stayed; a row removed too early would make rowOf miss it.
    for (const expected of ['消息不存在或已删除', '删除成功']) {
      hold(rowOf(h.screen, '企业通知'), 1000);
      await h.flush();
      await h.pressAlert('删除');
      expect(h.toast()).toBe(expected);
    }
    // The id sent is the notice's mesid, 1 both times.
    expect(h.sent.filter((r) => r.op === 'del_mes').map((r) => r.form)).toEqual([{ id: '1' }, { id: '1' }]);
    expect(h.text()).not.toContain('企业通知');
    expect(h.text()).toContain('学校通知');
    expect(h.text()).not.toContain('暂无短消息...');
    // the last one gone: the empty text
    hold(rowOf(h.screen, '学校通知'), 1000);
    await h.flush();
    await h.pressAlert('删除');
    // The page also brought kinds 1 and 2, but this screen does not keep them, so without the
    // second notice no row is left to show.
    expect(h.text()).toContain('暂无短消息...');
  });

  // The notices load without a user on this screen, so there is a row to hold. A confirmation
  // would have added its question to h.alerts, so the single entry also shows that none was asked.
  it('without a signed-in user, a held row says "请先登录" and asks nothing', async () => {
    const h = await mountScreen('jobs_message', { replies: { get_mes_list: MIXED } });
    hold(rowOf(h.screen, '企业通知'), 1000);
    await h.flush();
    expect(h.alerts).toEqual(['请先登录']);
  });

  it('a refresh shows the first page again from an empty list; no reply is alerted and leaves the failure line', async () => {
    // Three replies for three reads: the opening, the first refresh, and a second refresh that
    // gets no reply.
    const h = await mountScreen('jobs_message', { storage: { user_id: '7' }, replies: { get_mes_list: sequence(MIXED, [mes(5, 0, '新通知')], failure()) } });
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.text()).toContain('新通知');
    expect(h.text()).not.toContain('企业通知');
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.alerts).toEqual(['网络错误，请重新连接']);
    expect(h.text()).toContain('通知加载失败');
    // A list that could not be read again is not an empty inbox, so the noData text must stay
    // away.
    expect(h.text()).not.toContain('暂无短消息...');
  });

  it('a delete without a usable reply keeps the row', async () => {
    const h = await mountScreen('jobs_message', { storage: { user_id: '7' }, replies: { get_mes_list: MIXED, del_mes: raw(null) } });
    hold(rowOf(h.screen, '企业通知'), 1000);
    await h.flush();
    await h.pressAlert('删除');
    // h.alerts records the confirmation's question as well as the failure, hence two entries for
    // one delete.
    expect(h.alerts).toEqual(['确定要删除这条消息吗？', '服务暂时不可用，请稍后再试']);
    expect(h.toast()).toBeNull();
    expect(h.text()).toContain('企业通知');
  });
});

it('shows markup in a message and a name as text', async () => {
  const h = await mountScreen('jobs_message', {
    storage: { user_id: '7' },
    replies: { get_mes_list: [mes(1, 0, '<img src=x onerror=alert(1)>', { realname: '<b>坏人</b>' })] },
  });
  expect(h.text()).toContain('消息内容：<img src=x onerror=alert(1)>');
  expect(h.text()).toContain('<b>坏人</b>');
  // The row's own picture is let through by its class. Another img in the list, or a b element,
  // would mean that the message or the name was parsed as markup.
  expect(h.screen.querySelector('b, .t-list img:not(.social-mes-picture)')).toBeNull();
});
