/*
 * Declares the order list, the detail of an order and of one item in it, the actions on an order
 * and its comment. Apart from the list, each operation finds its order through a text key in the
 * query string.
 */
import { Type } from '@sinclair/typebox';
import { Id, ListRows, NoData, Page, PageOf, Reply, Text } from './common';
import { OrderCommentBody, OrderDetail, OrderItemDetail, OrderView } from '../../contract/records/order';

/** The order key of a request: an id or an order number. */
const OrderKey = Type.Object({ id: Text(40, '订单号') });

/**
 * The empty string is one of the listed types, so a blank filter passes. comment is checked in two
 * parts: the order key from the query, the comment itself from the body.
 */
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
  comment: { querystring: OrderKey, body: OrderCommentBody, response: NoData },
};
