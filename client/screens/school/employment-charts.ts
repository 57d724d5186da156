// The employment figures of a school as the two charts draw them: the counts read from the
// reply, each count's share of the whole, and the chart options. No drawing here: the
// options are plain data (and a few formatters), so they can be checked without a canvas.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { LegendComponentOption, TitleComponentOption, TooltipComponentOption, GridComponentOption } from 'echarts/components';

export type ChartOption = ComposeOption<
  PieSeriesOption | BarSeriesOption | TitleComponentOption | TooltipComponentOption | LegendComponentOption | GridComponentOption
>;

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

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The pie: three slices with empty names, each labelled and tooltipped "<b>name</b>NN%". */
export function pieOption(c: Counts): ChartOption {
  const total = totalOf(c);
  const names = GROUPS.map(() => '');
  const shares = GROUPS.map((g) => shareOf(c[g.field], total));
  return {
    animation: false,
    color: GROUPS.map((g) => g.color),
    title: { text: '名下学生就业情况统计', left: 'center', top: 6, textStyle: { fontSize: 15, color: '#333' } },
    tooltip: {
      trigger: 'item',
      formatter: (p: unknown) => {
        const i = (p as { dataIndex: number }).dataIndex;
        return `<b>${escapeHtml(names[i])}</b>${shares[i]}%`;
      },
    },
    series: [
      {
        type: 'pie',
        radius: '58%',
        center: ['50%', '56%'],
        selectedMode: 'single',
        selectedOffset: 12,
        label: {
          show: true,
          formatter: (p: unknown) => {
            const i = (p as { dataIndex: number }).dataIndex;
            return `{b|${names[i]}}${shares[i]}%`;
          },
          rich: { b: { fontWeight: 'bold' } },
          color: '#333',
          fontSize: 13,
        },
        labelLine: { show: true, length: 12, length2: 10 },
        data: GROUPS.map((g, i) => ({
          name: names[i],
          value: (c[g.field] / total) * 100,
          itemStyle: { color: g.color },
        })),
      },
    ],
  };
}

/** The bars: one unnamed category, the three series in the fixed order, a floating legend. */
export function barOption(c: Counts): ChartOption {
  return {
    animation: false,
    color: GROUPS.map((g) => g.color),
    title: { text: '柱状图分析', subtext: '', left: 'center', top: 6, textStyle: { fontSize: 15, color: '#333' } },
    tooltip: {
      trigger: 'item',
      formatter: (p: unknown) => {
        const { name, value } = p as { name: string; value: number };
        return `${escapeHtml(name ?? '')}: ${value} 单位`;
      },
    },
    legend: {
      orient: 'vertical',
      left: 56,
      top: 44,
      backgroundColor: '#f2f2f2',
      shadowColor: 'rgba(0, 0, 0, 0.3)',
      shadowBlur: 4,
      shadowOffsetX: 2,
      shadowOffsetY: 2,
      padding: 6,
      itemGap: 6,
      data: GROUPS.map((g) => g.bar),
      // the legend's background takes the shadow (not in the option's typings)
    } as LegendComponentOption,
    grid: { left: 44, right: 16, top: 40, bottom: 28 },
    xAxis: { type: 'category', data: [''], axisTick: { show: false } },
    // room above the highest bar for the floating legend
    yAxis: { type: 'value', min: 0, name: '', boundaryGap: [0, '45%'] },
    // A gap of 0.2 category widths between neighbouring bars and 0.2 around the group:
    // 3 bars of width b and 2 gaps fill 0.8 of the category, so b = 0.4 / 3 and the gap is 1.5 b.
    series: GROUPS.map((g) => ({
      type: 'bar' as const,
      name: g.bar,
      data: [c[g.field]],
      barGap: '150%',
      barCategoryGap: '20%',
      itemStyle: { color: g.color, borderWidth: 0 },
    })),
  };
}
