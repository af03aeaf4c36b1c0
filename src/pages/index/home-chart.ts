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
        stroke: '#666',
        font: '11px sans-serif',
        // Whole days only, spaced so that labels never collide.
        incrs: [1, 2, 3, 5, 7, 10, 15, 30],
        space: 40,
        values: (_u, splits) => splits.map((i) => (Number.isInteger(i) ? (labels[i] ?? '') : '')),
      },
      {
        grid: { show: true, stroke: '#e5e5e5', width: 1, dash: [2, 2] },
        ticks: { show: false },
        stroke: '#666',
        font: '11px sans-serif',
        size: 44,
      },
    ],
    legend: { show: true, live: false },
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
