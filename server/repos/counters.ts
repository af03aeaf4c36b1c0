import { hasTable, statements, type DB } from '../db';
import type { UserCounters } from '../../contract/records/user';

export type { UserCounters };

type Counter = (userId: number, now: number) => number;

/**
 * Each counter reads its feature's table; a feature whose table is not in the schema yet counts 0. The SQL
 * states the columns those tables are to have.
 */
const DEFINITIONS: Record<string, { table: string; sql: string; withNow?: boolean }> = {
  coupons_num: { table: 'user_coupons', sql: 'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND use_time IS NULL AND expire_at > ?', withNow: true },
  message_num: { table: 'messages', sql: 'SELECT COUNT(*) AS n FROM message_inbox WHERE user_id = ? AND read_time IS NULL' },
  unpaid: { table: 'orders', sql: "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'unpaid'" },
  nosend: { table: 'orders', sql: "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'nosend'" },
  noget: { table: 'orders', sql: "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'noget'" },
  nocomment: { table: 'orders', sql: "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'nocomment'" },
  // Open applications: waiting for the merchant (0) or a return accepted (3).
  aftersale: { table: 'order_aftersales', sql: 'SELECT COUNT(*) AS n FROM order_aftersales WHERE user_id = ? AND deleted = 0 AND aftersale_status IN (0, 3)' },
};

const counters = statements((db): Record<string, Counter> => {
  const out: Record<string, Counter> = {};
  for (const [key, def] of Object.entries(DEFINITIONS)) {
    if (!hasTable(db, def.table)) {
      out[key] = () => 0;
      continue;
    }
    const stmt = db.prepare<unknown[], { n: number }>(def.sql);
    out[key] = (userId, now) => stmt.get(...(def.withNow ? [userId, now] : [userId]))?.n ?? 0;
  }
  return out;
});

/** Counts the user's coupons, unread messages and orders by state. */
export function userCounters(db: DB, userId: number, now: number): UserCounters {
  const c = counters(db);
  const n = (key: string) => c[key](userId, now);
  return {
    coupons_num: n('coupons_num'),
    message_num: n('message_num'),
    order_num: { aftersale: n('aftersale'), nocomment: n('nocomment'), noget: n('noget'), nosend: n('nosend'), unpaid: n('unpaid') },
  };
}
