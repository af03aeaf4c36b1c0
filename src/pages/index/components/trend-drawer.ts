import { scaledTextPx } from '@/tamber/platform/text-size';
import { ELDER_CLASS } from '@/tamber/store/sys';
import type { ChartData } from '../home-board';
import {
  dayX,
  isolate,
  nearestDay,
  shownSeries,
  PLOT_HEIGHT,
  plotBox,
  priceScale,
  priceY,
  seriesColor,
  seriesValues,
  smoothPath,
  tickText,
  toNumber,
  xLabels,
  type PlotBox,
  type PriceScale,
} from '../home-chart';

/** A drawn trend chart. */
export interface TrendChart {
  /** Redraws with new data. */
  draw(data: ChartData): void;
  /** One metal at a time (the tapped legend entry's), or all of them. */
  setSingle(single: boolean): void;
  resize(width: number): void;
  destroy(): void;
}

/** Width of a day label in the axis font (digits and "/") of `px`, estimated so that drawing needs no measuring. */
const labelWidth = (px: number) => (text: string) => text.length * px * 0.62;
const LABEL_GAP = 12;
/** The axis font as the chart's style sheet gives it (`.kx-trend` in su-charts.vue), before the reader's text size. */
const AXIS_FONT_PX = 11;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** What the legend says for a price as the server sent it: the price, or nothing for a gap. */
function shownPrice(value: number | string | undefined): string {
  return value === undefined || toNumber(value) === null ? '' : String(value);
}

/**
 * Draws the trend chart into `el` at `width` CSS pixels as SVG: dashed price grid, day labels kept inside the
 * chart, smooth 2-wide lines in the series colours; under the finger a line, a hollow dot per metal and the
 * day's prices in the legend; a tap on a legend entry shows that metal alone (on its own scale), another tap
 * all again. `onDrawn` runs after each completed drawing.
 */
export function createTrendChart(el: HTMLElement, width: number, onDrawn: () => void): TrendChart {
  const root = document.createElement('div');
  root.className = 'kx-trend';
  el.append(root);
  let data: ChartData = { categories: [], series: [] };
  let current = width;
  let shown: boolean[] = [];
  let box: PlotBox = plotBox(width);
  let scale: PriceScale = priceScale([]);
  let values: (number | null)[][] = [];
  let cursor: number | null = null;
  let single = false;
  /** The axis font follows the reader's text size and the 长辈版 floor, as the style sheets size it. */
  const tickPx = () => scaledTextPx(AXIS_FONT_PX, document.documentElement.classList.contains(ELDER_CLASS));

  function render(): void {
    box = plotBox(current);
    const days = data.categories.length;
    values = data.series.map((_, i) => seriesValues(data, i));
    const visible = values.filter((_, i) => shown[i]).flat().filter((v): v is number => v !== null);
    scale = priceScale(visible);
    const grid = scale.ticks
      .map((t) => {
        const y = priceY(t, scale, box).toFixed(1);
        return `<line class="kx-trend__grid" x1="${box.left}" x2="${box.right}" y1="${y}" y2="${y}"/><text class="kx-trend__tick" x="${box.left - 6}" y="${y}" text-anchor="end" dy="0.35em">${tickText(t)}</text>`;
      })
      .join('');
    const labels = xLabels(data.categories, (i) => dayX(i, days, box), 0, current, labelWidth(tickPx()), LABEL_GAP)
      .map((l) => `<text class="kx-trend__tick" x="${l.x.toFixed(1)}" y="${box.bottom + 8}" dy="0.8em" text-anchor="${l.align === 'left' ? 'start' : l.align === 'right' ? 'end' : 'middle'}">${escape(l.text)}</text>`)
      .join('');
    const lines = values
      .map((column, i) => {
        const points = column.flatMap((v, day): [number, number][] => (v === null ? [] : [[dayX(day, days, box), priceY(v, scale, box)]]));
        return shown[i] ? `<path class="kx-trend__line" stroke="${seriesColor(i)}" d="${smoothPath(points)}"/>` : '';
      })
      .join('');
    const dots = data.series.map((_, i) => `<circle class="kx-trend__dot" r="4" stroke="${seriesColor(i)}" data-dot="${i}" visibility="hidden"/>`).join('');
    const entries = data.series
      .map(
        (s, i) =>
          `<button type="button" class="kx-trend__entry${shown[i] ? '' : ' is-off'}" aria-pressed="${shown[i]}" data-series="${i}"><i class="kx-trend__marker" style="border-color:${seriesColor(i)}"></i><span class="kx-trend__label">${escape(s.name)}</span><span class="kx-trend__value"></span></button>`,
      )
      .join('');
    root.innerHTML =
      `<svg class="kx-trend__plot" width="${current}" height="${PLOT_HEIGHT}" viewBox="0 0 ${current} ${PLOT_HEIGHT}">${grid}${labels}${lines}` +
      `<line class="kx-trend__cursor" x1="0" x2="0" y1="${box.top}" y2="${box.bottom}" visibility="hidden"/>${dots}</svg>` +
      `<div class="kx-trend__day"></div><div class="kx-trend__legend">${entries}</div>`;
    showDay();
    onDrawn();
  }

  /** The legend reads the day under the finger (the last day while no finger is on the plot). */
  function showDay(): void {
    const days = data.categories.length;
    const day = cursor ?? days - 1;
    const svg = root.firstElementChild;
    const line = svg?.querySelector('.kx-trend__cursor');
    const x = dayX(day, days, box);
    if (line) {
      line.setAttribute('x1', String(x));
      line.setAttribute('x2', String(x));
      line.setAttribute('visibility', cursor === null ? 'hidden' : 'visible');
    }
    svg?.querySelectorAll('.kx-trend__dot').forEach((dot, i) => {
      const v = values[i]?.[day] ?? null;
      const on = cursor !== null && shown[i] && v !== null;
      dot.setAttribute('visibility', on ? 'visible' : 'hidden');
      if (on && v !== null) {
        dot.setAttribute('cx', String(x));
        dot.setAttribute('cy', String(priceY(v, scale, box)));
      }
    });
    const dayText = root.querySelector('.kx-trend__day');
    if (dayText) dayText.textContent = days > 0 ? (data.categories[day] ?? '') : '';
    root.querySelectorAll('.kx-trend__value').forEach((cell, i) => {
      cell.textContent = shownPrice(data.series[i]?.data[day]);
    });
  }

  function onPointer(event: PointerEvent): void {
    if (!(event.target instanceof Element) || !event.target.closest('.kx-trend__plot')) return;
    const days = data.categories.length;
    if (days === 0) return;
    const x = event.clientX - root.getBoundingClientRect().left;
    cursor = nearestDay(x, days, box);
    showDay();
  }

  function onLeave(event: PointerEvent): void {
    if (event.pointerType !== 'mouse') return;
    cursor = null;
    showDay();
  }

  function onTap(event: MouseEvent): void {
    const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-series]') : null;
    if (!entry) return;
    const tapped = Number(entry.dataset.series);
    shown = single ? shownSeries(shown.length, true, tapped) : isolate(shown, tapped);
    render();
  }

  root.addEventListener('pointermove', onPointer);
  root.addEventListener('pointerdown', onPointer);
  root.addEventListener('pointerleave', onLeave);
  root.addEventListener('click', onTap);

  return {
    draw(next) {
      data = next;
      shown = shownSeries(next.series.length, single);
      cursor = null;
      render();
    },
    setSingle(next) {
      if (next === single) return;
      single = next;
      shown = shownSeries(data.series.length, single, shown.indexOf(true));
      render();
    },
    resize(next) {
      // The box's width in fractions of a pixel: a chart drawn at the rounded width needs no second drawing.
      if (Math.round(next) === Math.round(current)) return;
      current = next;
      render();
    },
    destroy() {
      root.removeEventListener('pointermove', onPointer);
      root.removeEventListener('pointerdown', onPointer);
      root.removeEventListener('pointerleave', onLeave);
      root.removeEventListener('click', onTap);
      root.remove();
    },
  };
}
