import { Type } from '@sinclair/typebox';
import { Id, ListRows, Page, PageOf, Reply } from './common';

/** A notice row of the notice list. */
export const NoticeRow = Type.Object({ id: Type.Integer(), title: Type.String(), desc: Type.String(), createtime: Type.String() });

/** What an order message says about its order; a price alert's notice names its metal in `goods_type` instead. */
export const OrderRef = Type.Object({
  order_sn: Type.String(),
  image: Type.String(),
  title: Type.String(),
  goods_type: Type.Optional(Type.String()),
});

export const OrderMessageRow = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  createtime: Type.String(),
  content: Type.Array(OrderRef),
});

/** The most rows one page of messages may hold. */
export const MAX_MESSAGE_ROWS = 50;

const Paging = { page: Type.Optional(Page), list_rows: Type.Optional(ListRows(MAX_MESSAGE_ROWS)) };

export const schemas = {
  msgIndex: { response: Reply(Type.Object({ notice: Type.String(), message: Type.String() })) },
  noticeList: {
    querystring: Type.Object({ type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal('1')], { msg: '公告类型不正确' })), ...Paging }),
    response: Reply(PageOf(NoticeRow)),
  },
  msgDetail: {
    querystring: Type.Object({ notice_id: Id('公告') }),
    response: Reply(Type.Object({ notice_info: Type.Object({ title: Type.String(), time: Type.String(), content: Type.String() }) })),
  },
  orderList: { querystring: Type.Object(Paging), response: Reply(PageOf(OrderMessageRow)) },
};
