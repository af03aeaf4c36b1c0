import type { App } from '../context';
import { money } from '../db';
import { PAY_REFUND_PATH } from '../dev/pay-refund';
import { markPaymentRefunded, type PaymentRefundRow } from '../repos/payments';

export type ProviderRefund = { ok: true; refundNo: string } | { ok: false; msg: string };

/**
 * Asks the payment provider to pay back `amountCents` of what it took for the order. The refund is keyed by the
 * shop's `refundSn`: asking again with the same number pays nothing more and answers the refund already made.
 */
export async function askProviderRefund(app: App, refund: { orderSn: string; refundSn: string; amountCents: number }): Promise<ProviderRefund> {
  const res = await app.inject({
    method: 'POST',
    url: PAY_REFUND_PATH,
    payload: { order_sn: refund.orderSn, refund_sn: refund.refundSn, amount: money(refund.amountCents) },
  });
  const answer: { code?: unknown; msg?: unknown; data?: { refund_no?: unknown } | null } = res.json();
  if (answer.code === 1 && typeof answer.data?.refund_no === 'string') return { ok: true, refundNo: answer.data.refund_no };
  return { ok: false, msg: typeof answer.msg === 'string' && answer.msg ? answer.msg : '退款失败' };
}

/**
 * Pays back money that came in for a closed order, the way it came. A refund the provider does not make now stays
 * owed: the provider resends its notification until it is acknowledged, and each repeat asks again.
 */
export async function refundClosedOrderPayment(app: App, refund: PaymentRefundRow): Promise<boolean> {
  const made = await askProviderRefund(app, { orderSn: refund.order_sn, refundSn: refund.refund_sn, amountCents: refund.amount_cents });
  if (!made.ok) {
    app.log.warn({ refund: refund.refund_sn, reason: made.msg }, 'refund of a closed order\'s payment not made yet');
    return false;
  }
  markPaymentRefunded(app.ctx.db, refund.id, made.refundNo, app.ctx.now());
  return true;
}
