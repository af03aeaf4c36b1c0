import { createHmac, timingSafeEqual } from 'node:crypto';

/** The development secret; a deployment sets its own (PAY_NOTIFY_SECRET). */
export const DEV_PAY_NOTIFY_SECRET = 'kx-dev-pay-notify-secret';

/** The fields of a provider's payment notification, all texts; `sign` covers every other field. */
export interface PayNotification {
  /** The payment attempt the order string named. */
  pay_id: string;
  /** The shop's order number. */
  out_trade_no: string;
  /** The method the provider paid with: "wechat" or "alipay". */
  payment: string;
  /** The amount paid, in yuan with two decimals. */
  total_amount: string;
  /** The provider's own transaction number. */
  trade_no: string;
  /** "SUCCESS" when the money was taken. */
  trade_status: string;
  sign: string;
}

export type UnsignedNotification = Omit<PayNotification, 'sign'>;

/** The text a signature covers: every field but `sign`, sorted by name, as `name=value` joined by "&". */
function canonical(fields: UnsignedNotification): string {
  return Object.entries(fields)
    .filter(([key]) => key !== 'sign')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

/** HMAC-SHA256 of the notification's fields with the shared secret, in hex. */
export function signNotification(secret: string, fields: UnsignedNotification): PayNotification {
  const sign = createHmac('sha256', secret).update(canonical(fields), 'utf8').digest('hex');
  return { ...fields, sign };
}

/** Whether the notification carries the signature the secret gives its fields (compared in constant time). */
export function verifyNotification(secret: string, notification: PayNotification): boolean {
  const expected = Buffer.from(signNotification(secret, notification).sign, 'hex');
  const given = Buffer.from(/^[0-9a-f]{64}$/.test(notification.sign) ? notification.sign : '', 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
