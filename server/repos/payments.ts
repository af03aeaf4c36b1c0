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
}));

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
