import { Type } from '@sinclair/typebox';
import { Id, IdOrNone, Int, Reply, Text } from './common';
import { MAX_GOODS_NUM } from './cart';
import { OrderCoupon, OrderQuote, OrderRecord } from '../../contract/records/order';

/** One goods line of an order request; prices or titles sent along are dropped, never read. */
export const OrderLine = Type.Object({ goods_id: Id('商品编号'), goods_sku_price_id: Id('规格编号'), goods_num: Int(1, MAX_GOODS_NUM, '商品数量') });

/** What calc and create are sent. */
export const OrderBody = Type.Object({
  order_type: Type.Optional(Type.Literal('goods', { msg: '订单类型不正确' })),
  goods_list: Type.Array(OrderLine, { maxItems: 100 }),
  /** The user's coupon claim; 0 or "" for none. */
  coupon_id: Type.Optional(IdOrNone('优惠券')),
  address_id: Type.Optional(IdOrNone('收货地址')),
  remark: Type.Optional(Text(200, '订单备注')),
  from: Type.Optional(Text(20, '来源')),
});

export const schemas = {
  calc: { body: OrderBody, response: Reply(OrderQuote) },
  coupons: { body: Type.Object({ goods_list: Type.Array(OrderLine, { maxItems: 100 }) }), response: Reply(Type.Array(OrderCoupon)) },
  create: { body: OrderBody, response: Reply(OrderRecord) },
};
