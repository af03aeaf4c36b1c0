import { randomInt } from 'node:crypto';
import { money, statements, type DB } from '../db';
import { formatDateTime } from '../time';
import type { AddressRecord } from './address';
import { addOrderMessage, type OrderRef } from './messages';
import type { OrderCoupon, OrderRecord } from '../../contract/records/order';
import { creditOf, expireCredits, returnCredit, spendCredit } from './tradein';

/*
 * The order core: the states of a goods order and the one table of moves between them, pricing from the
 * server's own specification records, coupons, creating an order in one transaction, and closing unpaid orders
 * whose payment deadline has passed (their stock and coupon come back exactly once).
 */

export type OrderStatus = 'unpaid' | 'nosend' | 'noget' | 'nocomment' | 'completed' | 'closed';

/** Words the app shows for each state. */
export const STATUS_TEXT: Record<OrderStatus, string> = {
  unpaid: '待付款',
  nosend: '待发货',
  noget: '待收货',
  nocomment: '待评价',
  completed: '已完成',
  closed: '已关闭',
};

/**
 * The one table of moves: each action names the states it may start from and the state it leads to. Every
 * change of an order's state goes through `moveOrder`, which applies a row of this table; add actions here.
 */
export const ORDER_TRANSITIONS = {
  pay: { from: ['unpaid'], to: 'nosend' },
  // Cash on delivery: nothing is paid yet, but the order goes on to be sent.
  offline: { from: ['unpaid'], to: 'nosend' },
  expire: { from: ['unpaid'], to: 'closed' },
  cancel: { from: ['unpaid'], to: 'closed' },
  send: { from: ['nosend'], to: 'noget' },
  receive: { from: ['noget'], to: 'nocomment' },
  comment: { from: ['nocomment'], to: 'completed' },
} as const satisfies Record<string, { from: readonly OrderStatus[]; to: OrderStatus }>;

export type OrderAction = keyof typeof ORDER_TRANSITIONS;

/** The state `action` leads to from `status`, or null when the table does not allow it. */
export function nextStatus(status: OrderStatus, action: OrderAction): OrderStatus | null {
  const move: { from: readonly OrderStatus[]; to: OrderStatus } = ORDER_TRANSITIONS[action];
  return move.from.includes(status) ? move.to : null;
}

/** What the customer's order message says after each move; a move not named here writes none. */
export const ORDER_MESSAGE_TEXT: Partial<Record<OrderAction, string>> = {
  pay: '订单已支付，商家正在备货',
  offline: '货到付款订单已提交，商家正在备货',
  send: '您的订单已发货，请留意物流信息',
  receive: '订单已确认收货，期待您的评价',
  expire: '订单超时未支付，已自动关闭',
  cancel: '订单已取消',
  comment: '订单已完成，感谢您的评价',
};

/** Actions that close an order and so give its stock and coupon back. */
const CLOSING: ReadonlySet<OrderAction> = new Set(['expire', 'cancel']);

/** How long an unpaid order waits for its payment. */
export const PAY_WINDOW_MS = 30 * 60_000;

/** Orders above this amount (fen) cannot be paid on delivery: cash on delivery is shown greyed out. */
export const OFFLINE_LIMIT_CENTS = 10_000_00;

export const ORDER_MSG = {
  noGoods: '请选择商品',
  goodsMissing: '商品不存在',
  offSale: (titles: string[]) => `以下商品已下架：${titles.join('、')}`,
  noStock: (title: string) => `商品「${title}」库存不足`,
  noAddress: '请选择收货地址',
  coupon: {
    missing: '优惠券不存在',
    used: '该优惠券已使用',
    expired: '该优惠券已过期',
    threshold: (enough: string) => `订单商品金额未满${enough}元，不能使用该优惠券`,
  },
  created: '下单成功',
} as const;

/** A row of `orders` as stored. */
export interface OrderRow {
  id: number;
  user_id: number;
  order_sn: string;
  type: string;
  status: OrderStatus;
  goods_amount_cents: number;
  dispatch_amount_cents: number;
  coupon_fee_cents: number;
  /** Trade-in credit spent on the order; `pay_fee_cents` is what is left to pay after it. */
  tradein_fee_cents: number;
  pay_fee_cents: number;
  user_coupon_id: number | null;
  remark: string;
  address_id: number | null;
  consignee: string;
  mobile: string;
  province_name: string;
  city_name: string;
  district_name: string;
  address: string;
  expired_time: number;
  offline_status: 'enabled' | 'disabled' | 'none';
  pay_mode: string;
  paid_time: number | null;
  closed_time: number | null;
  close_reason: string;
  createtime: number;
  updatetime: number;
}

/** A row of `order_items` as stored. */
export interface OrderItemRow {
  id: number;
  order_id: number;
  user_id: number;
  goods_id: number;
  goods_sku_price_id: number;
  goods_title: string;
  goods_image: string;
  goods_sku_text: string;
  goods_price_cents: number;
  goods_num: number;
  createtime: number;
}

/** One goods line of a request: which goods, which specification, how many. Anything else sent is ignored. */
export interface OrderLineInput {
  goods_id: number;
  goods_sku_price_id: number;
  goods_num: number;
}

/** A line priced from the catalogue. */
export interface PricedLine extends OrderLineInput {
  goods_title: string;
  goods_image: string;
  goods_sku_text: string;
  price_cents: number;
  stock: number;
}

/** The amounts of an order before it is written. */
export interface OrderQuote {
  lines: PricedLine[];
  goods_amount_cents: number;
  dispatch_amount_cents: number;
  coupon_fee_cents: number;
  /** Trade-in credit the order takes, before anything else pays it. */
  tradein_fee_cents: number;
  /** When the first of the credit taken runs out; null without credit. */
  tradein_expires_at: number | null;
  pay_fee_cents: number;
  user_coupon_id: number | null;
  offline_status: OrderRow['offline_status'];
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

interface SkuRow {
  id: number;
  goods_id: number;
  goods_sku_text: string;
  sku_image: string;
  price_cents: number;
  stock: number;
  title: string;
  goods_image: string;
  status: string;
}

interface UserCouponRow {
  id: number;
  user_id: number;
  coupon_id: number;
  use_time: number | null;
  expire_at: number;
  name: string;
  amount_cents: number;
  enough_cents: number;
  use_scope_text: string;
  status: string;
}

/** Columns a move may set besides the state. */
export type MoveChanges = Partial<{ pay_mode: string; paid_time: number; close_reason: string }>;

interface MoveParams {
  id: number;
  to: OrderStatus;
  /** The allowed starting states as a JSON list. */
  from: string;
  now: number;
  closing: 0 | 1;
  pay_mode: string | null;
  paid_time: number | null;
  close_reason: string | null;
}

const COUPON_SELECT = `
  SELECT u.id, u.user_id, u.coupon_id, u.use_time, u.expire_at, c.name, c.amount_cents, c.enough_cents,
         c.use_scope_text, c.status
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id`;

const stmts = statements((db) => ({
  ownerOf: db.prepare<[string], { user_id: number }>('SELECT user_id FROM orders WHERE order_sn = ?'),
  sku: db.prepare<[number], SkuRow>(
    `SELECT s.id, s.goods_id, s.goods_sku_text, s.image AS sku_image, s.price_cents, s.stock, g.title, g.image AS goods_image, g.status
       FROM goods_sku_price s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?`,
  ),
  takeStock: db.prepare<[number, number, number]>('UPDATE goods_sku_price SET stock = stock - ? WHERE id = ? AND stock >= ?'),
  returnStock: db.prepare<[number, number]>('UPDATE goods_sku_price SET stock = stock + ? WHERE id = ?'),
  userCoupon: db.prepare<[number, number], UserCouponRow>(`${COUPON_SELECT} WHERE u.id = ? AND u.user_id = ?`),
  unusedCoupons: db.prepare<[number], UserCouponRow>(`${COUPON_SELECT} WHERE u.user_id = ? AND u.use_time IS NULL ORDER BY u.expire_at, u.id`),
  useCoupon: db.prepare<[number, number, number]>('UPDATE user_coupons SET use_time = ? WHERE id = ? AND user_id = ? AND use_time IS NULL'),
  returnCoupon: db.prepare<[number]>('UPDATE user_coupons SET use_time = NULL WHERE id = ? AND use_time IS NOT NULL'),
  snTaken: db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_sn = ?'),
  insertOrder: db.prepare<[Omit<OrderRow, 'id' | 'pay_mode' | 'paid_time' | 'closed_time' | 'close_reason'>]>(`
    INSERT INTO orders (user_id, order_sn, type, status, goods_amount_cents, dispatch_amount_cents, coupon_fee_cents,
      tradein_fee_cents, pay_fee_cents, user_coupon_id, remark, address_id, consignee, mobile, province_name, city_name, district_name,
      address, expired_time, offline_status, createtime, updatetime)
    VALUES (@user_id, @order_sn, @type, @status, @goods_amount_cents, @dispatch_amount_cents, @coupon_fee_cents,
      @tradein_fee_cents, @pay_fee_cents, @user_coupon_id, @remark, @address_id, @consignee, @mobile, @province_name, @city_name,
      @district_name, @address, @expired_time, @offline_status, @createtime, @updatetime)`),
  insertItem: db.prepare<[Omit<OrderItemRow, 'id'>]>(`
    INSERT INTO order_items (order_id, user_id, goods_id, goods_sku_price_id, goods_title, goods_image, goods_sku_text,
      goods_price_cents, goods_num, createtime)
    VALUES (@order_id, @user_id, @goods_id, @goods_sku_price_id, @goods_title, @goods_image, @goods_sku_text,
      @goods_price_cents, @goods_num, @createtime)`),
  removeCartLine: db.prepare<[number, number]>('DELETE FROM cart WHERE user_id = ? AND goods_sku_price_id = ?'),
  byId: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
  ownById: db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?'),
  ownBySn: db.prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE order_sn = ? AND user_id = ?'),
  items: db.prepare<[number], OrderItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id'),
  move: db.prepare<[MoveParams]>(`
    UPDATE orders SET status = @to, updatetime = @now,
      closed_time = CASE WHEN @closing = 1 THEN @now ELSE closed_time END,
      pay_mode = COALESCE(@pay_mode, pay_mode), paid_time = COALESCE(@paid_time, paid_time),
      close_reason = COALESCE(@close_reason, close_reason)
    WHERE id = @id AND status IN (SELECT value FROM json_each(@from))`),
  expired: db.prepare<[number], { id: number }>(
    "SELECT id FROM orders WHERE status = 'unpaid' AND expired_time > 0 AND expired_time <= ? ORDER BY id",
  ),
  expiredOf: db.prepare<[number, number], { id: number }>(
    "SELECT id FROM orders WHERE user_id = ? AND status = 'unpaid' AND expired_time > 0 AND expired_time <= ? ORDER BY id",
  ),
}));

/** Freight of a goods order: the shop ships every order free ("包邮" on the goods detail). */
export function freightCents(_goodsCents: number): number {
  return 0;
}

/** Whether cash on delivery is offered for an order of this amount. */
export function offlineStatus(payFeeCents: number): OrderRow['offline_status'] {
  return payFeeCents > OFFLINE_LIMIT_CENTS ? 'disabled' : 'enabled';
}

/** Why a coupon cannot be used on goods worth `goodsCents` at `now`; null when it can. */
function couponProblem(c: UserCouponRow, goodsCents: number, now: number): string | null {
  if (c.use_time !== null) return ORDER_MSG.coupon.used;
  if (c.expire_at <= now || c.status !== 'normal') return ORDER_MSG.coupon.expired;
  if (goodsCents < c.enough_cents) return ORDER_MSG.coupon.threshold(String(Number(money(c.enough_cents))));
  return null;
}

/**
 * Prices goods lines from the catalogue's specification records, whatever the caller says they cost. Refuses
 * unknown goods, a specification of other goods, goods taken off sale (naming them all) and a quantity above
 * stock.
 */
export function priceLines(db: DB, lines: OrderLineInput[]): Outcome<PricedLine[]> {
  if (lines.length === 0) return { ok: false, msg: ORDER_MSG.noGoods };
  const s = stmts(db);
  const priced: PricedLine[] = [];
  const offSale: string[] = [];
  for (const line of lines) {
    const sku = s.sku.get(line.goods_sku_price_id);
    if (!sku || sku.goods_id !== line.goods_id) return { ok: false, msg: ORDER_MSG.goodsMissing };
    if (sku.status !== 'up') {
      if (!offSale.includes(sku.title)) offSale.push(sku.title);
      continue;
    }
    priced.push({
      ...line,
      goods_title: sku.title,
      goods_image: sku.sku_image || sku.goods_image,
      goods_sku_text: sku.goods_sku_text,
      price_cents: sku.price_cents,
      stock: sku.stock,
    });
  }
  if (offSale.length > 0) return { ok: false, msg: ORDER_MSG.offSale(offSale) };
  // Two lines of one specification draw on the same stock.
  const wanted = new Map<number, number>();
  for (const line of priced) wanted.set(line.goods_sku_price_id, (wanted.get(line.goods_sku_price_id) ?? 0) + line.goods_num);
  const short = priced.find((line) => (wanted.get(line.goods_sku_price_id) ?? 0) > line.stock);
  if (short) return { ok: false, msg: ORDER_MSG.noStock(short.goods_title) };
  return { ok: true, value: priced };
}

/** The amounts of an order of `lines` with the user's coupon `userCouponId` (0: none), checked and priced. */
export function quoteOrder(db: DB, userId: number, lines: OrderLineInput[], userCouponId: number, now: number): Outcome<OrderQuote> {
  const priced = priceLines(db, lines);
  if (!priced.ok) return priced;
  const goods = priced.value.reduce((sum, line) => sum + line.price_cents * line.goods_num, 0);
  const freight = freightCents(goods);
  let discount = 0;
  if (userCouponId) {
    const coupon = stmts(db).userCoupon.get(userCouponId, userId);
    if (!coupon) return { ok: false, msg: ORDER_MSG.coupon.missing };
    const problem = couponProblem(coupon, goods, now);
    if (problem) return { ok: false, msg: problem };
    discount = Math.min(coupon.amount_cents, goods);
  }
  // Trade-in credit pays first, as far as it goes; the rest is paid at the cashier.
  const credit = creditOf(db, userId, now);
  const tradein = Math.min(credit.cents, goods + freight - discount);
  const pay = goods + freight - discount - tradein;
  return {
    ok: true,
    value: {
      lines: priced.value,
      goods_amount_cents: goods,
      dispatch_amount_cents: freight,
      coupon_fee_cents: discount,
      tradein_fee_cents: tradein,
      tradein_expires_at: tradein > 0 ? credit.expiresAt : null,
      pay_fee_cents: pay,
      user_coupon_id: userCouponId || null,
      offline_status: offlineStatus(pay),
    },
  };
}

/**
 * The user's unused coupons for an order of goods worth `goodsCents`: those that can be used first, the largest
 * discount first; then the others with the reason.
 */
export function orderCoupons(db: DB, userId: number, goodsCents: number, now: number): OrderCoupon[] {
  const rows = stmts(db).unusedCoupons.all(userId).map((c): OrderCoupon => {
    const problem = couponProblem(c, goodsCents, now);
    return {
      id: c.id,
      coupon_id: c.coupon_id,
      name: c.name,
      amount: money(c.amount_cents),
      enough: money(c.enough_cents),
      use_scope_text: c.use_scope_text,
      use_end_time: formatDateTime(c.expire_at),
      use_time: 0,
      usable: problem === null,
      reason: problem ?? '',
    };
  });
  const usable = rows.filter((c) => c.usable).sort((a, b) => Number(b.amount) - Number(a.amount));
  return [...usable, ...rows.filter((c) => !c.usable)];
}

/** Raised inside the create transaction so that everything written so far rolls back. */
class Refusal extends Error {}

function newOrderSn(db: DB, now: number): string {
  const stamp = formatDateTime(now).replace(/\D/g, '');
  for (;;) {
    const sn = `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!stmts(db).snTaken.get(sn)) return sn;
  }
}

/** What `createOrder` is given, the lines and address already read from the request. */
export interface NewOrder {
  lines: OrderLineInput[];
  userCouponId: number;
  address: AddressRecord;
  remark: string;
  /** "cart": the bought specifications leave the user's cart. */
  from: string;
}

/**
 * Creates an unpaid order in one transaction: re-prices the lines, takes the stock (never below 0), marks the
 * coupon used, copies the address, writes the order and its items and, from the cart, removes the bought lines.
 * A refusal or a failure anywhere leaves nothing written.
 */
export function createOrder(db: DB, userId: number, input: NewOrder, now: number): Outcome<OrderRow> {
  const s = stmts(db);
  try {
    const id = db.transaction((): number => {
      // Orders past their deadline give their stock, coupons and credit back before this one is priced.
      closeExpired(db, now);
      expireCredits(db, now, userId);
      const quote = quoteOrder(db, userId, input.lines, input.userCouponId, now);
      if (!quote.ok) throw new Refusal(quote.msg);
      const q = quote.value;
      for (const line of q.lines) {
        if (s.takeStock.run(line.goods_num, line.goods_sku_price_id, line.goods_num).changes !== 1) {
          throw new Refusal(ORDER_MSG.noStock(line.goods_title));
        }
      }
      if (q.user_coupon_id !== null && s.useCoupon.run(now, q.user_coupon_id, userId).changes !== 1) {
        throw new Refusal(ORDER_MSG.coupon.used);
      }
      const a = input.address;
      const orderSn = newOrderSn(db, now);
      const orderId = Number(
        s.insertOrder.run({
          user_id: userId,
          order_sn: orderSn,
          type: 'goods',
          status: 'unpaid',
          goods_amount_cents: q.goods_amount_cents,
          dispatch_amount_cents: q.dispatch_amount_cents,
          coupon_fee_cents: q.coupon_fee_cents,
          tradein_fee_cents: q.tradein_fee_cents,
          pay_fee_cents: q.pay_fee_cents,
          user_coupon_id: q.user_coupon_id,
          remark: input.remark,
          address_id: a.id,
          consignee: a.consignee,
          mobile: a.mobile,
          province_name: a.province_name,
          city_name: a.city_name,
          district_name: a.district_name,
          address: a.address,
          expired_time: now + PAY_WINDOW_MS,
          offline_status: q.offline_status,
          createtime: now,
          updatetime: now,
        }).lastInsertRowid,
      );
      for (const line of q.lines) {
        s.insertItem.run({
          order_id: orderId,
          user_id: userId,
          goods_id: line.goods_id,
          goods_sku_price_id: line.goods_sku_price_id,
          goods_title: line.goods_title,
          goods_image: line.goods_image,
          goods_sku_text: line.goods_sku_text,
          goods_price_cents: line.price_cents,
          goods_num: line.goods_num,
          createtime: now,
        });
      }
      spendCredit(db, userId, { id: orderId, order_sn: orderSn }, q.tradein_fee_cents, now);
      if (input.from === 'cart') for (const line of q.lines) s.removeCartLine.run(userId, line.goods_sku_price_id);
      return orderId;
    })();
    const row = s.byId.get(id);
    if (!row) throw new Error('the order just written is gone');
    return { ok: true, value: row };
  } catch (e) {
    if (e instanceof Refusal) return { ok: false, msg: e.message };
    throw e;
  }
}

/**
 * Moves an order by one row of the transition table, only from a state that row allows (compared and set in
 * one statement, so two callers cannot both move it). Closing gives the order's stock and coupon back, once.
 * `changes` lets the caller set the columns of the move (`pay_mode`, `paid_time`, ...). Returns whether it moved.
 */
export function moveOrder(db: DB, orderId: number, action: OrderAction, now: number, changes: MoveChanges = {}): boolean {
  const s = stmts(db);
  const move: { from: readonly OrderStatus[]; to: OrderStatus } = ORDER_TRANSITIONS[action];
  const closing = CLOSING.has(action);
  return db.transaction((): boolean => {
    const moved = s.move.run({
      id: orderId,
      to: move.to,
      from: JSON.stringify(move.from),
      now,
      closing: closing ? 1 : 0,
      pay_mode: changes.pay_mode ?? null,
      paid_time: changes.paid_time ?? null,
      close_reason: changes.close_reason ?? null,
    });
    if (moved.changes !== 1) return false;
    const items = s.items.all(orderId);
    const order = s.byId.get(orderId);
    if (closing) {
      for (const item of items) s.returnStock.run(item.goods_num, item.goods_sku_price_id);
      if (order?.user_coupon_id) s.returnCoupon.run(order.user_coupon_id);
      if (order && order.tradein_fee_cents > 0) returnCredit(db, order.user_id, order, order.tradein_fee_cents, '订单关闭退回', now);
    }
    const text = ORDER_MESSAGE_TEXT[action];
    if (order && text) addOrderMessage(db, order.user_id, refOf(order, items), text, now);
    return true;
  })();
}

/** Closes the unpaid orders whose deadline has passed (of one user, or of everyone); returns how many closed. */
export function closeExpired(db: DB, now: number, userId?: number): number {
  const s = stmts(db);
  const due = userId === undefined ? s.expired.all(now) : s.expiredOf.all(userId, now);
  return db.transaction(() => due.filter((o) => moveOrder(db, o.id, 'expire', now, { close_reason: '超时未支付' })).length)();
}

/** The user an order number belongs to. */
export function orderOwner(db: DB, orderSn: string): number | undefined {
  return stmts(db).ownerOf.get(orderSn)?.user_id;
}

/**
 * One of the user's orders by id or order number, closed first when its deadline has passed, so nobody ever
 * reads an expired order as payable.
 */
export function readOrder(db: DB, userId: number, key: string | number, now: number): OrderRow | undefined {
  const s = stmts(db);
  const text = String(key).trim();
  let row = s.ownBySn.get(text, userId);
  if (!row && /^\d{1,15}$/.test(text)) row = s.ownById.get(Number(text), userId);
  if (!row) return undefined;
  if (row.status === 'unpaid' && row.expired_time > 0 && row.expired_time <= now && moveOrder(db, row.id, 'expire', now, { close_reason: '超时未支付' })) {
    row = s.byId.get(row.id);
  }
  return row;
}

/** The lines of an order. */
export function orderItems(db: DB, orderId: number): OrderItemRow[] {
  return stmts(db).items.all(orderId);
}

/** The app's form of an order row. */
export function orderRecord(db: DB, row: OrderRow): OrderRecord {
  return {
    id: row.id,
    order_sn: row.order_sn,
    type: row.type,
    status: row.status,
    status_text: STATUS_TEXT[row.status],
    goods_amount: money(row.goods_amount_cents),
    dispatch_amount: money(row.dispatch_amount_cents),
    coupon_fee: money(row.coupon_fee_cents),
    tradein_fee: money(row.tradein_fee_cents),
    pay_fee: money(row.pay_fee_cents),
    remark: row.remark,
    pay_mode: row.pay_mode,
    paid_time: row.paid_time ? formatDateTime(row.paid_time) : '',
    createtime: formatDateTime(row.createtime),
    address: {
      consignee: row.consignee,
      mobile: row.mobile,
      province_name: row.province_name,
      city_name: row.city_name,
      district_name: row.district_name,
      address: row.address,
    },
    items: orderItems(db, row.id).map((i) => ({
      id: i.id,
      goods_id: i.goods_id,
      goods_sku_price_id: i.goods_sku_price_id,
      goods_title: i.goods_title,
      goods_image: i.goods_image,
      goods_sku_text: i.goods_sku_text,
      goods_price: money(i.goods_price_cents),
      goods_num: i.goods_num,
    })),
    ext: { expired_time: row.expired_time, offline_status: row.offline_status },
  };
}

/** Closes expired orders now and then every `intervalMs`, whether or not anyone reads them. Returns the stopper. */
export function startExpirySweep(db: DB, now: () => number, intervalMs = 60_000): () => void {
  const sweep = () => {
    if (!db.open) return;
    closeExpired(db, now());
    expireCredits(db, now());
  };
  sweep();
  const timer = setInterval(sweep, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

function refOf(order: OrderRow, items: OrderItemRow[]): OrderRef {
  const first = items.at(0);
  return { id: order.id, order_sn: order.order_sn, image: first?.goods_image ?? '', title: first?.goods_title ?? '' };
}

/** Writes an order message about the order (by its row id), naming its first goods. */
export function tellAboutOrder(db: DB, orderId: number, text: string, now: number): void {
  const s = stmts(db);
  const order = s.byId.get(orderId);
  if (order) addOrderMessage(db, order.user_id, refOf(order, s.items.all(orderId)), text, now);
}
