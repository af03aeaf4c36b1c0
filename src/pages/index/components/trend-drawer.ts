import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { ChartData } from '../home-board';
import { alignedData, chartOptions } from '../home-chart';

/** A drawn trend chart. */
export interface TrendChart {
  /** Redraws with new data (the series set may change, so the plot is rebuilt). */
  draw(data: ChartData): void;
  resize(width: number): void;
  destroy(): void;
}

const spline = uPlot.paths.spline?.();

/** Draws the trend chart into `el` at `width` CSS pixels; `onDrawn` runs after each completed draw. */
export function createTrendChart(el: HTMLElement, width: number, onDrawn: () => void): TrendChart {
  let plot: uPlot | null = null;
  let current = width;
  return {
    draw(data) {
      plot?.destroy();
      const options = chartOptions(data, current, spline);
      options.hooks = { draw: [() => onDrawn()] };
      plot = new uPlot(options, alignedData(data), el);
    },
    resize(next) {
      current = next;
      plot?.setSize({ width: next, height: plot.height });
    },
    destroy() {
      plot?.destroy();
      plot = null;
    },
  };
}
