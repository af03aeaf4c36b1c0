import { statements, type DB } from '../db';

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

/** The refund the provider made under the shop's refund number. */
export function providerRefund(db: DB, refundSn: string): { refund_no: string; amount_cents: number } | undefined {
  return stmts(db).bySn.get(refundSn);
}

/** The paid payment of an order that went through the provider (not the wallet, not at the counter). */
export function paidThroughProvider(db: DB, orderSn: string): { payment: string; amount_cents: number } | undefined {
  return stmts(db).paid.get(orderSn);
}

/** What the provider has paid back on the order so far, in fen. */
export function refundedByProvider(db: DB, orderSn: string): number {
  return stmts(db).refunded.get(orderSn)?.n ?? 0;
}

export function addProviderRefund(
  db: DB,
  r: { refundSn: string; orderSn: string; payment: string; cents: number; refundNo: string; now: number },
): void {
  stmts(db).insert.run(r.refundSn, r.orderSn, r.payment, r.cents, r.refundNo, r.now);
}
