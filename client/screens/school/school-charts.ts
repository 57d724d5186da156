// Drawing the employment charts. Loaded on demand, the first time the charts are shown,
// with only the chart kinds and components they use.
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartOption } from './employment-charts';

use([PieChart, BarChart, TitleComponent, TooltipComponent, LegendComponent, GridComponent, CanvasRenderer]);

export interface Chart {
  show(option: ChartOption): void;
  resize(): void;
  dispose(): void;
}

/** A chart in `el`, drawn on a canvas. */
export function chartIn(el: HTMLElement): Chart {
  let chart: ECharts | null = null;
  return {
    show(option) {
      chart ??= init(el, undefined, { renderer: 'canvas' });
      chart.setOption(option, { notMerge: true });
    },
    resize() {
      chart?.resize();
    },
    dispose() {
      chart?.dispose();
      chart = null;
    },
  };
}
