import type { GoldPrice, GoldPriceTrend } from '@/tamber/api/home';
import type { PageLink } from '@/tamber/router';

/** The four metals the retailer trades, by code. */
export type MetalCode = 'au' | 'pt' | 'pd' | 'ag';

/** The board slot of a metal: its code followed by "Data". */
export type SlotKey = `${MetalCode}Data`;

/** The board's state: one price record (or nothing) per metal. */
export type BoardState = Record<SlotKey, GoldPrice | null>;

export interface Metal {
  code: MetalCode;
  /** Label of the board row (silver adds "(含税)"). */
  boardLabel: string;
  /** Label of the chart legend and the recycle shortcut. */
  label: string;
  /** Picture of the recycle shortcut. */
  icon: string;
}

/** The metals in the order the board rows and the shortcuts show them. */
export const METALS: readonly Metal[] = [
  { code: 'au', boardLabel: '黄金', label: '黄金', icon: '/static/index/metal-1.png' },
  { code: 'pt', boardLabel: '铂金', label: '铂金', icon: '/static/index/metal-2.png' },
  { code: 'pd', boardLabel: '钯金', label: '钯金', icon: '/static/index/metal-3.png' },
  { code: 'ag', boardLabel: '白银(含税)', label: '白银', icon: '/static/index/metal-4.png' },
];

const byCode = new Map<string, Metal>(METALS.map((m) => [m.code, m]));

/** Narrows a wire `type` to a metal code. */
export function isMetalCode(value: string): value is MetalCode {
  return byCode.has(value);
}

/** The slot that holds a metal's record. */
export function slotKey(code: MetalCode): SlotKey {
  return `${code}Data`;
}

/** All four slots empty, as before the first reply. */
export function emptyBoard(): BoardState {
  return { auData: null, ptData: null, pdData: null, agData: null };
}

/**
 * Puts the records of a board reply into their slots: unknown codes are skipped, a later record of a code
 * replaces an earlier one, and slots the reply does not mention keep what they held.
 */
export function mergeBoard(state: BoardState, records: readonly GoldPrice[]): BoardState {
  const next = { ...state };
  for (const record of records) {
    // A hole in the reply (null) is skipped like a record of an unknown code.
    if (record && typeof record.type === 'string' && isMetalCode(record.type)) next[slotKey(record.type)] = record;
  }
  return next;
}

export interface BoardRow {
  metal: Metal;
  record: GoldPrice;
}

/** The rows to draw: one per filled slot, always gold, platinum, palladium, silver. */
export function boardRows(state: BoardState): BoardRow[] {
  const rows: BoardRow[] = [];
  for (const metal of METALS) {
    const record = state[slotKey(metal.code)];
    if (record) rows.push({ metal, record });
  }
  return rows;
}

/**
 * Where a metal shortcut leads: the recycle form with the metal code and the board's buy-back price, or null
 * while the board holds no record of that metal.
 */
export function recycleLink(state: BoardState, code: MetalCode): PageLink | null {
  const record = state[slotKey(code)];
  if (!record) return null;
  return { route: 'recycle/index', options: { goods_type: code, price: String(record.buy_back_price) } };
}

/** What the chart draws: x labels and one named series per metal. */
export interface ChartData {
  categories: string[];
  series: { name: string; data: (number | string)[] }[];
}

/** "2026-05-01" → "05/01": month and day, leading zeros kept. */
export function dayLabel(day: string): string {
  const parts = day.split('-');
  return `${parts[1] ?? ''}/${parts[2] ?? ''}`;
}

/** The legend label of a series code; any other name gives an empty label. */
export function legendLabel(name: string): string {
  return byCode.get(name)?.label ?? '';
}

/**
 * Turns a trend reply into chart data, as a deep copy that later changes to the reply cannot reach. A reply
 * without the lists (a server with no trend yet may send `[]` for the whole object) draws an empty chart.
 */
export function toChartData(reply: GoldPriceTrend): ChartData {
  const categories = Array.isArray(reply.categories) ? reply.categories : [];
  const series = Array.isArray(reply.series) ? reply.series : [];
  return structuredClone({
    categories: categories.map((day) => dayLabel(String(day))),
    series: series
      .filter((s) => typeof s === 'object' && s !== null)
      .map((s) => ({ name: legendLabel(String(s.name)), data: Array.isArray(s.data) ? s.data : [] })),
  });
}

/** Today's local date as "YYYY-MM-DD". */
export function todayText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Performance marks the start-up benchmark reads. */
export const HOME_MARKS = {
  boardRows: 'kx-home-board-rows',
  chartDrawn: 'kx-home-chart-drawn',
  chartRenderStart: 'kx-home-chart-render-start',
  chartRender: 'kx-home-chart-render',
} as const;

/** Sets a performance mark once per page load. */
export function markOnce(name: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName(name, 'mark').length > 0) return;
  performance.mark(name);
}
