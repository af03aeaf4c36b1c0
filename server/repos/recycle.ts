import { randomInt } from 'node:crypto';
import { money, statements, type DB } from '../db';
import { formatDateTime } from '../time';
import type { PayoutType } from './account';
import type { RecycleOrderRecord } from '../../contract/records/recycle';

export type { RecycleOrderRecord };

/** Hand-over ways. */
export const RECYCLE_WAYS = ['door', 'mail'] as const;
export type RecycleWay = (typeof RECYCLE_WAYS)[number];

/** Where a recycle order's money goes: a bound payout account, or the wallet (以旧换新), which needs none. */
export type RecyclePayout = PayoutType | 'balance';

/** The payout way that pays into the balance, with a trade-in bonus. */
export const BALANCE_PAYOUT = 'balance';

export type RecycleStatus = 'unpaid' | 'paid' | 'pending' | 'completed' | 'cancel';

/** What a customer may do with an order now. */
export type RecycleAction = 'cancel' | 'confirm' | 'delete' | 'express' | 'express_query' | 'return_confirm';

/** Metal names by code. */
export const METAL_NAMES: ReadonlyMap<string, string> = new Map([['au', '黄金'], ['pt', '铂金'], ['pd', '钯金'], ['ag', '白银']]);

/** The processing steps every order goes through; staff post a video for each. */
export const PROCESSING_STEPS = ['验货称重', '熔炼提纯', '成色检测'] as const;

/** The step whose video shows each piece being tested; the settlement's pieces point at moments of it. */
export const INSPECTION_STEP: (typeof PROCESSING_STEPS)[number] = '成色检测';

/** A row of `recycle_orders` as stored. */
export interface RecycleOrderRow {
  id: number;
  user_id: number;
  order_sn: string;
  type: RecycleWay;
  status: RecycleStatus;
  goods_type: string;
  weight_mg: number;
  unit_price_cents: number;
  goods_amount_cents: number;
  door_time: string;
  address_id: number | null;
  address_name: string;
  address_mobile: string;
  province_name: string;
  city_name: string;
  district_name: string;
  address_detail: string;
  physical_picture: string;
  payment_method: RecyclePayout;
  /** The payout account; 0 for an order paid into the balance. */
  account_id: number;
  collector_name: string;
  collector_mobile: string;
  arrived_at: number | null;
  payment_voucher: string;
  express_id: number | null;
  express_name: string;
  express_no: string;
  cancelled_at: number | null;
  completed_at: number | null;
  deleted_at: number | null;
  /**
   * A declined settlement, when its metal was sent back and when the customer confirmed getting it; when the
   * settled amount was paid, and how much (columns added with the settlement).
   */
  declined_at?: number | null;
  returned_at?: number | null;
  return_received_at?: number | null;
  paid_at?: number | null;
  payout_cents?: number | null;
  createtime: number;
  updatetime: number;
}

/** What a new order is written with, already checked and priced. */
export interface NewRecycleOrder {
  type: RecycleWay;
  goods_type: string;
  weight_mg: number;
  unit_price_cents: number;
  door_time: string;
  address: {
    id: number;
    consignee: string;
    mobile: string;
    province_name: string;
    city_name: string;
    district_name: string;
    address: string;
  } | null;
  physical_picture: string;
  payment_method: RecyclePayout;
  account_id: number;
  /** Until when the booking price is held (ms). */
  quote_until: number;
  /** The signed quote that priced the order, if one did; it prices no other order. */
  quote_id?: string | null;
}

const stmts = statements((db) => ({
  insert: db.prepare(`
    INSERT INTO recycle_orders (user_id, order_sn, type, status, goods_type, weight_mg, unit_price_cents, goods_amount_cents,
      door_time, address_id, address_name, address_mobile, province_name, city_name, district_name, address_detail,
      physical_picture, payment_method, account_id, quote_until, quote_id, createtime, updatetime)
    VALUES (@user_id, @order_sn, @type, 'unpaid', @goods_type, @weight_mg, @unit_price_cents, @goods_amount_cents,
      @door_time, @address_id, @address_name, @address_mobile, @province_name, @city_name, @district_name, @address_detail,
      @physical_picture, @payment_method, @account_id, @quote_until, @quote_id, @now, @now)`),
  quoteUsed: db.prepare<[string], { id: number }>('SELECT id FROM recycle_orders WHERE quote_id = ?'),
  log: db.prepare<[number, number]>("INSERT INTO recycle_order_log (order_id, step, created_at) VALUES (?, 'book', ?)"),
  snTaken: db.prepare<[string], { id: number }>('SELECT id FROM recycle_orders WHERE order_sn = ?'),
  insertStep: db.prepare<[number, string, number]>('INSERT INTO recycle_order_videos (order_id, name, weigh) VALUES (?, ?, ?)'),
  find: db.prepare<[number, number], RecycleOrderRow>('SELECT * FROM recycle_orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL'),
  steps: db.prepare<[number], { id: number; name: string; video_url: string }>(
    'SELECT id, name, video_url FROM recycle_order_videos WHERE order_id = ? ORDER BY weigh, id',
  ),
}));

/** Grams from thousandths of a gram, without trailing zeros ("2", "2.5", "0.125"). */
export function gramsText(weightMg: number): string {
  const whole = Math.floor(weightMg / 1000);
  const rest = String(weightMg % 1000).padStart(3, '0').replace(/0+$/, '');
  return rest ? `${whole}.${rest}` : String(whole);
}

/** The estimate in fen: unit price times weight, rounded half up to the fen. */
export function estimateCents(unitPriceCents: number, weightMg: number): number {
  return Math.floor((unitPriceCents * weightMg + 500) / 1000);
}

/** The actions the customer may take on an order in its present state. */
export function orderActions(
  row: Pick<RecycleOrderRow, 'type' | 'status' | 'collector_name' | 'arrived_at' | 'express_no' | 'declined_at' | 'returned_at' | 'return_received_at'>,
): RecycleAction[] {
  const btns: RecycleAction[] = [];
  const hasExpress = row.express_no !== '';
  if (row.status === 'unpaid') {
    // Once the collector is at the door or the parcel is on its way, the order can no longer be withdrawn.
    if (row.type === 'door' ? row.arrived_at === null : !hasExpress) btns.push('cancel');
    if (row.type === 'door' && row.collector_name !== '' && row.arrived_at === null) btns.push('confirm');
    if (row.type === 'mail' && !hasExpress) btns.push('express');
  }
  if (row.type === 'mail' && hasExpress) btns.push('express_query');
  // A declined lot stays on the customer's list until its metal is on the way back.
  const awaitingReturn = row.declined_at != null && row.returned_at == null;
  if (row.status === 'completed' || (row.status === 'cancel' && !awaitingReturn)) btns.push('delete');
  // Metal on its way back (or handed back at the door) waits for the customer to say it arrived.
  if (row.declined_at != null && row.returned_at != null && row.return_received_at == null) btns.push('return_confirm');
  return btns;
}

function statusText(row: Pick<RecycleOrderRow, 'type' | 'status'>): string {
  switch (row.status) {
    case 'unpaid':
      return row.type === 'door' ? '待上门' : '待收货';
    case 'paid':
      return '进行中';
    case 'pending':
      return '待结算';
    case 'completed':
      return '已完成';
    default:
      return '已取消';
  }
}

/** The app's view of a stored order. */
export function orderRecord(db: DB, row: RecycleOrderRow): RecycleOrderRecord {
  return {
    id: row.id,
    order_sn: row.order_sn,
    status: row.status,
    status_text: statusText(row),
    type: row.type,
    type_text: row.type === 'door' ? '上门回收' : '邮寄回收',
    goods_type: row.goods_type,
    goods_type_text: METAL_NAMES.get(row.goods_type) ?? '',
    weight: gramsText(row.weight_mg),
    goods_original_amount: money(row.unit_price_cents),
    goods_amount: money(row.goods_amount_cents),
    paid_amount: row.paid_at != null && row.payout_cents != null ? money(row.payout_cents) : '',
    door_time: row.door_time,
    createtime: formatDateTime(row.createtime),
    address_name: row.address_name,
    address_mobile: row.address_mobile,
    province_name: row.province_name,
    city_name: row.city_name,
    district_name: row.district_name,
    address_detail: row.address_detail,
    physical_picture: row.physical_picture,
    operation_video: stmts(db).steps.all(row.id),
    people: row.collector_name ? { name: row.collector_name, mobile: row.collector_mobile } : null,
    account_id: row.account_id,
    payment_method: row.payment_method,
    payment_voucher: row.payment_voucher,
    express_name: row.express_name,
    express_no: row.express_no,
    btns: orderActions(row),
  };
}

/** One of the user's orders (deleted ones are gone for the user). */
export function findOrder(db: DB, userId: number, id: number): RecycleOrderRow | undefined {
  return stmts(db).find.get(id, userId);
}

function newOrderSn(db: DB, now: number): string {
  const stamp = formatDateTime(now).replace(/\D/g, '');
  for (;;) {
    const sn = `R${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!stmts(db).snTaken.get(sn)) return sn;
  }
}

/** Whether a signed quote has already priced an order (deleted ones included: the quote was spent). */
export function isQuoteUsed(db: DB, quoteId: string): boolean {
  return stmts(db).quoteUsed.get(quoteId) !== undefined;
}

/** Stores a new order as `unpaid` with its processing steps and the first line of its log; the estimate is computed here, never taken from the caller. */
export function createOrder(db: DB, userId: number, order: NewRecycleOrder, now: number): RecycleOrderRow {
  const s = stmts(db);
  return db.transaction(() => {
    const a = order.address;
    const info = s.insert.run({
      user_id: userId,
      order_sn: newOrderSn(db, now),
      type: order.type,
      goods_type: order.goods_type,
      weight_mg: order.weight_mg,
      unit_price_cents: order.unit_price_cents,
      goods_amount_cents: estimateCents(order.unit_price_cents, order.weight_mg),
      door_time: order.door_time,
      address_id: a?.id ?? null,
      address_name: a?.consignee ?? '',
      address_mobile: a?.mobile ?? '',
      province_name: a?.province_name ?? '',
      city_name: a?.city_name ?? '',
      district_name: a?.district_name ?? '',
      address_detail: a?.address ?? '',
      physical_picture: order.physical_picture,
      payment_method: order.payment_method,
      account_id: order.account_id,
      quote_until: order.quote_until,
      quote_id: order.quote_id ?? null,
      now,
    });
    const id = Number(info.lastInsertRowid);
    s.log.run(id, now);
    PROCESSING_STEPS.forEach((name, i) => s.insertStep.run(id, name, i));
    const row = s.find.get(id, userId);
    if (!row) throw new Error('recycle order vanished after insert');
    return row;
  })();
}
