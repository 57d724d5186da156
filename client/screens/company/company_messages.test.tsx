// The intention message to a school and the message to a job seeker.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, mountScreen, sequence, type Replies } from '../../test/harness';

const company = { user_id: '12', username: 'chuanglian', type: '2' };
const school = (id: number, name: string) => ({ schoolid: id, school: name });
type H = Awaited<ReturnType<typeof mountScreen>>;
const searches = (h: H) => h.sent.filter((r) => r.op === 'search_all').map((r) => r.form);
const field = (h: H) => h.screen.querySelector<HTMLInputElement>('[name="school"]')!;
const demand = (h: H) => h.screen.querySelector<HTMLTextAreaElement>('[name="body"]')!;
const mountForm = (replies: Replies) => mountScreen('company_communication', { storage: company, replies });

afterEach(() => {
  vi.useRealTimers();
});

describe('intention message: the school search', () => {
  it('a keyword under 3 characters searches nothing; 3 Chinese characters search schools', async () => {
    const h = await mountForm({ search_all: [school(3, '南宁职业技术学院')] });
    await h.type(field(h), '南宁');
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
    expect(h.find('南宁职业技术学院')).toBeNull();
    await h.type(demand(h), '招聘会计2名，月薪5000');
    vi.useFakeTimers();
    await h.tap('发送意向');
    expect(h.sent.find((r) => r.op === 'mes_send')!.form).toEqual({ sendid: '12', sendtype: '1', recid: '3', rectype: '2', body: '招聘会计2名，月薪5000' });
    expect(demand(h).value).toBe('');
    expect(h.toasts.map((t) => t.message)).toEqual(['发送成功']);
    vi.advanceTimersByTime(1000);
    expect(h.closed).toEqual(['company_communication']);
  });

  it('a tap elsewhere chooses nothing and keeps the typed text; a later page that is empty says so once', async () => {
    const h = await mountForm({ search_all: sequence([school(3, '南宁职业技术学院')], []), mes_send: { status: 'n', info: '请选择学校' } });
    await h.type(field(h), '南宁职');
    const list = h.screen.querySelector<HTMLElement>('#cc-drop')!;
    await h.scrollToBottom(list);
    list.dispatchEvent(new Event('scroll'));
    await h.flush();
    list.dispatchEvent(new Event('scroll'));
    await h.flush();
    expect(searches(h).map((f) => f.pageindex)).toEqual(['1', '2']);
    expect(h.toasts.map((t) => t.message)).toEqual(['已无更多数据']);
    await h.tap('需求意向：');
    expect(h.find('南宁职业技术学院')).toBeNull();
    expect(field(h).value).toBe('南宁职');
    await h.type(demand(h), '需要实习生');
    await h.tap('发送意向');
    expect(h.sent.find((r) => r.op === 'mes_send')!.form.recid).toBe('');
    expect(h.toasts.map((t) => t.message)).toContain('请选择学校');
  });

  it('an empty demand is refused with its toast; the back arrow sends refresh and closes', async () => {
    const h = await mountForm({});
    await h.tap('发送意向');
    expect(h.toasts.map((t) => t.message)).toEqual(['需求不能为空']);
    expect(h.sent).toEqual([]);
    await h.tap(h.screen.querySelector('[aria-label="返回"]')!);
    expect(h.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(h.closed).toEqual(['company_communication']);
  });
});

describe('message to a job seeker', () => {
  it('shows sender and recipient, refuses an empty text, sends as a company and closes 1000 ms later even without a reply', async () => {
    const h = await mountScreen('company_message_send?id=31', {
      storage: company,
      replies: { get_user_page: { id: 31, type: 0, name: 'lxw', email: '', gzcount: 0, realname: '林晓雯' }, mes_send: failure() },
    });
    const value = (name: string) => h.screen.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!;
    expect(h.sent[0]).toMatchObject({ op: 'get_user_page', form: { id: '31', type: '0' } });
    expect(value('sender').value).toBe('chuanglian');
    expect(value('receiver').value).toBe('林晓雯');
    await h.tap(h.screen.querySelector('.t-button')!);
    expect(h.toasts.map((t) => t.message)).toEqual(['消息内容不能为空']);
    await h.type(value('body'), '请来面试');
    vi.useFakeTimers();
    await h.tap(h.screen.querySelector('.t-button')!);
    expect(h.sent.find((r) => r.op === 'mes_send')!.form).toEqual({ sendid: '12', sendtype: '1', recid: '31', rectype: '0', body: '请来面试' });
    vi.advanceTimersByTime(1000);
    expect(h.closed).toEqual(['company_message_send']);
  });
});
