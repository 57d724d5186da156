// The arithmetic of the charts, apart from drawing: where the slices of a pie begin and end,
// where their labels go, the steps of a value axis and where the bars of a group stand. All
// lengths are CSS pixels; angles are radians clockwise from twelve o'clock.

export interface Point {
  x: number;
  y: number;
}

/** A value as a chart takes it: a finite number of at least 0, else 0. */
export const amountOf = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);

/** The point at `angle` and distance `r` from the centre. */
export function polar(cx: number, cy: number, r: number, angle: number): Point {
  return { x: cx + r * Math.sin(angle), y: cy - r * Math.cos(angle) };
}

export interface Sweep {
  start: number;
  end: number;
  mid: number;
}

/** Each value's slice of the whole turn, in order from twelve o'clock; all of 0 when the sum is not above 0. */
export function sweeps(values: number[]): Sweep[] {
  const amounts = values.map(amountOf);
  const total = amounts.reduce((a, b) => a + b, 0);
  let at = 0;
  return amounts.map((v) => {
    const turn = total > 0 ? (v / total) * 2 * Math.PI : 0;
    const s = { start: at, end: at + turn, mid: at + turn / 2 };
    at += turn;
    return s;
  });
}

const n = (v: number) => Math.round(v * 100) / 100;

/** The SVG path of a slice; a whole turn is a full disc, an empty slice no path (''). */
export function slicePath(cx: number, cy: number, r: number, s: Sweep): string {
  const turn = s.end - s.start;
  if (!(turn > 1e-9)) return '';
  if (turn >= 2 * Math.PI - 1e-9) {
    return `M${n(cx)} ${n(cy - r)}A${n(r)} ${n(r)} 0 1 1 ${n(cx)} ${n(cy + r)}A${n(r)} ${n(r)} 0 1 1 ${n(cx)} ${n(cy - r)}Z`;
  }
  const a = polar(cx, cy, r, s.start);
  const b = polar(cx, cy, r, s.end);
  return `M${n(cx)} ${n(cy)}L${n(a.x)} ${n(a.y)}A${n(r)} ${n(r)} 0 ${turn > Math.PI ? 1 : 0} 1 ${n(b.x)} ${n(b.y)}Z`;
}

/**
 * The width a line of text takes at font size `f`, estimated without measuring: wide (CJK)
 * characters one em, others 0.62 em. Generous on purpose: it decides the room left for labels.
 */
export function textWidth(text: string, f: number): number {
  let w = 0;
  for (const ch of text) w += ch.codePointAt(0)! >= 0x2e80 ? 1 : 0.62;
  return w * f;
}

export interface LabelPlace {
  /** the slice's edge, the line's bend and its end, where the text begins */
  line: [Point, Point, Point];
  /** the text's anchor point (its vertical middle) and which way it runs */
  at: Point;
  side: 'left' | 'right';
}

export const LINE1 = 12;
export const LINE2 = 10;
const TEXT_GAP = 4;

/**
 * Where each slice's label goes: a line out of the slice's middle, bent level towards its
 * side, and the text beyond. Labels on one side are kept at least `lineHeight` apart
 * (pushed down, then back up from the bottom edge `maxY`) so that small neighbouring slices
 * keep readable labels.
 */
export function labelPlaces(cx: number, cy: number, r: number, all: Sweep[], lineHeight: number, minY: number, maxY: number): LabelPlace[] {
  const places = all.map((s): LabelPlace => {
    // straight up counts as right, straight down as left
    const sin = Math.sin(s.mid);
    const side = Math.abs(sin) < 1e-9 ? (Math.cos(s.mid) > 0 ? 'right' : 'left') : sin > 0 ? 'right' : 'left';
    const edge = polar(cx, cy, r, s.mid);
    const bend = polar(cx, cy, r + LINE1, s.mid);
    const dir = side === 'right' ? 1 : -1;
    const end = { x: bend.x + dir * LINE2, y: bend.y };
    return { line: [edge, bend, end], at: { x: end.x + dir * TEXT_GAP, y: end.y }, side };
  });
  for (const side of ['left', 'right'] as const) {
    const mine = places.filter((p) => p.side === side).sort((a, b) => a.at.y - b.at.y);
    for (let i = 0; i < mine.length; i++) {
      const floor = i === 0 ? minY : mine[i - 1].at.y + lineHeight;
      if (mine[i].at.y < floor) mine[i].at.y = floor;
    }
    for (let i = mine.length - 1; i >= 0; i--) {
      const ceil = i === mine.length - 1 ? maxY : mine[i + 1].at.y - lineHeight;
      if (mine[i].at.y > ceil) mine[i].at.y = ceil;
    }
    for (const p of mine) {
      // the level part of the line follows its text
      p.line[1] = { x: p.line[1].x, y: p.at.y };
      p.line[2] = { x: p.line[2].x, y: p.at.y };
    }
  }
  return places;
}

/**
 * The steps of a value axis from 0 that reaches at least `top`: about five steps of 1, 2, 2.5
 * or 5 times a power of ten, never below `minStep` (whole counts are not cut in fractions).
 */
export function axisSteps(top: number, minStep = 1): { step: number; max: number; ticks: number[] } {
  const want = amountOf(top) || minStep;
  const raw = want / 5;
  const mag = 10 ** Math.floor(Math.log10(raw));
  const norm = raw / mag;
  const step = Math.max(minStep, (norm <= 1 ? 1 : norm <= 2 ? 2 : norm <= 2.5 ? 2.5 : norm <= 5 ? 5 : 10) * mag);
  const count = Math.max(1, Math.ceil(want / step - 1e-9));
  const ticks = Array.from({ length: count + 1 }, (_, i) => Math.round(i * step * 1e9) / 1e9);
  return { step, max: ticks[count], ticks };
}

/**
 * The bars of one category of width `width` beginning at `left`: `count` bars with `gap`
 * category widths between neighbours and half of `groupGap` on each outer side. When the bars
 * would have no width left, bars and gaps share the group equally.
 */
export function barSlots(left: number, width: number, count: number, gap = 0.2, groupGap = 0.2): { x: number; w: number }[] {
  if (count <= 0) return [];
  const inner = 1 - groupGap;
  let g = gap;
  let b = (inner - g * (count - 1)) / count;
  if (b < inner / (2 * count)) {
    b = inner / (2 * count - 1);
    g = b;
  }
  return Array.from({ length: count }, (_, i) => ({ x: left + width * (groupGap / 2 + i * (b + g)), w: width * b }));
}
