import { statements, type DB } from '../db';
import { priceRange, type SummaryRow } from './goods';
import { orderRecord, readOrder } from './orders';
import type { GoodsCard, OrderCard } from '../../contract/chat';

type GoodsRow = Pick<SummaryRow, 'id' | 'title' | 'subtitle' | 'image' | 'min_price_cents' | 'max_price_cents' | 'stock'>;

const goodsStmts = statements((db) => ({
  goods: db.prepare<[number], GoodsRow>(
    // The goods' price range and stock are kept on its row, current with every change of its priced variants.
    'SELECT id, title, subtitle, image, min_price_cents, max_price_cents, stock FROM goods WHERE id = ?',
  ),
}));

/**
 * The goods card of a goods, made from the catalogue: a card a client sends is only trusted for its id, so a
 * customer cannot show the service a price or picture the shop never set.
 */
export function goodsCard(db: DB, goodsId: number): GoodsCard | null {
  const row = goodsStmts(db).goods.get(goodsId);
  if (!row) return null;
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    image: row.image,
    price: priceRange(row.min_price_cents, row.max_price_cents),
    stock: row.stock,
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
