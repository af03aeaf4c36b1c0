/*
 * Declares the message hub, the paged lists of notices and order messages, and one notice's
 * detail.
 */
import { Type } from '@sinclair/typebox';
import { Id, ListRows, Page, PageOf, Reply } from './common';
import { MessageHub, NoticeDetail, NoticeRow, OrderMessageRow } from '../../contract/records/messages';


/** The most rows one page of messages may hold. */
export const MAX_MESSAGE_ROWS = 50;

/**
 * A plain map of properties, not a Type.Object, because noticeList spreads it beside its own type
 * field while orderList wraps it unchanged.
 */
const Paging = { page: Type.Optional(Page), list_rows: Type.Optional(ListRows(MAX_MESSAGE_ROWS)) };

export const schemas = {
  msgIndex: { response: Reply(MessageHub) },
  noticeList: {
    querystring: Type.Object({ type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal('1')], { msg: '公告类型不正确' })), ...Paging }),
    response: Reply(PageOf(NoticeRow)),
  },
  msgDetail: {
    querystring: Type.Object({ notice_id: Id('公告') }),
    response: Reply(NoticeDetail),
  },
  orderList: { querystring: Type.Object(Paging), response: Reply(PageOf(OrderMessageRow)) },
};
