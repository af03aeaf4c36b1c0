import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { ChartData } from '../home-board';
import { alignedData, chartOptions, xLabels } from '../home-chart';

/** A drawn trend chart. */
export interface TrendChart {
  /** Redraws with new data (the series set may change, so the plot is rebuilt). */
  draw(data: ChartData): void;
  resize(width: number): void;
  destroy(): void;
}

const spline = uPlot.paths.spline?.();
const LABEL_FONT_PX = 11;
const LABEL_GAP_PX = 12;

/** Writes the day labels under the plot, the first and last kept inside the chart. */
function writeDayLabels(u: uPlot, labels: readonly string[]): void {
  const { ctx } = u;
  const ratio = uPlot.pxRatio;
  ctx.save();
  ctx.font = `${LABEL_FONT_PX * ratio}px sans-serif`;
  ctx.fillStyle = '#666';
  ctx.textBaseline = 'top';
  const top = u.bbox.top + u.bbox.height + 6 * ratio;
  const placed = xLabels(labels, (i) => u.valToPos(i, 'x', true), 0, u.width * ratio, (t) => ctx.measureText(t).width, LABEL_GAP_PX * ratio);
  for (const label of placed) {
    ctx.textAlign = label.align;
    ctx.fillText(label.text, label.x, top);
  }
  ctx.restore();
}

/**
 * The drawer gives an empty label its own fallback word; the legend shows what the series is called instead
 * (nothing, for the day column and for a series of an unknown metal).
 */
function blankEmptyLabels(u: uPlot, data: ChartData): void {
  const names = ['', ...data.series.map((s) => s.name)];
  u.root.querySelectorAll('.u-legend .u-series').forEach((row, i) => {
    const label = row.querySelector('.u-label');
    if (label && names[i] === '') label.textContent = '';
  });
}

/** Draws the trend chart into `el` at `width` CSS pixels; `onDrawn` runs after each completed draw. */
export function createTrendChart(el: HTMLElement, width: number, onDrawn: () => void): TrendChart {
  let plot: uPlot | null = null;
  let current = width;
  return {
    draw(data) {
      plot?.destroy();
      const options = chartOptions(data, current, spline);
      options.hooks = {
        init: [(u) => blankEmptyLabels(u, data)],
        draw: [(u) => writeDayLabels(u, data.categories), () => onDrawn()],
      };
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
