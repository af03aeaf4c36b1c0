import { describe, expect, test } from 'vitest';
import { alignedData, CHART_COLORS, CHART_PADDING, chartOptions, xLabels } from './home-chart';

const data = {
  categories: ['12/30', '12/31'],
  series: [
    { name: '黄金', data: [900, '901.5'] },
    { name: '铂金', data: [330, 'x'] },
  ],
};

describe('trend chart settings', () => {
  test('series are smooth 2-wide lines in the fixed colours, taken in order', () => {
    const spline = () => null;
    const options = chartOptions(data, 360, spline);
    const lines = options.series.slice(1);
    expect(lines.map((s) => s.label)).toEqual(['黄金', '铂金']);
    expect(lines.map((s) => s.stroke)).toEqual(['#1890FF', '#91CB74']);
    expect(lines.every((s) => s.width === 2 && s.paths === spline)).toBe(true);
  });

  test('the colour list starts over after the ninth series', () => {
    const many = { categories: ['01/01'], series: Array.from({ length: 10 }, (_, i) => ({ name: String(i), data: [i] })) };
    const strokes = chartOptions(many, 360).series.slice(1).map((s) => s.stroke);
    expect(strokes.slice(0, 9)).toEqual([...CHART_COLORS]);
    expect(strokes[9]).toBe('#1890FF');
  });

  test('margins, legend, grid and the hollow point under the finger', () => {
    const options = chartOptions(data, 360);
    expect(options.padding).toEqual(CHART_PADDING);
    expect(CHART_PADDING).toEqual([15, 10, 0, 15]);
    expect(options.width).toBe(360);
    expect(options.legend?.show).toBe(true);
    expect(options.axes?.[0].grid?.show).toBe(false);
    expect(options.axes?.[1].grid).toMatchObject({ show: true, dash: [2, 2] });
    expect(options.cursor?.points).toMatchObject({ fill: '#fff', width: 2 });
    expect(options.cursor?.drag).toMatchObject({ x: false, y: false });
    expect(options.scales?.x.time).toBe(false);
  });

  test('the legend follows the finger and a tap on an entry shows that metal alone', () => {
    expect(chartOptions(data, 360).legend).toMatchObject({ show: true, live: true, isolate: true });
  });

  test('the columns hand prices over as numbers and gaps for values that are not', () => {
    expect(alignedData(data)).toEqual([[0, 1], [900, 901.5], [330, null]]);
  });
});

describe('day labels under the plot', () => {
  const days = Array.from({ length: 30 }, (_, i) => `12/${String(i + 1).padStart(2, '0')}`);
  // 30 days over a plot from x = 59 to x = 356 of a 366 px wide chart; every label 30 px wide.
  const xOf = (i: number) => 59 + (i * (356 - 59)) / 29;
  const placed = xLabels(days, xOf, 0, 366, () => 30, 12);

  test('the last day always has its label, and none reaches past the chart\'s edges', () => {
    expect(placed.at(-1)).toEqual({ text: '12/30', x: 366, align: 'right' });
    for (const label of placed) {
      const [from, to] = label.align === 'right' ? [label.x - 30, label.x] : label.align === 'left' ? [label.x, label.x + 30] : [label.x - 15, label.x + 15];
      expect(from, label.text).toBeGreaterThanOrEqual(0);
      expect(to, label.text).toBeLessThanOrEqual(366);
    }
  });

  test('labels are spaced so that no two collide, counted back from the last day', () => {
    expect(placed.map((l) => l.text)).toEqual(['12/05', '12/10', '12/15', '12/20', '12/25', '12/30']);
    const centres = placed.map((l) => l.x);
    for (let i = 1; i < centres.length - 1; i++) expect(centres[i] - centres[i - 1]).toBeGreaterThanOrEqual(42);
  });

  test.each([
    [[], []],
    [['05/01'], ['05/01']],
  ])('%j days give the labels %j', (labels, texts) => {
    expect(xLabels(labels, () => 200, 0, 366, () => 30, 12).map((l) => l.text)).toEqual(texts);
  });
});
