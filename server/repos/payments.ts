import { randomBytes } from 'node:crypto';
import { statements, type DB } from '../db';

export type PayOrderType = 'goods' | 'recharge';

/** One attempt to pay an order with one method. */
export interface PaymentRow {
  id: number;
  pay_id: string;
  user_id: number;
  order_type: PayOrderType;
  order_sn: string;
  payment: string;
  amount_cents: number;
  status: 'pending' | 'paid' | 'void';
  trade_no: string;
  createtime: number;
  paid_time: number | null;
}

const stmts = statements((db) => ({
  byPayId: db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE pay_id = ?'),
  voidPending: db.prepare<[PayOrderType, string]>("UPDATE payments SET status = 'void' WHERE order_type = ? AND order_sn = ? AND status = 'pending'"),
  insert: db.prepare<[string, number, PayOrderType, string, string, number, string, number, number | null]>(
    `INSERT INTO payments (pay_id, user_id, order_type, order_sn, payment, amount_cents, status, createtime, paid_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  settle: db.prepare<[string, number, number]>("UPDATE payments SET status = 'paid', trade_no = ?, paid_time = ? WHERE id = ? AND status = 'pending'"),
  paidOf: db.prepare<[PayOrderType, string], { payment: string }>("SELECT payment FROM payments WHERE order_type = ? AND order_sn = ? AND status = 'paid'"),
  refundOf: db.prepare<[number], PaymentRefundRow>('SELECT * FROM payment_refunds WHERE payment_id = ?'),
  insertRefund: db.prepare<[number, number, PayOrderType, string, string, number, string, number]>(
    `INSERT INTO payment_refunds (payment_id, user_id, order_type, order_sn, payment, amount_cents, refund_sn, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  refunded: db.prepare<[string, number, number]>(
    "UPDATE payment_refunds SET status = 'refunded', refund_no = ?, refund_time = ? WHERE id = ? AND status = 'pending'",
  ),
}));

/** The paying back of a payment that came in for an order already closed. */
export interface PaymentRefundRow {
  id: number;
  payment_id: number;
  user_id: number;
  order_type: PayOrderType;
  order_sn: string;
  payment: string;
  amount_cents: number;
  /** The shop's number of the refund, as the provider is asked with it. */
  refund_sn: string;
  status: 'pending' | 'refunded';
  /** The provider's number of the refund once made. */
  refund_no: string;
  createtime: number;
  refund_time: number | null;
}

export interface NewPayment {
  userId: number;
  orderType: PayOrderType;
  orderSn: string;
  payment: string;
  amountCents: number;
  now: number;
}

/**
 * Opens a payment attempt for an order and returns its key. Earlier pending attempts of the same order are
 * voided, so that only the newest order string can ever settle it.
 */
export function openPayment(db: DB, p: NewPayment): string {
  const s = stmts(db);
  const payId = randomBytes(16).toString('hex');
  db.transaction(() => {
    s.voidPending.run(p.orderType, p.orderSn);
    s.insert.run(payId, p.userId, p.orderType, p.orderSn, p.payment, p.amountCents, 'pending', p.now, null);
  })();
  return payId;
}

/**
 * Records a payment that settles its order at once (balance, cash on delivery), inside the caller's transaction.
 * Throws when the order already has a settled payment.
 */
export function recordSettledPayment(db: DB, p: NewPayment): void {
  const s = stmts(db);
  s.voidPending.run(p.orderType, p.orderSn);
  s.insert.run(randomBytes(16).toString('hex'), p.userId, p.orderType, p.orderSn, p.payment, p.amountCents, 'paid', p.now, p.now);
}

/** A payment attempt by its key. */
export function findPayment(db: DB, payId: string): PaymentRow | undefined {
  return stmts(db).byPayId.get(payId);
}

/** Marks a pending attempt paid; false when it was not pending any more. */
export function settlePayment(db: DB, id: number, tradeNo: string, now: number): boolean {
  return stmts(db).settle.run(tradeNo, now, id).changes === 1;
}

/** The method that settled an order, or "" when none has. */
export function paidMethod(db: DB, orderType: PayOrderType, orderSn: string): string {
  return stmts(db).paidOf.get(orderType, orderSn)?.payment ?? '';
}

/** The names of the payment methods as the app shows them. */
export const PAY_METHOD_TEXT: ReadonlyMap<string, string> = new Map([
  ['wechat', '微信支付'],
  ['alipay', '支付宝支付'],
  ['money', '余额支付'],
  ['apple', 'Apple Pay'],
  ['offline', '货到付款'],
]);

/**
 * Records that a settled attempt's money is owed back, inside the caller's transaction; the attempt's existing
 * row when it has one already.
 */
export function owePaymentRefund(db: DB, attempt: PaymentRow, now: number): PaymentRefundRow | undefined {
  const s = stmts(db);
  const owed = s.refundOf.get(attempt.id);
  if (owed || attempt.amount_cents <= 0) return owed;
  s.insertRefund.run(attempt.id, attempt.user_id, attempt.order_type, attempt.order_sn, attempt.payment, attempt.amount_cents, `RP${attempt.pay_id}`, now);
  return s.refundOf.get(attempt.id);
}

/** The refund owed for an attempt, if any. */
export function paymentRefundOf(db: DB, paymentId: number): PaymentRefundRow | undefined {
  return stmts(db).refundOf.get(paymentId);
}

/** Marks an owed refund made by the provider; false when it was made already. */
export function markPaymentRefunded(db: DB, id: number, refundNo: string, now: number): boolean {
  return stmts(db).refunded.run(refundNo, now, id).changes === 1;
}
