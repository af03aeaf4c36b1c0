import { money, statements, type DB } from '../db';
import { formatDateTime } from '../time';
import type { ShopCoupon } from '../../contract/records/store';

/** A shop as stored; `status` "normal" shops are listed, others are hidden. */
export interface StoreRow {
  id: number;
  name: string;
  images: string;
  address: string;
  phone: string;
  openhours: string;
  latitude: number;
  longitude: number;
  content: string;
}

/** A shop coupon as the coupon card reads it, with the code the shop redeems. */
export type StoreCouponRecord = ShopCoupon;

interface CouponRow {
  id: number;
  name: string;
  amount_cents: number;
  enough_cents: number;
  use_scope_text: string;
  use_end_time: number;
  code: string;
}

const COLUMNS = 'id, name, images, address, phone, openhours, latitude, longitude, content';

const stmts = statements((db) => ({
  listed: db.prepare<[], StoreRow>(`SELECT ${COLUMNS} FROM stores WHERE status = 'normal' ORDER BY id`),
  find: db.prepare<[number], StoreRow>(`SELECT ${COLUMNS} FROM stores WHERE id = ? AND status = 'normal'`),
  coupons: db.prepare<[number, number, number], CouponRow>(`
    SELECT id, name, amount_cents, enough_cents, use_scope_text, use_end_time, code FROM store_coupons
    WHERE store_id = ? AND use_start_time <= ? AND use_end_time >= ?
    ORDER BY weigh DESC, id`),
}));

/** Every shop that is open to customers. */
export function listStores(db: DB): StoreRow[] {
  return stmts(db).listed.all();
}

/** One shop open to customers by id. */
export function findStore(db: DB, id: number): StoreRow | undefined {
  return stmts(db).find.get(id);
}

/** The coupons a shop redeems at the given moment (started and not yet past their end). */
export function listStoreCoupons(db: DB, storeId: number, now: number): StoreCouponRecord[] {
  return stmts(db).coupons.all(storeId, now, now).map((c) => ({
    id: c.id,
    name: c.name,
    amount: money(c.amount_cents),
    enough: money(c.enough_cents),
    use_scope_text: c.use_scope_text,
    use_end_time: formatDateTime(c.use_end_time),
    use_time: 0,
    code: c.code,
  }));
}
