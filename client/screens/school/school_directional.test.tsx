/*
 * Drives the recommendation form from the student names through the company search to the send and
 * the closing of the window. The search cases count requests by keyword and page, and the send
 * cases replace the clock to measure the closing delay. A company counts as chosen only after a
 * tap on its row, so the cases that reach the send type a keyword, tap a result and then fill in
 * the reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, failure, mountScreen, raw, sequence, type MountOptions, type Mounted } from '../../test/harness';

// Restores the clock even when a case fails halfway, so that fake timers do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

const company = (id: number, name = `企业${id}`) => ({ companyid: id, company: name });
/**
 * The replies are merged after the other options, so a case can add or replace one reply and keep
 * the default student names. The id carries three students, but the default reply names only two,
 * in a different order.
 */
const open = (opts: MountOptions = {}) =>
  mountScreen('school_directional?id=12,40,7', {
    storage: { user_id: '9', type: '1' },
    ...opts,
    replies: {
      get_userinfo_more: [
        { userid: 40, realname: '林晓雯' },
        { userid: 12, realname: '陈思远' },
      ],
      ...opts.replies,
    },
  });
const field = (h: Mounted) => h.screen.querySelector<HTMLInputElement>('#sd-company')!;
const box = (h: Mounted) => h.screen.querySelector('.sd-drop');
/**
 * Reduces the company searches to pairs of keyword and page, leaving out the request for the
 * student names.
 */
const searches = (h: Mounted) => h.sent.filter((r) => r.op === 'search_all').map((r) => [r.form.searchtxt, r.form.pageindex]);
/**
 * Makes the box look scrolled to its end: 160 + 240 = 400, which passes the handler's limit of 400
 * - 4. The properties are configurable because a case may call this several times on the same
 * element, and redefining them would otherwise throw.
 */
async function scrollBox(h: Mounted) {
  const el = box(h) as HTMLElement;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 400 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 240 });
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => 160 });
  el.dispatchEvent(new Event('scroll'));
  await h.flush();
}

describe('directional recommendation', () => {
  it('names the students in reply order, joined with ","', async () => {
    const h = await open();
    expect(h.sent[0]).toMatchObject({ op: 'get_userinfo_more', form: { userid: '12,40,7', type: '0' } });
    // Reply order wins over the order of the ids (40 comes before 12), and student 7, who has no
    // row, is left out.
    expect(h.screen.querySelector('.sd-names')!.textContent).toBe('林晓雯,陈思远');
    expect(h.find('重新加载')).toBeNull();
  });

  // A refusal shows the service's own words; the other failures show the fixed line.
  it.each([
    ['no reply', failure(), '推荐学生加载失败'],
    ['a reply of no use', raw(null), '推荐学生加载失败'],
    ['a refusal', { status: 'n', info: '只能查询求职者' }, '只能查询求职者'],
  ])('names lost to %s: no alert, the line with "重新加载", which reads them again', async (_what, reply, line) => {
    const h = await open({ replies: { get_userinfo_more: sequence(reply, [{ userid: 12, realname: '陈思远' }]) } });
    expect(h.alerts).toEqual([]);
    expect(h.screen.querySelector('.sd-names')!.textContent).toBe('');
    expect(h.text()).toContain(line);
    await h.tap('重新加载');
    expect(h.screen.querySelector('.sd-names')!.textContent).toBe('陈思远');
    expect(h.text()).not.toContain(line);
  });

  it('searches companies from 3 characters, pages in the box, and tells the end once', async () => {
    const h = await open({ replies: { search_all: sequence([company(1), company(2)], [company(3)], []) } });
    // Two characters are below the minimum of 3, so neither a request nor the box may appear.
    await h.type(field(h), '创联');
    expect(searches(h)).toEqual([]);
    expect(box(h)).toBeNull();
    await h.type(field(h), '创联科');
    expect(searches(h)).toEqual([['创联科', '1']]);
    expect(box(h)!.textContent).toBe('企业1企业2');
    await scrollBox(h);
    // This scroll fetches page 3, which is empty: it ends the paging and raises the toast.
    await scrollBox(h);
    expect(h.toasts.map((t) => t.message)).toEqual(['已无更多数据']);
    // After the end, a further scroll sends nothing, so the list of searches stops at page 3.
    await scrollBox(h);
    expect(searches(h)).toEqual([
      ['创联科', '1'],
      ['创联科', '2'],
      ['创联科', '3'],
    ]);
    expect(box(h)!.textContent).toBe('企业1企业2企业3');
    // the focus starts a new first page
    field(h).dispatchEvent(new FocusEvent('focus'));
    // Focusing the field searches again with the unchanged keyword, starting over at page 1.
    await h.flush();
    expect(searches(h).at(-1)).toEqual(['创联科', '1']);
  });

  it('an empty first page leaves the box open and empty, without a toast', async () => {
    const h = await open({ replies: { search_all: [] } });
    // The end toast is meant for pages after the first, so an empty page 1 stays silent.
    await h.type(field(h), '不存在的企业');
    expect(box(h)).not.toBeNull();
    expect(box(h)!.textContent).toBe('');
    expect(h.toasts).toEqual([]);
  });

  it('checks the reason before the company; a typed name without a chosen row is no company', async () => {
    const h = await open({ replies: { search_all: [company(5, '广西创联科技有限公司')] } });
    // Both the reason and the company are missing here, and only the reason is complained about.
    await h.tap('推荐学生');
    await h.type(field(h), '创联科技');
    // A tap on a label outside the company area closes the box but leaves the typed text in the
    // field.
    await h.tap('推荐理由：');
    expect(box(h)).toBeNull();
    await h.type(h.screen.querySelector('textarea')!, '成绩优秀');
    // The reason is now present, so the check reaches the company, which is still empty because no
    // row was tapped; the form yields null and nothing is sent.
    await h.tap('推荐学生');
    expect(h.toasts.map((t) => t.message)).toEqual(['推荐理由不能为空', '请选择企业']);
    expect(field(h).value).toBe('创联科技');
    expect(h.sent.map((r) => r.op)).not.toContain('send_dxtj');
  });

  it('sends the students, the chosen company and the reason, empties the reason, toasts the info and closes after 1000 ms', async () => {
    // The status "n" is deliberate: a refusal is an answer too, so it empties the reason and
    // closes the window as well.
    const h = await open({ replies: { search_all: [company(5, '广西创联科技有限公司')], send_dxtj: { status: 'n', info: '只能推荐本校的学生' } } });
    await h.type(field(h), '创联科技');
    await h.tap('广西创联科技有限公司');
    expect(field(h).value).toBe('广西创联科技有限公司');
    expect(box(h)).toBeNull();
    const reason = h.screen.querySelector('textarea')!;
    await h.type(reason, '成绩优秀');
    // The clock is replaced before the tap, because the closing timer starts with the answer to
    // that send.
    vi.useFakeTimers();
    await h.tap('推荐学生');
    expect(h.sent.find((r) => r.op === 'send_dxtj')?.form).toEqual({ schoolid: '9', userid: '12,40,7', qyid: '5', body: '成绩优秀' });
    expect(reason.value).toBe('');
    expect(h.toasts.map((t) => t.message)).toEqual(['只能推荐本校的学生']);
    // One millisecond short of the delay the window is still open; the next one closes it.
    vi.advanceTimersByTime(999);
    expect(h.closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.closed).toEqual(['school_directional']);
    // Closing after a send announces no refresh, unlike the back arrow.
    expect(h.events).toEqual([]);
  });

  it.each([
    ['no reply', failure(), '网络错误，请重新连接'],
    ['an HTTP error', failure(2, '服务返回错误', 500), '服务暂时不可用，请稍后再试'],
    ['a reply of no use', raw(null), '服务暂时不可用，请稍后再试'],
  ])('after %s to the send: its toast, the reason kept and the window open', async (_what, reply, toast) => {
    const h = await open({ replies: { search_all: [company(5)], send_dxtj: reply } });
    // Four characters are enough to start the search; the scripted row comes back whatever the
    // keyword is.
    await h.type(field(h), '企业企业');
    await h.tap('企业5');
    await h.type(h.screen.querySelector('textarea')!, '理由');
    vi.useFakeTimers();
    await h.tap('推荐学生');
    // Five times the closing delay passes, so a timer started by mistake would have fired.
    vi.advanceTimersByTime(5000);
    expect(h.toasts.map((t) => t.message)).toEqual([toast]);
    expect(h.screen.querySelector('textarea')!.value).toBe('理由');
    expect(h.closed).toEqual([]);
    // The button must be usable again, so that the kept reason can be sent once more.
    expect(h.find('推荐学生')!.closest('button')!.disabled).toBe(false);
  });

  it('a send still on its way closes nothing; the back arrow sends refresh and closes', async () => {
    // This promise is left unresolved, which keeps the send pending for the rest of the case.
    const h = await open({ replies: { search_all: [company(5)], send_dxtj: () => deferred().promise } });
    await h.type(field(h), '企业企业');
    await h.tap('企业5');
    await h.type(h.screen.querySelector('textarea')!, '理由');
    vi.useFakeTimers();
    await h.tap('推荐学生');
    // Ten seconds without an answer: the delay runs from the reply, not from the tap.
    vi.advanceTimersByTime(10_000);
    expect(h.closed).toEqual([]);
    expect(h.screen.querySelector('textarea')!.value).toBe('理由');
    // Real time returns before the second screen is mounted, which checks the back arrow on its
    // own.
    vi.useRealTimers();

    const b = await open();
    await b.tap(b.screen.querySelector('[aria-label="返回"]')!);
    expect(b.events).toEqual([{ name: 'refresh', payload: { refresh: 'yes' } }]);
    expect(b.closed).toEqual(['school_directional']);
  });
});
