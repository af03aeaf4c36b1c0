import type uPlot from 'uplot';
import type { ChartData } from './home-board';

/** Series colours, taken in order. */
export const CHART_COLORS = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
] as const;

/** Inner margins: top, right, bottom, left. */
export const CHART_PADDING: uPlot.Padding = [15, 10, 0, 15];

/** Height of the plot itself; the legend sits under it. */
export const PLOT_HEIGHT = 200;

/** The colour of the n-th series (the list repeats when there are more series than colours). */
export function seriesColor(index: number): string {
  return CHART_COLORS[index % CHART_COLORS.length];
}

function toNumber(value: number | string): number | null {
  const n = typeof value === 'number' ? value : Number.parseFloat(value);
  return Number.isFinite(n) ? n : null;
}

/** The drawer's columns: x as the day index, then one column per series (values that are not numbers as gaps). */
export function alignedData(data: ChartData): uPlot.AlignedData {
  const xs = data.categories.map((_, i) => i);
  return [xs, ...data.series.map((s) => xs.map((i) => (i < s.data.length ? toNumber(s.data[i]) : null)))];
}

/**
 * The drawer's settings for the trend chart: line series in the fixed colours, smooth 2-wide lines, fixed margins,
 * every day within the width, a legend, no x grid, a dashed y grid and a hollow dot under the finger.
 * `spline` is the drawer's smooth-path builder, handed in so that this module stays free of the library
 * (without it the lines are straight).
 */
export function chartOptions(data: ChartData, width: number, spline?: uPlot.Series.PathBuilder): uPlot.Options {
  const labels = data.categories;
  return {
    width,
    height: PLOT_HEIGHT,
    padding: CHART_PADDING,
    scales: { x: { time: false, range: (_u, min, max) => (max > min ? [min, max] : [min - 0.5, min + 0.5]) } },
    series: [
      { label: '', value: (_u, v) => (v === null ? '' : (labels[v] ?? '')) },
      ...data.series.map((s, i) => ({
        label: s.name,
        stroke: seriesColor(i),
        width: 2,
        paths: spline,
        points: { show: false },
        spanGaps: true,
      })),
    ],
    axes: [
      {
        grid: { show: false },
        ticks: { show: false },
        size: 28,
        // The day labels are written by the drawer's draw hook (`xLabels`), which keeps the first and last inside.
        values: (_u, splits) => splits.map(() => ''),
      },
      {
        grid: { show: true, stroke: '#e5e5e5', width: 1, dash: [2, 2] },
        ticks: { show: false },
        stroke: '#666',
        font: '11px sans-serif',
        size: 44,
      },
    ],
    // The legend shows the values under the finger; a tap on an entry shows that metal alone (and all again).
    legend: { show: true, live: true, isolate: true },
    cursor: {
      drag: { x: false, y: false, setScale: false },
      points: {
        size: 8,
        width: 2,
        fill: '#fff',
        stroke: (u, i) => {
          const stroke = u.series[i]?.stroke;
          return typeof stroke === 'function' ? stroke(u, i) : (stroke ?? seriesColor(i - 1));
        },
      },
    },
  };
}

/** One day label under the plot: its text, where it is anchored and how it is aligned there. */
export interface XLabel {
  text: string;
  x: number;
  align: 'left' | 'center' | 'right';
}

/**
 * The day labels to write under the plot, counted back from the last day so that it always has one, spaced so
 * that no two collide. Each is centred on its day, except where that would reach past `left` or `right` (the
 * chart's edges): there it is aligned to the edge instead, so no label is cut.
 * `xOf` gives a day's position, `width` a label's width, in the same units as `left` and `right`.
 */
export function xLabels(labels: readonly string[], xOf: (index: number) => number, left: number, right: number, width: (text: string) => number, gap: number): XLabel[] {
  const count = labels.length;
  if (count === 0) return [];
  const widest = Math.max(...labels.map(width));
  const perDay = count > 1 ? Math.abs(xOf(1) - xOf(0)) : Infinity;
  const step = Math.max(1, Math.ceil((widest + gap) / perDay));
  const out: XLabel[] = [];
  for (let i = count - 1; i >= 0; i -= step) {
    const text = labels[i];
    const x = xOf(i);
    const half = width(text) / 2;
    if (x + half > right) out.push({ text, x: right, align: 'right' });
    else if (x - half < left) out.push({ text, x: left, align: 'left' });
    else out.push({ text, x, align: 'center' });
  }
  return out.reverse();
}
