import { Type, type Static } from '@sinclair/typebox';

/* Notices and order messages on the wire, declared once for the server's replies and the app. */

/** The newest notice's and order message's titles of the message hub ("" without). */
export const MessageHub = Type.Object({ notice: Type.String(), message: Type.String() });
export type MessageHub = Static<typeof MessageHub>;

/** A notice row of the notice list. */
export const NoticeRow = Type.Object({ id: Type.Integer(), title: Type.String(), desc: Type.String(), createtime: Type.String() });
export type NoticeRow = Static<typeof NoticeRow>;

/** A notice as its detail page shows it. */
export const NoticeDetail = Type.Object({ notice_info: Type.Object({ title: Type.String(), time: Type.String(), content: Type.String() }) });
export type NoticeDetail = Static<typeof NoticeDetail>;

/** What an order message says about its order; a price alert's notice names its metal in `goods_type` instead. */
export const OrderRef = Type.Object({
  order_sn: Type.String(),
  image: Type.String(),
  title: Type.String(),
  goods_type: Type.Optional(Type.String()),
});
export type OrderRef = Static<typeof OrderRef>;

/** One order message of the user. */
export const OrderMessageRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  createtime: Type.String(),
  content: Type.Array(OrderRef),
});
export type OrderMessageRow = Static<typeof OrderMessageRow>;
