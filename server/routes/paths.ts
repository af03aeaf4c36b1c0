/** Every path this server answers; the app's api modules mirror these. */
export const PATHS = {
  appInit: '/addons/korvel/app/init',
  appVersion: '/addons/korvel/app/version',
  upload: '/addons/korvel/common/upload',
  smsSend: '/addons/korvel/common/sms_send',
  userSmsLogin: '/addons/korvel/user.user/smsLogin',
  userIndex: '/addons/korvel/user.user/index',
  userData: '/addons/korvel/user.user/data',
  userLogout: '/addons/korvel/user.user/logout',
  cartList: '/addons/korvel/cart',
  cartAdd: '/addons/korvel/cart/add',
  cartUpdate: '/addons/korvel/cart/update',
  cartDelete: '/addons/korvel/cart/delete',
  richtext: '/api/data/richtext',
  devOutbox: '/dev/outbox',
  devOutboxJson: '/dev/outbox.json',
  devSessionAge: '/dev/session/age',
} as const;

/** Address prefixes that belong to the API (their unknown paths answer with a 404 envelope). */
export const API_PREFIXES = ['/api/', '/addons/', '/dev/'] as const;

/** True when the address belongs to the API rather than to the app's files. */
export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url.startsWith(p));
}
