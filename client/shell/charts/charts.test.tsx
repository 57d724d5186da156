/*
 * Mounts the pie and the bar chart into a real page element and checks the SVG they draw, their
 * tooltips and the text given to screen readers. The helpers `pie` and `bars` build a chart with
 * default figures through `mount`, which keeps its container in the shared `root`; the clean-up
 * after each test empties and removes it. A test should therefore mount one chart only, as a
 * second mount would replace `root` and leave the first container in the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { BarChart, PieChart, type BarSeries } from './charts';

const COLOURS = ['#4572A7', '#AA4643', '#89A54E'];
let root: HTMLElement;
// Rendering null first unmounts the chart, so its effects are cleaned up (the ResizeObserver
// disconnects) before the container goes.
afterEach(() => {
  render(null, root);
  root.remove();
});
/**
 * `act` flushes the layout effect as well: the first render has width 0 and draws no SVG, and only
 * the measured size brings it. Where the page has no layout, `useBox` falls back to a width of
 * 360.
 */
async function mount(node: preact.ComponentChild) {
  root = document.createElement('div');
  document.body.append(root);
  await act(() => render(node, root));
  return root;
}
/**
 * The event bubbles from a slice or column up to the `svg`, whose handler clears the tooltip only
 * when the `svg` itself was the target.
 */
const click = (el: Element) => act(() => void el.dispatchEvent(new MouseEvent('click', { bubbles: true })));
const spokenOf = (el: Element) => el.querySelector('[role="img"]')!.getAttribute('aria-label');

/**
 * The names are empty by default, so a label reads just the share, as in "30%".
 */
const pie = (names = ['', '', ''], values = [30, 60, 10]) =>
  mount(
    <PieChart
      title="名下学生就业情况统计"
      slices={values.map((v, i) => ({ name: names[i], text: `${v}%`, value: v, color: COLOURS[i] }))}
      spoken={['未就业 30人', '在校人数 60人']}
    />,
  );

describe('the pie', () => {
  it('draws its slices in the given colours and order, each with a line to its label, under its title', async () => {
    const el = await pie();
    expect(el.querySelector('figcaption')!.textContent).toBe('名下学生就业情况统计');
    expect(Array.from(el.querySelectorAll('.tc-slice')).map((p) => p.getAttribute('fill'))).toEqual(COLOURS);
    expect(Array.from(el.querySelectorAll('.tc-label text')).map((t) => t.textContent)).toEqual(['30%', '60%', '10%']);
    expect(Array.from(el.querySelectorAll('.tc-line')).map((l) => l.getAttribute('stroke'))).toEqual(COLOURS);
    // a screen reader reads the drawing as one image named with the title and the figures
    expect(spokenOf(el)).toBe('名下学生就业情况统计：未就业 30人；在校人数 60人');
    expect(el.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('a tap on a slice moves it out and shows its tooltip (the name in bold, then the share); a second tap puts it back', async () => {
    const el = await pie(['甲', '', '']);
    const first = el.querySelector('[data-slice="0"]')!;
    await click(first);
    // Only the form is matched, because the offset depends on the slice's middle angle.
    expect(el.querySelector('[data-slice="0"]')!.getAttribute('transform')).toMatch(/^translate\(/);
    expect(el.querySelector('[data-slice="1"]')!.getAttribute('transform')).toBeNull();
    const tip = el.querySelector('.tc-tip')!;
    expect(tip.querySelector('b')!.textContent).toBe('甲');
    expect(tip.textContent).toBe('甲30%');
    await click(el.querySelector('[data-slice="1"]')!);
    // `selected` holds a single index, so choosing slice 1 puts slice 0 back without a second tap
    // on it.
    expect(el.querySelector('[data-slice="0"]')!.getAttribute('transform')).toBeNull();
    expect(el.querySelector('.tc-tip')!.textContent).toBe('60%');
    // The second tap clears the selection but sets the tooltip again, so only the transform is
    // checked.
    await click(el.querySelector('[data-slice="1"]')!);
    expect(el.querySelector('[data-slice="1"]')!.getAttribute('transform')).toBeNull();
  });

  it('shows names as plain text, never as markup', async () => {
    const el = await pie(['<img src=x onerror=alert(1)>', '', '']);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.tc-label text')!.textContent).toBe('<img src=x onerror=alert(1)>30%');
  });

  it('draws one slice of the whole as a disc and no path for slices of 0, keeping their labels', async () => {
    // The values need not be percentages: 57 is the whole sum, so the third slice takes the full
    // circle.
    const el = await pie(undefined, [0, 0, 57]);
    expect(Array.from(el.querySelectorAll('.tc-slice')).map((p) => p.getAttribute('fill'))).toEqual(['#89A54E']);
    // Labels are drawn in a pass of their own, which does not skip the slices without a path.
    expect(el.querySelectorAll('.tc-label')).toHaveLength(3);
  });
});

const SERIES: BarSeries[] = [
  { name: '未就业', value: 30, color: COLOURS[0] },
  { name: '在校人数', value: 60, color: COLOURS[1] },
  { name: '已经就业', value: 10, color: COLOURS[2] },
];
const bars = (series = SERIES) =>
  mount(
    <BarChart
      title="柱状图分析"
      subtitle=""
      category=""
      series={series}
      tip={(c, s) => `${c}: ${s.value} 单位`}
      spoken={series.map((s) => `${s.name} ${s.value}人`)}
    />,
  );

describe('the bars', () => {
  it('stand in the given order and colours, without border, their heights in proportion on an axis from 0', async () => {
    const el = await bars();
    const rects = Array.from(el.querySelectorAll<SVGRectElement>('.tc-bar'));
    expect(rects.map((r) => r.getAttribute('fill'))).toEqual(COLOURS);
    expect(rects.every((r) => !r.getAttribute('stroke'))).toBe(true);
    const xs = rects.map((r) => Number(r.getAttribute('x')));
    expect(xs[0] < xs[1] && xs[1] < xs[2]).toBe(true);
    const heights = rects.map((r) => Number(r.getAttribute('height')));
    // A bar's height is value / axis maximum * plot height, so the maximum cancels out: 60 / 30 =
    // 2 and, below, 60 / 10 = 6.
    expect(heights[1] / heights[0]).toBeCloseTo(2);
    expect(heights[1] / heights[2]).toBeCloseTo(6);
    const ticks = Array.from(el.querySelectorAll('.tc-tick')).map((t) => t.textContent);
    expect(ticks[0]).toBe('0');
    expect(el.querySelector('figcaption')!.textContent).toBe('柱状图分析');
  });

  it('lists the series one under another in the floating legend, each with its colour', async () => {
    const el = await bars();
    const items = Array.from(el.querySelectorAll('.tc-legend li'));
    expect(items.map((li) => li.textContent)).toEqual(['未就业', '在校人数', '已经就业']);
    expect(items.map((li) => li.querySelector('.tc-key')!.getAttribute('style'))).toEqual(COLOURS.map((c) => expect.stringContaining(c)));
  });

  it('a tap on a bar’s column shows its tooltip, and the figures are there as text', async () => {
    const el = await bars();
    await click(el.querySelectorAll('.tc-hit')[1]);
    // The category is empty, so the tooltip starts with the colon that `tip` puts after it.
    expect(el.querySelector('.tc-tip')!.textContent).toBe(': 60 单位');
    expect(spokenOf(el)).toBe('柱状图分析：未就业 30人；在校人数 60人；已经就业 10人');
  });

  it('the highest bar stays below the legend', async () => {
    const el = await bars([{ name: '甲', value: 7, color: COLOURS[0] }]);
    const legend = el.querySelector<HTMLElement>('.tc-legend')!;
    // Repeats the chart's legend height for one row at font size 13: the row is 18 and the padding
    // 12, so with the legend's top at 14 the bottom lies at 44. The plot is 180 high and ends at
    // 188. The axis is asked to reach 7 * 180 / 136, about 9.26, so the bar is at most 136 high
    // and starts at 52 or lower down.
    const legendBottom = parseFloat(legend.style.top) + 1 * Math.max(Math.round(13 * 1.4), 18) + 12;
    expect(Number(el.querySelector('.tc-bar')!.getAttribute('y'))).toBeGreaterThan(legendBottom);
  });
});
