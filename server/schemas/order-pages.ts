import { Type } from '@sinclair/typebox';
import { Id, Int, ListRows, NoData, Page, PageOf, Reply, Text } from './common';
import { OrderDetail, OrderItemDetail, OrderView } from '../../contract/records/order';

/** The order key of a request: an id or an order number. */
const OrderKey = Type.Object({ id: Text(40, '订单号') });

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
  detail: { querystring: OrderKey, response: Reply(OrderDetail) },
  itemDetail: { querystring: Type.Object({ id: Text(40, '订单号'), item_id: Id('订单商品') }), response: Reply(OrderItemDetail) },
  action: { querystring: OrderKey, response: NoData },
  comment: { querystring: OrderKey, body: Type.Object({ comments: Type.Array(CommentEntryBody, { maxItems: 100 }) }), response: NoData },
};
