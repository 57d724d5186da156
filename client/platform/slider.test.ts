/*
 * Drives a slider with made-up touch events on a three-page track in the document and checks the
 * index, the transform, the page classes and the calls of onChange. One slider lives through the
 * whole sequence, so each flick starts from the page the one before it left.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSlider } from './slider';

/**
 * A negative `dx` moves the finger left, towards the next page. The end point travels in
 * `changedTouches`, because a lifted finger is no longer in `touches`.
 */
function flick(el: HTMLElement, dx: number) {
  const at = (x: number) => [{ clientX: x, clientY: 300 }] as unknown as Touch[];
  el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(200) }));
  el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: at(200 + dx) }));
}

describe('slider', () => {
  it('turns pages on flicks, stops at both ends, and fades the new page in', () => {
    const viewport = document.createElement('div');
    viewport.innerHTML = '<div><section></section><section></section><section></section></div>';
    document.body.appendChild(viewport);
    const changed = vi.fn();
    const s = createSlider(viewport, { onChange: changed });
    const track = viewport.firstElementChild as HTMLElement;
    flick(viewport, 30); // too short
    flick(viewport, 120); // already at the first page
    expect(s.index).toBe(0);
    // Three flicks from index 0 give 1, 2, and 2 again at the end stop; the last changes nothing,
    // so onChange hears only 1 and 2.
    flick(viewport, -120);
    flick(viewport, -120);
    flick(viewport, -120);
    expect(s.index).toBe(2);
    expect(track.style.transform).toBe('translateX(-200%)');
    expect(track.children[2].classList.contains('tv-slide-enter')).toBe(true);
    expect(track.children[1].getAttribute('aria-hidden')).toBe('true');
    expect(changed.mock.calls).toEqual([[1], [2]]);
    s.destroy();
    flick(viewport, 120);
    expect(s.index).toBe(2);
  });
});
