import { randomInt } from 'node:crypto';
import { money, statements, type DB } from '../db';
import { formatDateTime } from '../time';
import { addParcel, addParcelEvent, type ExpressCompany } from './express';
import { paidMethod } from './payments';
import { changeBalance } from './wallet';
import { returnCredit } from './tradein';
import type { AftersaleLog, AftersaleRecord, AftersaleStatus } from '../../contract/records/aftersale';

/*
 * After-sale applications of order items, and the one table of what the customer and the staff may do to an
 * application in each of its phases. Every change goes through `applyMove`, which compares and sets the phase in
 * one statement and writes the log entry in the same transaction, so two callers can never both move it.
 */

export type AftersaleType = 'refund' | 'return';
export type { AftersaleStatus };

/** Where an application stands: its state, whether the goods were sent back and whether staff have them. */
export type Phase = 'waiting' | 'accepted' | 'sent' | 'received' | 'refunded' | 'refused' | 'withdrawn';

const PHASE_COLUMNS: Record<Phase, { status: AftersaleStatus; post: '0' | '1' | null; received: 0 | 1 | null }> = {
  waiting: { status: 0, post: '0', received: 0 },
  accepted: { status: 3, post: '0', received: 0 },
  sent: { status: 3, post: '1', received: 0 },
  received: { status: 3, post: '1', received: 1 },
  // Closing states keep whatever was sent back.
  refunded: { status: 2, post: null, received: null },
  refused: { status: -1, post: null, received: null },
  withdrawn: { status: -2, post: null, received: null },
};

export type Actor = 'customer' | 'staff';

/** What each action is allowed from, by application type, and the phase it leads to. */
export const AFTERSALE_ACTIONS = {
  edit: { by: 'customer', from: { refund: ['waiting'], return: ['waiting'] }, to: 'waiting' },
  cancel: { by: 'customer', from: { refund: ['waiting'], return: ['waiting', 'accepted'] }, to: 'withdrawn' },
  goodsMail: { by: 'customer', from: { refund: [], return: ['accepted'] }, to: 'sent' },
  delete: { by: 'customer', from: { refund: ['refunded', 'refused', 'withdrawn'], return: ['refunded', 'refused', 'withdrawn'] }, to: null },
  accept: { by: 'staff', from: { refund: [], return: ['waiting'] }, to: 'accepted' },
  refuse: { by: 'staff', from: { refund: ['waiting'], return: ['waiting', 'accepted', 'sent', 'received'] }, to: 'refused' },
  receive: { by: 'staff', from: { refund: [], return: ['sent'] }, to: 'received' },
  refund: { by: 'staff', from: { refund: ['waiting'], return: ['received'] }, to: 'refunded' },
} as const satisfies Record<string, { by: Actor; from: Record<AftersaleType, readonly Phase[]>; to: Phase | null }>;

export type AftersaleAction = keyof typeof AFTERSALE_ACTIONS;

export const AFTERSALE_TYPE_TEXT: Record<AftersaleType, string> = { refund: '仅退款', return: '退/换货' };

/** The reasons an application may give, sent as their texts. */
export const AFTERSALE_REASONS = ['卖家发错货了', '退运费', '大小/重量与商品描述不符', '生产日期/保质期与商品描述不符', '质量问题', '我不想要了'] as const;

const PHASE_TEXT: Record<Phase, { text: string; desc: string }> = {
  waiting: { text: '待处理', desc: '请等待商家处理' },
  accepted: { text: '待寄回', desc: '商家已同意，请寄回商品' },
  sent: { text: '待退款', desc: '商品已寄回，等待商家收货' },
  received: { text: '待退款', desc: '商家已收货，等待退款' },
  refunded: { text: '已完成', desc: '售后已完成，已退款' },
  refused: { text: '已拒绝', desc: '商家拒绝了您的请求' },
  withdrawn: { text: '已关闭', desc: '您已撤销本次申请' },
};

export const AFTERSALE_MSG = {
  type: '请选择售后类型',
  reason: '请选择申请原因',
  mobile: '请输入正确的手机号',
  picture: '图片无效，请重新上传',
  tooManyPictures: '最多上传9张图片',
  itemMissing: '订单商品不存在',
  notPaid: '该商品尚未支付，不能申请售后',
  open: '该商品已有处理中的售后申请',
  refunded: '该商品已退款',
  notFound: '售后单不存在',
  notAllowed: '当前状态不能进行此操作',
  express: '请选择物流公司',
  expressNo: '请输入物流单号',
  applied: '申请成功',
  edited: '修改成功',
  mailed: '提交成功',
  cancelled: '已取消申请',
  deleted: '删除成功',
  refuseReason: '请填写拒绝原因',
  done: '操作成功',
} as const;

/** A row of `order_aftersales` as stored. */
export interface AftersaleRow {
  id: number;
  user_id: number;
  aftersale_sn: string;
  type: AftersaleType;
  order_id: number;
  order_item_id: number;
  goods_title: string;
  goods_image: string;
  goods_sku_text: string;
  goods_price_cents: number;
  goods_num: number;
  mobile: string;
  reason: string;
  content: string;
  images_json: string;
  aftersale_status: AftersaleStatus;
  post_status: '0' | '1';
  received: 0 | 1;
  refund_fee_cents: number;
  refund_way: string;
  deleted: 0 | 1;
  createtime: number;
  updatetime: number;
}

interface LogRow {
  log_type_text: string;
  content: string;
  images_json: string;
  aftersale_status: AftersaleStatus;
  createtime: number;
}

interface ItemRow {
  id: number;
  order_id: number;
  goods_title: string;
  goods_image: string;
  goods_sku_text: string;
  goods_price_cents: number;
  goods_num: number;
  order_sn: string;
  status: string;
  pay_fee_cents: number;
}

/** List filters by tab: every application, waiting, in progress, completed, refused. */
const EVERY_APPLICATION: readonly AftersaleStatus[] = [0, 3, 2, -1, -2];
const LIST_FILTERS: ReadonlyMap<string, readonly AftersaleStatus[]> = new Map([
  ['all', EVERY_APPLICATION],
  ['nooper', [0]],
  ['ing', [3]],
  ['completed', [2]],
  ['refuse', [-1]],
]);

interface MoveParams {
  id: number;
  from_status: number;
  from_post: string;
  from_received: number;
  status: number;
  post: string | null;
  received: number | null;
  now: number;
}

const stmts = statements((db) => ({
  item: db.prepare<[number, number, number], ItemRow>(`
    SELECT i.id, i.order_id, i.goods_title, i.goods_image, i.goods_sku_text, i.goods_price_cents, i.goods_num,
           o.order_sn, o.status, o.pay_fee_cents
      FROM order_items i JOIN orders o ON o.id = i.order_id
     WHERE i.id = ? AND i.order_id = ? AND o.user_id = ?`),
  openOf: db.prepare<[number], { id: number; aftersale_status: number }>(
    'SELECT id, aftersale_status FROM order_aftersales WHERE order_item_id = ? AND aftersale_status IN (0, 3, 2) ORDER BY id DESC LIMIT 1',
  ),
  snTaken: db.prepare<[string], { id: number }>('SELECT id FROM order_aftersales WHERE aftersale_sn = ?'),
  insert: db.prepare(`
    INSERT INTO order_aftersales (user_id, aftersale_sn, type, order_id, order_item_id, goods_title, goods_image, goods_sku_text,
      goods_price_cents, goods_num, mobile, reason, content, images_json, createtime, updatetime)
    VALUES (@user_id, @aftersale_sn, @type, @order_id, @order_item_id, @goods_title, @goods_image, @goods_sku_text,
      @goods_price_cents, @goods_num, @mobile, @reason, @content, @images_json, @now, @now)`),
  own: db.prepare<[number, number], AftersaleRow>('SELECT * FROM order_aftersales WHERE id = ? AND user_id = ? AND deleted = 0'),
  byId: db.prepare<[number], AftersaleRow>('SELECT * FROM order_aftersales WHERE id = ?'),
  move: db.prepare<[MoveParams]>(`
    UPDATE order_aftersales SET aftersale_status = @status, post_status = COALESCE(@post, post_status),
      received = COALESCE(@received, received), updatetime = @now
     WHERE id = @id AND deleted = 0 AND aftersale_status = @from_status AND post_status = @from_post AND received = @from_received`),
  edit: db.prepare(`
    UPDATE order_aftersales SET type = @type, reason = @reason, mobile = @mobile, content = @content, images_json = @images_json,
      updatetime = @now WHERE id = @id`),
  orderOf: db.prepare<[number], { id: number; order_sn: string; tradein_fee_cents: number }>('SELECT id, order_sn, tradein_fee_cents FROM orders WHERE id = ?'),
  refundFee: db.prepare<[number, string, number]>('UPDATE order_aftersales SET refund_fee_cents = ?, refund_way = ? WHERE id = ?'),
  refundedOfOrder: db.prepare<[number], { n: number }>(
    'SELECT COALESCE(SUM(refund_fee_cents), 0) AS n FROM order_aftersales WHERE order_id = ? AND aftersale_status = 2',
  ),
  remove: db.prepare<[number, number]>('UPDATE order_aftersales SET deleted = 1, updatetime = ? WHERE id = ?'),
  addLog: db.prepare<[number, string, string, string, number, number]>(
    'INSERT INTO aftersale_logs (aftersale_id, log_type_text, content, images_json, aftersale_status, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  logs: db.prepare<[number], LogRow>('SELECT log_type_text, content, images_json, aftersale_status, createtime FROM aftersale_logs WHERE aftersale_id = ? ORDER BY id'),
  page: db.prepare<[number, string, number, number], AftersaleRow>(`
    SELECT * FROM order_aftersales WHERE user_id = ? AND deleted = 0 AND aftersale_status IN (SELECT value FROM json_each(?))
     ORDER BY id DESC LIMIT ? OFFSET ?`),
  count: db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM order_aftersales WHERE user_id = ? AND deleted = 0 AND aftersale_status IN (SELECT value FROM json_each(?))',
  ),
  staffList: db.prepare<[], AftersaleRow>('SELECT * FROM order_aftersales WHERE deleted = 0 ORDER BY id DESC LIMIT 100'),
}));

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

/** The phase of a stored application. */
export function phaseOf(row: Pick<AftersaleRow, 'aftersale_status' | 'post_status' | 'received'>): Phase {
  switch (row.aftersale_status) {
    case 2:
      return 'refunded';
    case -1:
      return 'refused';
    case -2:
      return 'withdrawn';
    case 3:
      return row.post_status === '1' ? (row.received ? 'received' : 'sent') : 'accepted';
    default:
      return 'waiting';
  }
}

/** Whether `action` is allowed on an application of `type` in `phase`. */
export function canDo(action: AftersaleAction, type: AftersaleType, phase: Phase): boolean {
  const from: readonly Phase[] = AFTERSALE_ACTIONS[action].from[type];
  return from.includes(phase);
}

/** The customer's buttons of an application: `cancel` and `delete` when the table allows them now. */
export function buttonsOf(row: AftersaleRow): string[] {
  const phase = phaseOf(row);
  return (['cancel', 'delete'] as const).filter((a) => canDo(a, row.type, phase));
}

/** Escapes typed text for the rich-text log. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function picturesOf(json: string): string[] {
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** A log entry to write with a move. */
export interface LogEntry {
  title: string;
  /** Rich text, already escaped. */
  content: string;
  images?: string[];
}

/**
 * Moves an application by one row of the action table from the phase it is in now (compared and set in one
 * statement), writing its log entry in the same transaction; `after` runs inside the transaction too and may
 * throw to undo everything. Returns false when the table does not allow the action now.
 */
export function applyMove(db: DB, row: AftersaleRow, action: AftersaleAction, log: LogEntry, now: number, after?: () => void): boolean {
  const s = stmts(db);
  const phase = phaseOf(row);
  if (!canDo(action, row.type, phase)) return false;
  const to: Phase | null = AFTERSALE_ACTIONS[action].to;
  if (to === null) return false;
  const target = PHASE_COLUMNS[to];
  return db.transaction((): boolean => {
    const moved = s.move.run({
      id: row.id,
      from_status: row.aftersale_status,
      from_post: row.post_status,
      from_received: row.received,
      status: target.status,
      post: target.post,
      received: target.received,
      now,
    });
    if (moved.changes !== 1) return false;
    s.addLog.run(row.id, log.title, log.content, JSON.stringify(log.images ?? []), target.status, now);
    after?.();
    return true;
  })();
}

function newSn(db: DB, now: number): string {
  const stamp = formatDateTime(now).replace(/\D/g, '');
  for (;;) {
    const sn = `A${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!stmts(db).snTaken.get(sn)) return sn;
  }
}

/** What an application (new or changed) carries, read from the request. */
export interface ApplyInput {
  type: string;
  reason: string;
  mobile: string;
  content: string;
  images: string[];
  order_id: number;
  order_item_id: number;
}

const MOBILE = /^1[3-9]\d{9}$/;

/** Checks shared by a new and a changed application; `isOwnPicture` says whether a path is the user's upload. */
function checkInput(input: ApplyInput, isOwnPicture: (path: string) => boolean): Outcome<AftersaleType> {
  if (input.type !== 'refund' && input.type !== 'return') return { ok: false, msg: AFTERSALE_MSG.type };
  if (!AFTERSALE_REASONS.some((r) => r === input.reason)) return { ok: false, msg: AFTERSALE_MSG.reason };
  if (!MOBILE.test(input.mobile)) return { ok: false, msg: AFTERSALE_MSG.mobile };
  if (input.images.length > 9) return { ok: false, msg: AFTERSALE_MSG.tooManyPictures };
  if (!input.images.every(isOwnPicture)) return { ok: false, msg: AFTERSALE_MSG.picture };
  return { ok: true, value: input.type };
}

/**
 * Whether the order an item belongs to has been paid: paid online or from the balance once it left `unpaid`;
 * paid on delivery only once it was received.
 */
function isPaid(db: DB, item: ItemRow): boolean {
  const method = paidMethod(db, 'goods', item.order_sn);
  if (!method) return false;
  if (method === 'offline') return item.status === 'nocomment' || item.status === 'completed';
  return ['nosend', 'noget', 'nocomment', 'completed'].includes(item.status);
}

/**
 * Whether the user may apply for an after-sale of one of their order items now: the order is paid and the item
 * has no open or refunded application. The order pages offer "申请售后" on exactly these items.
 */
export function canApplyAftersale(db: DB, userId: number, orderId: number, itemId: number): boolean {
  const s = stmts(db);
  const item = s.item.get(itemId, orderId, userId);
  return item !== undefined && isPaid(db, item) && !s.openOf.get(item.id);
}

/** A new application for one of the user's paid order items that has none open. */
export function createAftersale(db: DB, userId: number, input: ApplyInput, isOwnPicture: (path: string) => boolean, now: number): Outcome<number> {
  const s = stmts(db);
  const checked = checkInput(input, isOwnPicture);
  if (!checked.ok) return checked;
  const item = s.item.get(input.order_item_id, input.order_id, userId);
  if (!item) return { ok: false, msg: AFTERSALE_MSG.itemMissing };
  if (!isPaid(db, item)) return { ok: false, msg: AFTERSALE_MSG.notPaid };
  return db.transaction((): Outcome<number> => {
    const earlier = s.openOf.get(item.id);
    if (earlier) return { ok: false, msg: earlier.aftersale_status === 2 ? AFTERSALE_MSG.refunded : AFTERSALE_MSG.open };
    const id = Number(
      s.insert.run({
        user_id: userId,
        aftersale_sn: newSn(db, now),
        type: checked.value,
        order_id: item.order_id,
        order_item_id: item.id,
        goods_title: item.goods_title,
        goods_image: item.goods_image,
        goods_sku_text: item.goods_sku_text,
        goods_price_cents: item.goods_price_cents,
        goods_num: item.goods_num,
        mobile: input.mobile,
        reason: input.reason,
        content: input.content,
        images_json: JSON.stringify(input.images),
        now,
      }).lastInsertRowid,
    );
    s.addLog.run(id, '提交申请', `您的售后申请已提交（${escapeHtml(input.reason)}），请等待商家处理`, JSON.stringify(input.images), 0, now);
    return { ok: true, value: id };
  })();
}

/**
 * Changes a waiting application. The type and the reason must be given anew; a description or pictures sent
 * empty keep the earlier ones, so that a change never wipes what the customer wrote before.
 */
export function editAftersale(db: DB, userId: number, id: number, input: ApplyInput, isOwnPicture: (path: string) => boolean, now: number): Outcome<number> {
  const s = stmts(db);
  const row = s.own.get(id, userId);
  if (!row || row.order_id !== input.order_id || row.order_item_id !== input.order_item_id) return { ok: false, msg: AFTERSALE_MSG.notFound };
  const checked = checkInput(input, isOwnPicture);
  if (!checked.ok) return checked;
  const content = input.content || row.content;
  const images = input.images.length > 0 ? input.images : picturesOf(row.images_json);
  const moved = applyMove(db, row, 'edit', { title: '修改申请', content: `您修改了售后申请（${escapeHtml(input.reason)}），请等待商家处理`, images: input.images }, now, () => {
    s.edit.run({ id, type: checked.value, reason: input.reason, mobile: input.mobile, content, images_json: JSON.stringify(images), now });
  });
  return moved ? { ok: true, value: id } : { ok: false, msg: AFTERSALE_MSG.notAllowed };
}

/** One of the user's applications that is not deleted. */
export function findAftersale(db: DB, userId: number, id: number): AftersaleRow | undefined {
  return stmts(db).own.get(id, userId);
}

/** Any application by id (staff). */
export function aftersaleById(db: DB, id: number): AftersaleRow | undefined {
  return stmts(db).byId.get(id);
}

/** The newest applications of everyone (staff). */
export function staffAftersales(db: DB): AftersaleRow[] {
  return stmts(db).staffList.all();
}

/** Withdraws an application. */
export function cancelAftersale(db: DB, row: AftersaleRow, now: number): boolean {
  return applyMove(db, row, 'cancel', { title: '取消申请', content: '您已撤销本次售后申请' }, now);
}

/** Takes a closed application out of the user's list. */
export function deleteAftersale(db: DB, row: AftersaleRow, now: number): boolean {
  if (!canDo('delete', row.type, phaseOf(row))) return false;
  return stmts(db).remove.run(now, row.id).changes === 1;
}

/** The return shipment: a parcel of kind 1 with its first event, and the application moved to "sent back". */
export function mailGoods(
  db: DB,
  row: AftersaleRow,
  shipment: { company: ExpressCompany; express_no: string; mobile: string; content: string; images: string[] },
  now: number,
): boolean {
  const text = `${escapeHtml(shipment.company.name)} ${escapeHtml(shipment.express_no)}${shipment.content ? `，${escapeHtml(shipment.content)}` : ''}`;
  return applyMove(db, row, 'goodsMail', { title: '寄回商品', content: `您已寄回商品：${text}`, images: shipment.images }, now, () => {
    addParcel(
      db,
      {
        user_id: row.user_id,
        kind: 1,
        ref_id: row.id,
        company: shipment.company,
        express_no: shipment.express_no,
        goods: [{ goods_title: row.goods_title, goods_image: row.goods_image }],
      },
      { status: 'collect', content: `买家已寄出，联系电话 ${shipment.mobile}` },
      now,
    );
  });
}

/** Parcels of an application, to mark the return parcel received. */
function returnParcelIds(db: DB, row: AftersaleRow): number[] {
  return db.prepare<[number, number], { id: number }>('SELECT id FROM parcels WHERE user_id = ? AND kind = 1 AND ref_id = ? ORDER BY id').all(row.user_id, row.id).map((p) => p.id);
}

/** Staff accept a return. */
export function acceptAftersale(db: DB, row: AftersaleRow, now: number): boolean {
  return applyMove(db, row, 'accept', { title: '商家同意', content: '商家已同意您的退货申请，请寄回商品并提交物流信息' }, now);
}

/** Staff refuse an application with their reason, which the log keeps. */
export function refuseAftersale(db: DB, row: AftersaleRow, reason: string, now: number): boolean {
  return applyMove(db, row, 'refuse', { title: '商家拒绝', content: escapeHtml(reason) }, now);
}

/** Staff have the returned parcel: the application is ready for its refund, and the parcel reads as signed for. */
export function receiveAftersale(db: DB, row: AftersaleRow, now: number): boolean {
  return applyMove(db, row, 'receive', { title: '商家收货', content: '商家已收到您寄回的商品' }, now, () => {
    for (const id of returnParcelIds(db, row)) addParcelEvent(db, id, 'signfor', '商家已签收', now);
  });
}

/** The order number, the method that paid it and what may still be refunded of it, for a refund. */
export function refundBasis(db: DB, row: AftersaleRow): { orderSn: string; method: string; cents: number } | undefined {
  const order = db.prepare<[number], { order_sn: string; pay_fee_cents: number }>('SELECT order_sn, pay_fee_cents FROM orders WHERE id = ?').get(row.order_id);
  if (!order) return undefined;
  const left = order.pay_fee_cents - (stmts(db).refundedOfOrder.get(row.order_id)?.n ?? 0);
  return { orderSn: order.order_sn, method: paidMethod(db, 'goods', order.order_sn), cents: Math.max(0, Math.min(row.goods_price_cents * row.goods_num, left)) };
}

/**
 * Refunds an application and completes it, once: to the balance with its wallet-log row when `way` is
 * "money", otherwise as already refunded by the payment provider. What of the item's value the money does not
 * cover was paid with trade-in credit: that part comes back as credit, if it has not run out. The move and the
 * balance change share one transaction, so a second refund sent at the same time finds the application completed
 * and changes nothing.
 */
export function completeRefund(db: DB, row: AftersaleRow, cents: number, way: string, now: number): boolean {
  const s = stmts(db);
  return applyMove(db, row, 'refund', { title: '退款成功', content: `商家已退款 ￥${money(cents)}，钱款原路返回` }, now, () => {
    s.refundFee.run(cents, way, row.id);
    if (way === 'money' && cents > 0) {
      const paid = changeBalance(db, { userId: row.user_id, amountCents: cents, event: 'order_refund', memo: '售后退款', refSn: row.aftersale_sn, now });
      if (!paid.ok) throw new Error(paid.msg);
    }
    const order = s.orderOf.get(row.order_id);
    if (order && order.tradein_fee_cents > 0) {
      returnCredit(db, row.user_id, order, Math.max(0, row.goods_price_cents * row.goods_num - cents), '售后退款退回', now);
    }
  });
}

/** The app's form of an application. */
export function aftersaleRecord(row: AftersaleRow): AftersaleRecord {
  const phase = phaseOf(row);
  return {
    id: row.id,
    aftersale_sn: row.aftersale_sn,
    type: row.type,
    type_text: AFTERSALE_TYPE_TEXT[row.type],
    aftersale_status: row.aftersale_status,
    aftersale_status_text: PHASE_TEXT[phase].text,
    aftersale_status_desc: PHASE_TEXT[phase].desc,
    post_status: row.post_status,
    goods_image: row.goods_image,
    goods_title: row.goods_title,
    goods_sku_text: row.goods_sku_text,
    goods_price: money(row.goods_price_cents),
    goods_num: row.goods_num,
    order_id: row.order_id,
    order_item_id: row.order_item_id,
    mobile: row.mobile,
    reason: row.reason,
    content: row.content,
    images: picturesOf(row.images_json),
    refund_fee: money(row.refund_fee_cents),
    createtime: formatDateTime(row.createtime),
    updatetime: formatDateTime(row.updatetime),
    btns: buttonsOf(row),
  };
}

/** The log of an application, oldest first. */
export function aftersaleLogs(db: DB, id: number): AftersaleLog[] {
  return stmts(db).logs.all(id).map((l) => ({
    log_type_text: l.log_type_text,
    content: l.content,
    images: picturesOf(l.images_json),
    aftersale_status: l.aftersale_status,
    create_time: formatDateTime(l.createtime),
  }));
}

/** One page of the user's applications under a list filter; an unknown filter reads as every application. */
export function aftersalePage(db: DB, userId: number, filter: string, page: number, rows: number) {
  const s = stmts(db);
  const states = JSON.stringify(LIST_FILTERS.get(filter) ?? EVERY_APPLICATION);
  const total = s.count.get(userId, states)?.n ?? 0;
  return {
    data: s.page.all(userId, states, rows, (page - 1) * rows).map(aftersaleRecord),
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / rows)),
    per_page: rows,
    total,
  };
}
