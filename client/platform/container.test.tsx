/*
 * Drives a real container in a DOM with small probe screens and checks what it promises its
 * screens: the window stack, frames, events, the browser history and the back key. A test boots a
 * container, opens windows, then acts through the contexts that the probes recorded when they
 * mounted. Mount counts, contexts and heard events live in module variables that are reset before
 * each test. Loading, rendering and event delivery are asynchronous, so most steps await the open
 * call, idle() or tick() before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'preact/hooks';
import { options } from 'preact';
import type { ScreenAddress, ScreenComponent, ScreenContext, ScreenTable } from './types';
import { createPlatform } from './index';
import { createContainer, type Container } from './container';

// Preact schedules useEffect callbacks through this option. Running them as microtasks lets tick()
// reach them without waiting for a real animation frame.
(options as { requestAnimationFrame?: (cb: () => void) => void }).requestAnimationFrame = (cb) => queueMicrotask(cb);

/**
 * One turn is not enough, because a render, its effects and an event delivery can each queue the
 * next microtask. Using microtasks rather than timers also keeps this working under the fake
 * clock.
 */
const tick = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => queueMicrotask(r));
};

/**
 * All three are filled by the probes under the frame name, or the window name outside a frame. A
 * window opened anew under the same name therefore raises the same count and replaces the stored
 * context.
 */
let mounts: Record<string, number>;
let contexts: Record<string, ScreenContext>;
let refreshSeen: string[];

/** A screen that counts its mounts, keeps a counter in state and listens to `refresh`. */
const Probe: ScreenComponent = ({ ctx }) => {
  // The counter shows whether a screen was kept or built again: a kept one still has its clicks, a
  // new one starts at 0.
  const [clicks, setClicks] = useState(0);
  useEffect(() => {
    mounts[ctx.frameName ?? ctx.windowName] = (mounts[ctx.frameName ?? ctx.windowName] ?? 0) + 1;
    contexts[ctx.frameName ?? ctx.windowName] = ctx;
    // The effect returns no cleanup, so after a close it is the container that has to drop this
    // listener. The tests that close screens rely on that.
    ctx.on('refresh', (p) => refreshSeen.push(`${ctx.frameName ?? ctx.windowName}:${p?.refresh}`));
  }, []);
  return (
    <button class="probe" onClick={() => setClicks((n) => n + 1)}>
      {ctx.name} {clicks}
    </button>
  );
};

let container: Container;
let root: HTMLElement;

// the screens these tests open, each one the probe unless given; `nowhere` is not in the table
const SCREEN_NAMES = ['one', 'two', 'three', 'home', 'home_a', 'form_b', 'home_c', 'video', 'jobs_index', 'jobs_position_detail', 'login'];
const FRAME_SCREENS = ['jobs_position', 'jobs_training', 'jobs_contacts', 'guide_frm'];

/**
 * Names in `given` are added to the table if missing and replace the probe if present. A name
 * listed twice only writes the same entry again.
 */
function probeTable(given: Record<string, ScreenComponent> = {}): ScreenTable {
  const table: Record<string, ScreenTable[string]> = {};
  for (const name of [...SCREEN_NAMES, ...FRAME_SCREENS, ...Object.keys(given)]) {
    table[name] = { load: async () => ({ default: given[name] ?? Probe }), params: [] };
  }
  return table;
}

/**
 * Sets the module's root and container, which the clean-up after each test uses. The history stays
 * out of play unless a test asks for it.
 */
function boot(opts: { history?: boolean } = {}) {
  root = document.createElement('div');
  document.body.appendChild(root);
  container = createContainer(createPlatform({ dialogHost: () => document.body }), root, {
    screens: probeTable(),
    history: opts.history,
  });
  return container;
}

beforeEach(() => {
  mounts = {};
  contexts = {};
  refreshSeen = [];
});
// Tests send Escape and popstate to the one document and window they share, so a container left
// running could answer the next test's key. Real timers come back here even when a test fails
// halfway.
afterEach(() => {
  container?.destroy();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('window stack', () => {
  it('brings an open window back to the top without loading it again', async () => {
    boot();
    await container.openWindow('a', 'one');
    await container.openWindow('b', 'two?id=1', { params: { zjname: '职业' } });
    const b = root.querySelector<HTMLElement>('[data-window="b"] .probe')!;
    b.click();
    await tick();
    // The stack goes from a, b to b, a and back to a, b. Both calls find their window open, so
    // neither mounts a screen again.
    await container.openWindow('a', 'one');
    await container.openWindow('b', 'two?id=2');
    await tick();
    expect(container.windowNames()).toEqual(['a', 'b']);
    expect(mounts).toEqual({ a: 1, b: 1 });
    expect(b.textContent).toBe('two 1');
    // The second open asked for id=2, but an open window keeps the address and params it was first
    // given.
    expect(contexts.b.address).toBe('two?id=1');
    expect(contexts.b.params).toEqual({ zjname: '职业' });
    // Only the top window may take input; the one below it is inert.
    const layers = [...root.querySelectorAll<HTMLElement>('.tv-window')];
    expect(layers.map((l) => l.hasAttribute('inert'))).toEqual([true, false]);
  });

  it('opens a window anew in place of an open one of its name, and closes the screens it replaces', async () => {
    boot({ history: true });
    const pushes = vi.spyOn(history, 'pushState');
    await container.openWindow('start', 'home_a');
    await container.openWindow('form', 'form_b');
    await container.openWindow('over', 'home_c');
    // Brings the old form's counter to 1, so that the 0 read later can only come from a new
    // screen.
    root.querySelector<HTMLElement>('[data-window="form"] .probe')!.click();
    await tick();
    const before = history.length;
    await container.openWindow('form', 'form_b', { fresh: true });
    await tick();
    // a new screen on top with its own state; the old one's listeners went with it
    expect(container.windowNames()).toEqual(['start', 'over', 'form']);
    expect(mounts.form).toBe(2);
    expect(root.querySelector('[data-window="form"] .probe')!.textContent).toBe('form_b 0');
    // If the replaced form were still listening, "form:yes" would appear twice. The other open
    // windows hear the event too, hence the filter.
    contexts.form.send('refresh', { refresh: 'yes' });
    await tick();
    expect(refreshSeen.filter((s) => s.startsWith('form'))).toEqual(['form:yes']);
    // both windows holding a replaced screen close, whatever their names; the history does not grow
    await container.openWindow('home', 'home_a', { fresh: true, replacing: ['home_a', 'home_c'] });
    await tick();
    // `replacing` goes by screen, not window name: "start" shows home_a and "over" shows home_c,
    // so both go and "form" stays.
    expect(container.windowNames()).toEqual(['form', 'home']);
    expect(history.length).toBe(before);
    // The spy saw all five opens, so three of them added no history entry.
    expect(pushes).toHaveBeenCalledTimes(2);
  });

  it('removes a closed screen with its listeners and timers', async () => {
    // The fake clock must be in place before the screens set their timers, or advancing it would
    // not fire them.
    vi.useFakeTimers();
    boot();
    await container.openWindow('a', 'one');
    await container.openWindow('b', 'two');
    await tick();
    const fired = vi.fn();
    const closed = vi.fn();
    contexts.b.setTimeout(fired, 1000);
    contexts.b.onClose(closed);
    const keep = vi.fn();
    contexts.a.setTimeout(keep, 1000);
    contexts.b.close();
    // Checked without a tick: closing takes effect within the call, including the DOM removal and
    // the close listener.
    expect(container.windowNames()).toEqual(['a']);
    expect(root.querySelector('[data-window="b"]')).toBeNull();
    expect(closed).toHaveBeenCalledOnce();
    contexts.a.send('refresh', { refresh: 'yes' });
    await tick();
    vi.advanceTimersByTime(1000);
    expect(refreshSeen).toEqual(['a:yes']);
    expect(fired).not.toHaveBeenCalled();
    // The timer of the window still open fires at 1000 ms, which shows that the clock did run and
    // that b's timer was dropped rather than late.
    expect(keep).toHaveBeenCalledOnce();
  });

  it('shows a page-not-found layer for an unknown screen', async () => {
    boot();
    await container.openWindow('a', 'one');
    // An unknown screen does not make the open call fail. Its layer is a window of the stack like
    // the others, and its button closes it.
    await container.openWindow('x', '../nowhere?id=1');
    const layer = root.querySelector('[data-window="x"]')!;
    expect(layer.textContent).toContain('页面不存在');
    expect(layer.textContent).toContain('nowhere?id=1');
    (layer.querySelector('button') as HTMLButtonElement).click();
    expect(container.windowNames()).toEqual(['a']);
  });

  it('shows only the screens of the table it is given: its own entries, the failure of one that does not load', async () => {
    root = document.createElement('div');
    document.body.appendChild(root);
    const table: ScreenTable = {
      one: { load: async () => ({ default: Probe }), params: [] },
      offline: { load: () => Promise.reject(new Error('chunk failed')), params: [] },
    };
    container = createContainer(createPlatform({ dialogHost: () => document.body }), root, { screens: table });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // "constructor" and "toString" exist on every plain object through its prototype, so a bare
    // lookup in the table would find them. They must count as unknown, while a known screen whose
    // code fails to load gets a different message.
    const cases: [window: string, address: string, shows: string][] = [
      ['a', 'one', 'one 0'],
      ['b', 'constructor', '页面不存在'],
      ['c', 'toString', '页面不存在'],
      ['d', 'offline', '页面加载失败'],
    ];
    for (const [win, address, shows] of cases) {
      await container.openWindow(win, address);
      // The address is passed as the message, so a failure names the row it came from.
      expect(root.querySelector(`[data-window="${win}"]`)!.textContent, address).toContain(shows);
    }
  });

  it('keeps the app running when a screen fails to render', async () => {
    root = document.createElement('div');
    document.body.appendChild(root);
    // Throws while rendering, after its code has loaded, so this is a different failure from a
    // rejected load. The error must stay inside window b, and c must still open afterwards.
    const Broken: ScreenComponent = () => {
      throw new Error('bad reply');
    };
    container = createContainer(createPlatform({ dialogHost: () => document.body }), root, {
      screens: probeTable({ broken: Broken }),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await container.openWindow('a', 'one');
    await container.openWindow('b', 'broken');
    await tick();
    expect(root.querySelector('[data-window="b"]')!.textContent).toContain('页面出错了');
    container.closeWindow('b');
    await container.openWindow('c', 'three');
    expect(container.windowNames()).toEqual(['a', 'c']);
  });

  it('shows the closed state when the app closes', async () => {
    boot();
    await container.openWindow('a', 'one');
    await tick();
    const closed = vi.fn();
    contexts.a.onClose(closed);
    contexts.a.platform.app.close();
    expect(closed).toHaveBeenCalled();
    // The close listeners have run and the stack is empty as soon as close() returns. The closed
    // page comes later, which is why the next check waits for it.
    expect(container.windowNames()).toEqual([]);
    await vi.waitFor(() => expect(root.querySelector('.tv-closed')?.textContent).toContain('Tenvora网 已退出'));
    expect(root.querySelector('.tv-closed button')?.textContent).toBe('重新打开');
  });
});

describe('frames and frame groups', () => {
  it('creates a group frame when first shown and keeps hidden frames alive', async () => {
    boot();
    await container.openWindow('home', 'home');
    await tick();
    const home = contexts.home;
    const area = document.createElement('div');
    home.scroller.querySelector('.tv-screen')!.appendChild(area);
    // Three frames are declared, but only the one at index 0 is loaded. The others wait until they
    // are first shown.
    home.openFrameGroup('jobs', area, [
      { name: 'f0', address: 'jobs_position' as ScreenAddress },
      { name: 'f1', address: 'jobs_training' as ScreenAddress },
      { name: 'f2', address: 'jobs_contacts' as ScreenAddress },
    ]);
    // The group call is not awaited, so idle() waits for the frame's loading. The tick after it
    // lets the probe's effect run and record its context.
    await container.idle();
    await tick();
    expect(Object.keys(mounts).sort()).toEqual(['f0', 'home']);
    (area.querySelector('[data-frame="f0"] .probe') as HTMLElement).click();
    home.setFrameGroupIndex('jobs', 2);
    await container.idle();
    await tick();
    // Hidden frames stay in the DOM, so the shown one is found by its `hidden` flag, not by its
    // presence.
    const shown = () => [...area.querySelectorAll<HTMLElement>('.tv-frame')].filter((f) => !f.hidden).map((f) => f.dataset.frame);
    expect(shown()).toEqual(['f2']);
    home.setFrameGroupIndex('jobs', 0);
    // With three frames, 9 is out of range and is ignored, so f0 from the call before stays shown.
    home.setFrameGroupIndex('jobs', 9);
    await tick();
    expect(shown()).toEqual(['f0']);
    expect(area.querySelector('[data-frame="f0"] .probe')!.textContent).toBe('jobs_position 1');
    // f0 was hidden and shown again without a second mount, and f1 has no count because it was
    // never shown.
    expect(mounts).toEqual({ home: 1, f0: 1, f2: 1 });
    expect(contexts.f2).toMatchObject({ windowName: 'home', frameName: 'f2', name: 'jobs_contacts' });

    // f2 is hidden at this point and still hears the event: hiding a frame does not silence it.
    home.send('refresh', { refresh: 'yes' });
    await tick();
    expect(refreshSeen.sort()).toEqual(['f0:yes', 'f2:yes', 'home:yes']);

    home.closeFrameGroup('jobs');
    expect(area.querySelectorAll('.tv-frame')).toHaveLength(0);
    // Emptied so that the next check sees only what is heard after the group closed.
    refreshSeen = [];
    home.send('refresh', { refresh: 'yes' });
    await tick();
    expect(refreshSeen).toEqual(['home:yes']);
  });

  it('closes a single frame from inside it, and all frames with their window', async () => {
    boot();
    await container.openWindow('home', 'home');
    await tick();
    contexts.home.openFrame('guide_frm', 'guide_frm' as ScreenAddress, contexts.home.scroller);
    // a fixture screen outside the table
    contexts.home.openFrame('video', 'video?id=1' as ScreenAddress, contexts.home.scroller);
    await container.idle();
    await tick();
    // close() on a frame's context closes that frame alone; its window and the sibling frame stay.
    contexts.guide_frm.close();
    expect([...root.querySelectorAll<HTMLElement>('.tv-frame')].map((f) => f.dataset.frame)).toEqual(['video']);
    const videoClosed = vi.fn();
    contexts.video.onClose(videoClosed);
    // The frame is not closed by name here. Closing the window must run the close listeners of the
    // frames inside it.
    container.closeWindow('home');
    expect(videoClosed).toHaveBeenCalled();
  });
});

describe('app events', () => {
  it('arrive after the sending step, at every open listener', async () => {
    boot();
    await container.openWindow('a', 'one');
    await container.openWindow('b', 'two');
    await tick();
    const order: string[] = [];
    contexts.b.on('zw_refresh', () => order.push('b heard'));
    contexts.a.on('zw_refresh', () => order.push('a heard'));
    contexts.a.on('px_refresh', () => order.push('px'));
    order.push('before');
    contexts.b.send('zw_refresh', { refresh: 'yes' });
    order.push('after');
    await tick();
    // Delivery waits until the sending code has finished, and the sender hears its own event.
    // Listeners run in the order they subscribed, b before a, and the px_refresh listener stays
    // silent.
    expect(order).toEqual(['before', 'after', 'b heard', 'a heard']);
  });

  it('are not delivered through an unsubscribed listener', async () => {
    boot();
    await container.openWindow('a', 'one');
    await tick();
    const heard = vi.fn();
    const off = contexts.a.on('px_refresh', heard);
    contexts.a.send('px_refresh', { refresh: 'yes' });
    // Unsubscribes after the send but before delivery. The event already on its way must not reach
    // the listener.
    off();
    await tick();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('browser history and back key', () => {
  // The location outlives a test, so a hash left by the one before would otherwise be there at
  // boot.
  beforeEach(() => history.replaceState(null, '', '/'));

  // Stands in for the browser, which changes the URL before it reports the move. Tests that need a
  // new hash therefore set it first and then call this.
  const popstate = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

  it('mirrors the top window in the hash and closes it on the browser back', async () => {
    boot({ history: true });
    await container.openWindow('jobs_index', 'jobs_index');
    await container.openWindow('detail', 'jobs_position_detail?id=5');
    expect(location.hash).toBe('#/jobs_position_detail?id=5');
    history.replaceState(null, '', '#/jobs_index');
    popstate();
    expect(container.windowNames()).toEqual(['jobs_index']);
    expect(location.hash).toBe('#/jobs_index');
  });

  it('keeps a screen that handles the back key and hands it the key', async () => {
    boot({ history: true });
    await container.openWindow('jobs_index', 'jobs_index');
    await container.openWindow('login', '../login');
    await tick();
    const back = vi.fn();
    contexts.login.on('keyback', back);
    const pushes = vi.spyOn(history, 'pushState');
    // Both the browser back and Escape go to the screen's keyback listener, which makes two calls,
    // and neither closes the window. The push expected below restores the #/login entry that a
    // real back would have used up.
    popstate();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(back).toHaveBeenCalledTimes(2);
    expect(container.windowNames()).toEqual(['jobs_index', 'login']);
    expect(pushes).toHaveBeenCalledWith(expect.anything(), '', '#/login');
  });

  it('closes the top window on Escape, but never the last one', async () => {
    boot();
    await container.openWindow('a', 'one');
    await container.openWindow('b', 'two');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The first Escape closes b. The second finds a alone and leaves it open.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(container.windowNames()).toEqual(['a']);
  });

  it('opens a screen named by a hash followed within the page (forward, a typed link)', async () => {
    boot({ history: true });
    await container.openWindow('jobs_index', 'jobs_index');
    history.pushState(null, '', '#/jobs_position_detail?id=7');
    popstate();
    // The popstate handler cannot be awaited, so idle() waits for the screen it began to open. The
    // window takes the screen's name.
    await container.idle();
    expect(container.windowNames()).toEqual(['jobs_index', 'jobs_position_detail']);
    history.replaceState(null, '', '#/jobs_index');
    // The same event now names the window underneath, so the container closes the one above it
    // instead of opening another.
    popstate();
    expect(container.windowNames()).toEqual(['jobs_index']);
  });

  it('opens the screen a deep link names above the start screen', async () => {
    // Set before boot, as with a followed link. Opening the start screen first must not lose the
    // address named here.
    history.replaceState(null, '', '/#/jobs_position_detail?id=5');
    boot({ history: true });
    await container.openWindow('jobs_index', 'jobs_index');
    await container.openFromHash();
    expect(container.windowNames()).toEqual(['jobs_index', 'jobs_position_detail']);
    // Without a name, contextOf() gives the top window's context.
    expect(container.contextOf()?.address).toBe('jobs_position_detail?id=5');
    expect(location.hash).toBe('#/jobs_position_detail?id=5');
  });
});
