import { money, type DB } from '../db';
import { findPayment, openPayment, settlePayment } from '../repos/payments';
import { PAYABLE_KINDS, type PayableKind, type PayableOrder } from './orders';
import { verifyNotification, type PayNotification } from './sign';

export const PAY_MSG = {
  noOrder: '订单不存在',
  paid: '该订单已支付',
  closed: '订单已关闭',
  expired: '订单已过期，请重新下单',
  apple: '暂不支持Apple Pay，请选择其他支付方式',
  notAllowed: '不支持该支付方式',
  badSign: '签名验证失败',
  noPayment: '支付单不存在',
  mismatch: '支付信息与订单不符',
  voided: '支付单已失效',
} as const;

/** The methods a payment app settles through a notification. */
export const APP_METHODS = ['wechat', 'alipay'] as const;

export type PayResult<T> = { ok: true; data: T } | { ok: false; msg: string };

/** The order a number names, of whichever kind holds it, with its kind; closes expired orders of that kind first. */
function locate(db: DB, now: number, find: (kind: PayableKind) => PayableOrder | undefined): { kind: PayableKind; order: PayableOrder } | undefined {
  for (const kind of PAYABLE_KINDS) {
    kind.closeExpired(db, now);
    const order = find(kind);
    if (order) return { kind, order };
  }
  return undefined;
}

/** Why an order cannot be paid now, or null when it can. */
export function refusalOf(order: PayableOrder, now: number): string | null {
  if (order.state === 'paid') return PAY_MSG.paid;
  if (order.state === 'closed') return order.expiredTime > 0 && order.expiredTime <= now ? PAY_MSG.expired : PAY_MSG.closed;
  if (order.expiredTime > 0 && order.expiredTime <= now) return PAY_MSG.expired;
  return null;
}

/** The payment app's order string: who is paid, how much, for which order, and the attempt's key. */
export function orderString(fields: { merchant: string; payId: string; orderSn: string; amountCents: number; payment: string }): string {
  return new URLSearchParams({
    merchant: fields.merchant,
    pay_id: fields.payId,
    out_trade_no: fields.orderSn,
    total_amount: money(fields.amountCents),
    payment: fields.payment,
  }).toString();
}

export interface PrepayInput {
  userId: number;
  orderSn: string;
  payment: string;
  now: number;
  /** The methods allowed by kind of order (the app settings). */
  allowed: Record<PayableKind['type'], string[]>;
  merchant: string;
}

/**
 * Starts paying the user's order with a payment app: a single-use order string bound to the order, its amount and
 * the method. Refused for an order that is not unpaid or whose deadline has passed.
 */
export function prepayWithApp(db: DB, input: PrepayInput): PayResult<{ pay_data: string }> {
  if (input.payment === 'apple') return { ok: false, msg: PAY_MSG.apple };
  const found = locate(db, input.now, (kind) => kind.findOwn(db, input.userId, input.orderSn));
  if (!found) return { ok: false, msg: PAY_MSG.noOrder };
  const { kind, order } = found;
  const refusal = refusalOf(order, input.now);
  if (refusal) return { ok: false, msg: refusal };
  const isAppMethod = APP_METHODS.some((m) => m === input.payment);
  if (!isAppMethod || !input.allowed[kind.type].includes(input.payment)) return { ok: false, msg: PAY_MSG.notAllowed };
  const payId = openPayment(db, {
    userId: order.userId,
    orderType: kind.type,
    orderSn: order.orderSn,
    payment: input.payment,
    amountCents: order.payFeeCents,
    now: input.now,
  });
  return {
    ok: true,
    data: { pay_data: orderString({ merchant: input.merchant, payId, orderSn: order.orderSn, amountCents: order.payFeeCents, payment: input.payment }) },
  };
}

/** Raised inside the settling transaction to roll it back. */
class Refused extends Error {}

/**
 * Applies a provider's notification: only a correctly signed one, for a pending attempt whose order, method and
 * amount it matches, on an order still payable, settles the order; that happens once. A repeat of a notification
 * already applied is acknowledged and changes nothing; every other one is refused and changes nothing.
 */
export function applyNotification(db: DB, secret: string, n: PayNotification, now: number): PayResult<{ repeated: boolean }> {
  if (!verifyNotification(secret, n)) return { ok: false, msg: PAY_MSG.badSign };
  const attempt = findPayment(db, n.pay_id);
  if (!attempt) return { ok: false, msg: PAY_MSG.noPayment };
  if (attempt.order_sn !== n.out_trade_no || attempt.payment !== n.payment || money(attempt.amount_cents) !== n.total_amount) {
    return { ok: false, msg: PAY_MSG.mismatch };
  }
  if (attempt.status === 'paid') return { ok: true, data: { repeated: true } };
  if (attempt.status === 'void') return { ok: false, msg: PAY_MSG.voided };
  if (n.trade_status !== 'SUCCESS') return { ok: true, data: { repeated: false } };
  const found = locate(db, now, (kind) => (kind.type === attempt.order_type ? kind.findBySn(db, attempt.order_sn) : undefined));
  if (!found) return { ok: false, msg: PAY_MSG.noOrder };
  const { kind, order } = found;
  const refusal = refusalOf(order, now);
  if (refusal) return { ok: false, msg: refusal };
  if (order.payFeeCents !== attempt.amount_cents) return { ok: false, msg: PAY_MSG.mismatch };
  try {
    db.transaction(() => {
      if (!settlePayment(db, attempt.id, n.trade_no, now)) throw new Refused(PAY_MSG.voided);
      if (!kind.settle(db, order, attempt.payment, now)) throw new Refused(PAY_MSG.closed);
    })();
  } catch (e) {
    if (e instanceof Refused) return { ok: false, msg: e.message };
    throw e;
  }
  return { ok: true, data: { repeated: false } };
}
