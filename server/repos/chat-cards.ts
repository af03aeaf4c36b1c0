import { money, statements, type DB } from '../db';
import { orderRecord, readOrder } from './orders';
import type { GoodsCard, OrderCard } from '../../contract/chat';

interface GoodsRow {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  min_cents: number | null;
  max_cents: number | null;
  stock: number | null;
}

const goodsStmts = statements((db) => ({
  goods: db.prepare<[number], GoodsRow>(
    `SELECT g.id, g.title, g.subtitle, g.image,
       (SELECT MIN(s.price_cents) FROM goods_sku_price s WHERE s.goods_id = g.id) AS min_cents,
       (SELECT MAX(s.price_cents) FROM goods_sku_price s WHERE s.goods_id = g.id) AS max_cents,
       (SELECT SUM(s.stock) FROM goods_sku_price s WHERE s.goods_id = g.id) AS stock
     FROM goods g WHERE g.id = ?`,
  ),
}));

/**
 * The goods card of a goods, made from the catalogue: a card a client sends is only trusted for its id, so a
 * customer cannot show the service a price or picture the shop never set.
 */
export function goodsCard(db: DB, goodsId: number): GoodsCard | null {
  const row = goodsStmts(db).goods.get(goodsId);
  if (!row) return null;
  const min = row.min_cents ?? 0;
  const max = row.max_cents ?? min;
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    image: row.image,
    price: max > min ? [money(min), money(max)] : [money(min)],
    stock: row.stock ?? 0,
  };
}

/** The order card of one of the customer's own orders; null for an order of anyone else or none. */
export function orderCard(db: DB, userId: number, orderId: number, now: number): OrderCard | null {
  const row = readOrder(db, userId, orderId, now);
  if (!row) return null;
  const order = orderRecord(db, row);
  return {
    id: order.id,
    order_sn: order.order_sn,
    createtime: order.createtime,
    pay_fee: order.pay_fee,
    items: order.items.map((i) => ({
      goods_id: i.goods_id, goods_title: i.goods_title, goods_image: i.goods_image, goods_price: i.goods_price, goods_num: i.goods_num,
    })),
    status_text: order.status_text,
  };
}
