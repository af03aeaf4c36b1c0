// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { createTrendChart } from './trend-drawer';

/**
 * Covers three kinds of input: a price sent as a string, a series without a name, and a value that
 * is no number ('x'), which the chart treats as a gap.
 */
const data = {
  categories: ['12/21', '12/22', '12/23'],
  series: [
    { name: '黄金', data: [930.5, '931.25', 932.75] },
    { name: '', data: [500, 501, 502] },
    { name: '白银', data: [10.6, 'x', 11.9] },
  ],
};

/**
 * Draws once at 366 pixels wide. `entries` is a function because every drawing replaces the
 * chart's inner HTML, so buttons fetched earlier would be detached. The data is cloned because the
 * chart keeps the object it is given.
 */
function chart() {
  const el = document.createElement('div');
  document.body.append(el);
  const onDrawn = vi.fn();
  const drawn = createTrendChart(el, 366, onDrawn);
  drawn.draw(structuredClone(data));
  const entries = () => [...el.querySelectorAll<HTMLElement>('.kx-trend__entry')];
  return { el, onDrawn, drawn, entries };
}

const texts = (els: Element[], sel: string) => els.map((e) => e.querySelector(sel)?.textContent ?? '');

describe('trend drawer', () => {
  test('draws one line per series and a legend entry each, an unknown metal with an empty label', () => {
    const { el, onDrawn, entries } = chart();
    expect(el.querySelectorAll('.kx-trend__line')).toHaveLength(3);
    expect(texts(entries(), '.kx-trend__label')).toEqual(['黄金', '', '白银']);
    // Creating the chart draws nothing; the single call comes from draw().
    expect(onDrawn).toHaveBeenCalledTimes(1);
    // No finger yet: the legend reads the last day, and no point is marked.
    expect(texts(entries(), '.kx-trend__value')).toEqual(['932.75', '502', '11.9']);
    expect([...el.querySelectorAll('.kx-trend__dot')].map((d) => d.getAttribute('visibility'))).toEqual(['hidden', 'hidden', 'hidden']);
  });

  test('the finger on a day marks it and the legend reads that day\'s prices, a gap as nothing', () => {
    const { el, entries } = chart();
    // The event has to bubble, as the listener is on the chart's root and not on the plot. Without
    // layout the root's left edge is 0, so clientX is the plot position: the middle is (59 + 356)
    // / 2 = 207.5, and 208 is nearest to day 2.
    const plot = el.querySelector('.kx-trend__plot');
    // Day 2 of 3 lies in the middle of the plot (59 to 356).
    plot?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 208, pointerType: 'touch' }));
    expect(el.querySelector('.kx-trend__day')?.textContent).toBe('12/22');
    expect(texts(entries(), '.kx-trend__value')).toEqual(['931.25', '501', '']);
    // The third series has no number on that day, so its dot stays hidden even under the finger.
    expect([...el.querySelectorAll('.kx-trend__dot')].map((d) => d.getAttribute('visibility'))).toEqual(['visible', 'visible', 'hidden']);
    expect(el.querySelector('.kx-trend__cursor')?.getAttribute('visibility')).toBe('visible');
  });

  test('a tap on an entry draws that metal alone on its own scale; another tap draws all again', () => {
    const { el, entries, onDrawn } = chart();
    entries()[2].click();
    expect(el.querySelectorAll('.kx-trend__line')).toHaveLength(1);
    expect(entries().map((e) => e.classList.contains('is-off'))).toEqual([true, true, false]);
    // 11.5 lies within silver's own range of 10.6 to 11.9. It can be a tick only once the gold
    // prices above 900 no longer stretch the scale.
    expect([...el.querySelectorAll('.kx-trend__tick')].map((t) => t.textContent)).toContain('11.5');
    entries()[2].click();
    expect(el.querySelectorAll('.kx-trend__line')).toHaveLength(3);
    // One drawing from chart() and one for each of the two taps.
    expect(onDrawn).toHaveBeenCalledTimes(3);
  });

  test('one metal at a time: the first alone, a tap swaps it for the tapped one, never all; off again draws all', () => {
    const { el, entries, drawn } = chart();
    // Keeps the first series that was showing, here index 0 as all three were.
    drawn.setSingle(true);
    expect(el.querySelectorAll('.kx-trend__line')).toHaveLength(1);
    expect(entries().map((e) => e.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    entries()[2].click();
    expect(entries().map((e) => e.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect([...el.querySelectorAll('.kx-trend__tick')].map((t) => t.textContent)).toContain('11.5');
    // In this mode a tap on the metal already alone selects it again instead of bringing back the
    // others.
    entries()[2].click();
    expect(el.querySelectorAll('.kx-trend__line')).toHaveLength(1);
    // New data drops the tapped choice: draw() passes no series to keep, so the first is shown
    // again.
    drawn.draw(structuredClone(data));
    expect(entries().map((e) => e.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    drawn.setSingle(false);
    expect(el.querySelectorAll('.kx-trend__line')).toHaveLength(3);
  });

  test('texts from the server are written as text, never as markup', () => {
    // The box needs no place in the document, since drawing takes its width from the argument.
    const el = document.createElement('div');
    const drawn = createTrendChart(el, 366, () => undefined);
    // Both texts go into an HTML string as character references, which the parser turns back into
    // plain characters. That is why the label reads exactly as sent while no element is made.
    drawn.draw({ categories: ['<img src=x onerror=alert(1)>'], series: [{ name: '<b>x</b>', data: [1] }] });
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('b')).toBeNull();
    expect(el.querySelector('.kx-trend__label')?.textContent).toBe('<b>x</b>');
  });

  test('drawing reads no computed style (it runs while the page is built), and day labels make room for 长辈版 text', () => {
    // Thirty days are too many to label each one: at 11 px a five-character label is estimated at
    // 5 × 11 × 0.62 = 34.1 px, plus a gap of 12, in a chart 366 wide.
    const month = { categories: Array.from({ length: 30 }, (_, i) => `12/${String(i + 1).padStart(2, '0')}`), series: [{ name: '黄金', data: Array.from({ length: 30 }, (_, i) => 900 + i) }] };
    const dayLabels = () => {
      const el = document.createElement('div');
      createTrendChart(el, 366, () => undefined).draw(month);
      // Price ticks share this class, so the "/" picks out the day labels.
      return [...el.querySelectorAll('.kx-trend__tick')].filter((t) => t.textContent?.includes('/')).length;
    };
    const computed = vi.spyOn(window, 'getComputedStyle');
    const plain = dayLabels();
    // The chart looks for this class at every drawing. It sits on the shared document element, so
    // the finally block removes it even when the expectation fails, keeping later tests at normal
    // size.
    document.documentElement.classList.add('kx-elder');
    try {
      expect(dayLabels()).toBeLessThan(plain);
    } finally {
      document.documentElement.classList.remove('kx-elder');
    }
    expect(computed).not.toHaveBeenCalled();
    computed.mockRestore();
  });

  test('destroy takes the chart out of its box', () => {
    const { el, drawn } = chart();
    drawn.destroy();
    // Only the chart's own root goes; the box belongs to the caller and stays.
    expect(el.children).toHaveLength(0);
  });
});
