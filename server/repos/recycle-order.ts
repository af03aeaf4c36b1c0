import { statements, type DB } from '../db';
import { addParcel, type ExpressCompany } from './express';
import { gramsText, METAL_NAMES, type RecycleOrderRow, type RecycleStatus } from './recycle';

/** Statuses a list can be filtered by. */
export const LIST_FILTERS = ['unpaid', 'paid', 'pending', 'completed', 'cancel'] as const;
export type ListFilter = (typeof LIST_FILTERS)[number];

const stmts = statements((db) => ({
  countAll: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM recycle_orders WHERE user_id = ? AND deleted_at IS NULL'),
  pageAll: db.prepare<[number, number, number], RecycleOrderRow>(
    'SELECT * FROM recycle_orders WHERE user_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  countBy: db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM recycle_orders WHERE user_id = ? AND status = ? AND deleted_at IS NULL',
  ),
  pageBy: db.prepare<[number, string, number, number], RecycleOrderRow>(
    'SELECT * FROM recycle_orders WHERE user_id = ? AND status = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ? OFFSET ?',
  ),
  cancel: db.prepare<[number, number, number, number]>(
    "UPDATE recycle_orders SET status = 'cancel', cancelled_at = ?, updatetime = ? WHERE id = ? AND user_id = ? AND status = 'unpaid'",
  ),
  log: db.prepare<[number, string, number]>('INSERT INTO recycle_order_log (order_id, step, created_at) VALUES (?, ?, ?)'),
  arrive: db.prepare<[number, number, number, number]>(
    'UPDATE recycle_orders SET arrived_at = ?, updatetime = ? WHERE id = ? AND user_id = ? AND arrived_at IS NULL',
  ),
  remove: db.prepare<[number, number, number, number]>(
    'UPDATE recycle_orders SET deleted_at = ?, updatetime = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL',
  ),
  express: db.prepare<[number, string, string, number, number, number]>(
    "UPDATE recycle_orders SET express_id = ?, express_name = ?, express_no = ?, updatetime = ? WHERE id = ? AND user_id = ? AND express_no = ''",
  ),
  // Staff tools see every order that is not deleted.
  anyById: db.prepare<[number], RecycleOrderRow>('SELECT * FROM recycle_orders WHERE id = ? AND deleted_at IS NULL'),
  recent: db.prepare<[number], RecycleOrderRow & { user_mobile: string }>(`
    SELECT o.*, u.mobile AS user_mobile FROM recycle_orders o JOIN users u ON u.id = o.user_id
    WHERE o.deleted_at IS NULL ORDER BY o.id DESC LIMIT ?`),
  setStatus: db.prepare<[string, number | null, number, number]>(
    'UPDATE recycle_orders SET status = ?, completed_at = ?, updatetime = ? WHERE id = ?',
  ),
  voucher: db.prepare<[string, number, number]>('UPDATE recycle_orders SET payment_voucher = ?, updatetime = ? WHERE id = ?'),
  stepVideo: db.prepare<[string, number, number]>('UPDATE recycle_order_videos SET video_url = ? WHERE id = ? AND order_id = ?'),
  steps: db.prepare<[number], { id: number; name: string; video_url: string }>(
    'SELECT id, name, video_url FROM recycle_order_videos WHERE order_id = ? ORDER BY weigh, id',
  ),
}));

/** One page of the user's orders, newest first, optionally of one status. */
export function listOrders(db: DB, userId: number, filter: ListFilter | '', page: number, rows: number): { rows: RecycleOrderRow[]; total: number } {
  const s = stmts(db);
  const offset = (page - 1) * rows;
  if (filter === '') return { rows: s.pageAll.all(userId, rows, offset), total: s.countAll.get(userId)?.n ?? 0 };
  return { rows: s.pageBy.all(userId, filter, rows, offset), total: s.countBy.get(userId, filter)?.n ?? 0 };
}

/** Withdraws an unpaid order. */
export function cancelOrder(db: DB, userId: number, id: number, now: number): boolean {
  return db.transaction(() => {
    if (stmts(db).cancel.run(now, now, id, userId).changes !== 1) return false;
    stmts(db).log.run(id, 'cancel', now);
    return true;
  })();
}

/** Records that the collector has arrived at the door. */
export function confirmArrival(db: DB, userId: number, id: number, now: number): boolean {
  return db.transaction(() => {
    if (stmts(db).arrive.run(now, now, id, userId).changes !== 1) return false;
    stmts(db).log.run(id, 'arrive', now);
    return true;
  })();
}

/** Removes the order from the user's lists. */
export function deleteOrder(db: DB, userId: number, id: number, now: number): boolean {
  return stmts(db).remove.run(now, now, id, userId).changes === 1;
}

/** Stores the express number of a posted order and opens its parcel with the first event; one transaction. */
export function reportExpress(db: DB, order: RecycleOrderRow, company: ExpressCompany, expressNo: string, now: number): boolean {
  return db.transaction(() => {
    if (stmts(db).express.run(company.id, company.name, expressNo, now, order.id, order.user_id).changes !== 1) return false;
    stmts(db).log.run(order.id, 'post', now);
    const title = `${METAL_NAMES.get(order.goods_type) ?? '贵金属'} ${gramsText(order.weight_mg)}g`;
    addParcel(
      db,
      { user_id: order.user_id, kind: 2, ref_id: order.id, company, express_no: expressNo, goods: [{ goods_title: title }] },
      { status: 'collect', content: `客户已寄出，${company.name}单号 ${expressNo}` },
      now,
    );
    return true;
  })();
}

/** Any order that is not deleted, for staff tools. */
export function findAnyOrder(db: DB, id: number): RecycleOrderRow | undefined {
  return stmts(db).anyById.get(id);
}

/** The newest orders of every user, for the staff page. */
export function recentOrders(db: DB, limit: number): (RecycleOrderRow & { user_mobile: string })[] {
  return stmts(db).recent.all(limit);
}

/** The processing steps of an order. */
export function orderSteps(db: DB, orderId: number): { id: number; name: string; video_url: string }[] {
  return stmts(db).steps.all(orderId);
}

/** Moves an order to a later status. */
export function setOrderStatus(db: DB, id: number, status: RecycleStatus, now: number): void {
  stmts(db).setStatus.run(status, status === 'completed' ? now : null, now, id);
}

/** Attaches the payment screenshot. */
export function setVoucher(db: DB, id: number, url: string, now: number): void {
  stmts(db).voucher.run(url, now, id);
}

/** Attaches the video of one processing step; false when the step is not the order's. */
export function setStepVideo(db: DB, orderId: number, stepId: number, url: string): boolean {
  return stmts(db).stepVideo.run(url, stepId, orderId).changes === 1;
}
