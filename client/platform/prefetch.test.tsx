/*
 * Tests early requests at two levels. The first group drives the `prefetching` wrapper alone, with
 * a counting fake or a hand-answered promise below it and a variable as its clock. The second
 * opens windows in a real container whose screen table declares a first load, and follows the
 * order of events: request sent, code loaded, reply in, screen drawn, window shown. Much of that
 * order is checked by awaiting single microtask turns, so an extra await in the tested path can
 * make an expectation fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'preact/hooks';
import { prefetching } from './prefetch';
import { rememberedCode } from './screen-code';
import { FIRST_REPLY_WAIT_MS } from './screen-host';
import type { ScreenComponent, ScreenTable } from './types';

// Fake timers left on would stall the waits of later tests, and each container test adds a root to
// the body.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Records each send as the URL and its fields in JSON; n in the reply says which send it answers.
 */
function counting() {
  const sent: string[] = [];
  return { sent, postForm: async (url: string, fields: Record<string, string>) => (sent.push(url + ' ' + JSON.stringify(fields)), { n: sent.length }) };
}

describe('requests begun early', () => {
  it('hands the early reply to the first identical request only, whatever the field order', async () => {
    const inner = counting();
    const http = prefetching(inner);
    void http.begin('/csapi/get_rmq.ashx?key=k', { type: '0', pageindex: '1' });
    expect(await http.postForm('/csapi/get_rmq.ashx?key=k', { pageindex: '1', type: '0' })).toEqual({ n: 1 });
    expect(await http.postForm('/csapi/get_rmq.ashx?key=k', { pageindex: '1', type: '0' })).toEqual({ n: 2 });
  });

  it.each([
    ['another page', '/csapi/get_rmq.ashx?key=k', { type: '0', pageindex: '2' }],
    ['another operation', '/csapi/get_tjzw.ashx?key=k', { type: '0', pageindex: '1' }],
  ])('asks again for %s', async (_, url, fields) => {
    const inner = counting();
    const http = prefetching(inner);
    void http.begin('/csapi/get_rmq.ashx?key=k', { type: '0', pageindex: '1' });
    await http.postForm(url, fields);
    expect(inner.sent).toHaveLength(2);
  });

  it('gives a reply that has arrived to one taker only: not before it is in, not a failure, not once too old', async () => {
    let t = 0;
    // Set anew by each send, so answer() always settles the latest request.
    let answer!: (v: unknown) => void;
    const http = prefetching({ postForm: () => new Promise((r) => (answer = r)) }, 1000, () => t);
    void http.begin('/a', { id: '1' });
    // Unlike postForm, arrived answers at once and sends nothing: with the reply still open there
    // is nothing to give.
    expect(http.arrived('/a', { id: '1' })).toBeUndefined();
    answer({ n: 1 });
    // One microtask turn lets the wrapper note that the reply is in.
    await Promise.resolve();
    const early = http.arrived('/a', { id: '1' })!;
    expect(early.reply).toEqual({ n: 1 });
    expect(http.arrived('/a', { id: '2' })).toBeUndefined();
    // After take() the same request finds nothing, so no second taker gets this reply.
    early.take();
    expect(http.arrived('/a', { id: '1' })).toBeUndefined();

    void http.begin('/b', {});
    answer({ n: 2 });
    await Promise.resolve();
    // This reply did arrive, but its age of 1001 is over the limit of 1000.
    t = 1001;
    expect(http.arrived('/b', {})).toBeUndefined();

    const failing = prefetching({ postForm: () => Promise.reject({ code: 0, msg: '无法连接', statusCode: 0 }) });
    void failing.begin('/c', {});
    await Promise.resolve();
    await Promise.resolve();
    expect(failing.arrived('/c', {})).toBeUndefined();
  });

  it('asks again once the early reply is too old, and passes a failure on to the request taking it', async () => {
    let t = 0;
    const inner = counting();
    const http = prefetching(inner, 1000, () => t);
    void http.begin('/a', {});
    t = 1001;
    expect(await http.postForm('/a', {})).toEqual({ n: 2 });

    const failing = prefetching({ postForm: () => Promise.reject({ code: 0, msg: '无法连接', statusCode: 0 }) });
    void failing.begin('/b', {});
    // The early failure is not swallowed or retried: the call that takes it sees the rejection.
    await expect(failing.postForm('/b', {})).rejects.toMatchObject({ msg: '无法连接' });
  });
});

describe("a screen's first load", () => {
  it('leaves as its window opens, before its code has arrived, and the screen takes that reply; bringing the window back begins nothing', async () => {
    const { createContainer } = await import('./container');
    const { createPlatform } = await import('./index');
    const inner = counting();
    const http = prefetching(inner);
    let arrive!: () => void;
    // Holds the screen's code back until arrive() is called, which separates sending the request
    // from loading the code.
    const code = new Promise<void>((r) => (arrive = r));
    const replies: unknown[] = [];
    // On mounting, the screen asks for what firstLoad below declares, with the id read from its
    // address: 'detail?id=5' gives '5'. Were the URL or a field to differ, the early reply would
    // not match and a second request would leave.
    const Detail: ScreenComponent = ({ ctx }) => {
      useEffect(
        () =>
          void ctx.platform.http
            .postForm('/csapi/get_job.ashx?key=k', { id: new URLSearchParams(ctx.address.split('?')[1]).get('id')! })
            .then((r) => replies.push(r)),
        [],
      );
      return <p>detail</p>;
    };
    const table: ScreenTable = {
      home: { load: async () => ({ default: () => <p>home</p> }), params: [] },
      detail: {
        load: async () => (await code, { default: Detail }),
        params: ['id'],
        firstLoad: (p) => ({ url: '/csapi/get_job.ashx?key=k', fields: { id: p.id } }),
      },
    };
    const root = document.body.appendChild(document.createElement('div'));
    const container = createContainer(createPlatform({ http, dialogHost: () => document.body }), root, { screens: table });
    await container.openWindow('home', 'home');
    // Not awaited here, since opening cannot finish before arrive() lets the code in.
    const opened = container.openWindow('detail', 'detail?id=5');
    // Checked with no await in between, so the request must have left within the openWindow call
    // itself.
    expect(inner.sent).toEqual(['/csapi/get_job.ashx?key=k {"id":"5"}']);
    arrive();
    await opened;
    await container.idle();
    // The screen's request starts in an effect, which runs after the render, so its reply has to
    // be waited for.
    await vi.waitFor(() => expect(replies).toEqual([{ n: 1 }]));
    expect(inner.sent).toHaveLength(1);
    // The detail window stays behind home, and opening it at the same address brings it back
    // without a new request.
    await container.openWindow('home', 'home');
    await container.openWindow('detail', 'detail?id=5');
    expect(inner.sent).toHaveLength(1);
    container.destroy();
  });

  /** A container over a home and a detail whose first request is answered when the test says. */
  async function detailOpening(Detail: ScreenComponent) {
    const { createContainer } = await import('./container');
    const { createPlatform } = await import('./index');
    let answer!: (v: unknown) => void;
    const sent: string[] = [];
    const http = prefetching({
      postForm: (url) => (sent.push(url), new Promise((r) => (answer = r))),
    });
    const table: ScreenTable = {
      home: { load: async () => ({ default: () => <p>home</p> }), params: [] },
      detail: {
        load: rememberedCode(async () => ({ default: Detail })),
        params: ['id'],
        firstLoad: (p) => ({ url: '/csapi/get_job.ashx?key=k', fields: { id: p.id } }),
      },
    };
    await table.detail.load(); // its code is in, as after the idle fetch that follows a list's first rows
    const root = document.body.appendChild(document.createElement('div'));
    const container = createContainer(createPlatform({ http, dialogHost: () => document.body }), root, { screens: table });
    await container.openWindow('home', 'home');
    // Looked up at each call, because the detail layer does not exist until the test opens that
    // window.
    const layer = () => root.querySelector<HTMLElement>('[data-window="detail"]')!;
    // Wrapped in a function because `answer` is assigned only once the request is sent; returning
    // the variable itself would hand over undefined.
    return { container, root, layer, sent, answer: (v: unknown) => answer(v) };
  }

  it("is waited for out of sight, and a reply in time is drawn in the screen's first render, in the step it arrives", async () => {
    // Collects what each render saw. The global is set just before the reply, so a single entry
    // 'reply' proves that nothing was rendered earlier.
    const renders: string[] = [];
    const Detail: ScreenComponent = () => {
      const got = (globalThis as { got?: string }).got ?? 'nothing';
      renders.push(got);
      return <p>detail {got}</p>;
    };
    const d = await detailOpening(Detail);
    void d.container.openWindow('detail', 'detail?id=5');
    expect(d.sent).toEqual(['/csapi/get_job.ashx?key=k']);
    expect(d.layer().className).toContain('tv-window-held');
    expect(renders).toEqual([]);
    (globalThis as { got?: string }).got = 'reply';
    d.answer({ n: 1 });
    // Only microtasks are let through, so drawing that waited for a timer or a frame would fail
    // here.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(renders).toEqual(['reply']);
    expect(d.layer().className).toContain('tv-window-enter');
    expect(d.layer().className).not.toContain('tv-window-held');
    // The global would otherwise outlive this test.
    delete (globalThis as { got?: string }).got;
    d.container.destroy();
  });

  it('stops waiting after a moment: the screen is drawn (its loading state) and shown, the reply after', async () => {
    // Switched on before the container exists, so that the timer for the wait is a fake one.
    vi.useFakeTimers();
    const Detail: ScreenComponent = () => <p>detail</p>;
    const d = await detailOpening(Detail);
    void d.container.openWindow('detail', 'detail?id=5');
    // One millisecond short of the limit, the layer is still empty and held.
    vi.advanceTimersByTime(FIRST_REPLY_WAIT_MS - 1);
    await Promise.resolve();
    expect(d.layer().textContent).toBe('');
    expect(d.layer().className).toContain('tv-window-held');
    vi.advanceTimersByTime(1);
    // Lets the promise steps that follow the timer run; the request itself is never answered in
    // this test.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(d.layer().textContent).toBe('detail');
    expect(d.layer().className).toContain('tv-window-enter');
    d.container.destroy();
  });

  it('draws a screen whose code is in within the step that opens it, when it waits for no reply', async () => {
    const { createContainer } = await import('./container');
    const { createPlatform } = await import('./index');
    const table: ScreenTable = {
      home: { load: async () => ({ default: () => <p>home</p> }), params: [] },
      other: { load: rememberedCode(async () => ({ default: () => <p>other</p> })), params: [] },
    };
    const root = document.body.appendChild(document.createElement('div'));
    const container = createContainer(createPlatform({ dialogHost: () => document.body }), root, { screens: table });
    await container.openWindow('home', 'home');
    // Loading once beforehand lets rememberedCode have the component at hand when the window
    // opens.
    await table.other.load();
    // Not awaited, and the layer is read right after: the screen must be drawn before openWindow
    // returns.
    void container.openWindow('other', 'other');
    const layer = root.querySelector<HTMLElement>('[data-window="other"]')!;
    expect(layer.textContent).toBe('other');
    expect(layer.className).toContain('tv-window-enter');
    container.destroy();
  });

  it('turns the window under it inert once the opening window is drawn, not in the step that draws it', async () => {
    const d = await detailOpening(() => <p>detail</p>);
    const home = d.root.querySelector<HTMLElement>('[data-window="home"]')!;
    void d.container.openWindow('detail', 'detail?id=5');
    // Hidden from assistive technology at once, while the inert attribute comes later.
    expect(home.getAttribute('aria-hidden')).toBe('true');
    d.answer({ n: 1 });
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(d.layer().textContent).toBe('detail');
    // The detail is drawn by now, yet home must not be inert until a later step.
    expect(home.hasAttribute('inert')).toBe(false);
    await vi.waitFor(() => expect(home.hasAttribute('inert')).toBe(true));
    expect(d.layer().hasAttribute('inert')).toBe(false);
    d.container.destroy();
  });
});
