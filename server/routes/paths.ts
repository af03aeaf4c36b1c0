/** The paths of the dev stand-ins; the API's own paths are in contract/paths.ts. */
export const PATHS = {
  devOutbox: '/dev/outbox',
  devOutboxJson: '/dev/outbox.json',
  devSessionAge: '/dev/session/age',
  devPay: '/dev/pay',
  /** Where payment providers send their signed notifications. */
  payNotify: '/addons/korvel/pay/notify',
  devChat: '/dev/chat',
} as const;

/** Address prefixes that belong to the API (their unknown paths answer with a 404 envelope). */
export const API_PREFIXES = ['/api/', '/addons/', '/dev/'] as const;

/** True when the address belongs to the API rather than to the app's files. */
export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url.startsWith(p));
}
