import type { ViewHistory } from '@/tamber/api/user';
import type { Order } from '@/tamber/api/order';
import type { GoodsCard, OrderCard } from '../../../contract/chat';

export type PickMode = '' | 'goods' | 'order';
/** A row the picker reports: a goods or an order, as its card. */
export type Picked = { mode: 'goods'; item: GoodsCard } | { mode: 'order'; item: OrderCard };

/** The browsing history's goods of every day, in order, as goods cards. */
export function viewedGoods(history: ViewHistory | null | undefined): GoodsCard[] {
  return Object.values(history ?? {}).flatMap((day) =>
    (day.goods ?? []).map((g) => ({ id: g.goods_id, title: g.title, image: g.image, price: g.price, stock: 0 })),
  );
}

/** An order as its card: the goods reduced to what the card shows. */
export function orderCardOf(order: Order): OrderCard {
  return {
    id: order.id,
    order_sn: order.order_sn,
    createtime: order.createtime ?? '',
    pay_fee: String(order.pay_fee),
    items: (order.items ?? []).map((i) => ({
      goods_id: i.goods_id ?? 0,
      goods_title: i.goods_title,
      goods_image: i.goods_image,
      goods_price: String(i.goods_price),
      goods_num: i.goods_num,
    })),
    status_text: order.status_text ?? '',
  };
}
