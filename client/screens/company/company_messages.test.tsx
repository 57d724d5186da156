// The intention message to a school and the message to a job seeker.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence, type Replies } from '../../test/harness';

/**
 * `user_id` returns as `sendid` in the messages, `username` as the sender shown in the form.
 */
const company = { user_id: '12', username: 'chuanglian', type: '2' };
const school = (id: number, name: string) => ({ schoolid: id, school: name });
type H = Awaited<ReturnType<typeof mountScreen>>;
/**
 * Keeps the forms of the school searches only, so one comparison checks how many were sent and
 * what each asked for.
 */
const searches = (h: H) => h.sent.filter((r) => r.op === 'search_all').map((r) => r.form);
const field = (h: H) => h.screen.querySelector<HTMLInputElement>('[name="school"]')!;
const demand = (h: H) => h.screen.querySelector<HTMLTextAreaElement>('[name="body"]')!;
const mountForm = (replies: Replies) => mountScreen('company_communication', { storage: company, replies });

// Runs after a failed expectation too, so a test that stopped halfway does not leave its fake
// clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('intention message: the school search', () => {
  it('a keyword under 3 characters searches nothing; 3 Chinese characters search schools', async () => {
    const h = await mountForm({ search_all: [school(3, '南宁职业技术学院')] });
    await h.type(field(h), '南宁');
    // The limit counts characters, not bytes: 南宁 is two characters and stays silent although it
    // takes six bytes in UTF-8, and the third character sets off the search.
    expect(searches(h)).toEqual([]);
    expect(h.find('南宁职业技术学院')).toBeNull();
    await h.type(field(h), '南宁职');
    expect(searches(h)).toEqual([{ searchtxt: '南宁职', pageindex: '1', type: '2' }]);
    expect(h.find('南宁职业技术学院')).not.toBeNull();
  });

  it('picking a row chooses the school; the intention goes to it and the window closes 1000 ms later', async () => {
    const h = await mountForm({ search_all: [school(3, '南宁职业技术学院')], mes_send: { status: 'y', info: '发送成功' } });
    await h.type(field(h), '南宁职');
    await h.tap('南宁职业技术学院');
    expect(field(h).value).toBe('南宁职业技术学院');
    // The chosen name is now the value of the input, which is not text in the page, so finding
    // nothing means that the list has closed.
    expect(h.find('南宁职业技术学院')).toBeNull();
    await h.type(demand(h), '招聘会计2名，月薪5000');
    // The clock is faked before the tap, because the closing timer has to be created on the fake
    // clock for `advanceTimersByTime` to move it.
    vi.useFakeTimers();
    await h.tap('发送意向');
    // 3 is the `schoolid` of the row that was tapped; the name in the field is not sent.
    expect(h.sent.find((r) => r.op === 'mes_send')!.form).toEqual({ sendid: '12', sendtype: '1', recid: '3', rectype: '2', body: '招聘会计2名，月薪5000' });
    expect(demand(h).value).toBe('');
    expect(h.toasts.map((t) => t.message)).toEqual(['发送成功']);
    vi.advanceTimersByTime(1000);
    expect(h.closed).toEqual(['company_communication']);
  });

  it('a tap elsewhere chooses nothing and keeps the typed text; a later page that is empty says so once', async () => {
    // Page 1 holds one school and page 2 is empty, which marks the end of the list.
    const h = await mountForm({ search_all: sequence([school(3, '南宁职业技术学院')], []), mes_send: { status: 'n', info: '请选择学校' } });
    await h.type(field(h), '南宁职');
    const list = h.screen.querySelector<HTMLElement>('#cc-drop')!;
    await h.scrollToBottom(list);
    // Two more scroll events at the bottom, each given time to act. Once an empty page has come
    // they must cause neither a request for page 3 nor a second toast.
    list.dispatchEvent(new Event('scroll'));
    await h.flush();
    list.dispatchEvent(new Event('scroll'));
    await h.flush();
    expect(searches(h).map((f) => f.pageindex)).toEqual(['1', '2']);
    expect(h.toasts.map((t) => t.message)).toEqual(['已无更多数据']);
    // The label lies outside the list, so this tap closes it without a choice.
    await h.tap('需求意向：');
    expect(h.find('南宁职业技术学院')).toBeNull();
    expect(field(h).value).toBe('南宁职');
    await h.type(demand(h), '需要实习生');
    await h.tap('发送意向');
    // Typed text alone is no choice: the message goes out with an empty `recid`, and it is the
    // service that refuses it.
    expect(h.sent.find((r) => r.op === 'mes_send')!.form.recid).toBe('');
    expect(h.toasts.map((t) => t.message)).toContain('请选择学校');
  });

  it.each([
    ['no connection', failure(), '网络错误，请重新连接'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
  ])('sending with %s keeps the demand and the window; a refusal closes it a second later', async (_case, reply, toast) => {
    // The first attempt gets the failure, the second the refusal, both from the same open window.
    const h = await mountForm({ mes_send: sequence(reply, { status: 'n', info: '请选择学校' }) });
    await h.type(demand(h), '招聘会计2名');
    vi.useFakeTimers();
    await h.tap('发送意向');
    // Five times the closing delay, so a timer started in spite of the failure would have run out
    // by now.
    vi.advanceTimersByTime(5000);
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(demand(h).value).toBe('招聘会计2名');
    expect(h.closed).toEqual([]);
    await h.tap('发送意向');
    // Nothing is typed again before the second attempt; it can only go out because the demand was
    // kept.
    expect(h.toasts.map((t) => t.message)).toEqual([toast, '请选择学校']);
    vi.advanceTimersByTime(1000);
    expect(h.closed).toEqual(['company_communication']);
  });

  // The last case is an object where a list is expected. It must count as a failure, not as a
  // search without results.
  it.each([
    ['no connection', failure()],
    ['a refusal', { status: 'n', info: '搜索类型不正确' }],
    ['a reply of no use', raw({ rows: [] })],
  ] as const)('a school search that fails (%s) says so in the box; "重新加载" asks again', async (_case, reply) => {
    const h = await mountForm({ search_all: sequence(reply, [school(3, '南宁职业技术学院')]) });
    await h.type(field(h), '南宁职');
    expect(h.text()).toContain('学校搜索失败');
    // The failure is told inside the search box only, so it does not interrupt the typing with a
    // dialog.
    expect(h.alerts).toEqual([]);
    await h.tap('重新加载');
    // The retry repeats page 1; a failed page does not move the count on.
    expect(searches(h).map((f) => f.pageindex)).toEqual(['1', '1']);
    expect(h.find('南宁职业技术学院')).not.toBeNull();
    expect(h.text()).not.toContain('学校搜索失败');
  });

  it('an empty demand is refused with its toast; the back arrow sends refresh and closes', async () => {
    const h = await mountForm({});
    await h.tap('发送意向');
    expect(h.toasts.map((t) => t.message)).toEqual(['需求不能为空']);
    // The empty demand is caught on the screen, before any request.
    expect(h.sent).toEqual([]);
    await h.tap(h.screen.querySelector('[aria-label="返回"]')!);
    // The position list answers this event by reading itself again from page 1.
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(h.closed).toEqual(['company_communication']);
  });
});

describe('message to a job seeker', () => {
  const owner = { id: 31, type: 0, name: 'lxw', email: '', gzcount: 0, realname: '林晓雯' };
  // The test's replies come last, so a test can replace the reply for the owner with a failing
  // one.
  const mountSend = (replies: Replies) => mountScreen('company_message_send?id=31', { storage: company, replies: { get_user_page: owner, ...replies } });
  const value = (h: H, name: string) => h.screen.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
  // the title reads "发送消息" too
  const sendButton = (h: H) => h.screen.querySelector<HTMLButtonElement>('.t-button')!;

  it('shows sender and recipient, refuses an empty text, sends as a company and closes 1000 ms after the reply', async () => {
    const h = await mountSend({ mes_send: { status: 'y', info: '发送成功' } });
    // The recipient is read at mount, with the id from the address and the job seeker's type.
    expect(h.sent[0]).toMatchObject({ op: 'get_user_page', form: { id: '31', type: '0' } });
    expect(value(h, 'sender').value).toBe('chuanglian');
    // The real name is shown, not the account name `lxw`.
    expect(value(h, 'receiver').value).toBe('林晓雯');
    await h.tap(sendButton(h));
    expect(h.toasts.map((t) => t.message)).toEqual(['消息内容不能为空']);
    await h.type(value(h, 'body'), '请来面试');
    vi.useFakeTimers();
    await h.tap(sendButton(h));
    expect(h.sent.find((r) => r.op === 'mes_send')!.form).toEqual({ sendid: '12', sendtype: '1', recid: '31', rectype: '0', body: '请来面试' });
    // The toasts add up over the test; the first one is still that of the empty text.
    expect(h.toasts.map((t) => t.message)).toEqual(['消息内容不能为空', '发送成功']);
    expect(value(h, 'body').value).toBe('');
    // 999 and then 1 fix the delay to the millisecond: still open just before, closed exactly at
    // 1000.
    vi.advanceTimersByTime(999);
    expect(h.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.closed).toEqual(['company_message_send']);
  });

  it('a refusal is a reply: its info is toasted and the window closes 1000 ms later all the same', async () => {
    const h = await mountSend({ mes_send: { status: 'n', info: '接收人不存在' } });
    await h.type(value(h, 'body'), '请来面试');
    vi.useFakeTimers();
    await h.tap(sendButton(h));
    expect(h.toasts.map((t) => t.message)).toEqual(['接收人不存在']);
    vi.advanceTimersByTime(1000);
    expect(h.closed).toEqual(['company_message_send']);
  });

  // An object without a status counts as no answer, although it arrived. Only a reply that says
  // `y` or `n` may start the closing timer.
  it.each([
    ['no connection', failure(), '网络错误，请重新连接'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
    ['a reply without a status', raw({}), '服务暂时不可用，请稍后再试'],
  ])('%s: told by a toast; the text stays and the window stays open', async (_case, reply, toast) => {
    const h = await mountSend({ mes_send: reply });
    await h.type(value(h, 'body'), '请来面试');
    vi.useFakeTimers();
    await h.tap(sendButton(h));
    vi.advanceTimersByTime(5000);
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(value(h, 'body').value).toBe('请来面试');
    expect(h.closed).toEqual([]);
    // The button is free again, so the text that was kept can be sent once more.
    expect(sendButton(h).disabled).toBe(false);
  });

  it('while no reply has come the window stays open with the text and the button busy', async () => {
    // This promise is never settled, which holds the screen in the middle of sending.
    const h = await mountSend({ mes_send: deferred().promise });
    await h.type(value(h, 'body'), '请来面试');
    vi.useFakeTimers();
    await h.tap(sendButton(h));
    vi.advanceTimersByTime(5000);
    expect(sendButton(h).getAttribute('aria-busy')).toBe('true');
    // A second tap while the button is busy must not send the message twice.
    await h.tap(sendButton(h));
    expect(h.sent.filter((r) => r.op === 'mes_send')).toHaveLength(1);
    expect(h.closed).toEqual([]);
    expect(value(h, 'body').value).toBe('请来面试');
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['no connection', failure()],
    ['a reply of no use', raw([])],
  ])('the recipient that could not be read (%s) says so with "重新加载", which reads it again', async (_case, reply) => {
    // The first read fails and the second brings the owner, so the name can only come from the
    // retry.
    const h = await mountSend({ get_user_page: sequence(reply, owner) });
    expect(h.alerts).toEqual([]);
    expect(h.text()).toContain('接收人加载失败');
    await h.tap('重新加载');
    expect(value(h, 'receiver').value).toBe('林晓雯');
    expect(h.find('重新加载')).toBeNull();
  });
});
