const pad = (n: number): string => String(n).padStart(2, '0');

/** Formats a date with the tokens YYYY, MM, DD, HH, mm and ss. */
export function formatDate(date: Date, format = 'YYYY-MM-DD HH:mm'): string {
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token] ?? token);
}

/** Reads a server time: unix seconds or milliseconds (number or digit text), or a local "YYYY-MM-DD HH:mm:ss" text. */
export function parseServerTime(value: string | number): Date | null {
  if (typeof value === 'number' || /^\d+$/.test(value)) {
    const n = Number(value);
    // Ten digits are seconds; thirteen are milliseconds.
    const date = new Date(n < 1e12 ? n * 1000 : n);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // A date that rolls over (2026-02-30) was not a real date.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null;
  return date;
}

/**
 * Display text of a server time (`createtime` of articles, notices and messages): "YYYY-MM-DD HH:mm" in local
 * time. A value that cannot be read is shown as it came.
 */
export function timeFormat(value: string | number | null | undefined, format = 'YYYY-MM-DD HH:mm'): string {
  if (value === null || value === undefined || value === '') return '';
  const date = parseServerTime(value);
  return date ? formatDate(date, format) : String(value);
}
