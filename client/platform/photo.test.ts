/*
 * Checks the crop arithmetic on plain numbers, with no image loaded and no overlay opened.
 */
import { describe, expect, it } from 'vitest';
import { centreCrop, clampView, coverScale, sourceRect } from './photo';

const frame = { x: 20, y: 100, w: 300, h: 300 };

describe('crop geometry', () => {
  it('never lets the picture leave a gap in the frame or shrink below covering it', () => {
    // a 1200×800 picture dragged far right and zoomed out
    const v = clampView({ tx: 500, ty: 500, scale: 0.01 }, 1200, 800, frame);
    expect(v.scale).toBe(coverScale(1200, 800, frame));
    expect(v.scale).toBe(300 / 800);
    // At scale 0.375 the picture measures 450×300 on the stage, so tx may run from -130 to 20 and
    // the asked 500 stops at 20.
    expect(v.tx).toBe(frame.x);
    expect(v.ty).toBe(frame.y);
    const far = clampView({ tx: -9999, ty: -9999, scale: v.scale }, 1200, 800, frame);
    expect(far.tx + 1200 * far.scale).toBe(frame.x + frame.w);
    expect(far.ty + 800 * far.scale).toBe(frame.y + frame.h);
  });

  it('maps the frame back onto source pixels', () => {
    // The frame begins 150 stage pixels into the picture: 150 / 0.5 = 300 source pixels, and its
    // side is 300 / 0.5 = 600.
    expect(sourceRect({ tx: 20 - 150, ty: 100, scale: 0.5 }, frame)).toEqual({ x: 300, y: 0, w: 600, h: 600 });
  });

  it.each([
    [1200, 800, 100, 100, { x: 200, y: 0, w: 800, h: 800 }],
    [800, 1200, 100, 100, { x: 0, y: 200, w: 800, h: 800 }],
    [1000, 1000, 200, 100, { x: 0, y: 250, w: 1000, h: 500 }],
  ])('centres a %i×%i picture for a %i×%i result', (iw, ih, w, h, rect) => {
    expect(centreCrop(iw, ih, w, h)).toEqual(rect);
  });
});
