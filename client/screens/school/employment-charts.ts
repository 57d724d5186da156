// The employment figures of a school as the two charts draw them: the counts read from the
// reply, each count's share of the whole, and what the pie and the bars are given.
import type { BarSeries, PieSlice, Spoken } from '../../shell/charts/charts';

/**
 * The three groups in their fixed order. The coloured squares of the key lines on the
 * screen use the same colours, so slices and bars must keep this order and these colours.
 */
export const GROUPS = [
  { field: 'wjy', key: '未就业人数:', bar: '未就业', color: '#4572A7' },
  { field: 'zx', key: '在校人数:', bar: '在校人数', color: '#AA4643' },
  { field: 'yjy', key: '已就业人数:', bar: '已经就业', color: '#89A54E' },
] as const;

export const NO_DATA = '暂无数据...';

export interface Counts {
  wjy: number;
  zx: number;
  yjy: number;
}

/** A count as the charts take it: a whole number of at least 0 (a fraction is cut, anything else counts 0). */
export function countOf(v: number): number {
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

export function countsOf(reply: { wjy: number; zx: number; yjy: number }): Counts {
  return { wjy: countOf(reply.wjy), zx: countOf(reply.zx), yjy: countOf(reply.yjy) };
}

export function totalOf(c: Counts): number {
  return c.wjy + c.zx + c.yjy;
}

/**
 * A count's share of the total in whole percent, halves rounded up. Worked in whole numbers:
 * 29 of 200 is 14.5 % and gives 15 (in floating point 29 / 200 * 100 is 14.499…).
 */
export function shareOf(count: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((count * 200 + total) / (2 * total));
}

export const PIE_TITLE = '名下学生就业情况统计';
export const BAR_TITLE = '柱状图分析';

/** The groups as a screen reader names them: the key lines' names without their colon. */
const spoken = (g: (typeof GROUPS)[number]) => g.key.replace(/:$/, '');

/**
 * The pie: three slices with empty names, in the fixed order and colours, each valued its
 * count divided by the total times 100 and labelled (and tooltipped) with its rounded share.
 */
export function pieSlices(c: Counts): PieSlice[] {
  const total = totalOf(c);
  return GROUPS.map((g) => ({ name: '', text: `${shareOf(c[g.field], total)}%`, value: (c[g.field] / total) * 100, color: g.color }));
}

/** The pie as a screen reader reads it: each group's name, count and share. */
export function pieSpoken(c: Counts): Spoken {
  const total = totalOf(c);
  return GROUPS.map((g) => `${spoken(g)} ${c[g.field]}人 ${shareOf(c[g.field], total)}%`);
}

/** The bars: one unnamed category, the three series in the fixed names, order and colours. */
export function barSeries(c: Counts): BarSeries[] {
  return GROUPS.map((g) => ({ name: g.bar, value: c[g.field], color: g.color }));
}

/** The bars as a screen reader reads them: each series' name and value. */
export function barSpoken(c: Counts): Spoken {
  return GROUPS.map((g) => `${g.bar} ${c[g.field]}人`);
}

/** A bar's tooltip: the category's name (empty), ": ", the value and " 单位". */
export const barTip = (category: string, s: BarSeries) => `${category}: ${s.value} 单位`;
