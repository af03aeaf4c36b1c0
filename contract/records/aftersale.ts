import { Type, type Static } from '@sinclair/typebox';
import { Id, Text } from './fields';

/* After-sale applications of order lines on the wire, declared once for the server's replies and the app. */

/** 0 waiting, 3 return accepted, 2 completed, -1 refused, -2 withdrawn. */
export const AftersaleStatus = Type.Union([Type.Literal(0), Type.Literal(3), Type.Literal(2), Type.Literal(-1), Type.Literal(-2)]);
export type AftersaleStatus = Static<typeof AftersaleStatus>;

/** One entry of an application's log. */
export const AftersaleLog = Type.Object({
  log_type_text: Type.String(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  aftersale_status: AftersaleStatus,
  create_time: Type.String(),
});
export type AftersaleLog = Static<typeof AftersaleLog>;

/** An application as the list reads it. */
export const AftersaleRecord = Type.Object({
  id: Type.Integer(),
  aftersale_sn: Type.String(),
  type: Type.Union([Type.Literal('refund'), Type.Literal('return')]),
  type_text: Type.String(),
  aftersale_status: AftersaleStatus,
  aftersale_status_text: Type.String(),
  aftersale_status_desc: Type.String(),
  post_status: Type.String(),
  goods_image: Type.String(),
  goods_title: Type.String(),
  goods_sku_text: Type.String(),
  goods_price: Type.String(),
  goods_num: Type.Integer(),
  order_id: Type.Integer(),
  order_item_id: Type.Integer(),
  mobile: Type.String(),
  reason: Type.String(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  refund_fee: Type.String(),
  createtime: Type.String(),
  updatetime: Type.String(),
  /** "cancel", "delete", ... */
  btns: Type.Array(Type.String()),
});
export type AftersaleRecord = Static<typeof AftersaleRecord>;

/** An application as its detail reads it: the record with its log, oldest first. */
export const AftersaleDetail = Type.Composite([AftersaleRecord, Type.Object({ logs: Type.Array(AftersaleLog) })]);
export type AftersaleDetail = Static<typeof AftersaleDetail>;

/** An application being made. Type and reason may arrive empty: the server answers with its own message. */
export const AftersaleApplyBody = Type.Object({
  type: Text(20, '售后类型'),
  reason: Text(40, '申请原因'),
  mobile: Text(20, '联系方式'),
  content: Type.Optional(Text(120, '退款说明', { lines: true })),
  images: Type.Optional(Type.Array(Type.String({ maxLength: 200 }), { maxItems: 20 })),
  order_id: Id('订单编号'),
  order_item_id: Id('订单商品编号'),
});
export type AftersaleApplyBody = Static<typeof AftersaleApplyBody>;

/** An application being changed: the application's fields and its id. */
export const AftersaleEditBody = Type.Object({ ...AftersaleApplyBody.properties, id: Id('售后单编号') });
export type AftersaleEditBody = Static<typeof AftersaleEditBody>;

/** The return shipment of an application; `express_image` the picture addresses joined by ",". */
export const AftersaleGoodsMailBody = Type.Object({
  id: Id('售后单编号'),
  express_id: Type.Union([Id('物流公司'), Type.Literal(''), Type.Literal(0)]),
  express_no: Text(40, '物流单号'),
  express_mobile: Text(20, '联系方式'),
  express_content: Type.Optional(Text(120, '寄回说明', { lines: true })),
  express_image: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type AftersaleGoodsMailBody = Static<typeof AftersaleGoodsMailBody>;
