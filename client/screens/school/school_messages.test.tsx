/*
 * Mounts the message menu, the intention messages and the bulk message window in the test harness
 * and checks them from outside: the forms sent, the alerts, toasts and events raised, and the
 * windows opened and closed. Replies are scripted per operation; `sequence` hands out one reply
 * per request, so a failure followed by a good reply plays out a retry. The signed-in school comes
 * from storage as user 9, which returns as `id` in the forms. Tests of the closing delay switch to
 * fake timers midway and step the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence, type MountOptions, type Mounted } from '../../test/harness';

// Tests below turn on fake timers and do not turn them off themselves. Restoring here also covers
// a test that fails halfway, which would otherwise leave the next one with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const SCHOOL = { storage: { user_id: '9', type: '1' } };
/**
 * `mestype` decides whether a row shows: the screen keeps type 2 and drops the others. Name and
 * body derive from the id, so an assertion can tell which record it sees.
 */
const mes = (mesid: number, mestype: number, body = `消息${mesid}`) => ({
  mesid,
  mestype,
  photo: '',
  realname: `企业${mesid}`,
  body,
  time: '2026-12-20 10:00',
});

describe('message menu', () => {
  it('opens the intention messages and the bulk message', async () => {
    const h = await mountScreen('school_message', SCHOOL);
    await h.tap('意向沟通查看');
    await h.tap('群发消息');
    expect(h.opened.map((w) => [w.name, w.address])).toEqual([
      ['school_message_yxgtck', 'school_message_yxgtck'],
      ['school_qf_send', 'school_qf_send'],
    ]);
  });
});

describe('intention messages', () => {
  it('show only the intention messages of the first page, as text', async () => {
    // Record 4 carries its type as the string '2'. The screen compares with `===` against the
    // number 2, so the row shows only if the value has become a number before the filter runs.
    // Records 1 and 3 have other types and must drop out.
    const h = await mountScreen('school_message_yxgtck', {
      ...SCHOOL,
      replies: { get_mes_list: [mes(1, 0), mes(2, 2, '<b>贵校</b>毕业生'), mes(3, 1), mes(4, '2' as unknown as number)] },
    });
    // The screen gives `read` as the number 1, but forms arrive here as strings, hence '1'.
    expect(h.sent.map((r) => r.form)).toEqual([{ id: '9', pageindex: '1', read: '1' }]);
    expect(h.text()).toContain('消息内容：<b>贵校</b>毕业生');
    expect(Array.from(h.screen.querySelectorAll('.t-row-title')).map((e) => e.textContent)).toEqual(['企业2', '企业4']);
    // The list's policy has scrolling switched off, so reaching the bottom must not ask for page
    // 2.
    await h.scrollToBottom();
    expect(h.sent).toHaveLength(1);
  });

  it('a first page without intention messages shows "暂无数据"; refresh shows the first page again from an empty list', async () => {
    // The first reply is not empty, but neither type 1 nor type 3 passes the filter. "No data"
    // therefore depends on the rows kept, not on the rows received.
    const h = await mountScreen('school_message_yxgtck', { ...SCHOOL, replies: { get_mes_list: sequence([mes(1, 1), mes(2, 3)], [mes(5, 2)]) } });
    expect(h.text()).toContain('暂无数据');
    h.ctx.send('refresh', { refresh: 'yes' });
    await h.flush();
    expect(h.text()).not.toContain('暂无数据');
    expect(h.screen.querySelectorAll('.t-row')).toHaveLength(1);
    // The refresh asks for page 1 again instead of moving on to page 2.
    expect(h.sent.map((r) => r.form.pageindex)).toEqual(['1', '1']);
  });

  // Each case gives the title, the first reply and the alert expected. The last two are answers
  // that arrive but have the wrong shape, and they read to the user like a service failure.
  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
    ['a record for a list', raw({}), '服务暂时不可用，请稍后再试'],
  ])('after %s: its alert and the failure line with "重新加载", never "暂无数据"', async (_what, reply, alert) => {
    // The second reply is for the tap on "重新加载", so each case also proves that the window
    // recovers.
    const h = await mountScreen('school_message_yxgtck', { ...SCHOOL, replies: { get_mes_list: sequence(reply, [mes(7, 2)]) } });
    expect(h.alerts).toEqual([alert]);
    expect(h.text()).toContain('意向沟通加载失败');
    expect(h.text()).not.toContain('暂无数据');
    await h.pressAlert();
    await h.tap('重新加载');
    expect(Array.from(h.screen.querySelectorAll('.t-row-title')).map((e) => e.textContent)).toEqual(['企业7']);
    expect(h.text()).not.toContain('意向沟通加载失败');
  });
});

/**
 * Answers by parent id: '0' gives the categories, '2' the two fields of 财经类, and anything else an
 * empty list. An empty list is still a successful read, unlike the failures scripted further down.
 */
const ZY = (form: Record<string, string>) =>
  form.pid === '0'
    ? [
        { id: 1, name: '计算机类' },
        { id: 2, name: '财经类' },
      ]
    : form.pid === '2'
      ? [
          { id: 21, name: '会计学' },
          { id: 22, name: '财务管理' },
        ]
      : [];
/**
 * The replies are merged last, so a test can add its own operations and keep the default `get_zy`,
 * or replace it by naming it. `storage` is not merged: a test that gives one replaces the whole of
 * it.
 */
const openBulk = (opts: MountOptions = {}) => mountScreen('school_qf_send', { ...SCHOOL, ...opts, replies: { get_zy: ZY, ...opts.replies } });
/**
 * Looks the textarea up on each call, so an assertion reads the element now on screen rather than
 * one held from before a render.
 */
const body = (h: Mounted) => h.screen.querySelector<HTMLTextAreaElement>('#sq-body')!;

describe('bulk message', () => {
  it('sends to the whole first category when it is kept, empties the text, toasts the info and closes after 1500 ms', async () => {
    const h = await openBulk({ replies: { sc_sendmesmore: { status: 'y', info: '消息已发送给3名学员' } } });
    expect(h.sent[0]).toMatchObject({ op: 'get_zy', form: { pid: '0' } });
    // The second select does not exist until a category has been changed; the preselected first
    // category loads no fields.
    expect(h.screen.querySelector('#sq-field')).toBeNull();
    await h.type(body(h), '周五招聘会');
    // The clock is faked before the tap, because the tap leads to the closing timer and that timer
    // must be a fake one.
    vi.useFakeTimers();
    await h.tap('发送');
    // No category was changed, so there is no field select to read and `zy` falls back to the name
    // of the first category.
    expect(h.sent.at(-1)).toMatchObject({ op: 'sc_sendmesmore', form: { id: '9', body: '周五招聘会', zy: '计算机类' } });
    expect(body(h).value).toBe('');
    expect(h.toasts.map((t) => t.message)).toEqual(['消息已发送给3名学员']);
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms: still open one millisecond
    // before, closed on the last one.
    vi.advanceTimersByTime(1499);
    expect(h.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.closed).toEqual(['school_qf_send']);
    // Closing after a send raises no `refresh` event; the back arrow does, as the last test shows.
    expect(h.events).toEqual([]);
  });

  it('a changed category loads its fields, and the chosen field is what is sent', async () => {
    const h = await openBulk({ replies: { sc_sendmesmore: { status: 'y', info: 'ok' } } });
    // Choosing 财经类 fires the change handler, which takes the id from the selected position: index
    // 1 is id 2, hence `pid` '2' in the next request.
    await h.type(h.screen.querySelector('#sq-category')!, '财经类');
    expect(h.sent.at(-1)).toMatchObject({ op: 'get_zy', form: { pid: '2' } });
    const fieldChoice = h.screen.querySelector<HTMLSelectElement>('#sq-field')!;
    // The browser preselects the first option, so a field counts as chosen even if the user never
    // touches this select.
    expect(fieldChoice.value).toBe('会计学');
    await h.type(fieldChoice, '财务管理');
    await h.type(body(h), '通知');
    await h.tap('发送');
    // Both selects have a value now; the field's name wins over the category's.
    expect(h.sent.at(-1)?.form).toEqual({ id: '9', body: '通知', zy: '财务管理' });
  });

  // `toast` is what the tap on send says; `alert` is what the opening already says. Only the case
  // without a signed-in school has an alert, and there the form is never built, so no toast comes.
  it.each([
    ['an empty text', { storage: { user_id: '9' } }, '', '消息内容不能为空', null],
    ['no field of study (no categories came)', { storage: { user_id: '9' }, replies: { get_zy: failure() } }, '内容', '请选择专业', null],
    ['no signed-in school', { storage: {} }, '内容', null, '请先登录后再进行此操作'],
  ] as const)('refuses to send with %s', async (_what, opts, text, toast, alert) => {
    const h = await openBulk(opts);
    if (alert) {
      // the opening tells it already, and still loads the categories
      expect(h.alerts).toEqual([alert]);
      expect(h.opened).toEqual([expect.objectContaining({ name: 'login' })]);
      expect(h.sent.map((r) => r.op)).toEqual(['get_zy']);
      await h.pressAlert();
    }
    // With a signed-in school no alert may have come at all. This matters for the failed
    // categories, whose load is silent and shows a line instead.
    expect(h.alerts.filter((a) => a !== alert)).toEqual([]);
    await h.type(body(h), text);
    await h.tap('发送');
    expect(h.toasts.map((t) => t.message)).toEqual(toast ? [toast] : []);
    // The same alert a second time: the send checks the sign-in again instead of relying on the
    // check made at opening.
    if (alert) expect(h.alerts).toEqual([alert, alert]);
    expect(h.sent.map((r) => r.op)).not.toContain('sc_sendmesmore');
  });

  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
  ])('after %s to the send: its toast, the text kept and the window open; sending again works', async (_what, reply, toast) => {
    const h = await openBulk({ replies: { sc_sendmesmore: sequence(reply, { status: 'y', info: '已发送' }) } });
    await h.type(body(h), '周五招聘会');
    vi.useFakeTimers();
    await h.tap('发送');
    // 5000 ms is far beyond the 1500 ms delay, so a closing timer started by mistake after a
    // failure would show here.
    vi.advanceTimersByTime(5000);
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(body(h).value).toBe('周五招聘会');
    expect(h.closed).toEqual([]);
    await h.tap('发送');
    // Two sends with the same body prove that the kept text is sent again without retyping.
    expect(h.sent.filter((r) => r.op === 'sc_sendmesmore').map((r) => r.form.body)).toEqual(['周五招聘会', '周五招聘会']);
    expect(body(h).value).toBe('');
    vi.advanceTimersByTime(1500);
    expect(h.closed).toEqual(['school_qf_send']);
  });

  it('a send still on its way closes nothing and keeps the text; a refusal that comes is a reply: it is told and the window closes', async () => {
    // The reply stays pending until the test resolves it, which makes the time between tap and
    // answer observable.
    const later = deferred();
    const h = await openBulk({ replies: { sc_sendmesmore: () => later.promise } });
    await h.type(body(h), '周五招聘会');
    vi.useFakeTimers();
    await h.tap('发送');
    // Ten seconds without an answer: the closing delay runs from the reply, not from the tap.
    vi.advanceTimersByTime(10_000);
    expect(h.closed).toEqual([]);
    expect(body(h).value).toBe('周五招聘会');
    expect(h.toasts).toEqual([]);
    // a second tap while it is on its way sends nothing more
    await h.tap('发送');
    expect(h.sent.filter((r) => r.op === 'sc_sendmesmore')).toHaveLength(1);
    // Status 'n' is a refusal but still an answer, so its words are shown and the closing delay
    // starts, unlike the failures above.
    later.resolve({ status: 'n', info: '该专业暂无学员' });
    await h.flush();
    expect(h.toasts.map((t) => t.message)).toEqual(['该专业暂无学员']);
    vi.advanceTimersByTime(1500);
    expect(h.closed).toEqual(['school_qf_send']);
  });

  it('categories that could not be read say so with "重新加载", which reads them again', async () => {
    const h = await openBulk({ replies: { get_zy: sequence(failure(), ZY({ pid: '0' })) } });
    // The categories load silently: the failure shows as a line in the form and raises no alert.
    expect(h.alerts).toEqual([]);
    expect(h.text()).toContain('专业加载失败');
    await h.tap('重新加载');
    expect(Array.from(h.screen.querySelectorAll('#sq-category option')).map((o) => o.textContent)).toEqual(['计算机类', '财经类']);
    expect(h.text()).not.toContain('专业加载失败');
  });

  it('a category whose fields could not be read sends nothing, not to the fields of the category chosen before', async () => {
    // Only category 1 fails to give its fields; the categories themselves and category 2 are
    // answered as usual.
    const zy = (form: Record<string, string>) => (form.pid === '1' ? failure() : ZY(form));
    const h = await openBulk({ replies: { get_zy: zy, sc_sendmesmore: { status: 'y', info: 'ok' } } });
    // 财经类 comes first so that its fields are on screen before the switch. The failed load of 计算机类
    // must then not leave 会计学 behind as the value to send.
    await h.type(h.screen.querySelector('#sq-category')!, '财经类');
    await h.type(h.screen.querySelector('#sq-category')!, '计算机类');
    expect(h.screen.querySelector('#sq-field')).toBeNull();
    expect(h.text()).toContain('专业方向加载失败');
    await h.type(body(h), '通知');
    await h.tap('发送');
    // The category select still holds 计算机类, yet it is not used as a fallback: with a category
    // chosen and its fields unread, the form yields no `zy`. Otherwise the message would go to the
    // whole category unasked.
    expect(h.toasts.map((t) => t.message)).toEqual(['请选择专业']);
    expect(h.sent.map((r) => r.op)).not.toContain('sc_sendmesmore');
  });

  it('the back arrow sends refresh and closes', async () => {
    const h = await openBulk();
    await h.tap(h.screen.querySelector('[aria-label="返回"]')!);
    // The event goes out even though nothing was sent.
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(h.closed).toEqual(['school_qf_send']);
  });
});
