import type { GoldPrice, GoldPriceTrend } from '@/tamber/api/home';

/** The shop's time zone: the times under the board are the shop's, wherever the phone is. */
export const SHOP_TIME_ZONE = 'Asia/Shanghai';
/** How long a confirmed price counts as current. */
export const STALE_AFTER_MS = 30 * 60 * 1000;
/** How often the board asks for prices while the live feed is not connected. */
export const POLL_MS = 60 * 1000;
/** Storage key of the last board and trend. */
export const PRICE_CACHE_KEY = 'kx-price-cache';

/** What the board says under its rows about how fresh its prices are. */
export interface FreshnessInput {
  /** The newest server time (seconds) of the records shown; 0 when none says. */
  updatetime: number;
  /** When a reply or a push last confirmed the prices (phone clock, ms); null while none has come this run. */
  confirmedAt: number | null;
  now: number;
}

/**
 * The shop's zone is eight hours ahead of UTC all year (no summer time since 1991), so its wall clock is UTC
 * shifted by eight hours. Reading it that way spares the start-up the time-zone database, which the first
 * zone-aware date format loads (about 70 ms at 4x CPU, before the board could show its time).
 */
const SHOP_UTC_OFFSET_S = 8 * 3600;
const two = (n: number) => String(n).padStart(2, '0');

/** "MM-DD" and "HH:MM" of a time in seconds, in the shop's time zone. */
export function shopTime(seconds: number): { day: string; time: string } {
  const d = new Date((seconds + SHOP_UTC_OFFSET_S) * 1000);
  return { day: `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`, time: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}` };
}

/**
 * The freshness line: "离线 · 最后更新 MM-DD HH:MM" while the prices shown are the kept ones and no reply has
 * come; "价格可能已变动，下拉刷新" after 30 minutes without a confirmed price; otherwise "更新于 HH:MM" of the
 * price record. Empty while there is nothing to say.
 */
export function freshnessLabel({ updatetime, confirmedAt, now }: FreshnessInput): string {
  if (confirmedAt === null) return updatetime > 0 ? `离线 · 最后更新 ${shopTime(updatetime).day} ${shopTime(updatetime).time}` : '';
  if (now - confirmedAt > STALE_AFTER_MS) return '价格可能已变动，下拉刷新';
  return updatetime > 0 ? `更新于 ${shopTime(updatetime).time}` : '';
}

/** The newest server time among the records. */
export function newestUpdate(records: readonly (GoldPrice | null)[]): number {
  return records.reduce((max, r) => Math.max(max, typeof r?.updatetime === 'number' ? r.updatetime : 0), 0);
}

/** The fields of a record whose shown value changed. */
export function changedFields(before: GoldPrice | null, after: GoldPrice): (keyof GoldPrice)[] {
  if (!before) return [];
  const fields = ['buy_back_price', 'sale_price', 'max_price', 'min_price'] as const;
  return fields.filter((f) => String(before[f]) !== String(after[f]));
}

/** The last board and trend the phone saw. */
export interface PriceCache {
  board: GoldPrice[];
  trend: GoldPriceTrend | null;
}

function isTrend(value: unknown): value is GoldPriceTrend {
  return typeof value === 'object' && value !== null && Array.isArray(Reflect.get(value, 'categories')) && Array.isArray(Reflect.get(value, 'series'));
}

function isRecord(value: unknown): value is GoldPrice {
  return typeof value === 'object' && value !== null && typeof Reflect.get(value, 'type') === 'string';
}

/** Reads the kept prices; nothing (or something unreadable) gives an empty cache. */
export function readPriceCache(storage: Pick<Storage, 'getItem'>): PriceCache {
  try {
    const value: unknown = JSON.parse(storage.getItem(PRICE_CACHE_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return { board: [], trend: null };
    const board: unknown = Reflect.get(value, 'board');
    const trend: unknown = Reflect.get(value, 'trend');
    return {
      board: Array.isArray(board) ? board.filter(isRecord) : [],
      trend: isTrend(trend) ? trend : null,
    };
  } catch {
    return { board: [], trend: null };
  }
}

/** Keeps one part of the prices (the board or the trend), leaving the other as it was. */
export function writePriceCache(storage: Pick<Storage, 'getItem' | 'setItem'>, part: Partial<PriceCache>): void {
  try {
    storage.setItem(PRICE_CACHE_KEY, JSON.stringify({ ...readPriceCache(storage), ...part }));
  } catch {
    // Storage full or disabled: the next start simply waits for the server.
  }
}
