import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { statements } from '../db';
import { fail, ok } from '../envelope';
import { centsOf } from '../routes/trade';

/** The payment provider's refund operation, as the stand-in offers it. */
export const PAY_REFUND_PATH = '/dev/pay/refund';

export const PAY_REFUND_MSG = {
  notPaid: '该订单没有可退款的支付',
  amount: '退款金额超出可退金额',
} as const;

const stmts = statements((db) => ({
  paid: db.prepare<[string], { payment: string; amount_cents: number }>(
    // Goods and top-up numbers never meet: a top-up's starts with "R".
    "SELECT payment, amount_cents FROM payments WHERE order_sn = ? AND status = 'paid' AND payment NOT IN ('money', 'offline')",
  ),
  bySn: db.prepare<[string], { refund_no: string; amount_cents: number }>('SELECT refund_no, amount_cents FROM provider_refunds WHERE refund_sn = ?'),
  refunded: db.prepare<[string], { n: number }>('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM provider_refunds WHERE order_sn = ?'),
  insert: db.prepare<[string, string, string, number, string, number]>(
    'INSERT INTO provider_refunds (refund_sn, order_sn, payment, amount_cents, refund_no, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  ),
}));

/**
 * The provider's side of a refund: the shop names the paid order, its own refund number and the amount; the
 * provider pays back at most what it took for that order. Asking again with the same refund number answers the
 * refund already made and pays nothing more.
 */
export async function payRefundRoutes(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(PAY_REFUND_PATH, {
    schema: { body: Type.Object({ order_sn: Type.String({ maxLength: 64 }), refund_sn: Type.String({ minLength: 1, maxLength: 64 }), amount: Type.String({ maxLength: 20 }) }) },
  }, async (request) => {
    const { order_sn, refund_sn } = request.body;
    const s = stmts(db);
    const made = s.bySn.get(refund_sn);
    if (made) return ok({ refund_no: made.refund_no });
    const cents = centsOf(request.body.amount);
    const paid = s.paid.get(order_sn);
    if (!paid) return fail(PAY_REFUND_MSG.notPaid);
    if (!(cents > 0) || cents > paid.amount_cents - (s.refunded.get(order_sn)?.n ?? 0)) return fail(PAY_REFUND_MSG.amount);
    const refundNo = `RF${randomBytes(10).toString('hex').toUpperCase()}`;
    s.insert.run(refund_sn, order_sn, paid.payment, cents, refundNo, now());
    return ok({ refund_no: refundNo });
  });
}
