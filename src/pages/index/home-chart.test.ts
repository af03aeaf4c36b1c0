import { describe, expect, test } from 'vitest';
import { alignedData, CHART_COLORS, CHART_PADDING, chartOptions } from './home-chart';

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

  test('x labels are the day labels; in-between ticks stay blank', () => {
    const axis = chartOptions(data, 360).axes?.[0];
    const values = axis?.values;
    if (typeof values !== 'function') throw new Error('x axis values are not a function');
    // The drawer instance is not read by the label function.
    expect(values(Object.create(null), [0, 0.5, 1], 0, 1, 1)).toEqual(['12/30', '', '12/31']);
  });

  test('the columns hand prices over as numbers and gaps for values that are not', () => {
    expect(alignedData(data)).toEqual([[0, 1], [900, 901.5], [330, null]]);
  });
});
