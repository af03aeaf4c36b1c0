import { formatDate } from '@/tamber/helper/time';
import { fromNow } from './relative-time';

/** Older than this (168 days) a label carries the year. */
export const YEAR_AFTER_MS = 14_515_200_000;
/** Older than this (11 h 12 min) a label carries the date and time instead of the relative wording. */
export const DATE_AFTER_MS = 40_320_000;

/** The time label of a message sent at `t`: full date for old ones, month and day for older than half a day, else relative. */
export function formatTime(t: number, now: number): string {
  const d = now - t;
  if (d > YEAR_AFTER_MS) return formatDate(new Date(t), 'YYYY/MM/DD HH:mm');
  if (d > DATE_AFTER_MS) return formatDate(new Date(t), 'MM/DD HH:mm');
  return fromNow(t, now);
}

/**
 * The time label of every message of a list ('' where there is none), reading each relative wording once: a
 * history page goes in above two hundred messages without working them all out twice.
 */
export function timeLabels(dates: readonly number[], now: number): string[] {
  return createTimeLabels()(dates, now);
}

/**
 * `timeLabels` that remembers the wordings it worked out for as long as `now` stays the same, so that a page of
 * history costs the wordings of its own messages only.
 */
export function createTimeLabels(): (dates: readonly number[], now: number) => string[] {
  let at = Number.NaN;
  const words = new Map<number, string>();
  const labels = new Map<number, string>();
  const word = (t: number) => {
    let w = words.get(t);
    if (w === undefined) words.set(t, (w = fromNow(t, at)));
    return w;
  };
  const label = (t: number) => {
    let l = labels.get(t);
    if (l === undefined) labels.set(t, (l = formatTime(t, at)));
    return l;
  };
  return (dates, now) => {
    if (now !== at) {
      at = now;
      words.clear();
      labels.clear();
    }
    return dates.map((t, i) => (i + 1 < dates.length && word(dates[i + 1]) !== word(t) ? label(t) : ''));
  };
}

/**
 * Whether message `i` carries a time label: when a next message exists and its relative wording differs from
 * this one's. The last message never carries one.
 */
export function showTime(dates: readonly number[], i: number, now: number): boolean {
  if (i + 1 >= dates.length) return false;
  return fromNow(dates[i + 1], now) !== fromNow(dates[i], now);
}
