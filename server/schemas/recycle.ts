import { Type } from '@sinclair/typebox';
import { Id, IdOrNone, ListRows, NoData, Page, PageOf, Reply, Text } from './common';

export { MAX_PHOTOS } from '../../contract/recycle';
import { HandoverCode, PriceConfig, ReceivingAddress, RecycleOrderDetail, RecycleOrderRecord, RecycleQuote } from '../../contract/records/recycle';

// The form sends the weight as a text or a number; it is read by hand to give Chinese messages.
export const CreateBody = Type.Object(
  {
    type: Type.Optional(Text(10, '回收方式')),
    address_id: Type.Optional(IdOrNone('上门地址')),
    door_time: Type.Optional(Text(30, '预约时间')),
    goods_original_amount: Type.Optional(Type.Union([Type.Number({ minimum: 0, maximum: 1e9 }), Text(20)], { msg: '必须是金额' })),
    physical_picture: Type.Optional(Text(6000, '实物图')),
    weight: Type.Optional(Type.Union([Type.Number({ minimum: -1e9, maximum: 1e9 }), Text(20)], { msg: '必须是重量' })),
    goods_type: Type.Optional(Text(10, '回收品类')),
    payment_method: Type.Optional(Text(10, '收款方式')),
    quote_id: Type.Optional(Text(200, '报价')),
  },
  { additionalProperties: true },
);

/** The most rows one page of orders may ask for. */
export const MAX_LIST_ROWS = 50;

export const IdBody = Type.Object({ id: Id('订单编号') }, { additionalProperties: true });

export const schemas = {
  priceConfig: { response: Reply(PriceConfig) },
  configAddress: { response: Reply(ReceivingAddress) },
  createOrder: { body: CreateBody, response: Reply(RecycleOrderDetail) },
  list: {
    querystring: Type.Object({ type: Type.Optional(Text(20, '订单状态')), page: Type.Optional(Page), list_rows: Type.Optional(ListRows(MAX_LIST_ROWS)) }),
    response: Reply(PageOf(RecycleOrderRecord)),
  },
  detail: { querystring: Type.Object({ id: Id('订单编号') }), response: Reply(RecycleOrderDetail) },
  cancel: { body: IdBody, response: NoData },
  confirm: { body: IdBody, response: NoData },
  delete: { body: IdBody, response: NoData },
  quote: { body: Type.Object({ goods_type: Type.Optional(Text(10, '回收品类')) }, { additionalProperties: true }), response: Reply(RecycleQuote) },
  handover: { body: IdBody, response: Reply(HandoverCode) },
  accept: { body: IdBody, response: NoData },
  decline: { body: IdBody, response: NoData },
  returnConfirm: { body: IdBody, response: NoData },
  goodsMail: {
    body: Type.Object(
      { id: Id('订单编号'), express_id: Type.Optional(IdOrNone('快递公司')), express_no: Type.Optional(Text(60, '快递单号')) },
      { additionalProperties: true },
    ),
    response: NoData,
  },
};

