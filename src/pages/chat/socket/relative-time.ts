/*
 * The relative wording of a message's time ("5 分钟前", "3 天前", "2 个月前"), in the app's language: the difference
 * is taken in seconds, minutes, hours, days and calendar months, rounded, and worded by the first bracket it fits.
 */

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A moment `months` calendar months after `t`, on the same day of the month or the month's last day. */
function addMonths(t: number, months: number): number {
  const d = new Date(t);
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + months);
  const lastDay = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(day, lastDay));
  return d.getTime();
}

/**
 * Calendar months from `b` to `a`, with the fraction of the month under way: negative when `a` is earlier (a
 * 31st against a 30-day month counts the month's last day as the same day).
 */
function monthsBetween(a: number, b: number): number {
  const da = new Date(a);
  const db = new Date(b);
  if (da.getDate() < db.getDate()) return -monthsBetween(b, a);
  const whole = (db.getFullYear() - da.getFullYear()) * 12 + (db.getMonth() - da.getMonth());
  const anchor = addMonths(a, whole);
  const behind = b - anchor < 0;
  const next = addMonths(a, whole + (behind ? -1 : 1));
  return -(whole + (b - anchor) / (behind ? anchor - next : next - anchor)) || 0;
}

/** The local time zone's offset from UTC at `t`, in minutes, to the quarter hour. */
const utcOffset = (t: number): number => -Math.round(new Date(t).getTimezoneOffset() / 15) * 15;

/** Days from `now` to `t`, a change of the local time zone's offset between the two (summer time) left out. */
function daysBetween(t: number, now: number): number {
  return (t - now - (utcOffset(now) - utcOffset(t)) * MINUTE) / DAY;
}

type Unit = (t: number, now: number) => number;
const per = (ms: number): Unit => (t, now) => (t - now) / ms;

/**
 * The brackets in order: the unit a count is taken in (kept by the brackets after it without one), the largest
 * rounded count it words, and its wording (`%d` the count). A count of 0 or 1 takes the bracket before's wording.
 */
const BRACKETS: readonly { unit?: Unit; upTo: number; words: string }[] = [
  { unit: per(SECOND), upTo: 44, words: '几秒' },
  { upTo: 89, words: '1 分钟' },
  { unit: per(MINUTE), upTo: 44, words: '%d 分钟' },
  { upTo: 89, words: '1 小时' },
  { unit: per(HOUR), upTo: 21, words: '%d 小时' },
  { upTo: 35, words: '1 天' },
  { unit: daysBetween, upTo: 25, words: '%d 天' },
  { upTo: 45, words: '1 个月' },
  { unit: monthsBetween, upTo: 10, words: '%d 个月' },
  { upTo: 17, words: '1 年' },
  { unit: (t, now) => monthsBetween(t, now) / 12, upTo: Number.POSITIVE_INFINITY, words: '%d 年' },
];

/** How long ago `t` was at `now` ("5 分钟前"), or how long until it ("5 分钟内") for a time still to come. */
export function fromNow(t: number, now: number): string {
  let difference = 0;
  for (let i = 0; i < BRACKETS.length; i++) {
    const bracket = BRACKETS[i];
    if (bracket.unit) difference = bracket.unit(t, now);
    const count = Math.round(Math.abs(difference));
    if (count > bracket.upTo) continue;
    const words = (count <= 1 && i > 0 ? BRACKETS[i - 1] : bracket).words.replace('%d', String(count));
    return difference > 0 ? `${words}内` : `${words}前`;
  }
  return '';
}
