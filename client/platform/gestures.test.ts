import { afterEach, describe, expect, it } from 'vitest';
import { onFlick } from './gestures';

// A finger's flick as the browser reports it: touch events from press to lift; once the
// browser takes up the pan it cancels the touch's pointer (pointercancel) a few px in.
const touch = (el: HTMLElement, type: string, x: number, y = 300) => {
  const pts = [{ clientX: x, clientY: y }] as unknown as Touch[];
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : pts, changedTouches: pts }));
};
const pointer = (el: HTMLElement, type: string, x: number, pointerType: string, y = 300) =>
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerType, button: 0 }));

let el: HTMLElement;
let off: () => void;
afterEach(() => {
  off?.();
  el?.remove();
});

function area() {
  el = document.createElement('div');
  document.body.appendChild(el);
  const fired: string[] = [];
  off = onFlick(el, (dir) => fired.push(dir));
  return fired;
}

/** A touch flick from x0 to x1 in 10 px steps, with the browser's pointercancel after 20 px. */
function fingerFlick(x0: number, x1: number, dy = 0) {
  touch(el, 'touchstart', x0);
  pointer(el, 'pointerdown', x0, 'touch');
  const step = x1 > x0 ? 10 : -10;
  const n = Math.abs(x1 - x0) / 10;
  for (let i = 1; i <= n; i++) {
    touch(el, 'touchmove', x0 + i * step, 300 + (dy * i) / n);
    if (i === 2) pointer(el, 'pointercancel', x0 + i * step, 'touch');
  }
  touch(el, 'touchend', x1, 300 + dy);
}

describe('flicks', () => {
  it.each([
    ['a long flick to the left', 300, 100, 0, ['swipeleft']],
    ['a long flick to the right', 100, 300, 0, ['swiperight']],
    ['a flick of 40 px', 300, 260, 0, []],
    ['a mostly vertical drag', 300, 200, 200, []],
  ])('%s, although the browser cancels the pointer early, fires %j', (_case, x0, x1, dy, fired) => {
    const got = area();
    fingerFlick(x0, x1, dy);
    expect(got).toEqual(fired);
  });

  it('a mouse drag flicks through pointer events; a cancelled mouse drag does not', () => {
    const got = area();
    pointer(el, 'pointerdown', 300, 'mouse');
    pointer(el, 'pointermove', 150, 'mouse');
    pointer(el, 'pointerup', 100, 'mouse');
    expect(got).toEqual(['swipeleft']);
    pointer(el, 'pointerdown', 300, 'mouse');
    pointer(el, 'pointermove', 280, 'mouse');
    pointer(el, 'pointercancel', 280, 'mouse');
    pointer(el, 'pointerup', 100, 'mouse');
    expect(got).toEqual(['swipeleft']);
  });
});
