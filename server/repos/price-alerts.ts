import { money, statements, type DB } from '../db';
import { crossedAlerts, crossingRanges, type AlertRule, type BuyBackPrices } from '../prices/crossing';
import { METAL_NAMES } from './recycle';
import type { PriceAlert } from '../../contract/records/price-alert';

/** The most alerts one user may keep. */
export const MAX_ALERTS = 5;

export const ALERT_MSG = {
  tooMany: `最多设置${MAX_ALERTS}个到价提醒`,
  notFound: '提醒不存在',
  added: '已设置到价提醒',
  /** Said on saving an alert whose target the price already stands at or beyond. */
  reached: '当前价格已达到目标价，价格回到目标另一侧后再次到达时提醒您',
  saved: '已保存',
  deleted: '已删除',
} as const;

/** The app's picture of each metal, which the notice shows in the place of an order's goods. */
const METAL_PICTURES: ReadonlyMap<string, string> = new Map([
  ['au', '/static/index/metal-1.png'],
  ['pt', '/static/index/metal-2.png'],
  ['pd', '/static/index/metal-3.png'],
  ['ag', '/static/index/metal-4.png'],
]);

/**
 * What a notice of a fired alert says in the place of an order: no order number, the metal's picture, "到价提醒",
 * and the metal's code, by which the app opens the recycle form of that metal.
 */
function noticeRef(type: string): string {
  return JSON.stringify([{ order_sn: '', image: METAL_PICTURES.get(type) ?? '', title: '到价提醒', goods_type: type }]);
}

interface AlertRow extends AlertRule {
  user_id: number;
  enabled: number;
  fired_at: number | null;
  createtime: number;
}

/** An alert as the app lists it. */
export type AlertRecord = PriceAlert;

/** A fired alert: who to tell and what. */
export interface FiredAlert {
  id: number;
  user_id: number;
  goods_type: string;
  price: string;
  text: string;
}

const stmts = statements((db) => ({
  list: db.prepare<[number], AlertRow>('SELECT * FROM price_alerts WHERE user_id = ? ORDER BY id'),
  count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM price_alerts WHERE user_id = ?'),
  insert: db.prepare<[number, string, string, number, number]>(
    'INSERT INTO price_alerts (user_id, type, direction, target_cents, createtime) VALUES (?, ?, ?, ?, ?)',
  ),
  setEnabled: db.prepare<[number, number, number]>('UPDATE price_alerts SET enabled = ? WHERE id = ? AND user_id = ?'),
  remove: db.prepare<[number, number]>('DELETE FROM price_alerts WHERE id = ? AND user_id = ?'),
  // Every switched-on alert whose target lies between a metal's old and new price, all metals in one statement.
  candidates: db.prepare<[string], AlertRow>(
    `SELECT a.* FROM json_each(?) m
     JOIN price_alerts a INDEXED BY price_alerts_target
       ON a.type = json_extract(m.value, '$.type') AND a.enabled = 1
      AND a.target_cents BETWEEN json_extract(m.value, '$.lo') AND json_extract(m.value, '$.hi')`,
  ),
  markFired: db.prepare<[number, number]>('UPDATE price_alerts SET fired_at = ? WHERE id = ?'),
  notice: db.prepare<[number, string, string, number]>(
    "INSERT INTO messages (user_id, type, order_id, order_sn, title, content, createtime) VALUES (?, 'order', NULL, '', ?, ?, ?)",
  ),
}));

function record(row: AlertRow): AlertRecord {
  return {
    id: row.id,
    goods_type: row.type,
    direction: row.direction,
    price: money(row.target_cents),
    status: row.enabled ? 1 : 0,
    fired_time: row.fired_at === null ? 0 : Math.floor(row.fired_at / 1000),
    createtime: Math.floor(row.createtime / 1000),
  };
}

/** The user's alerts, oldest first. */
export function listAlerts(db: DB, userId: number): AlertRecord[] {
  return stmts(db).list.all(userId).map(record);
}

/** Adds an alert (switched on) unless the user already has the most allowed. */
export function addAlert(
  db: DB,
  userId: number,
  alert: { type: string; direction: 'up' | 'down'; target_cents: number },
  now: number,
): { ok: true; id: number } | { ok: false; msg: string } {
  const s = stmts(db);
  return db.transaction(() => {
    if ((s.count.get(userId)?.n ?? 0) >= MAX_ALERTS) return { ok: false as const, msg: ALERT_MSG.tooMany };
    const res = s.insert.run(userId, alert.type, alert.direction, alert.target_cents, now);
    return { ok: true as const, id: Number(res.lastInsertRowid) };
  })();
}

/** Switches one of the user's alerts on or off; false when the user has no such alert. */
export function switchAlert(db: DB, userId: number, id: number, enabled: boolean): boolean {
  return stmts(db).setEnabled.run(enabled ? 1 : 0, id, userId).changes > 0;
}

/** Deletes one of the user's alerts; false when the user has no such alert. */
export function deleteAlert(db: DB, userId: number, id: number): boolean {
  return stmts(db).remove.run(id, userId).changes > 0;
}

/** The notice of a fired alert: "黄金回购价已达 950.00 元/克". */
export function alertText(type: string, cents: number): string {
  return `${METAL_NAMES.get(type) ?? type}回购价已达 ${money(cents)} 元/克`;
}

/**
 * Fires the alerts a change of buy-back prices crosses: one statement finds the candidates of every metal, the
 * crossing rule picks the fired ones, and each gets one notice in the user's order messages, in one transaction.
 */
export function fireAlerts(db: DB, before: BuyBackPrices, after: BuyBackPrices, now: number): FiredAlert[] {
  const ranges = crossingRanges(before, after);
  if (ranges.length === 0) return [];
  const s = stmts(db);
  return db.transaction(() => {
    const fired = crossedAlerts(before, after, s.candidates.all(JSON.stringify(ranges)));
    return fired.map((a) => {
      const cents = after[a.type] ?? a.target_cents;
      const text = alertText(a.type, cents);
      s.markFired.run(now, a.id);
      s.notice.run(a.user_id, text, noticeRef(a.type), now);
      return { id: a.id, user_id: a.user_id, goods_type: a.type, price: money(cents), text };
    });
  })();
}
