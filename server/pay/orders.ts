import type { DB } from '../db';
import type { PayOrderType } from '../repos/payments';
import { closeExpiredRecharges, creditRecharge, findOwnRecharge, findRechargeBySn, type RechargeRow } from '../repos/recharge';

/** An order as paying sees it, of either kind. */
export interface PayableOrder {
  type: PayOrderType;
  id: number;
  userId: number;
  orderSn: string;
  /** Where the order stands for paying: still payable, already settled, or closed. */
  state: 'unpaid' | 'paid' | 'closed';
  payFeeCents: number;
  /** Payment deadline in ms; 0: none. */
  expiredTime: number;
}

/** What paying needs of one kind of order. */
export interface PayableKind {
  type: PayOrderType;
  /** Closes the orders of this kind whose deadline has passed. */
  closeExpired(db: DB, now: number): void;
  /** The order by number, whoever owns it. */
  findBySn(db: DB, sn: string): PayableOrder | undefined;
  /** The user's own order by number. */
  findOwn(db: DB, userId: number, sn: string): PayableOrder | undefined;
  /**
   * Settles the order after a provider took the money, inside the caller's transaction; false when it was no
   * longer unpaid.
   */
  settle(db: DB, order: PayableOrder, payment: string, now: number): boolean;
}

function fromRecharge(row: RechargeRow): PayableOrder {
  return {
    type: 'recharge',
    id: row.id,
    userId: row.user_id,
    orderSn: row.order_sn,
    state: row.status,
    payFeeCents: row.pay_fee_cents,
    expiredTime: row.expired_time,
  };
}

export const rechargeKind: PayableKind = {
  type: 'recharge',
  closeExpired: closeExpiredRecharges,
  findBySn: (db, sn) => {
    const row = findRechargeBySn(db, sn);
    return row && fromRecharge(row);
  },
  findOwn: (db, userId, sn) => {
    const row = findOwnRecharge(db, userId, sn);
    return row && fromRecharge(row);
  },
  settle: (db, order, _payment, now) => {
    const row = findRechargeBySn(db, order.orderSn);
    return row ? creditRecharge(db, row, now) : false;
  },
};

/** The kinds of order that can be paid, searched in this order for a number. */
export const PAYABLE_KINDS: PayableKind[] = [rechargeKind];
