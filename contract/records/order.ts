import { Type, type Static } from '@sinclair/typebox';
import { MAX_GOODS_NUM } from './cart';
import { couponTerms } from './coupon';
import { Id, IdOrNone, Int, Text } from './fields';

/*
 * Shop orders on the wire, declared once: the server replies through these schemas, its repositories return their
 * types, and the app's order API takes the same types with `import type`.
 */

/** A priced line of an order about to be created. */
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
export type QuotedLine = Static<typeof QuotedLine>;

/** The amounts of an order before it is created, as the server prices it. */
export const OrderQuote = Type.Object({
  goods_amount: Type.String(),
  dispatch_amount: Type.String(),
  coupon_discount_fee: Type.String(),
  /** Trade-in credit the order takes ("0.00" without). */
  tradein_fee: Type.String(),
  /** Until when the first of the credit taken lasts ("" without credit). */
  tradein_expire_time: Type.String(),
  pay_fee: Type.String(),
  coupon_id: Type.Integer(),
  goods_list: Type.Array(QuotedLine),
});
export type OrderQuote = Static<typeof OrderQuote>;

/** One of the user's unused coupons as an order can use it or not, with the reason. */
export const OrderCoupon = Type.Object({
  /** The id of the user's claim (what `coupon_id` of calc and create names). */
  id: Type.Integer(),
  coupon_id: Type.Integer(),
  ...couponTerms,
  usable: Type.Boolean(),
  /** Why it cannot be used on this order; "" when it can. */
  reason: Type.String(),
});
export type OrderCoupon = Static<typeof OrderCoupon>;

/** The delivery address copied into an order when it was placed. */
export const DeliveryAddress = Type.Object({
  consignee: Type.String(),
  mobile: Type.String(),
  province_name: Type.String(),
  city_name: Type.String(),
  district_name: Type.String(),
  address: Type.String(),
});
export type DeliveryAddress = Static<typeof DeliveryAddress>;

/** One goods line of an order, with its price when bought. */
export const OrderLine = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  goods_sku_price_id: Type.Integer(),
  goods_title: Type.String(),
  goods_image: Type.String(),
  goods_sku_text: Type.String(),
  goods_price: Type.String(),
  goods_num: Type.Integer(),
});
export type OrderLine = Static<typeof OrderLine>;

/** The cashier's part of an order: `expired_time` the payment deadline in ms (0 for none); `offline_status` "none", "disabled" or "enabled". */
export const PayExt = Type.Object({ expired_time: Type.Integer(), offline_status: Type.String() });
export type PayExt = Static<typeof PayExt>;

/** An order as it was created: amounts as money texts, the copied address, the lines. */
export const OrderRecord = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  type: Type.String(),
  /** "unpaid", "nosend", "noget", "nocomment", "completed" or "closed". */
  status: Type.String(),
  status_text: Type.String(),
  goods_amount: Type.String(),
  dispatch_amount: Type.String(),
  coupon_fee: Type.String(),
  /** Trade-in credit spent on the order; `pay_fee` is what was left to pay. */
  tradein_fee: Type.String(),
  pay_fee: Type.String(),
  remark: Type.String(),
  pay_mode: Type.String(),
  paid_time: Type.String(),
  createtime: Type.String(),
  address: DeliveryAddress,
  items: Type.Array(OrderLine),
  ext: PayExt,
});
export type OrderRecord = Static<typeof OrderRecord>;

/** A line as the order pages read it: the actions allowed on it now and its tag. */
export const OrderLineView = Type.Composite([
  OrderLine,
  Type.Object({
    /** "comment", "aftersale", ... */
    btns: Type.Array(Type.String()),
    status_text: Type.String(),
    /** "information": delivered as dispatch content rather than in a parcel. */
    dispatch_type: Type.String(),
    /** The after-sale application the line's `status_text` names ("售后中", "已退款"); 0 when it names none. */
    aftersale_id: Type.Integer(),
  }),
]);
export type OrderLineView = Static<typeof OrderLineView>;

/** An order as the list reads it: the record with its `btns`, its lines' `btns` and its times. */
export const OrderView = Type.Composite([
  Type.Omit(OrderRecord, ['items']),
  Type.Object({
    btns: Type.Array(Type.String()),
    items: Type.Array(OrderLineView),
    send_time: Type.String(),
    receive_time: Type.String(),
    closed_time: Type.String(),
  }),
]);
export type OrderView = Static<typeof OrderView>;

/** An order as its detail reads it: the view with the names of the methods that paid it. */
export const OrderDetail = Type.Composite([OrderView, Type.Object({ pay_types_text: Type.Array(Type.String()) })]);
export type OrderDetail = Static<typeof OrderDetail>;

/** One entry of a line's dispatch content. */
export const DispatchEntry = Type.Object({ title: Type.String(), content: Type.String() });
export type DispatchEntry = Static<typeof DispatchEntry>;

/** A line with what the shop dispatched for it: a list of title/content entries ("params") or one text. */
export const OrderItemDetail = Type.Composite([
  OrderLineView,
  Type.Object({
    ext: Type.Object({
      dispatch_content_type: Type.String(),
      dispatch_content: Type.Union([Type.String(), Type.Array(DispatchEntry)]),
    }),
  }),
]);
export type OrderItemDetail = Static<typeof OrderItemDetail>;

/** One goods line of an order being priced or placed; prices or titles sent along are dropped, never read. */
export const OrderLineBody = Type.Object({ goods_id: Id('商品编号'), goods_sku_price_id: Id('规格编号'), goods_num: Int(1, MAX_GOODS_NUM, '商品数量') });
export type OrderLineBody = Static<typeof OrderLineBody>;

/** An order being priced or placed; the server prices the goods itself. */
export const OrderBody = Type.Object({
  order_type: Type.Optional(Type.Literal('goods', { msg: '订单类型不正确' })),
  goods_list: Type.Array(OrderLineBody, { maxItems: 100 }),
  /** The user's coupon claim; 0 or "" for none. */
  coupon_id: Type.Optional(IdOrNone('优惠券')),
  address_id: Type.Optional(IdOrNone('收货地址')),
  remark: Type.Optional(Text(200, '订单备注')),
  /** "cart" when the goods come from the cart: the bought lines leave it. */
  from: Type.Optional(Text(20, '来源')),
});
export type OrderBody = Static<typeof OrderBody>;

/** The lines whose usable coupons are asked for. */
export const OrderCouponsBody = Type.Object({ goods_list: Type.Array(OrderLineBody, { maxItems: 100 }) });
export type OrderCouponsBody = Static<typeof OrderCouponsBody>;

/** A picture of a comment: one of this server's stored files, or a web address. */
const CommentImage = Type.String({ pattern: '^(/uploads/[\\w/.-]{1,200}|https?://[^\\s"\'<>]{1,500})$', msg: '图片地址不正确' });

/** The comment of one order line. */
export const CommentEntryBody = Type.Object({
  item_id: Id('评价的商品'),
  level: Int(1, 5, '评分'),
  content: Text(240, '评价内容', { lines: true }),
  images: Type.Array(CommentImage, { maxItems: 9, msg: '最多可以上传9张图片' }),
  user_type: Type.Union([Type.Literal('user'), Type.Literal('fake_user')], { msg: '评价身份不正确' }),
  /** The order line as the page holds it; sent along, never read. */
  goods: Type.Optional(Type.Unknown()),
});
export type CommentEntryBody = Static<typeof CommentEntryBody>;

/** The comments of an order's lines. */
export const OrderCommentBody = Type.Object({ comments: Type.Array(CommentEntryBody, { maxItems: 100 }) });
export type OrderCommentBody = Static<typeof OrderCommentBody>;
