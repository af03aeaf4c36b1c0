import { Type } from '@sinclair/typebox';
import { Id, IdOrNone, Int, Reply, Text } from './common';
import { MAX_GOODS_NUM } from './cart';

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

/** A line as calc prices it. */
export const QuotedLine = Type.Object({
  goods_id: Type.Integer(),
  goods_sku_price_id: Type.Integer(),
  goods_num: Type.Integer(),
  goods_title: Type.String(),
  goods_image: Type.String(),
  goods_sku_text: Type.String(),
  goods_price: Type.String(),
  stock: Type.Integer(),
});

/** The amounts of an order before it is created. */
export const Quote = Type.Object({
  goods_amount: Type.String(),
  dispatch_amount: Type.String(),
  coupon_discount_fee: Type.String(),
  // Trade-in credit the order takes, and until when the first of it lasts ("" without credit).
  tradein_fee: Type.String(),
  tradein_expire_time: Type.String(),
  pay_fee: Type.String(),
  coupon_id: Type.Integer(),
  goods_list: Type.Array(QuotedLine),
});

export const OrderCoupon = Type.Object({
  id: Type.Integer(),
  coupon_id: Type.Integer(),
  name: Type.String(),
  amount: Type.String(),
  enough: Type.String(),
  use_scope_text: Type.String(),
  use_end_time: Type.String(),
  use_time: Type.Integer(),
  usable: Type.Boolean(),
  reason: Type.String(),
});

/** An order as the app reads it. */
export const OrderRecord = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  type: Type.String(),
  status: Type.String(),
  status_text: Type.String(),
  goods_amount: Type.String(),
  dispatch_amount: Type.String(),
  coupon_fee: Type.String(),
  tradein_fee: Type.String(),
  pay_fee: Type.String(),
  remark: Type.String(),
  pay_mode: Type.String(),
  paid_time: Type.String(),
  createtime: Type.String(),
  address: Type.Object({
    consignee: Type.String(),
    mobile: Type.String(),
    province_name: Type.String(),
    city_name: Type.String(),
    district_name: Type.String(),
    address: Type.String(),
  }),
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      goods_id: Type.Integer(),
      goods_sku_price_id: Type.Integer(),
      goods_title: Type.String(),
      goods_image: Type.String(),
      goods_sku_text: Type.String(),
      goods_price: Type.String(),
      goods_num: Type.Integer(),
    }),
  ),
  ext: Type.Object({ expired_time: Type.Integer(), offline_status: Type.String() }),
});

export const schemas = {
  calc: { body: OrderBody, response: Reply(Quote) },
  coupons: { body: Type.Object({ goods_list: Type.Array(OrderLine, { maxItems: 100 }) }), response: Reply(Type.Array(OrderCoupon)) },
  create: { body: OrderBody, response: Reply(OrderRecord) },
};
