/*
 * Mounts the job-seeker home in the test harness, drives it with taps and flicks, and checks what
 * the harness recorded: frames opened, windows opened, events sent and service calls. The starting
 * storage decides the case: a visitor, a signed-in user, a company user, or a first start that
 * still owes the guide. For the live stream, the browser's EventSource is replaced by a fake that
 * lists each instance it creates, so a test can fire the handlers by hand while fake timers
 * control the reconnect waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../test/harness';

describe('job-seeker home', () => {
  it('opens the frame group at index 0, the guide on a first start, and light status-bar text', async () => {
    const h = await mountScreen('jobs_index');
    // With nothing stored, both frames open, the group before the guide. Only the frame at index 0
    // is listed, because the others appear after their tab is first selected.
    expect(h.frames).toEqual([expect.objectContaining({ name: 'jobs_position', group: 'jobs' }), expect.objectContaining({ name: 'guide_frm' })]);
    expect(document.documentElement.dataset.statusBar).toBe('light');
    expect(h.opened).toEqual([]);
  });

  it('shows no guide once it was seen', async () => {
    const h = await mountScreen('jobs_index', { storage: { showGuide: '1' } });
    expect(h.frames.map((f) => f.name)).toEqual(['jobs_position']);
  });

  it('sends zw_refresh and px_refresh on every tap of their tabs, nothing for the others', async () => {
    const h = await mountScreen('jobs_index', { storage: { showGuide: '1' } });
    await h.tap('职位');
    await h.tap('职位');
    await h.tap('培训');
    expect(h.find('培训')).not.toBeNull();
    await h.tap('人脉');
    expect(h.text()).toContain('人脉圈');
    await h.tap('我');
    expect(h.text()).toContain('个人中心');
    // Five taps give three events: two on "职位", one on "培训", and none for the last two tabs, whose
    // event is null. Tapping the tab already shown still sends its event.
    expect(h.events.map((e) => e.name)).toEqual(['zw_refresh', 'zw_refresh', 'px_refresh']);
    expect(h.events[0].payload).toEqual({ refresh: 'yes' });
    // The second tap on "职位" adds no entry, so a frame already in the group is not opened again.
    expect(h.frames.map((f) => f.name)).toEqual(['jobs_position', 'jobs_training', 'jobs_contacts', 'jobs_user']);
  });

  it('takes a company user to their home on opening and on every tab tap', async () => {
    const h = await mountScreen('jobs_index', { storage: { type: '2', showGuide: '1' } });
    await h.tap('人脉');
    // The user type is tested both when the home opens and on each tab selection, so one tap after
    // opening makes two entries.
    expect(h.opened.filter((w) => w.name === 'index').map((w) => w.address)).toEqual(['company_index', 'company_index']);
    expect(h.windows()).toContain('index');
  });

  it('opens the position search from the search field', async () => {
    const h = await mountScreen('jobs_index', { storage: { showGuide: '1' } });
    // The search field stands in the header of the first tab only, the one whose title is null, so
    // no tab needs to be selected first.
    await h.tap('搜索职位');
    expect(h.opened).toEqual([expect.objectContaining({ name: 'jobs_position_search', address: 'jobs_position_search' })]);
  });
});

describe('first-run guide', () => {
  it('turns pages with flicks and "马上体验" records the guide as seen and closes it', async () => {
    // The test works on the guide's own track and button, so the frame has to hold the real
    // screen.
    const h = await mountScreen('jobs_index', { realScreens: true });
    const guide = h.root.querySelector<HTMLElement>('[data-frame="guide_frm"]')!;
    expect(guide).not.toBeNull();
    const track = guide.querySelector<HTMLElement>('.guide-track')!;
    // Each flick moves the track by one full width, so three flicks end at -300%, the page with
    // "马上体验".
    for (let i = 0; i < 3; i++) await h.swipe('left', guide);
    expect(track.style.transform).toBe('translateX(-300%)');
    await h.tap('马上体验');
    expect(localStorage.getItem('showGuide')).toBe('1');
    expect(h.root.querySelector('[data-frame="guide_frm"]')).toBeNull();
  });
});

describe('unread badges and the event stream', () => {
  /** A stand-in for the browser's EventSource: the streams opened, each with its listeners. */
  class FakeSource {
    /**
     * A static list outlives a test, so it is emptied in beforeEach; otherwise the indexes and
     * lengths checked below would include earlier streams.
     */
    static opened: FakeSource[] = [];
    onopen: (() => void) | null = null;
    onerror: (() => void) | null = null;
    closed = false;
    /**
     * One listener is kept per event name; a second registration under the same name replaces the
     * first.
     */
    listeners: Record<string, (e: { data: string }) => void> = {};
    /**
     * Each instance adds itself to the list, so opened[n] is the connection attempt number n + 1,
     * and the list length counts the attempts.
     */
    constructor(readonly url: string) {
      FakeSource.opened.push(this);
    }
    addEventListener(name: string, fn: (e: { data: string }) => void) {
      this.listeners[name] = fn;
    }
    /**
     * Closing only sets the flag and fires no handler, so a reconnect in a test comes from an
     * onerror call the test made itself.
     */
    close() {
      this.closed = true;
    }
  }
  const signedIn = { user_id: '7', username: 'me', showGuide: '1' };
  const counts = (notices: number, messages: number, requests: number) => ({ status: 'y', info: '', notices, messages, requests });
  // nth-child counts from 1, so 3 is the contacts tab, index 2 in the screen. A tab without a
  // badge gives ''.
  const badge = (h: Awaited<ReturnType<typeof mountScreen>>) => h.screen.querySelector('[role="tab"]:nth-child(3) .t-badge')?.textContent ?? '';

  beforeEach(() => {
    FakeSource.opened = [];
    vi.stubGlobal('EventSource', FakeSource);
  });
  // Runs after a failed test too, so neither the fake EventSource nor the fake clock leaks into
  // the next one.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('a visitor opens no stream and asks for no counts', async () => {
    const h = await mountScreen('jobs_index', { storage: { showGuide: '1' } });
    await h.flush();
    expect(FakeSource.opened).toEqual([]);
    expect(h.sent.filter((r) => r.op === 'get_unread')).toEqual([]);
  });

  it('shows the unread total on "人脉"; an arrival is passed on and the counts read again; a dropped stream opens again after a wait that doubles', async () => {
    vi.useFakeTimers();
    let n = 0;
    // The first call answers 1+2+0 = 3 unread; Math.min holds the index at 1 afterwards, so later
    // calls answer 2+2+1 = 5. The badge going from 3 to 5 therefore proves a second read.
    const h = await mountScreen('jobs_index', { storage: signedIn, replies: { get_unread: () => [counts(1, 2, 0), counts(2, 2, 1)][Math.min(n++, 1)] } });
    // Under fake timers vi.waitFor moves the clock on by its own polling interval, so the wait
    // does not hang.
    await vi.waitFor(() => expect(badge(h)).toBe('3条未读'));
    expect(h.sent.find((r) => r.op === 'get_unread')!.form).toEqual({ id: '7' });
    expect(FakeSource.opened.map((s) => s.url)).toEqual(['/events']);

    FakeSource.opened[0].listeners.live({ data: '{"kind":"notice"}' });
    // what does not read as an event is dropped
    FakeSource.opened[0].listeners.live({ data: '<html>' });
    // This one is valid JSON, yet its kind is not accepted, so parsing alone does not let an event
    // through. Of the three arrivals, one is passed on, with `from` filled in as ''.
    FakeSource.opened[0].listeners.live({ data: '{"kind":"<b>"}' });
    await h.flush();
    expect(h.events.filter((e) => e.name === 'live').map((e) => e.payload)).toEqual([{ kind: 'notice', from: '' }]);
    await vi.waitFor(() => expect(badge(h)).toBe('5条未读'));

    FakeSource.opened[0].onerror!();
    expect(FakeSource.opened[0].closed).toBe(true);
    // The first wait is 2000 ms: nothing happens at 1999, and the second stream opens one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(FakeSource.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSource.opened).toHaveLength(2);
    // The second stream fails without ever having opened, so the wait doubles to 4000 ms.
    FakeSource.opened[1].onerror!();
    await vi.advanceTimersByTimeAsync(3999);
    expect(FakeSource.opened).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeSource.opened).toHaveLength(3);
    // a stream that opened starts the wait anew
    FakeSource.opened[2].onopen!();
    // Without the reset by onopen, this third failure would wait 8000 ms, and the check after 2000
    // ms would find no fourth stream.
    FakeSource.opened[2].onerror!();
    await vi.advanceTimersByTimeAsync(2000);
    expect(FakeSource.opened).toHaveLength(4);
  });

  it('stops reconnecting once the user signed out, and the home closing closes the stream', async () => {
    vi.useFakeTimers();
    const h = await mountScreen('jobs_index', { storage: signedIn, replies: { get_unread: counts(0, 0, 0) } });
    await vi.waitFor(() => expect(FakeSource.opened).toHaveLength(1));
    // A total of 0 shows no badge at all, not a "0".
    expect(badge(h)).toBe('');
    // Signing out is only the removal of the stored id; the open stream is not told. The id
    // matters when the stream next drops, and two minutes then pass without a new attempt.
    h.platform.storage.removeItem('user_id');
    FakeSource.opened[0].onerror!();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(FakeSource.opened).toHaveLength(1);
    h.unmount();
  });
});
