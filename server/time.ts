/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the app shows times. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** "YYYYMMDD" in local time, for dated upload folders. */
export function formatDay(ms: number): string {
  return formatDateTime(ms).slice(0, 10).replaceAll('-', '');
}

/** Midnight of the local day that `ms` falls in. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
