import { Type } from '@sinclair/typebox';
import { Id, Int, ListRows, NoData, Page, PageOf, Reply, Text } from './common';
import { OrderRecord } from './order';

/** The order key of a request: an id or an order number. */
const OrderKey = Type.Object({ id: Text(40, '订单号') });

export const OrderLineView = Type.Composite([
  OrderRecord.properties.items.items,
  Type.Object({
    btns: Type.Array(Type.String()),
    status_text: Type.String(),
    dispatch_type: Type.String(),
    /** The after-sale application the line's `status_text` names ("售后中", "已退款"); 0 when it names none. */
    aftersale_id: Type.Integer(),
  }),
]);

/** An order as the list and the detail read it: the record with its `btns` and the lines' `btns`. */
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

export const DispatchEntry = Type.Object({ title: Type.String(), content: Type.String() });

/** A line with what the shop dispatched for it. */
export const ItemDetail = Type.Composite([
  OrderLineView,
  Type.Object({
    ext: Type.Object({
      dispatch_content_type: Type.String(),
      dispatch_content: Type.Union([Type.String(), Type.Array(DispatchEntry)]),
    }),
  }),
]);

/** A picture of a comment: one of this server's stored files, or a web address. */
const CommentImage = Type.String({ pattern: '^(/uploads/[\\w/.-]{1,200}|https?://[^\\s"\'<>]{1,500})$', msg: '图片地址不正确' });

export const CommentEntryBody = Type.Object({
  item_id: Id('评价的商品'),
  level: Int(1, 5, '评分'),
  content: Text(240, '评价内容', { lines: true }),
  images: Type.Array(CommentImage, { maxItems: 9, msg: '最多可以上传9张图片' }),
  user_type: Type.Union([Type.Literal('user'), Type.Literal('fake_user')], { msg: '评价身份不正确' }),
  /** The order line as the page holds it; sent along, never read. */
  goods: Type.Optional(Type.Unknown()),
});

export const schemas = {
  list: {
    querystring: Type.Object({
      type: Type.Optional(Type.Union(['all', 'unpaid', 'nosend', 'noget', 'nocomment', ''].map((t) => Type.Literal(t)), { msg: '订单类型不正确' })),
      page: Type.Optional(Page),
      list_rows: Type.Optional(ListRows(50)),
    }),
    response: Reply(PageOf(OrderView)),
  },
  detail: { querystring: OrderKey, response: Reply(Type.Composite([OrderView, Type.Object({ pay_types_text: Type.Array(Type.String()) })])) },
  itemDetail: { querystring: Type.Object({ id: Text(40, '订单号'), item_id: Id('订单商品') }), response: Reply(ItemDetail) },
  action: { querystring: OrderKey, response: NoData },
  comment: { querystring: OrderKey, body: Type.Object({ comments: Type.Array(CommentEntryBody, { maxItems: 100 }) }), response: NoData },
};
