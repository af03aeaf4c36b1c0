/*
 * Pins down the trend chart's arithmetic with worked numbers and without drawing anything. Widths
 * and prices go through plotBox and priceScale first, and the resulting box and scale are then
 * passed to dayX, priceY and nearestDay, so a change to the margins shifts the expected positions
 * too. The remaining tests cover the curve path, which series are shown, the spacing of day labels
 * and the text of grid labels. Most geometry cases use a chart 366 wide, whose plot runs from x =
 * 59 to x = 356.
 */
import { describe, expect, test } from 'vitest';
import {
  CHART_COLORS,
  dayX,
  isolate,
  shownSeries,
  nearestDay,
  plotBox,
  priceScale,
  priceY,
  seriesColor,
  seriesValues,
  smoothPath,
  tickText,
  xLabels,
} from './home-chart';

describe('trend chart geometry', () => {
  test('series colours are taken in order and start over after the ninth', () => {
    // Index 9 wraps to 9 % 9 = 0, the first colour again.
    expect(Array.from({ length: 10 }, (_, i) => seriesColor(i))).toEqual([...CHART_COLORS, '#1890FF']);
  });

  test('margins 15 top, 10 right, 0 bottom, 15 left around the axes', () => {
    expect(plotBox(366)).toEqual({ left: 15 + 44, right: 356, top: 15, bottom: 200 - 28 });
  });

  test('prices are numbers; what is not a number is a gap, and a short series ends in gaps', () => {
    const data = { categories: ['12/29', '12/30', '12/31'], series: [{ name: '黄金', data: [900, '901.5', 'x'] }, { name: '铂金', data: [330] }] };
    // The result's length comes from the categories, so the second series, with one price for
    // three days, is filled up with nulls.
    expect(seriesValues(data, 0)).toEqual([900, 901.5, null]);
    expect(seriesValues(data, 1)).toEqual([330, null, null]);
  });

  test.each([
    [[10.9, 944.2], { min: 0, max: 1000, ticks: [0, 200, 400, 600, 800, 1000] }],
    [[10.6, 11.9], { min: 10.5, max: 12, ticks: [10.5, 11, 11.5, 12] }],
    [[], { min: 0, max: 1, ticks: [0, 0.2, 0.4, 0.6, 0.8, 1] }],
  ])('the price scale over %j has round grid lines at both ends', (values, scale) => {
    // For 10.6 to 11.9 the rough step is 1.3 / 5 = 0.26; 0.25 is too small, so the step becomes
    // 0.5 and the ends move out to 10.5 and 12.
    expect(priceScale(values)).toEqual(scale);
  });

  test('one price alone gets a range around it', () => {
    // A lone 500 is widened by a tenth each way to 450 and 550; with a step of 20 the ends land on
    // 440 and 560.
    const scale = priceScale([500]);
    expect(scale.min).toBeLessThan(500);
    expect(scale.max).toBeGreaterThan(500);
  });

  test('days spread across the plot, prices up it, and a finger finds the nearest day', () => {
    const box = plotBox(366);
    expect([dayX(0, 30, box), dayX(29, 30, box)]).toEqual([59, 356]);
    // One day takes the middle, since the general formula would divide by days - 1 = 0.
    expect(dayX(0, 1, box)).toBe((59 + 356) / 2);
    const scale = priceScale([0, 1000]);
    expect([priceY(0, scale, box), priceY(1000, scale, box)]).toEqual([172, 15]);
    // x = 66 gives 7 / 297 * 29, about 0.68, which rounds to day 1; 0 and 400 lie outside the plot
    // and are clamped to the first and last day.
    expect([nearestDay(0, 30, box), nearestDay(66, 30, box), nearestDay(400, 30, box)]).toEqual([0, 1, 29]);
  });

  test('a line through three days is one move and two curves that pass through every day', () => {
    // The slopes are -1 and 1. Their product is negative, so the middle tangent is 0 and both
    // control points beside the peak stay at y = 0.
    const d = smoothPath([[0, 10], [10, 0], [20, 10]]);
    expect(d.startsWith('M0,10C')).toBe(true);
    expect(d.match(/C/g)).toHaveLength(2);
    expect(d).toContain(',10,0C');
    expect(d.endsWith(',20,10')).toBe(true);
    // At the peak the curve is flat: no overshoot above the day's price.
    expect(d).toMatch(/,6.67,0,10,0C13.33,0,/);
    expect(smoothPath([])).toBe('');
  });
});

describe('legend taps', () => {
  test.each([
    [[true, true, true, true], 3, [false, false, false, true]],
    [[false, false, false, true], 3, [true, true, true, true]],
    [[false, false, false, true], 0, [true, false, false, false]],
  ])('shown %j, a tap on %i shows %j', (shown, tapped, next) => {
    // The third case taps a hidden series while another shows alone: the view switches to the
    // tapped one instead of showing all.
    expect(isolate(shown, tapped)).toEqual(next);
  });
});

describe('one metal at a time', () => {
  test.each([
    [4, false, 0, [true, true, true, true]],
    [4, true, 0, [true, false, false, false]],
    [4, true, 2, [false, false, true, false]],
    [4, true, -1, [true, false, false, false]],
    [4, true, 9, [true, false, false, false]],
    [0, true, 0, []],
  ])('%i series, single %s, chosen %i: %j', (count, single, chosen, shown) => {
    // A choice outside the list, such as -1 or 9, falls back to the first series; without `single`
    // the choice has no effect.
    expect(shownSeries(count, single, chosen)).toEqual(shown);
  });
});

describe('day labels under the plot', () => {
  const days = Array.from({ length: 30 }, (_, i) => `12/${String(i + 1).padStart(2, '0')}`);
  // 30 days over a plot from x = 59 to x = 356 of a 366 px wide chart; every label 30 px wide.
  const xOf = (i: number) => 59 + (i * (356 - 59)) / 29;
  // A label needs 30 + 12 = 42 px and a day spans about 10.2 px, so every fifth day gets one,
  // counted back from index 29.
  const placed = xLabels(days, xOf, 0, 366, () => 30, 12);

  test('the last day always has its label, and none reaches past the chart\'s edges', () => {
    expect(placed.at(-1)).toEqual({ text: '12/30', x: 366, align: 'right' });
    for (const label of placed) {
      // Turns each anchor into the span its text covers, since `x` is the left edge, centre or
      // right edge depending on `align`.
      const [from, to] = label.align === 'right' ? [label.x - 30, label.x] : label.align === 'left' ? [label.x, label.x + 30] : [label.x - 15, label.x + 15];
      expect(from, label.text).toBeGreaterThanOrEqual(0);
      expect(to, label.text).toBeLessThanOrEqual(366);
    }
  });

  test('labels are spaced so that no two collide, counted back from the last day', () => {
    expect(placed.map((l) => l.text)).toEqual(['12/05', '12/10', '12/15', '12/20', '12/25', '12/30']);
    const centres = placed.map((l) => l.x);
    // Stops before the last label, whose x is the chart's right edge rather than a centre.
    for (let i = 1; i < centres.length - 1; i++) expect(centres[i] - centres[i - 1]).toBeGreaterThanOrEqual(42);
  });

  test.each([
    [[], []],
    [['05/01'], ['05/01']],
  ])('%j days give the labels %j', (labels, texts) => {
    expect(xLabels(labels, () => 200, 0, 366, () => 30, 12).map((l) => l.text)).toEqual(texts);
  });
});

test('grid labels read as the en-US number format with two decimals at most would write them', () => {
  const reference = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
  const values = [0, 1, 7.25, 7.255, 12.5, 450, 999.995, 1000, 1050.5, 12345.678, 1234567, -3.5, -1200, -0.25, 0.3 + 0.6];
  // Adds ticks from real scales, so the labels are also compared on values the chart computes
  // itself.
  for (const scale of [priceScale([5.8, 7.9]), priceScale([430, 612]), priceScale([980, 1210])]) values.push(...scale.ticks);
  expect(values.map(tickText)).toEqual(values.map((v) => reference.format(v)));
});
