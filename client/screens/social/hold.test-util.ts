// A finger held on an element in screen tests (fake timers): the press, the wait, the lift.
import { vi } from 'vitest';

export function press(el: Element, type: 'pointerdown' | 'pointerup' | 'pointermove' | 'pointercancel', x = 100, y = 100) {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerType: 'touch', pointerId: 1, isPrimary: true }));
}

/** Presses `el`, keeps it down for `ms`, lifts it. */
export function hold(el: Element, ms: number) {
  press(el, 'pointerdown');
  vi.advanceTimersByTime(ms);
  press(el, 'pointerup');
}

/** The list row (the long-press element) that shows `text`. */
export function rowOf(root: Element, text: string): HTMLElement {
  const row = Array.from(root.querySelectorAll<HTMLElement>('.t-row')).find((r) => r.textContent?.includes(text));
  if (!row) throw new Error(`no row shows "${text}"`);
  return row;
}
