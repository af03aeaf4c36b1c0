import { money, statements, type DB } from '../db';
import { formatDateTime } from '../time';
import { canApplyAftersale } from './aftersale';
import { addParcel, addParcelEvent, listParcels, type ExpressCompany } from './express';
import {
  closeExpired,
  moveOrder,
  nextStatus,
  ORDER_TRANSITIONS,
  orderRecord,
  readOrder,
  type OrderAction,
  type OrderRow,
  type OrderStatus,
  type Outcome,
} from './orders';
import type { DispatchEntry, OrderItemDetail, OrderView } from '../../contract/records/order';

/*
 * What the customer does with an order after buying: the list by tab, the detail with the actions allowed now
 * (`btns`), cancelling, confirming receipt, deleting, commenting each line; and the shop's side of sending it.
 * Every change of state goes through `moveOrder`, so it follows the one table of moves and writes its message.
 */

/** The tabs of the order list and the state each shows; "all" shows every state. */
export const ORDER_FILTERS = ['all', 'unpaid', 'nosend', 'noget', 'nocomment'] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number];

/** The customer's buttons that are moves of the table, by the name the app knows them under. */
const MOVE_BUTTONS: readonly [OrderAction, string][] = [
  ['pay', 'pay'],
  ['cancel', 'cancel'],
  ['receive', 'confirm'],
  ['comment', 'comment'],
];

/** States from which the customer may delete an order from their list. */
export const DELETABLE: readonly OrderStatus[] = ['closed', 'completed'];

export const ORDER_PAGE_MSG = {
  notFound: '记录未找到',
  cancel: '只有待付款的订单可以取消',
  confirm: '只有待收货的订单可以确认收货',
  delete: '只有已关闭或已完成的订单可以删除',
  comment: '该订单当前不能评价',
  noComments: '请至少评价一件商品',
  foreignItem: '评价的商品不属于该订单',
  commented: '该商品已评价',
  twice: '同一件商品只能评价一次',
  itemNotFound: '记录未找到',
  cancelled: '订单已取消',
  confirmed: '已确认收货',
  deleted: '订单已删除',
  commentDone: '评价成功',
  ship: '只有待发货的订单可以发货',
  noParcel: '该订单没有快递包裹',
} as const;

/** The actions the customer may take on an order in `status` now. */
export function orderButtons(status: OrderStatus, hasParcel: boolean): string[] {
  const btns = MOVE_BUTTONS.filter(([action]) => nextStatus(status, action) !== null).map(([, name]) => name);
  if (hasParcel) btns.push('express');
  if (DELETABLE.includes(status)) btns.push('delete');
  return btns;
}

/** The actions allowed on one line from the table: "comment" while the order waits for comments and this line has none. */
export function itemButtons(status: OrderStatus, commented: boolean): string[] {
  return !commented && ORDER_TRANSITIONS.comment.from.some((s) => s === status) ? ['comment'] : [];
}

interface ItemExtra {
  id: number;
  dispatch_type: string;
  dispatch_content_type: string;
  dispatch_content: string;
  commented: number;
  /** The status of the line's latest after-sale application, null without one. */
  aftersale_status: number | null;
  /** The id of that application, null without one. */
  aftersale_id: number | null;
}

interface OrderExtra {
  deletetime: number | null;
  send_time: number | null;
  receive_time: number | null;
  closed_time: number | null;
}

const stmts = statements((db) => ({
  extra: db.prepare<[number], OrderExtra>('SELECT deletetime, send_time, receive_time, closed_time FROM orders WHERE id = ?'),
  itemExtras: db.prepare<[number], ItemExtra>(
    `SELECT i.id, i.dispatch_type, i.dispatch_content_type, i.dispatch_content,
            EXISTS (SELECT 1 FROM goods_comments c WHERE c.order_item_id = i.id) AS commented,
            (SELECT a.aftersale_status FROM order_aftersales a WHERE a.order_item_id = i.id ORDER BY a.id DESC LIMIT 1) AS aftersale_status,
            (SELECT a.id FROM order_aftersales a WHERE a.order_item_id = i.id ORDER BY a.id DESC LIMIT 1) AS aftersale_id
       FROM order_items i WHERE i.order_id = ? ORDER BY i.id`,
  ),
  count: db.prepare<[{ user_id: number; status: string }], { n: number }>(
    "SELECT COUNT(*) AS n FROM orders WHERE user_id = @user_id AND deletetime IS NULL AND (@status = 'all' OR status = @status)",
  ),
  page: db.prepare<[{ user_id: number; status: string; limit: number; offset: number }], OrderRow>(
    `SELECT * FROM orders WHERE user_id = @user_id AND deletetime IS NULL AND (@status = 'all' OR status = @status)
      ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  ),
  markDeleted: db.prepare<[{ now: number; id: number; user_id: number; from: string }]>(
    `UPDATE orders SET deletetime = @now, updatetime = @now WHERE id = @id AND user_id = @user_id AND deletetime IS NULL
        AND status IN (SELECT value FROM json_each(@from))`,
  ),
  setSendTime: db.prepare<[number, number]>('UPDATE orders SET send_time = ? WHERE id = ?'),
  setReceiveTime: db.prepare<[number, number]>('UPDATE orders SET receive_time = ? WHERE id = ?'),
  user: db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM users WHERE id = ?'),
  insertComment: db.prepare(
    `INSERT INTO goods_comments (goods_id, user_id, order_item_id, user_nickname, user_avatar, user_type, level, content, images, createtime)
     VALUES (@goods_id, @user_id, @order_item_id, @user_nickname, @user_avatar, @user_type, @level, @content, @images, @createtime)`,
  ),
  goodsDispatch: db.prepare<[number], { dispatch_type: string; dispatch_content_type: string; dispatch_content: string }>(
    'SELECT dispatch_type, dispatch_content_type, dispatch_content FROM goods WHERE id = ?',
  ),
  dispatchItem: db.prepare<[string, string, string, number]>(
    'UPDATE order_items SET dispatch_type = ?, dispatch_content_type = ?, dispatch_content = ? WHERE id = ?',
  ),
  recent: db.prepare<[number], OrderRow & { user_mobile: string }>(
    `SELECT o.*, u.mobile AS user_mobile FROM orders o JOIN users u ON u.id = o.user_id ORDER BY o.id DESC LIMIT ?`,
  ),
  anyOrder: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
}));

function timeText(ms: number | null): string {
  return ms ? formatDateTime(ms) : '';
}

/** What an open or finished after-sale application makes of a line. */
const AFTERSALE_LINE_TEXT: Record<number, string> = { 0: '售后中', 3: '售后中', 2: '已退款' };

function aftersaleTextOf(item: ItemExtra): string | undefined {
  return item.aftersale_status === null ? undefined : AFTERSALE_LINE_TEXT[item.aftersale_status];
}

function lineStatusText(status: OrderStatus, item: ItemExtra): string {
  const aftersale = aftersaleTextOf(item);
  if (aftersale) return aftersale;
  if (item.commented) return '已评价';
  if (status === 'nosend') return '待发货';
  if (status === 'noget') return item.dispatch_type === 'information' ? '已发货' : '待收货';
  if (status === 'nocomment') return '待评价';
  return '';
}

/** The app's form of an order with its `btns` and the `btns` of each line. */
export function orderView(db: DB, row: OrderRow): OrderView {
  const s = stmts(db);
  const base = orderRecord(db, row);
  const extra = s.extra.get(row.id);
  const extras = new Map(s.itemExtras.all(row.id).map((i) => [i.id, i]));
  const hasParcel = listParcels(db, row.user_id, 0, row.id).length > 0;
  return {
    ...base,
    btns: orderButtons(row.status, hasParcel),
    send_time: timeText(extra?.send_time ?? null),
    receive_time: timeText(extra?.receive_time ?? null),
    closed_time: timeText(extra?.closed_time ?? null),
    items: base.items.map((item) => {
      const x = extras.get(item.id);
      const commented = Boolean(x?.commented);
      return {
        ...item,
        btns: [...itemButtons(row.status, commented), ...(canApplyAftersale(db, row.user_id, row.id, item.id) ? ['aftersale'] : [])],
        status_text: x ? lineStatusText(row.status, x) : '',
        dispatch_type: x?.dispatch_type ?? 'express',
        // The application the line's tag names, so that the tag can open its progress; 0 when the tag names none.
        aftersale_id: x && aftersaleTextOf(x) ? (x.aftersale_id ?? 0) : 0,
      };
    }),
  };
}

/**
 * One of the user's orders by id or number that they have not deleted (an expired one is closed first), or
 * undefined: another user's order reads exactly as one that does not exist.
 */
export function findOwnOrder(db: DB, userId: number, key: string | number, now: number): OrderRow | undefined {
  const row = readOrder(db, userId, key, now);
  if (!row || stmts(db).extra.get(row.id)?.deletetime != null) return undefined;
  return row;
}

/** One page of the user's orders under a tab, newest first, deleted ones left out. */
export function listOrders(db: DB, userId: number, filter: OrderFilter, page: number, perPage: number, now: number) {
  const s = stmts(db);
  // Orders past their deadline are closed before anyone sees them under 待付款.
  closeExpired(db, now, userId);
  const total = s.count.get({ user_id: userId, status: filter })?.n ?? 0;
  const rows = s.page.all({ user_id: userId, status: filter, limit: perPage, offset: (page - 1) * perPage });
  return {
    data: rows.map((r) => orderView(db, r)),
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}

/** Cancels an unpaid order of the user; stock and coupon come back with the move, once. */
export function cancelOrder(db: DB, userId: number, key: string | number, now: number): Outcome<null> {
  const row = findOwnOrder(db, userId, key, now);
  if (!row) return { ok: false, msg: ORDER_PAGE_MSG.notFound };
  return moveOrder(db, row.id, 'cancel', now, { close_reason: '用户取消' }) ? { ok: true, value: null } : { ok: false, msg: ORDER_PAGE_MSG.cancel };
}

/** Confirms the receipt of a sent order: it waits for comments from now on. */
export function confirmOrder(db: DB, userId: number, key: string | number, now: number): Outcome<null> {
  const row = findOwnOrder(db, userId, key, now);
  if (!row) return { ok: false, msg: ORDER_PAGE_MSG.notFound };
  return db.transaction((): Outcome<null> => {
    if (!moveOrder(db, row.id, 'receive', now)) return { ok: false, msg: ORDER_PAGE_MSG.confirm };
    stmts(db).setReceiveTime.run(now, row.id);
    return { ok: true, value: null };
  })();
}

/** Takes a closed or completed order off the user's list for good. */
export function deleteOrder(db: DB, userId: number, key: string | number, now: number): Outcome<null> {
  const row = findOwnOrder(db, userId, key, now);
  if (!row) return { ok: false, msg: ORDER_PAGE_MSG.notFound };
  const done = stmts(db).markDeleted.run({ now, id: row.id, user_id: userId, from: JSON.stringify(DELETABLE) }).changes === 1;
  return done ? { ok: true, value: null } : { ok: false, msg: ORDER_PAGE_MSG.delete };
}

/** One line of the user's order with what the shop dispatched for it. */
export function itemDetail(db: DB, userId: number, key: string | number, itemId: number, now: number): OrderItemDetail | undefined {
  const row = findOwnOrder(db, userId, key, now);
  if (!row) return undefined;
  const view = orderView(db, row);
  const item = view.items.find((i) => i.id === itemId);
  const extra = stmts(db).itemExtras.all(row.id).find((i) => i.id === itemId);
  if (!item || !extra) return undefined;
  let content: OrderItemDetail['ext']['dispatch_content'] = extra.dispatch_content;
  if (extra.dispatch_content_type === 'params') {
    try {
      const parsed: unknown = JSON.parse(extra.dispatch_content);
      content = Array.isArray(parsed)
        ? parsed.filter((e): e is DispatchEntry => typeof e?.title === 'string' && typeof e?.content === 'string')
        : [];
    } catch {
      content = [];
    }
  }
  return {
    ...item,
    ext: { dispatch_content_type: extra.dispatch_content_type, dispatch_content: content },
  };
}

/** One comment as the customer sends it for one line. */
export interface CommentInput {
  item_id: number;
  level: number;
  content: string;
  images: string[];
  user_type: 'user' | 'fake_user';
}

/**
 * Writes the comments of lines of the user's order waiting for comments, all or nothing: every line must belong
 * to the order and have no comment yet, each at most once. When every line is commented the order completes.
 */
export function commentOrder(db: DB, userId: number, key: string | number, comments: CommentInput[], now: number): Outcome<null> {
  if (comments.length === 0) return { ok: false, msg: ORDER_PAGE_MSG.noComments };
  const row = findOwnOrder(db, userId, key, now);
  if (!row) return { ok: false, msg: ORDER_PAGE_MSG.notFound };
  const s = stmts(db);
  return db.transaction((): Outcome<null> => {
    const view = orderView(db, row);
    if (!view.btns.includes('comment')) return { ok: false, msg: ORDER_PAGE_MSG.comment };
    const lines = new Map(view.items.map((i) => [i.id, i]));
    const ids = comments.map((c) => c.item_id);
    if (new Set(ids).size !== ids.length) return { ok: false, msg: ORDER_PAGE_MSG.twice };
    for (const c of comments) {
      const line = lines.get(c.item_id);
      if (!line) return { ok: false, msg: ORDER_PAGE_MSG.foreignItem };
      if (!line.btns.includes('comment')) return { ok: false, msg: ORDER_PAGE_MSG.commented };
    }
    const author = s.user.get(userId);
    for (const c of comments) {
      const line = lines.get(c.item_id);
      if (!line) continue;
      s.insertComment.run({
        goods_id: line.goods_id,
        user_id: userId,
        order_item_id: line.id,
        user_nickname: author?.nickname ?? '',
        user_avatar: author?.avatar ?? '',
        user_type: c.user_type,
        level: c.level,
        content: c.content,
        images: JSON.stringify(c.images),
        createtime: now,
      });
    }
    const left = s.itemExtras.all(row.id).filter((i) => !i.commented).length;
    if (left === 0) moveOrder(db, row.id, 'comment', now);
    return { ok: true, value: null };
  })();
}

/**
 * The shop sends an order waiting to be sent: lines delivered as information get the goods' dispatch content,
 * the others travel in one parcel with `expressNo`, whose log starts with the pick-up. Returns the parcel id (0
 * when every line was information).
 */
export function shipOrder(db: DB, orderId: number, company: ExpressCompany, expressNo: string, now: number): Outcome<number> {
  const s = stmts(db);
  const row = s.anyOrder.get(orderId);
  if (!row) return { ok: false, msg: ORDER_PAGE_MSG.notFound };
  return db.transaction((): Outcome<number> => {
    if (!moveOrder(db, row.id, 'send', now)) return { ok: false, msg: ORDER_PAGE_MSG.ship };
    s.setSendTime.run(now, row.id);
    const parcelGoods: { goods_title: string; goods_image: string }[] = [];
    for (const item of orderRecord(db, row).items) {
      const goods = s.goodsDispatch.get(item.goods_id);
      if (goods?.dispatch_type === 'information') {
        s.dispatchItem.run('information', goods.dispatch_content_type, goods.dispatch_content, item.id);
      } else {
        parcelGoods.push({ goods_title: item.goods_title, goods_image: item.goods_image });
      }
    }
    if (parcelGoods.length === 0) return { ok: true, value: 0 };
    const parcelId = addParcel(
      db,
      { user_id: row.user_id, kind: 0, ref_id: row.id, company, express_no: expressNo, goods: parcelGoods },
      { status: 'collect', content: `【郑州市】${company.name}已揽收，快递单号${expressNo}` },
      now,
    );
    return { ok: true, value: parcelId };
  })();
}

/** Adds a carrier event to the newest parcel of an order. */
export function trackOrder(db: DB, orderId: number, status: string, content: string, now: number): Outcome<null> {
  const row = stmts(db).anyOrder.get(orderId);
  if (!row) return { ok: false, msg: ORDER_PAGE_MSG.notFound };
  const parcel = listParcels(db, row.user_id, 0, row.id)[0];
  if (!parcel) return { ok: false, msg: ORDER_PAGE_MSG.noParcel };
  addParcelEvent(db, parcel.id, status, content, now);
  return { ok: true, value: null };
}

/** The newest orders of every user, for the staff page. */
export function recentOrders(db: DB, limit: number) {
  return stmts(db).recent.all(limit).map((r) => ({
    ...orderView(db, r),
    user_mobile: r.user_mobile,
    pay_fee_text: money(r.pay_fee_cents),
    parcels: listParcels(db, r.user_id, 0, r.id),
  }));
}
