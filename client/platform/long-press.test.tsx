/*
 * Sends made-up pointer, click, menu and keyboard events to an element and moves a fake clock to
 * check when a long press fires and what cancels it. The first suite attaches to a bare element
 * that is rebuilt for each test; the second goes through a mounted screen's context and checks
 * that closing the screen ends the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachLongPress, PRESSED_CLASS } from './long-press';

/**
 * The defaults describe a primary touch contact with id 1 at (100, 100), so a test passes only
 * what differs from that.
 */
function pointer(el: Element, type: string, o: { x?: number; y?: number; kind?: string; button?: number; id?: number; primary?: boolean } = {}) {
  const ev = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: o.x ?? 100,
    clientY: o.y ?? 100,
    pointerType: o.kind ?? 'touch',
    button: o.button ?? 0,
    pointerId: o.id ?? 1,
    isPrimary: o.primary ?? true,
  });
  el.dispatchEvent(ev);
  return ev;
}

describe('long press', () => {
  let el: HTMLElement;
  let held: ReturnType<typeof vi.fn<() => void>>;
  let detach: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    document.body.appendChild(el);
    held = vi.fn<() => void>();
    detach = attachLongPress(el, { onHold: held });
  });
  afterEach(() => {
    // Detaching comes before the real timers return, so a press still pending is cleared on the
    // fake clock that set it, and its scroll listener on the document does not outlive the test.
    detach();
    el.remove();
    vi.useRealTimers();
  });

  it.each(['touch', 'mouse', 'pen'])('fires once after a %s press held for 1000 ms, pressed meanwhile', (kind) => {
    pointer(el, 'pointerdown', { kind });
    expect(el.classList.contains(PRESSED_CLASS)).toBe(true);
    vi.advanceTimersByTime(999);
    expect(held).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(held).toHaveBeenCalledTimes(1);
    expect(el.classList.contains(PRESSED_CLASS)).toBe(false);
    pointer(el, 'pointerup', { kind });
    vi.advanceTimersByTime(5000);
    expect(held).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['lifting early', () => pointer(el, 'pointerup')],
    ['the browser taking the touch for a pan', () => pointer(el, 'pointercancel')],
    ['leaving the element', () => pointer(el, 'pointerleave')],
    ['moving more than a few px', () => pointer(el, 'pointermove', { x: 100, y: 112 })],
    ['a scroll anywhere', () => document.dispatchEvent(new Event('scroll'))],
  ])('is cancelled by %s, and the pressed state goes', (_, interrupt) => {
    // The move case ends 12 px below the starting point of (100, 100), beyond the default slop of
    // 8 px.
    pointer(el, 'pointerdown');
    vi.advanceTimersByTime(500);
    interrupt();
    expect(el.classList.contains(PRESSED_CLASS)).toBe(false);
    // This takes the clock to 2500 ms after the press, so a timer that survived the interruption
    // would have fired at 1000 ms.
    vi.advanceTimersByTime(2000);
    expect(held).not.toHaveBeenCalled();
  });

  it('keeps a press that trembles within a few px, ignores other pointers and a right button', () => {
    pointer(el, 'pointerdown', { kind: 'mouse', button: 2 });
    vi.advanceTimersByTime(1500);
    expect(held).not.toHaveBeenCalled();
    pointer(el, 'pointerdown');
    // 3 px across and 4 px down is a distance of 5 px, within the slop of 8.
    pointer(el, 'pointermove', { x: 103, y: 104 });
    // Pointer 2 did not start the press, so neither its 200 px jump nor its lift may cancel the
    // one held by pointer 1.
    pointer(el, 'pointermove', { id: 2, x: 300, y: 300 });
    pointer(el, 'pointerup', { id: 2 });
    vi.advanceTimersByTime(1000);
    expect(held).toHaveBeenCalledTimes(1);
  });

  it('swallows the click that ends a held press, not a later tap; the context menu and selection are suppressed', () => {
    const tapped = vi.fn();
    // The swallowing listener was added earlier and in the capture phase, so its
    // stopImmediatePropagation keeps this one from running.
    el.addEventListener('click', tapped);
    pointer(el, 'pointerdown');
    vi.advanceTimersByTime(1000);
    pointer(el, 'pointerup');
    el.click();
    expect(tapped).not.toHaveBeenCalled();
    // This press is lifted with no time passing, so it never fires and its click must get through
    // as an ordinary tap.
    pointer(el, 'pointerdown');
    pointer(el, 'pointerup');
    el.click();
    expect(tapped).toHaveBeenCalledTimes(1);

    const menu = new Event('contextmenu', { bubbles: true, cancelable: true });
    el.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    const select = new Event('selectstart', { bubbles: true, cancelable: true });
    el.dispatchEvent(select);
    expect(select.defaultPrevented).toBe(true);
  });

  it('answers the Delete and the context-menu key on the element itself', () => {
    // Enter is the counterexample: three keys are sent and two calls are expected, with no hold
    // time needed.
    for (const key of ['Delete', 'ContextMenu', 'Enter']) el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(held).toHaveBeenCalledTimes(2);
  });

  it('does nothing once detached', () => {
    // afterEach detaches a second time, which does no harm because removing an absent listener or
    // class has no effect.
    detach();
    pointer(el, 'pointerdown');
    vi.advanceTimersByTime(2000);
    expect(held).not.toHaveBeenCalled();
    expect(el.classList.contains('tv-long-press')).toBe(false);
  });
});

describe('the long press a screen attaches through its context', () => {
  afterEach(() => vi.useRealTimers());

  it('works until the screen closes, then is gone with it', async () => {
    vi.useFakeTimers();
    const { mountScreen } = await import('../test/harness');
    const held = vi.fn<() => void>();
    let row: HTMLElement | null = null;
    const h = await mountScreen('jobs_message', {
      screen: ({ ctx }) => (
        <div
          ref={(el) => {
            // An inline ref can be called again on a re-render, and with null on removal; the
            // check attaches the press just once.
            if (el && !row) {
              row = el;
              ctx.longPress(el, held);
            }
          }}
        >
          行
        </div>
      ),
    });
    pointer(row!, 'pointerdown');
    vi.advanceTimersByTime(1000);
    expect(held).toHaveBeenCalledTimes(1);
    // Leaves a second press under way when the screen closes; if its timer outlived the screen,
    // the 2000 ms below would bring a second call.
    pointer(row!, 'pointerdown');
    h.ctx.close();
    await h.flush();
    vi.advanceTimersByTime(2000);
    expect(held).toHaveBeenCalledTimes(1);
  });
});
