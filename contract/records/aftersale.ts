import { Type, type Static } from '@sinclair/typebox';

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
