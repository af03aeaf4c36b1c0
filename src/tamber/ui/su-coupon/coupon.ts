/** Display rules of the coupon card. */

/** A money amount as a number ("10.00" reads 10, "10.50" reads 10.5); a text that is no number shows as sent. */
export function amountText(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : String(value);
}

const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * The date of a server time text ("2026-03-05 10:00:00", read as a local time) as "2026-03-05"; a text that
 * cannot be read as a date is shown as it came.
 */
export function couponDate(text: string | null | undefined): string {
  if (!text) return '';
  const raw = String(text);
  const m = SERVER_TIME.exec(raw.trim());
  if (!m) return raw;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject dates the calendar does not have (2026-02-30) rather than rolling them over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) return raw;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whether an owned coupon has been used (`use_time` above 0). */
export function isUsed(useTime: string | number | null | undefined): boolean {
  return Number(useTime) > 0;
}
