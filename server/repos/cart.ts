import { money, statements, type DB } from '../db';
import type { CartLine } from '../../contract/records/cart';

export type { CartLine };


export interface CartInput {
  goods_id: number;
  goods_num: number;
  goods_sku_price_id: number;
}

export type CartResult = { ok: true } | { ok: false; msg: string };

interface JoinedRow {
  id: number;
  goods_id: number;
  goods_num: number;
  goods_sku_price_id: number;
  status: string;
  title: string;
  goods_image: string;
  sku_image: string;
  price_cents: number;
  goods_sku_text: string;
  stock: number;
}

interface SkuRow {
  id: number;
  goods_id: number;
  stock: number;
  status: string;
}

/**
 * The inner joins in list leave out a cart row whose goods or SKU no longer exists. The sku query
 * matches the goods id too, so a SKU id paired with other goods finds nothing.
 */
const stmts = statements((db) => ({
  list: db.prepare<[number], JoinedRow>(
    `SELECT c.id, c.goods_id, c.goods_num, c.goods_sku_price_id, g.status, g.title, g.image AS goods_image,
            s.image AS sku_image, s.price_cents, s.goods_sku_text, s.stock
       FROM cart c JOIN goods g ON g.id = c.goods_id JOIN goods_sku_price s ON s.id = c.goods_sku_price_id
      WHERE c.user_id = ? ORDER BY c.updatetime DESC, c.id DESC`,
  ),
  sku: db.prepare<[number, number], SkuRow>(
    `SELECT s.id, s.goods_id, s.stock, g.status FROM goods_sku_price s JOIN goods g ON g.id = s.goods_id
      WHERE s.id = ? AND s.goods_id = ?`,
  ),
  row: db.prepare<[number, number], { id: number; goods_num: number }>(
    'SELECT id, goods_num FROM cart WHERE user_id = ? AND goods_sku_price_id = ?',
  ),
  insert: db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO cart (user_id, goods_id, goods_sku_price_id, goods_num, createtime, updatetime) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  setNum: db.prepare<[number, number, number, number]>('UPDATE cart SET goods_num = ?, updatetime = ? WHERE id = ? AND user_id = ?'),
  remove: db.prepare<[number, number]>('DELETE FROM cart WHERE id = ? AND user_id = ?'),
}));

export const CART_MSG = {
  noGoods: '商品不存在或已下架',
  noStock: '库存不足',
  notInCart: '购物车中没有该商品',
  added: '已添加到购物车',
  deleted: '删除成功',
  notFound: '记录未找到',
} as const;

/** Raised inside a transaction to roll every line of a request back. */
class Refusal extends Error {}

/** Runs `work` in one transaction; a `Refusal` inside rolls it all back and becomes the answer. */
function allOrNothing(db: DB, work: () => void): CartResult {
  try {
    db.transaction(work)();
  } catch (e) {
    if (e instanceof Refusal) return { ok: false, msg: e.message };
    throw e;
  }
  return { ok: true };
}

/** The user's cart, newest change first. */
export function listCart(db: DB, userId: number): CartLine[] {
  return stmts(db).list.all(userId).map((r) => ({
    id: r.id,
    goods_id: r.goods_id,
    goods_num: r.goods_num,
    goods_sku_price_id: r.goods_sku_price_id,
    status: r.status,
    goods: { id: r.goods_id, title: r.title, image: r.goods_image },
    sku_price: { id: r.goods_sku_price_id, image: r.sku_image, price: money(r.price_cents), goods_sku_text: r.goods_sku_text, stock: r.stock },
  }));
}

/** Adds lines to the cart, merging into the row of the same SKU; all or nothing. */
export function addToCart(db: DB, userId: number, lines: CartInput[], now: number): CartResult {
  const s = stmts(db);
  return allOrNothing(db, () => {
    for (const line of lines) {
      const sku = s.sku.get(line.goods_sku_price_id, line.goods_id);
      if (!sku || sku.status !== 'up') throw new Refusal(CART_MSG.noGoods);
      const row = s.row.get(userId, sku.id);
      const total = (row?.goods_num ?? 0) + line.goods_num;
      if (total > sku.stock) throw new Refusal(CART_MSG.noStock);
      if (row) s.setNum.run(total, now, row.id, userId);
      else s.insert.run(userId, sku.goods_id, sku.id, total, now, now);
    }
  });
}

/** Sets the quantity of the caller's row for a SKU. */
export function updateCartLine(db: DB, userId: number, line: CartInput, now: number): CartResult {
  const s = stmts(db);
  return db.transaction((): CartResult => {
    const sku = s.sku.get(line.goods_sku_price_id, line.goods_id);
    // Returning is enough to refuse in this transaction, since nothing has been written yet.
    if (!sku) return { ok: false, msg: CART_MSG.noGoods };
    const row = s.row.get(userId, sku.id);
    if (!row) return { ok: false, msg: CART_MSG.notInCart };
    // Lowering a quantity never needs stock: a line left above a shrunken stock can still come down step by step.
    if (line.goods_num > sku.stock && line.goods_num > row.goods_num) return { ok: false, msg: CART_MSG.noStock };
    s.setNum.run(line.goods_num, now, row.id, userId);
    return { ok: true };
  })();
}

/**
 * Removes the caller's rows `ids`, all or none: an id that is not a row of the caller's (another customer's, or
 * one already gone) refuses the whole request and leaves every row in place.
 */
export function deleteCartLines(db: DB, userId: number, ids: number[]): CartResult {
  const s = stmts(db);
  return allOrNothing(db, () => {
    for (const id of ids) if (s.remove.run(id, userId).changes === 0) throw new Refusal(CART_MSG.notFound);
  });
}
