/** A chosen date range: two "YYYY-MM-DD" texts, first and last day; empty when nothing is chosen. */
export type DateRange = [string, string] | [];

const pad = (n: number): string => String(n).padStart(2, '0');

/** The local calendar date of a moment as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD" text, or null when it is no real date. */
export function dayDate(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return localDay(date) === day ? date : null;
}

/** What the picker's button says: one date when both ends are the same day, else both joined by "~"; "" for none. */
export function rangeLabel(range: DateRange): string {
  if (range.length === 0) return '';
  return range[0] === range[1] ? range[0] : `${range[0]}~${range[1]}`;
}

/** The range of two chosen days, in order. */
export function rangeOf(first: Date, last: Date): [string, string] {
  const [a, b] = first.getTime() <= last.getTime() ? [first, last] : [last, first];
  return [localDay(a), localDay(b)];
}
