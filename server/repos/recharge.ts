import { randomInt } from 'node:crypto';
import { money, statements, type DB } from '../db';
import { formatDateTime } from '../time';
import { changeBalance } from './wallet';
import type { RechargeLogRow } from '../../contract/records/trade';

/** How long an unpaid top-up stays payable. */
export const RECHARGE_EXPIRE_MS = 30 * 60_000;

export interface RechargeRow {
  id: number;
  user_id: number;
  order_sn: string;
  status: 'unpaid' | 'paid' | 'closed';
  pay_fee_cents: number;
  gift_type: string;
  gift: number;
  expired_time: number;
  paid_time: number | null;
  createtime: number;
}

const stmts = statements((db) => ({
  closeExpired: db.prepare<[number, number]>(
    "UPDATE recharge_orders SET status = 'closed', updatetime = ? WHERE status = 'unpaid' AND expired_time <= ?",
  ),
  snTaken: db.prepare<[string], { id: number }>('SELECT id FROM recharge_orders WHERE order_sn = ?'),
  insert: db.prepare<[number, string, number, string, number, number, number, number]>(
    `INSERT INTO recharge_orders (user_id, order_sn, pay_fee_cents, gift_type, gift, expired_time, createtime, updatetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  bySn: db.prepare<[string], RechargeRow>('SELECT * FROM recharge_orders WHERE order_sn = ?'),
  ownBySn: db.prepare<[string, number], RechargeRow>('SELECT * FROM recharge_orders WHERE order_sn = ? AND user_id = ?'),
  ownById: db.prepare<[number, number], RechargeRow>('SELECT * FROM recharge_orders WHERE id = ? AND user_id = ?'),
  markPaid: db.prepare<[number, number, number]>(
    "UPDATE recharge_orders SET status = 'paid', paid_time = ?, updatetime = ? WHERE id = ? AND status = 'unpaid'",
  ),
  addScore: db.prepare<[number, number, number]>('UPDATE users SET score = score + ?, updatetime = ? WHERE id = ?'),
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM recharge_orders WHERE user_id = ?'),
  page: db.prepare<[number, number, number], RechargeRow & { payment: string | null }>(
    `SELECT r.*, p.payment FROM recharge_orders r
       LEFT JOIN payments p ON p.order_type = 'recharge' AND p.order_sn = r.order_sn AND p.status = 'paid'
      WHERE r.user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
  ),
}));

/** Closes every unpaid top-up whose deadline has passed. */
export function closeExpiredRecharges(db: DB, now: number): void {
  stmts(db).closeExpired.run(now, now);
}

/** A new order number: "R", the local time to the second and six random digits. */
function newSn(db: DB, now: number): string {
  const stamp = formatDateTime(now).replace(/\D/g, '');
  for (;;) {
    const sn = `R${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`;
    if (!stmts(db).snTaken.get(sn)) return sn;
  }
}

/** Makes an unpaid top-up order and returns its number. */
export function createRecharge(db: DB, r: { userId: number; amountCents: number; giftType: string; gift: number; now: number }): string {
  const sn = newSn(db, r.now);
  stmts(db).insert.run(r.userId, sn, r.amountCents, r.giftType, r.gift, r.now + RECHARGE_EXPIRE_MS, r.now, r.now);
  return sn;
}

/** A top-up by its number, whoever owns it (a provider's notification names no user). */
export function findRechargeBySn(db: DB, sn: string): RechargeRow | undefined {
  return stmts(db).bySn.get(sn);
}

/** The user's own top-up by number or, for a digit text, by id. */
export function findOwnRecharge(db: DB, userId: number, key: string): RechargeRow | undefined {
  const s = stmts(db);
  return s.ownBySn.get(key, userId) ?? (/^\d{1,15}$/.test(key) ? s.ownById.get(Number(key), userId) : undefined);
}

/**
 * Marks a top-up paid and credits the balance (and the offer's gift) with its wallet-log rows, inside the caller's
 * transaction; false when the top-up was no longer unpaid.
 */
export function creditRecharge(db: DB, row: RechargeRow, now: number): boolean {
  const s = stmts(db);
  if (s.markPaid.run(now, now, row.id).changes !== 1) return false;
  changeBalance(db, { userId: row.user_id, amountCents: row.pay_fee_cents, event: 'recharge', memo: '余额充值', refSn: row.order_sn, now });
  if (row.gift > 0 && row.gift_type === 'money') {
    changeBalance(db, { userId: row.user_id, amountCents: row.gift * 100, event: 'recharge_gift', memo: '充值赠送', refSn: row.order_sn, now });
  } else if (row.gift > 0) {
    s.addScore.run(row.gift, now, row.user_id);
  }
  return true;
}

const STATUS: Record<RechargeRow['status'], { code: number; text: string }> = {
  unpaid: { code: 0, text: '待支付' },
  paid: { code: 2, text: '已支付' },
  closed: { code: -1, text: '已关闭' },
};

export const RECHARGE_PLATFORM_TEXT: ReadonlyMap<string, string> = new Map([['wechat', '微信支付'], ['alipay', '支付宝支付']]);

/** One page of the user's top-ups, newest first, as the top-up log shows them. */
export function rechargeLog(db: DB, userId: number, page: number, listRows: number) {
  const s = stmts(db);
  const total = s.count.get(userId)?.n ?? 0;
  const rows = s.page.all(userId, listRows, (page - 1) * listRows).map((r): RechargeLogRow => ({
    id: r.id,
    order_sn: r.order_sn,
    pay_fee: money(r.pay_fee_cents),
    status: STATUS[r.status].code,
    status_text: STATUS[r.status].text,
    platform_text: r.payment ? (RECHARGE_PLATFORM_TEXT.get(r.payment) ?? '') : '',
    paid_time: r.paid_time ? formatDateTime(r.paid_time) : '',
  }));
  return { data: rows, current_page: page, last_page: Math.max(1, Math.ceil(total / listRows)), per_page: listRows, total };
}
