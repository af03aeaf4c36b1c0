import { money, type DB } from '../db';
import { addOrderMessage } from '../repos/messages';
import { moveOrder, orderOwner, readOrder, tellAboutOrder, type OrderRow } from '../repos/orders';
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
  /** Whether cash on delivery is offered ("enabled"), greyed out ("disabled") or not offered ("none"). */
  offlineStatus: string;
}

/** What paying needs of one kind of order. Both finders close the order first when its deadline has passed. */
export interface PayableKind {
  type: PayOrderType;
  /** The order by number, whoever owns it. */
  findBySn(db: DB, sn: string, now: number): PayableOrder | undefined;
  /** The user's own order by number (or id). */
  findOwn(db: DB, userId: number, key: string, now: number): PayableOrder | undefined;
  /** Settles the order after a provider took the money, inside the caller's transaction; false when it was no longer unpaid. */
  settle(db: DB, order: PayableOrder, now: number): boolean;
  /** Tells the customer that money that came in for the order after it closed goes back the way it came. */
  tellRefund(db: DB, order: PayableOrder, amountCents: number, now: number): void;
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
    offlineStatus: 'none',
  };
}

export const rechargeKind: PayableKind = {
  type: 'recharge',
  findBySn: (db, sn, now) => {
    closeExpiredRecharges(db, now);
    const row = findRechargeBySn(db, sn);
    return row && fromRecharge(row);
  },
  findOwn: (db, userId, key, now) => {
    closeExpiredRecharges(db, now);
    const row = findOwnRecharge(db, userId, key);
    return row && fromRecharge(row);
  },
  settle: (db, order, now) => {
    const row = findRechargeBySn(db, order.orderSn);
    return row ? creditRecharge(db, row, now) : false;
  },
  // No order number on the message: a tap on it would look for a goods order of that number.
  tellRefund: (db, order, cents, now) =>
    void addOrderMessage(db, order.userId, { order_sn: '', image: '', title: '余额充值' }, `充值订单${order.orderSn}已关闭，您支付的￥${money(cents)}将原路退回`, now),
};

function fromGoods(row: OrderRow): PayableOrder {
  return {
    type: 'goods',
    id: row.id,
    userId: row.user_id,
    orderSn: row.order_sn,
    state: row.status === 'unpaid' ? 'unpaid' : row.status === 'closed' ? 'closed' : 'paid',
    payFeeCents: row.pay_fee_cents,
    expiredTime: row.expired_time,
    offlineStatus: row.offline_status,
  };
}

export const goodsKind: PayableKind = {
  type: 'goods',
  findBySn: (db, sn, now) => {
    const owner = orderOwner(db, sn);
    const row = owner !== undefined && readOrder(db, owner, sn, now);
    return row ? fromGoods(row) : undefined;
  },
  findOwn: (db, userId, key, now) => {
    const row = readOrder(db, userId, key, now);
    return row ? fromGoods(row) : undefined;
  },
  settle: (db, order, now) => moveOrder(db, order.id, 'pay', now, { pay_mode: 'online', paid_time: now }),
  tellRefund: (db, order, cents, now) => tellAboutOrder(db, order.id, `订单已关闭，您支付的￥${money(cents)}将原路退回`, now),
};

/** The kinds of order that can be paid, searched in this order for a number. */
export const PAYABLE_KINDS: PayableKind[] = [rechargeKind, goodsKind];
