import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { fail, ok } from '../envelope';
import { addProviderRefund, paidThroughProvider, providerRefund, refundedByProvider } from '../repos/provider-refunds';
import { centsOf } from '../routes/trade';

/** The payment provider's refund operation, as the stand-in offers it. */
export const PAY_REFUND_PATH = '/dev/pay/refund';

export const PAY_REFUND_MSG = {
  notPaid: '该订单没有可退款的支付',
  amount: '退款金额超出可退金额',
} as const;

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
    const made = providerRefund(db, refund_sn);
    if (made) return ok({ refund_no: made.refund_no });
    const cents = centsOf(request.body.amount);
    const paid = paidThroughProvider(db, order_sn);
    if (!paid) return fail(PAY_REFUND_MSG.notPaid);
    if (!(cents > 0) || cents > paid.amount_cents - refundedByProvider(db, order_sn)) return fail(PAY_REFUND_MSG.amount);
    const refundNo = `RF${randomBytes(10).toString('hex').toUpperCase()}`;
    addProviderRefund(db, { refundSn: refund_sn, orderSn: order_sn, payment: paid.payment, cents, refundNo, now: now() });
    return ok({ refund_no: refundNo });
  });
}
