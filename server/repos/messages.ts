import { statements, type DB } from '../db';
import { formatDateTime } from '../time';
import type { NoticeDetail, NoticeRow, OrderMessageRow, OrderRef as WireOrderRef } from '../../contract/records/messages';

/**
 * What an order message says about its order: the number, the first goods' picture and title; stored with the
 * order's row id when the order lives in this database (the app is not sent it).
 */
export type OrderRef = WireOrderRef & { id?: number };

export type { NoticeRow, OrderMessageRow };

/** A notice as its detail page shows it. */
export type NoticeInfo = NoticeDetail['notice_info'];

/** A page of rows with the page-list fields. */
export interface Paged<T> {
  data: T[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

const stmts = statements((db) => ({
  insertOrder: db.prepare<[number, number | null, string, string, string, number]>(
    "INSERT INTO messages (user_id, type, order_id, order_sn, title, content, createtime) VALUES (?, 'order', ?, ?, ?, ?, ?)",
  ),
  insertNotice: db.prepare<[string, string, string, number]>('INSERT INTO notices (title, desc, content, createtime) VALUES (?, ?, ?, ?)'),
  latestNotice: db.prepare<[], { title: string }>("SELECT title FROM notices WHERE status = 'normal' ORDER BY createtime DESC, id DESC LIMIT 1"),
  latestOrder: db.prepare<[number], { title: string }>(
    "SELECT title FROM messages WHERE user_id = ? AND type = 'order' ORDER BY createtime DESC, id DESC LIMIT 1",
  ),
  noticeCount: db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM notices WHERE status = 'normal'"),
  noticePage: db.prepare<[number, number], { id: number; title: string; desc: string; createtime: number }>(
    "SELECT id, title, desc, createtime FROM notices WHERE status = 'normal' ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?",
  ),
  notice: db.prepare<[number], { title: string; content: string; createtime: number }>(
    "SELECT title, content, createtime FROM notices WHERE id = ? AND status = 'normal'",
  ),
  markNotice: db.prepare<[number, number, number, number]>(
    "INSERT OR IGNORE INTO messages (user_id, type, notice_id, read_time, createtime) VALUES (?, 'notice', ?, ?, ?)",
  ),
  orderCount: db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND type = 'order'"),
  orderPage: db.prepare<[number, number, number], { id: number; title: string; content: string; createtime: number }>(
    "SELECT id, title, content, createtime FROM messages WHERE user_id = ? AND type = 'order' ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?",
  ),
  markOrder: db.prepare<[number, number, number]>(
    "UPDATE messages SET read_time = ? WHERE id = ? AND user_id = ? AND type = 'order' AND read_time IS NULL",
  ),
}));

function paged<T>(rows: T[], total: number, page: number, perPage: number): Paged<T> {
  return { data: rows, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total };
}

/**
 * Writes an order message for the user (unread): `text` is what happened ("订单已支付，商家正在备货"), `order`
 * names the order by number with its first goods. Returns the message's id.
 */
export function addOrderMessage(db: DB, userId: number, order: OrderRef, text: string, now: number): number {
  const ref: OrderRef = { order_sn: order.order_sn, image: order.image, title: order.title };
  const res = stmts(db).insertOrder.run(userId, order.id ?? null, order.order_sn, text, JSON.stringify([ref]), now);
  return Number(res.lastInsertRowid);
}

/** Publishes a notice to every user; returns its id. */
export function publishNotice(db: DB, notice: { title: string; desc: string; content: string }, now: number): number {
  return Number(stmts(db).insertNotice.run(notice.title, notice.desc, notice.content, now).lastInsertRowid);
}

/** The hub's two lines: the latest notice's title and the latest order message of the user ("" when none). */
export function messageSummary(db: DB, userId: number): { notice: string; message: string } {
  const s = stmts(db);
  return { notice: s.latestNotice.get()?.title ?? '', message: s.latestOrder.get(userId)?.title ?? '' };
}

/** One page of the published notices, newest first. */
export function noticePage(db: DB, page: number, perPage: number): Paged<NoticeRow> {
  const s = stmts(db);
  const rows = s.noticePage.all(perPage, (page - 1) * perPage).map((r) => ({ ...r, createtime: formatDateTime(r.createtime) }));
  return paged(rows, s.noticeCount.get()?.n ?? 0, page, perPage);
}

/** A notice by id, marked read for the user the first time they open it; null when there is no such notice. */
export function readNotice(db: DB, userId: number, noticeId: number, now: number): NoticeInfo | null {
  const s = stmts(db);
  const row = s.notice.get(noticeId);
  if (!row) return null;
  s.markNotice.run(userId, noticeId, now, now);
  return { title: row.title, time: formatDateTime(row.createtime), content: row.content };
}

function orderRefs(json: string): OrderRef[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((v): v is OrderRef => typeof v === 'object' && v !== null && 'order_sn' in v) : [];
}

/** One page of the user's order messages, newest first; the messages on it count as read from now on. */
export function orderMessagePage(db: DB, userId: number, page: number, perPage: number, now: number): Paged<OrderMessageRow> {
  const s = stmts(db);
  const rows = s.orderPage.all(userId, perPage, (page - 1) * perPage);
  db.transaction(() => {
    for (const r of rows) s.markOrder.run(now, r.id, userId);
  })();
  const out = rows.map((r) => ({ id: r.id, title: r.title, createtime: formatDateTime(r.createtime), content: orderRefs(r.content) }));
  return paged(out, s.orderCount.get(userId)?.n ?? 0, page, perPage);
}
