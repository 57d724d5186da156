/*
 * Checks the pure functions that turn a school's three counts into chart data: cleaning the
 * counts, rounding the shares, and building the slices, bars and spoken lines. No screen is
 * mounted. Several cases use 30, 60 and 10, which total 100, so each percentage equals its count.
 */
import { describe, expect, it } from 'vitest';
import { barSeries, barSpoken, barTip, countOf, countsOf, pieSlices, pieSpoken, shareOf, totalOf } from './employment-charts';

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
    // The -1 is raised to 0 and 5.5 is cut to 5, each field on its own.
    expect(countsOf({ wjy: 15, zx: -1, yjy: 5.5 })).toEqual({ wjy: 15, zx: 0, yjy: 5 });
    expect(totalOf(countsOf({ wjy: 0, zx: 0, yjy: 0 }))).toBe(0);
  });
});

describe('a share in whole percent, halves rounded up', () => {
  // The whole-number formula can be followed on 29 of 200: (29 * 200 + 200) / 400 is exactly 15.
  // For 1 of 201 it is 401 / 402, which is cut to 0.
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

describe('what the charts are given', () => {
  it('the pie: three unnamed slices in the fixed colours and order, valued in percent and labelled with the rounded share', () => {
    expect(pieSlices({ wjy: 30, zx: 60, yjy: 10 })).toEqual([
      { name: '', text: '30%', value: 30, color: '#4572A7' },
      { name: '', text: '60%', value: 60, color: '#AA4643' },
      { name: '', text: '10%', value: 10, color: '#89A54E' },
    ]);
  });

  // Each share is rounded separately, so the labels need not add up to 100: three equal counts
  // give 33% three times.
  it.each([
    [{ wjy: 1, zx: 1, yjy: 1 }, ['33%', '33%', '33%']],
    [{ wjy: 0, zx: 4, yjy: 4 }, ['0%', '50%', '50%']],
  ])('the pie of %j is labelled %j', (c, want) => {
    expect(pieSlices(c).map((s) => s.text)).toEqual(want);
  });

  it('the bars: the three series in the fixed names, colours and order; a tooltip begins with the colon', () => {
    const bars = barSeries({ wjy: 30, zx: 60, yjy: 10 });
    expect(bars).toEqual([
      { name: '未就业', value: 30, color: '#4572A7' },
      { name: '在校人数', value: 60, color: '#AA4643' },
      { name: '已经就业', value: 10, color: '#89A54E' },
    ]);
    // The category is empty, so nothing stands before the colon.
    expect(barTip('', bars[1])).toBe(': 60 单位');
  });

  // The two charts name the groups differently: the pie takes the key line's name without its
  // colon, the bars take their series name.
  it('what a screen reader reads gives each group its count (and on the pie its share)', () => {
    expect(pieSpoken({ wjy: 30, zx: 60, yjy: 10 })).toEqual(['未就业人数 30人 30%', '在校人数 60人 60%', '已就业人数 10人 10%']);
    expect(barSpoken({ wjy: 30, zx: 60, yjy: 10 })).toEqual(['未就业 30人', '在校人数 60人', '已经就业 10人']);
  });
});
