// The long press: a press held still for a second on an element (a list row that can be
// deleted). It works with touch, mouse and pen through pointer events:
// - the element carries the pressed state (class `tv-pressed`) from the press until it
//   fires or is cancelled;
// - lifting, leaving the element, moving more than a few px, a scroll anywhere, or the
//   browser taking the touch over for a pan (pointercancel) cancels it;
// - a press that fired is not also a tap: the click that follows it is swallowed;
// - the element's context menu and text selection (a touch held still starts both in a
//   phone browser) are suppressed;
// - from a keyboard, the Delete or the context-menu key on the focused element does the same.
import './long-press.css';

export const LONG_PRESS_MS = 1000;
/** How far a press may wander before it counts as a move (a scroll or a drag). */
export const LONG_PRESS_SLOP_PX = 8;
export const PRESSED_CLASS = 'tv-pressed';

export interface LongPressOptions {
  /** Runs once the press has been held for `ms`. */
  onHold: () => void;
  ms?: number;
  slop?: number;
  /** Timers (a screen's own, cleared when it closes); default the window's. */
  setTimeout?: (fn: () => void, ms: number) => number;
  clearTimeout?: (id: number) => void;
}

/** Attaches a long press to `el`; returns the detach. */
export function attachLongPress(el: HTMLElement, opts: LongPressOptions): () => void {
  const ms = opts.ms ?? LONG_PRESS_MS;
  const slop = opts.slop ?? LONG_PRESS_SLOP_PX;
  const set = opts.setTimeout ?? ((fn: () => void, t: number) => window.setTimeout(fn, t));
  const clear = opts.clearTimeout ?? ((id: number) => window.clearTimeout(id));
  let timer: number | null = null;
  let pointer: number | null = null;
  let x0 = 0;
  let y0 = 0;
  /** The press fired: the click that ends it is not a tap. */
  let swallowClick = false;

  el.classList.add('tv-long-press');

  const cancel = () => {
    if (timer !== null) clear(timer);
    timer = null;
    pointer = null;
    el.classList.remove(PRESSED_CLASS);
    document.removeEventListener('scroll', cancel, true);
  };

  const down = (e: PointerEvent) => {
    // only the primary button of a mouse; touch and pen contacts all count
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!e.isPrimary) {
      cancel();
      return;
    }
    cancel();
    swallowClick = false;
    pointer = e.pointerId;
    x0 = e.clientX;
    y0 = e.clientY;
    el.classList.add(PRESSED_CLASS);
    document.addEventListener('scroll', cancel, { capture: true, passive: true });
    timer = set(() => {
      timer = null;
      pointer = null;
      el.classList.remove(PRESSED_CLASS);
      document.removeEventListener('scroll', cancel, true);
      swallowClick = true;
      opts.onHold();
    }, ms);
  };
  const move = (e: PointerEvent) => {
    if (pointer === null || e.pointerId !== pointer) return;
    if (Math.hypot(e.clientX - x0, e.clientY - y0) > slop) cancel();
  };
  const end = (e: PointerEvent) => {
    if (pointer !== null && e.pointerId === pointer) cancel();
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const noMenu = (e: Event) => {
    // the menu a held touch (or a right click) would open; a press under way stays alive
    e.preventDefault();
  };
  const noSelect = (e: Event) => e.preventDefault();
  // from a keyboard: the Delete or the context-menu key on the focused element
  const key = (e: KeyboardEvent) => {
    if (e.target !== el || (e.key !== 'Delete' && e.key !== 'ContextMenu')) return;
    e.preventDefault();
    opts.onHold();
  };

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', end);
  el.addEventListener('pointercancel', end);
  el.addEventListener('pointerleave', end);
  el.addEventListener('click', click, true);
  el.addEventListener('contextmenu', noMenu);
  el.addEventListener('selectstart', noSelect);
  el.addEventListener('keydown', key);
  return () => {
    cancel();
    el.classList.remove('tv-long-press');
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', end);
    el.removeEventListener('pointercancel', end);
    el.removeEventListener('pointerleave', end);
    el.removeEventListener('click', click, true);
    el.removeEventListener('contextmenu', noMenu);
    el.removeEventListener('selectstart', noSelect);
    el.removeEventListener('keydown', key);
  };
}
