import dayjs from 'dayjs';

/**
 * Display text of a server time: unix seconds (number or digit text), or a "YYYY-MM-DD HH:mm:ss" text.
 * Shown as "YYYY-MM-DD HH:mm"; a value that cannot be read is shown as it came.
 */
export function timeFormat(value: string | number | null | undefined, format = 'YYYY-MM-DD HH:mm'): string {
  if (value === null || value === undefined || value === '') return '';
  let parsed: dayjs.Dayjs;
  if (typeof value === 'number' || /^\d+$/.test(value)) {
    const n = Number(value);
    // Ten digits are seconds; thirteen are milliseconds.
    parsed = dayjs(n < 1e12 ? n * 1000 : n);
  } else {
    parsed = dayjs(value.replace(' ', 'T'));
  }
  return parsed.isValid() ? parsed.format(format) : String(value);
}
