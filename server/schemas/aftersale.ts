import { Type } from '@sinclair/typebox';
import { Id, ListRows, NoData, Page, PageOf, Reply, Text } from './common';
import { AftersaleDetail, AftersaleRecord } from '../../contract/records/aftersale';


/** What an application sends. Type and reason may arrive empty: the route answers with its own message. */
const ApplyBody = Type.Object({
  type: Text(20, '售后类型'),
  reason: Text(40, '申请原因'),
  mobile: Text(20, '联系方式'),
  content: Type.Optional(Text(120, '退款说明', { lines: true })),
  images: Type.Optional(Type.Array(Type.String({ maxLength: 200 }), { maxItems: 20 })),
  order_id: Id('订单编号'),
  order_item_id: Id('订单商品编号'),
});

const ById = Type.Object({ id: Id('售后单编号') });

export const schemas = {
  apply: { body: ApplyBody, response: NoData },
  edit: { body: Type.Object({ ...ApplyBody.properties, ...ById.properties }), response: NoData },
  goodsMail: {
    body: Type.Object({
      id: Id('售后单编号'),
      express_id: Type.Union([Id('物流公司'), Type.Literal(''), Type.Literal(0)]),
      express_no: Text(40, '物流单号'),
      express_mobile: Text(20, '联系方式'),
      express_content: Type.Optional(Text(120, '寄回说明', { lines: true })),
      express_image: Type.Optional(Type.String({ maxLength: 2000 })),
    }),
    response: NoData,
  },
  list: {
    querystring: Type.Object({ type: Type.Optional(Text(20, '类型')), page: Type.Optional(Page), list_rows: Type.Optional(ListRows(50)) }),
    response: Reply(PageOf(AftersaleRecord)),
  },
  detail: { querystring: ById, response: Reply(AftersaleDetail) },
  cancel: { querystring: ById, response: NoData },
  delete: { querystring: ById, response: NoData },
};
