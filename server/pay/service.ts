import { money, type DB } from '../db';
import { moveOrder } from '../repos/orders';
import { findPayment, openPayment, owePaymentRefund, paymentRefundOf, recordSettledPayment, settlePayment, type PaymentRefundRow, type PaymentRow } from '../repos/payments';
import { changeBalance, WALLET_MSG } from '../repos/wallet';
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
  tooLow: '余额不足，请先充值或选择其他支付方式',
  offlineOff: '该订单不支持货到付款',
  refunding: '订单已关闭，款项将原路退回',
} as const;

/** The methods a payment app settles through a notification. */
export const APP_METHODS = ['wechat', 'alipay'] as const;

export type PayResult<T> = { ok: true; data: T } | { ok: false; msg: string };

/** The order a number names, of whichever kind holds it, with its kind. */
function locate(find: (kind: PayableKind) => PayableOrder | undefined): { kind: PayableKind; order: PayableOrder } | undefined {
  for (const kind of PAYABLE_KINDS) {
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
 * Starts paying the user's order. For a payment app: a single-use order string bound to the order, its amount and
 * the method. The balance and cash on delivery settle a goods order here and then. Refused for an order that is
 * not unpaid or whose deadline has passed, and for a method the shop does not allow for its kind.
 */
export function prepay(db: DB, input: PrepayInput): PayResult<{ pay_data: string }> {
  if (input.payment === 'apple') return { ok: false, msg: PAY_MSG.apple };
  const found = locate((kind) => kind.findOwn(db, input.userId, input.orderSn, input.now));
  if (!found) return { ok: false, msg: PAY_MSG.noOrder };
  const { kind, order } = found;
  const refusal = refusalOf(order, input.now);
  if (refusal) return { ok: false, msg: refusal };
  if (!input.allowed[kind.type].includes(input.payment)) return { ok: false, msg: PAY_MSG.notAllowed };
  if (kind.type === 'goods' && input.payment === 'money') return settleAtOnce(db, order, 'money', input.now);
  // Trade-in credit paid it all: nothing is left for a payment app to take, so the order is settled here, as paid
  // from the balance with nothing taken from it.
  if (kind.type === 'goods' && order.payFeeCents === 0 && APP_METHODS.some((m) => m === input.payment)) {
    return settleAtOnce(db, order, 'money', input.now);
  }
  if (kind.type === 'goods' && input.payment === 'offline') {
    if (order.offlineStatus !== 'enabled') return { ok: false, msg: PAY_MSG.offlineOff };
    return settleAtOnce(db, order, 'offline', input.now);
  }
  if (!APP_METHODS.some((m) => m === input.payment)) return { ok: false, msg: PAY_MSG.notAllowed };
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
 * Pays a goods order from the balance, or takes it as cash on delivery, in one transaction: the order moves on
 * only from unpaid (so of many simultaneous attempts one wins), the balance is checked and lowered with its
 * wallet-log row, and the settling payment is recorded; any refusal rolls all of it back.
 */
function settleAtOnce(db: DB, order: PayableOrder, payment: 'money' | 'offline', now: number): PayResult<{ pay_data: string }> {
  try {
    db.transaction(() => {
      const moved =
        payment === 'money'
          ? moveOrder(db, order.id, 'pay', now, { pay_mode: 'online', paid_time: now })
          : moveOrder(db, order.id, 'offline', now, { pay_mode: 'offline', paid_time: now });
      if (!moved) throw new Refused(PAY_MSG.paid);
      // Nothing to take from the balance (credit paid it all): no movement, no row.
      if (payment === 'money' && order.payFeeCents > 0) {
        const paid = changeBalance(db, { userId: order.userId, amountCents: -order.payFeeCents, event: 'order_pay', memo: '商品下单', refSn: order.orderSn, now });
        if (!paid.ok) throw new Refused(paid.msg === WALLET_MSG.tooLow ? PAY_MSG.tooLow : paid.msg);
      }
      recordSettledPayment(db, { userId: order.userId, orderType: 'goods', orderSn: order.orderSn, payment, amountCents: order.payFeeCents, now });
    })();
  } catch (e) {
    if (e instanceof Refused) return { ok: false, msg: e.message };
    throw e;
  }
  return { ok: true, data: { pay_data: '' } };
}

/** What applying a notification came to: a repeat of one applied before, and the refund it leaves owed, if any. */
export interface Applied {
  repeated: boolean;
  refund: PaymentRefundRow | null;
}

/**
 * Keeps money taken for an order that closed before it came (cancelled, or past its deadline), in one
 * transaction: the attempt is settled as a payment of that order, which stays closed; its refund is owed, and the
 * customer is told. The caller asks the provider for the refund.
 */
function keepForRefund(db: DB, kind: PayableKind, order: PayableOrder, attempt: PaymentRow, tradeNo: string, now: number): Applied {
  return db.transaction((): Applied => {
    if (!settlePayment(db, attempt.id, tradeNo, now)) return { repeated: true, refund: pendingRefund(db, attempt.id) };
    const refund = owePaymentRefund(db, attempt, now) ?? null;
    if (refund) kind.tellRefund(db, order, refund.amount_cents, now);
    return { repeated: false, refund };
  })();
}

function pendingRefund(db: DB, paymentId: number): PaymentRefundRow | null {
  const refund = paymentRefundOf(db, paymentId);
  return refund?.status === 'pending' ? refund : null;
}

/**
 * Applies a provider's notification: only a correctly signed one, for a pending attempt whose order, method and
 * amount it matches, on an order still payable, settles the order; that happens once. For an order closed by
 * then the money is kept as its payment and owed back (see `keepForRefund`). A repeat of a notification already
 * applied is acknowledged and changes nothing, but names a refund still owed so that it can be asked again; every
 * other one is refused and changes nothing.
 */
export function applyNotification(db: DB, secret: string, n: PayNotification, now: number): PayResult<Applied> {
  if (!verifyNotification(secret, n)) return { ok: false, msg: PAY_MSG.badSign };
  const attempt = findPayment(db, n.pay_id);
  if (!attempt) return { ok: false, msg: PAY_MSG.noPayment };
  if (attempt.order_sn !== n.out_trade_no || attempt.payment !== n.payment || money(attempt.amount_cents) !== n.total_amount) {
    return { ok: false, msg: PAY_MSG.mismatch };
  }
  if (attempt.status === 'paid') return { ok: true, data: { repeated: true, refund: pendingRefund(db, attempt.id) } };
  if (attempt.status === 'void') return { ok: false, msg: PAY_MSG.voided };
  if (n.trade_status !== 'SUCCESS') return { ok: true, data: { repeated: false, refund: null } };
  const found = locate((kind) => (kind.type === attempt.order_type ? kind.findBySn(db, attempt.order_sn, now) : undefined));
  if (!found) return { ok: false, msg: PAY_MSG.noOrder };
  const { kind, order } = found;
  if (order.state === 'closed') return { ok: true, data: keepForRefund(db, kind, order, attempt, n.trade_no, now) };
  const refusal = refusalOf(order, now);
  if (refusal) return { ok: false, msg: refusal };
  if (order.payFeeCents !== attempt.amount_cents) return { ok: false, msg: PAY_MSG.mismatch };
  try {
    db.transaction(() => {
      if (!settlePayment(db, attempt.id, n.trade_no, now)) throw new Refused(PAY_MSG.voided);
      if (!kind.settle(db, order, now)) throw new Refused(PAY_MSG.closed);
    })();
  } catch (e) {
    if (e instanceof Refused) return { ok: false, msg: e.message };
    throw e;
  }
  return { ok: true, data: { repeated: false, refund: null } };
}
