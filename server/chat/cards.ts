import { hasTable, money, statements, type DB } from '../db';
import { formatDateTime } from '../time';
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

interface OrderRow {
  id: number;
  order_sn: string;
  status: string;
  pay_fee_cents: number;
  createtime: number;
}

interface OrderItemRow {
  goods_id: number;
  goods_title: string;
  goods_image: string;
  goods_price_cents: number;
  goods_num: number;
}

const STATUS_TEXT: Record<string, string> = {
  unpaid: '待付款',
  nosend: '待发货',
  noget: '待收货',
  nocomment: '待评价',
  completed: '已完成',
  closed: '已关闭',
};

const goodsStmts = statements((db) => ({
  goods: db.prepare<[number], GoodsRow>(
    `SELECT g.id, g.title, g.subtitle, g.image,
       (SELECT MIN(s.price_cents) FROM goods_sku_price s WHERE s.goods_id = g.id) AS min_cents,
       (SELECT MAX(s.price_cents) FROM goods_sku_price s WHERE s.goods_id = g.id) AS max_cents,
       (SELECT SUM(s.stock) FROM goods_sku_price s WHERE s.goods_id = g.id) AS stock
     FROM goods g WHERE g.id = ?`,
  ),
}));

// The order tables arrive with the order feature; until they exist no order card can be made.
const orderStmts = statements((db) => ({
  order: db.prepare<[number, number], OrderRow>(
    'SELECT id, order_sn, status, pay_fee_cents, createtime FROM orders WHERE id = ? AND user_id = ?',
  ),
  items: db.prepare<[number], OrderItemRow>(
    'SELECT goods_id, goods_title, goods_image, goods_price_cents, goods_num FROM order_items WHERE order_id = ? ORDER BY id',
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
export function orderCard(db: DB, userId: number, orderId: number): OrderCard | null {
  if (!hasTable(db, 'orders') || !hasTable(db, 'order_items')) return null;
  const s = orderStmts(db);
  const row = s.order.get(orderId, userId);
  if (!row) return null;
  return {
    id: row.id,
    order_sn: row.order_sn,
    createtime: formatDateTime(row.createtime),
    pay_fee: money(row.pay_fee_cents),
    items: s.items.all(row.id).map((i) => ({
      goods_id: i.goods_id,
      goods_title: i.goods_title,
      goods_image: i.goods_image,
      goods_price: money(i.goods_price_cents),
      goods_num: i.goods_num,
    })),
    status_text: STATUS_TEXT[row.status] ?? row.status,
  };
}
