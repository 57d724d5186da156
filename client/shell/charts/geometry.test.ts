/*
 * Checks the chart arithmetic against numbers worked out by hand, with nothing drawn. The angles
 * from `sweeps` feed both the path and the label checks, so a mistake there shows up in those
 * tests too. Axis steps and bar slots stand alone and are checked from their plain number inputs.
 */
import { describe, expect, it } from 'vitest';
import { axisSteps, barSlots, labelPlaces, polar, slicePath, sweeps } from './geometry';

const TURN = 2 * Math.PI;

describe('the slices of a pie', () => {
  it('follow one another clockwise from twelve o’clock in proportion to their values', () => {
    // The sum is 4, so the slices take a quarter, a half and a quarter of the turn, each starting
    // where the one before ended.
    const s = sweeps([1, 2, 1]);
    expect(s.map((x) => x.start / TURN)).toEqual([0, 0.25, 0.75]);
    expect(s.map((x) => x.end / TURN)).toEqual([0.25, 0.75, 1]);
    expect(s[0].mid / TURN).toBeCloseTo(0.125);
  });

  it.each([
    ['a negative value', [-5, 1], [0, 1]],
    ['a value not a number', [NaN, 1], [0, 1]],
    ['all values 0', [0, 0], [0, 0]],
  ])('count %s as 0', (_what, values, turns) => {
    expect(sweeps(values).map((x) => (x.end - x.start) / TURN)).toEqual(turns);
  });

  it('draw a whole turn as a full disc, an empty slice as nothing, a slice over half a turn with the large arc', () => {
    const [whole] = sweeps([5]);
    // Two half arcs, top to bottom and back, because an SVG arc whose two ends coincide draws
    // nothing.
    expect(slicePath(50, 50, 40, whole)).toBe('M50 10A40 40 0 1 1 50 90A40 40 0 1 1 50 10Z');
    // The 0 gets an empty sweep, the 1 is skipped, and the 3 runs from 0.25 to 1 turn.
    const [empty, , big] = sweeps([0, 1, 3]);
    expect(slicePath(50, 50, 40, empty)).toBe('');
    // a quarter from three o'clock to twelve o'clock the long way
    expect(slicePath(50, 50, 40, big)).toMatch(/^M50 50L90 50A40 40 0 1 1 50 10Z$/);
  });
});

describe('the labels of a pie', () => {
  it('go out of the slice’s middle, right of the centre for slices on the right and left for the others', () => {
    const all = sweeps([1, 1]);
    const [right, left] = labelPlaces(100, 100, 50, all, 18, 0, 200);
    expect(right.side).toBe('right');
    expect(left.side).toBe('left');
    expect(right.line[0]).toEqual(polar(100, 100, 50, Math.PI / 2));
    expect(right.at.x).toBeGreaterThan(150);
    expect(left.at.x).toBeLessThan(50);
  });

  it('stay a line apart when small slices sit side by side, and inside the bounds', () => {
    // The big slice's middle lies straight down, which counts as left. Both small labels on the
    // right start near y 38, so the second is pushed down to about 56.
    const all = sweeps([1, 1, 998, 1, 1]);
    const places = labelPlaces(100, 100, 50, all, 18, 9, 191);
    for (const side of ['left', 'right'] as const) {
      const ys = places
        .filter((p) => p.side === side)
        .map((p) => p.at.y)
        .sort((a, b) => a - b);
      for (let i = 1; i < ys.length; i++) expect(ys[i] - ys[i - 1]).toBeGreaterThanOrEqual(18 - 1e-9);
      for (const y of ys) expect(y).toBeGreaterThanOrEqual(9);
      for (const y of ys) expect(y).toBeLessThanOrEqual(191);
    }
    // the level end of each line meets its text
    for (const p of places) expect(p.line[2].y).toBe(p.at.y);
  });
});

describe('a value axis', () => {
  // For 14.5 the raw step 2.9 rounds up to 5, and three steps reach 15. For 1 the step would be
  // 0.2, but the minimum step lifts it to 1.
  it.each([
    [10, 2, 10],
    [14.5, 5, 15],
    [1, 1, 1],
    [0, 1, 1],
    [1.6, 1, 2],
    [1450, 500, 1500],
    [87, 20, 100],
  ])('reaching %d steps by %d up to %d', (top, step, max) => {
    const a = axisSteps(top);
    expect([a.step, a.max]).toEqual([step, max]);
    expect(a.ticks[0]).toBe(0);
    expect(a.ticks.at(-1)).toBe(max);
  });
});

describe('the bars of a category', () => {
  it('stand 0.2 category widths apart, with 0.1 on the outer sides', () => {
    const slots = barSlots(0, 300, 3, 0.2);
    // 0.8 is the group without its outer sides and 0.4 its two gaps, so each bar is 40 wide:
    // 30–70, 130–170 and 230–270.
    const w = (300 * (0.8 - 0.4)) / 3;
    expect(slots.map((s) => s.w)).toEqual([w, w, w].map((x) => expect.closeTo(x, 9)));
    expect(slots[0].x).toBeCloseTo(30);
    expect(slots[1].x - (slots[0].x + slots[0].w)).toBeCloseTo(60);
    expect(slots[2].x - (slots[1].x + slots[1].w)).toBeCloseTo(60);
    expect(slots[2].x + slots[2].w).toBeCloseTo(270);
  });

  it('share the group equally with their gaps when the gaps would leave them no width', () => {
    // Five gaps of 0.2 exceed the 0.8 available, so six bars and five gaps each take 0.8 / 11 of
    // the width.
    const slots = barSlots(0, 900, 6, 0.2);
    expect(slots.every((s) => s.w > 0)).toBe(true);
    expect(slots[5].x + slots[5].w).toBeCloseTo(810);
    expect(slots[1].x - (slots[0].x + slots[0].w)).toBeCloseTo(slots[0].w);
  });
});
