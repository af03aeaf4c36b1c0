import { Type } from '@sinclair/typebox';
import { Id, IdOrNone, ListRows, NoData, Page, PageOf, Reply, Text } from './common';

export { MAX_PHOTOS } from '../../contract/recycle';

/** A recycle order as the orders tab and the detail read it. */
export const RecycleOrderRecord = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  status: Type.Union([Type.Literal('unpaid'), Type.Literal('paid'), Type.Literal('pending'), Type.Literal('completed'), Type.Literal('cancel')]),
  status_text: Type.String(),
  type: Type.Union([Type.Literal('door'), Type.Literal('mail')]),
  type_text: Type.String(),
  goods_type: Type.String(),
  goods_type_text: Type.String(),
  weight: Type.String(),
  goods_original_amount: Type.String(),
  goods_amount: Type.String(),
  // The settled amount once paid out; "" before.
  paid_amount: Type.String(),
  door_time: Type.String(),
  createtime: Type.String(),
  address_name: Type.String(),
  address_mobile: Type.String(),
  province_name: Type.String(),
  city_name: Type.String(),
  district_name: Type.String(),
  address_detail: Type.String(),
  physical_picture: Type.String(),
  operation_video: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), video_url: Type.String() })),
  people: Type.Union([
    Type.Object({ name: Type.String(), mobile: Type.String(), photo: Type.Optional(Type.String()), staff_no: Type.Optional(Type.String()) }),
    Type.Null(),
  ]),
  account_id: Type.Integer(),
  payment_method: Type.Union([Type.Literal('wechat'), Type.Literal('alipay'), Type.Literal('bank'), Type.Literal('balance')]),
  payment_voucher: Type.String(),
  express_name: Type.String(),
  express_no: Type.String(),
  btns: Type.Array(Type.Union([
    Type.Literal('cancel'), Type.Literal('confirm'), Type.Literal('delete'), Type.Literal('express'), Type.Literal('express_query'),
    Type.Literal('return_confirm'),
  ])),
  // The detail's account of each step; list rows leave them out.
  quote: Type.Optional(Type.Union([
    Type.Object({ price: Type.String(), until: Type.String(), basis: Type.String(), text: Type.String() }),
    Type.Null(),
  ])),
  log: Type.Optional(Type.Array(Type.Object({ step: Type.String(), time: Type.String() }))),
  handover: Type.Optional(Type.Object({ can_show: Type.Boolean(), locked: Type.Boolean() })),
  settlement: Type.Optional(Type.Union([
    Type.Object({
      pieces: Type.Array(Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        declared_weight: Type.String(),
        measured_weight: Type.String(),
        purity: Type.String(),
        formula: Type.String(),
        amount: Type.String(),
        video_at: Type.String(),
        video_url: Type.String(),
      })),
      declared_weight: Type.String(),
      measured_weight: Type.String(),
      price: Type.String(),
      gross: Type.String(),
      deduction: Type.String(),
      amount: Type.String(),
      payout_to: Type.String(),
      can_answer: Type.Boolean(),
    }),
    Type.Null(),
  ])),
  payout: Type.Optional(Type.Union([Type.Object({ text: Type.String(), amount: Type.String(), time: Type.String() }), Type.Null()])),
  return_info: Type.Optional(Type.Union([
    Type.Object({ way: Type.String(), express_name: Type.String(), express_no: Type.String(), time: Type.String(), received_time: Type.String() }),
    Type.Null(),
  ])),
});

/** A quote of the form: its signed id, the price and how many seconds it is held. */
export const QuoteRecord = Type.Object({ quote_id: Type.String(), price: Type.String(), seconds: Type.Integer(), expires_at: Type.String() });

export const ReceivingAddress = Type.Object({
  aftersale_name: Type.String(),
  aftersale_phone: Type.String(),
  aftersale_address: Type.String(),
});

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
  priceConfig: { response: Reply(Type.Record(Type.String(), Type.String())) },
  configAddress: { response: Reply(ReceivingAddress) },
  createOrder: { body: CreateBody, response: Reply(RecycleOrderRecord) },
  list: {
    querystring: Type.Object({ type: Type.Optional(Text(20, '订单状态')), page: Type.Optional(Page), list_rows: Type.Optional(ListRows(MAX_LIST_ROWS)) }),
    response: Reply(PageOf(RecycleOrderRecord)),
  },
  detail: { querystring: Type.Object({ id: Id('订单编号') }), response: Reply(RecycleOrderRecord) },
  cancel: { body: IdBody, response: NoData },
  confirm: { body: IdBody, response: NoData },
  delete: { body: IdBody, response: NoData },
  quote: { body: Type.Object({ goods_type: Type.Optional(Text(10, '回收品类')) }, { additionalProperties: true }), response: Reply(QuoteRecord) },
  handover: { body: IdBody, response: Reply(Type.Object({ code: Type.String(), seconds: Type.Integer() })) },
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

