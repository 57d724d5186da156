import { describe, expect, it } from 'vitest';
import { barOption, countOf, countsOf, pieOption, shareOf, totalOf } from './employment-charts';

type Series = {
  type: string;
  name?: string;
  data: Array<{ value: number; itemStyle: { color: string } } | number>;
  itemStyle?: { color: string; borderWidth: number };
  barGap?: string;
  barCategoryGap?: string;
  label?: { formatter: (p: unknown) => string };
  selectedMode?: string;
};
const seriesOf = (o: unknown) => (o as { series: Series[] }).series;

describe('the counts as the charts take them', () => {
  it.each([
    [30, 30],
    [0, 0],
    [-3, 0],
    [2.7, 2],
    [NaN, 0],
    [Infinity, 0],
  ])('%j counts %d', (given, want) => {
    expect(countOf(given)).toBe(want);
  });

  it('reads every count of a reply so', () => {
    expect(countsOf({ wjy: 15, zx: -1, yjy: 5.5 })).toEqual({ wjy: 15, zx: 0, yjy: 5 });
    expect(totalOf(countsOf({ wjy: 0, zx: 0, yjy: 0 }))).toBe(0);
  });
});

describe('a share in whole percent, halves rounded up', () => {
  it.each([
    [30, 100, 30],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 12.5
    [3, 8, 38], // 37.5
    [29, 200, 15], // 14.5, which floating point computes as 14.4999…
    [1, 200, 1], // 0.5
    [1, 201, 0], // 0.497…
    [0, 10, 0],
    [10, 10, 100],
  ])('%d of %d is %d%%', (count, total, want) => {
    expect(shareOf(count, total)).toBe(want);
  });
});

describe('the pie', () => {
  it('has three slices in the fixed colours and order, labelled and tooltipped with the rounded share', () => {
    const o = pieOption({ wjy: 30, zx: 60, yjy: 10 });
    const [pie] = seriesOf(o);
    expect((o as { title: { text: string } }).title.text).toBe('名下学生就业情况统计');
    expect(pie.type).toBe('pie');
    expect(pie.selectedMode).toBe('single');
    expect(pie.data.map((d) => (d as { itemStyle: { color: string } }).itemStyle.color)).toEqual(['#4572A7', '#AA4643', '#89A54E']);
    expect(pie.data.map((d) => (d as { value: number }).value)).toEqual([30, 60, 10]);
    expect([0, 1, 2].map((i) => pie.label!.formatter({ dataIndex: i }))).toEqual(['{b|}30%', '{b|}60%', '{b|}10%']);
    const tip = (o as { tooltip: { formatter: (p: unknown) => string } }).tooltip.formatter;
    expect(tip({ dataIndex: 1 })).toBe('<b></b>60%');
  });

  it('labels 1, 1 and 1 as 33% each', () => {
    const [pie] = seriesOf(pieOption({ wjy: 1, zx: 1, yjy: 1 }));
    expect([0, 1, 2].map((i) => pie.label!.formatter({ dataIndex: i }))).toEqual(['{b|}33%', '{b|}33%', '{b|}33%']);
  });

  it('gives a slice of 0 a label of 0%', () => {
    const [pie] = seriesOf(pieOption(countsOf({ wjy: 0, zx: 4, yjy: 4 })));
    expect([0, 1, 2].map((i) => pie.label!.formatter({ dataIndex: i }))).toEqual(['{b|}0%', '{b|}50%', '{b|}50%']);
  });
});

describe('the bars', () => {
  it('are three series of one bar each, in the fixed names, colours and order, with the gap and the tooltip text', () => {
    const o = barOption(countsOf({ wjy: 30, zx: 60, yjy: 10 }));
    const bars = seriesOf(o);
    expect(bars.map((s) => [s.type, s.name, s.data, s.itemStyle?.color, s.itemStyle?.borderWidth])).toEqual([
      ['bar', '未就业', [30], '#4572A7', 0],
      ['bar', '在校人数', [60], '#AA4643', 0],
      ['bar', '已经就业', [10], '#89A54E', 0],
    ]);
    // a gap of 0.2 category widths between bars: 3 bars + 2 gaps fill 0.8, so the gap is 1.5 bars
    expect(bars.every((s) => s.barGap === '150%' && s.barCategoryGap === '20%')).toBe(true);
    const x = o as unknown as {
      title: { text: string; subtext: string };
      xAxis: { data: string[] };
      yAxis: { min: number; name: string };
      legend: { orient: string; data: string[] };
      tooltip: { formatter: (p: unknown) => string };
    };
    expect(x.title).toMatchObject({ text: '柱状图分析', subtext: '' });
    expect(x.xAxis.data).toEqual(['']);
    expect(x.yAxis).toMatchObject({ min: 0, name: '' });
    expect(x.legend).toMatchObject({ orient: 'vertical', data: ['未就业', '在校人数', '已经就业'] });
    expect(x.tooltip.formatter({ name: '', value: 60 })).toBe(': 60 单位');
  });
});
