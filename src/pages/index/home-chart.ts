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
export const CHART_PADDING = [15, 10, 0, 15] as const;

/** Height of the plot itself; the legend sits under it. */
export const PLOT_HEIGHT = 200;
/** Room for the price labels left of the plot and the day labels under it. */
export const Y_AXIS_WIDTH = 44;
export const X_AXIS_HEIGHT = 28;

/** The colour of the n-th series (the list repeats when there are more series than colours). */
export function seriesColor(index: number): string {
  return CHART_COLORS[index % CHART_COLORS.length];
}

/** A price as a number; a value that is not a number is a gap. */
export function toNumber(value: number | string | null | undefined): number | null {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : null;
}

/** One series' prices by day, as numbers and gaps, as long as the day list. */
export function seriesValues(data: ChartData, index: number): (number | null)[] {
  const values = data.series[index]?.data ?? [];
  return data.categories.map((_, day) => toNumber(values[day]));
}

/** The plot's box inside a chart `width` wide. */
export interface PlotBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export function plotBox(width: number): PlotBox {
  const [top, right, bottom, left] = CHART_PADDING;
  return { left: left + Y_AXIS_WIDTH, right: width - right, top, bottom: PLOT_HEIGHT - bottom - X_AXIS_HEIGHT };
}

/** The price scale: its ends and the prices of the grid lines between them. */
export interface PriceScale {
  min: number;
  max: number;
  ticks: number[];
}

/**
 * A scale over `values` with round grid lines (steps of 1, 2, 2.5 or 5 times a power of ten, about five of them)
 * whose ends are grid lines too. No values give 0 to 1; one value gives a range around it.
 */
export function priceScale(values: readonly number[]): PriceScale {
  let low = Math.min(...values);
  let high = Math.max(...values);
  if (!Number.isFinite(low) || !Number.isFinite(high)) [low, high] = [0, 1];
  if (low === high) [low, high] = low === 0 ? [0, 1] : [low - Math.abs(low) * 0.1, high + Math.abs(high) * 0.1];
  const rough = (high - low) / 5;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = ([1, 2, 2.5, 5, 10].find((m) => m * power >= rough) ?? 10) * power;
  const min = Math.floor(low / step) * step;
  const max = Math.ceil(high / step) * step;
  const ticks: number[] = [];
  for (let t = min; t <= max + step / 1e6; t += step) ticks.push(Number(t.toPrecision(12)));
  return { min, max, ticks };
}

/**
 * A grid line's label: the price to at most two decimals, thousands grouped with commas (1,050.5). Written out
 * rather than with a number format, whose first use costs the start-up a locale load.
 */
export function tickText(value: number): string {
  const rounded = Math.round(Math.abs(value) * 100) / 100;
  const [whole, fraction] = String(rounded).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${value < 0 && rounded !== 0 ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}

/** Where a day lies across the plot (one day alone lies in the middle). */
export function dayX(day: number, days: number, box: PlotBox): number {
  if (days <= 1) return (box.left + box.right) / 2;
  return box.left + (day * (box.right - box.left)) / (days - 1);
}

/** Where a price lies up the plot. */
export function priceY(price: number, scale: PriceScale, box: PlotBox): number {
  return box.bottom - ((price - scale.min) / (scale.max - scale.min)) * (box.bottom - box.top);
}

/** The day nearest to `x` across the plot. */
export function nearestDay(x: number, days: number, box: PlotBox): number {
  if (days <= 1) return 0;
  const day = Math.round(((x - box.left) / (box.right - box.left)) * (days - 1));
  return Math.min(days - 1, Math.max(0, day));
}

const round = (v: number) => Math.round(v * 100) / 100;

/**
 * A smooth line through the points (monotone cubic: it never overshoots a day's price), as an SVG path. Gaps
 * are bridged, as a line through the days that have a price.
 */
export function smoothPath(points: readonly (readonly [number, number])[]): string {
  const n = points.length;
  if (n === 0) return '';
  if (n === 1) return `M${round(points[0][0])},${round(points[0][1])}`;
  const slopes: number[] = [];
  for (let i = 0; i < n - 1; i++) slopes.push((points[i + 1][1] - points[i][1]) / (points[i + 1][0] - points[i][0]));
  const tangents = points.map((_, i) => {
    if (i === 0) return slopes[0];
    if (i === n - 1) return slopes[n - 2];
    const [a, b] = [slopes[i - 1], slopes[i]];
    return a * b <= 0 ? 0 : (2 * a * b) / (a + b);
  });
  let d = `M${round(points[0][0])},${round(points[0][1])}`;
  for (let i = 0; i < n - 1; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[i + 1];
    const h = (x1 - x0) / 3;
    d += `C${round(x0 + h)},${round(y0 + tangents[i] * h)},${round(x1 - h)},${round(y1 - tangents[i + 1] * h)},${round(x1)},${round(y1)}`;
  }
  return d;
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

/**
 * A tap on a legend entry: while any other series shows, only the tapped one shows; when it already shows alone,
 * every series shows again.
 */
export function isolate(shown: readonly boolean[], tapped: number): boolean[] {
  const othersShown = shown.some((on, i) => on && i !== tapped);
  return shown.map((_, i) => (othersShown ? i === tapped : true));
}

/**
 * The series a chart shows: all of them, or with `single` (the 长辈版 chart, one metal on its own axis at a time)
 * only the one `chosen` (the first when it names none there is).
 */
export function shownSeries(count: number, single: boolean, chosen = 0): boolean[] {
  const pick = chosen >= 0 && chosen < count ? chosen : 0;
  return Array.from({ length: count }, (_, i) => !single || i === pick);
}
