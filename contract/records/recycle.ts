import { Type, type Static } from '@sinclair/typebox';
import { Id, IdOrNone, Text } from './fields';

/*
 * Gold buy-back on the wire, declared once for the server's replies, what the app sends, and the app: orders,
 * quotes, payout accounts.
 */

/** A payout way that pays to a bound account. */
export const PayoutType = Type.Union([Type.Literal('wechat'), Type.Literal('alipay'), Type.Literal('bank')]);
export type PayoutType = Static<typeof PayoutType>;

/** Where a recycle order's money goes: a bound account, or into the balance with a trade-in bonus ("balance"). */
export const RecyclePayout = Type.Union([Type.Literal('wechat'), Type.Literal('alipay'), Type.Literal('bank'), Type.Literal('balance')]);
export type RecyclePayout = Static<typeof RecyclePayout>;

/** Hand-over ways: the collector comes to the door, or the customer posts the metal. */
export const RecycleWay = Type.Union([Type.Literal('door'), Type.Literal('mail')]);
export type RecycleWay = Static<typeof RecycleWay>;

export const RecycleStatus = Type.Union([
  Type.Literal('unpaid'), Type.Literal('paid'), Type.Literal('pending'), Type.Literal('completed'), Type.Literal('cancel'),
]);
export type RecycleStatus = Static<typeof RecycleStatus>;

/** What the customer may do with an order now. */
export const RecycleAction = Type.Union([
  Type.Literal('cancel'), Type.Literal('confirm'), Type.Literal('delete'), Type.Literal('express'), Type.Literal('express_query'),
  Type.Literal('return_confirm'),
]);
export type RecycleAction = Static<typeof RecycleAction>;

/** A step of a recycle order's log. */
export const RecycleLogStep = Type.Union([
  Type.Literal('book'), Type.Literal('assign'), Type.Literal('arrive'), Type.Literal('handover'),
  Type.Literal('post'), Type.Literal('receive'), Type.Literal('inspect'), Type.Literal('accept'),
  Type.Literal('payout'), Type.Literal('decline'), Type.Literal('return'), Type.Literal('return_received'),
  Type.Literal('cancel')
]);
export type RecycleLogStep = Static<typeof RecycleLogStep>;

/** A bound payout account. */
export const PayoutAccount = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  type: PayoutType,
  account_name: Type.String(),
  account_no: Type.String(),
  /** "支付宝账户", "微信账户" or the bank's name. */
  account_header: Type.String(),
  open_bank: Type.String(),
  /** Stored address of the payment-code picture ("" for a bank card). */
  pic: Type.String(),
});
export type PayoutAccount = Static<typeof PayoutAccount>;

/** A processing step with its video (empty address while not uploaded). */
export const OperationVideo = Type.Object({ id: Type.Integer(), name: Type.String(), video_url: Type.String() });
export type OperationVideo = Static<typeof OperationVideo>;

/** The collector; the detail adds `photo` and `staff_no`, which let the customer check who is at the door. */
export const Collector = Type.Object({
  name: Type.String(),
  mobile: Type.String(),
  photo: Type.Optional(Type.String()),
  staff_no: Type.Optional(Type.String()),
});
export type Collector = Static<typeof Collector>;

/** A recycle order as the orders tab reads it. */
export const RecycleOrderRecord = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  status: RecycleStatus,
  status_text: Type.String(),
  type: RecycleWay,
  type_text: Type.String(),
  goods_type: Type.String(),
  goods_type_text: Type.String(),
  weight: Type.String(),
  goods_original_amount: Type.String(),
  goods_amount: Type.String(),
  /** The settled amount once paid out; "" before. */
  paid_amount: Type.String(),
  door_time: Type.String(),
  createtime: Type.String(),
  address_name: Type.String(),
  address_mobile: Type.String(),
  province_name: Type.String(),
  city_name: Type.String(),
  district_name: Type.String(),
  address_detail: Type.String(),
  /** Photo addresses joined by ",", may be empty. */
  physical_picture: Type.String(),
  operation_video: Type.Array(OperationVideo),
  people: Type.Union([Collector, Type.Null()]),
  account_id: Type.Integer(),
  payment_method: RecyclePayout,
  payment_voucher: Type.String(),
  express_name: Type.String(),
  express_no: Type.String(),
  btns: Type.Array(RecycleAction),
});
export type RecycleOrderRecord = Static<typeof RecycleOrderRecord>;

/** One inspected piece, as the server computed it. */
export const SettlementPiece = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  declared_weight: Type.String(),
  measured_weight: Type.String(),
  purity: Type.String(),
  formula: Type.String(),
  amount: Type.String(),
  /** The moment of the inspection video that shows this piece ("mm:ss"), may be empty. */
  video_at: Type.String(),
  /** The inspection video that moment is in; "" while it is not uploaded. */
  video_url: Type.String(),
});
export type SettlementPiece = Static<typeof SettlementPiece>;

/** The settlement of an inspected order; every amount is the server's. */
export const RecycleSettlement = Type.Object({
  pieces: Type.Array(SettlementPiece),
  declared_weight: Type.String(),
  measured_weight: Type.String(),
  price: Type.String(),
  gross: Type.String(),
  deduction: Type.String(),
  amount: Type.String(),
  /** Where the money goes on acceptance ("支付宝 138****0000"); "" when the account is gone. */
  payout_to: Type.String(),
  /** Whether the customer may still accept or decline it. */
  can_answer: Type.Boolean(),
});
export type RecycleSettlement = Static<typeof RecycleSettlement>;

/** What the detail adds to the order: the held price, the log, the hand-over, the settlement, payout and return. */
export const RecycleTrust = Type.Object({
  /** The price held at booking, until when, and once settled which price applied and why. */
  quote: Type.Union([
    Type.Object({
      price: Type.String(),
      until: Type.String(),
      basis: Type.Union([Type.Literal('held'), Type.Literal('day'), Type.Literal('')]),
      text: Type.String(),
    }),
    Type.Null(),
  ]),
  /** The steps the order went through, each with its time ("MM-DD HH:MM"). */
  log: Type.Array(Type.Object({ step: RecycleLogStep, time: Type.String() })),
  handover: Type.Object({ can_show: Type.Boolean(), locked: Type.Boolean() }),
  settlement: Type.Union([RecycleSettlement, Type.Null()]),
  payout: Type.Union([Type.Object({ text: Type.String(), amount: Type.String(), time: Type.String() }), Type.Null()]),
  /**
   * A declined lot on its way back: by the collector (door) or by parcel (mail); `time` when it was sent back and
   * `received_time` when the customer confirmed getting it ("" until then).
   */
  return_info: Type.Union([
    Type.Object({
      way: RecycleWay,
      express_name: Type.String(),
      express_no: Type.String(),
      time: Type.String(),
      received_time: Type.String(),
    }),
    Type.Null(),
  ]),
});
export type RecycleTrust = Static<typeof RecycleTrust>;

/** A recycle order as its detail (and its creation) reads it. */
export const RecycleOrderDetail = Type.Composite([RecycleOrderRecord, RecycleTrust]);
export type RecycleOrderDetail = Static<typeof RecycleOrderDetail>;

/** A quote of the form: its signed id, the price and how many seconds it is held if the order is placed with it. */
export const RecycleQuote = Type.Object({ quote_id: Type.String(), price: Type.String(), seconds: Type.Integer(), expires_at: Type.String() });
export type RecycleQuote = Static<typeof RecycleQuote>;

/** The retailer's receiving address for posted metal. */
export const ReceivingAddress = Type.Object({
  aftersale_name: Type.String(),
  aftersale_phone: Type.String(),
  aftersale_address: Type.String(),
});
export type ReceivingAddress = Static<typeof ReceivingAddress>;

/** Unit prices in yuan per gram, by metal code. */
export const PriceConfig = Type.Record(Type.String(), Type.String());
export type PriceConfig = Static<typeof PriceConfig>;

/** A fresh one-time hand-over code and how many seconds it counts. */
export const HandoverCode = Type.Object({ code: Type.String(), seconds: Type.Integer() });
export type HandoverCode = Static<typeof HandoverCode>;

/**
 * A recycle order being placed. The form sends the weight as a text or a number; the server reads it by hand to
 * give Chinese messages.
 */
export const RecycleOrderBody = Type.Object(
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
export type RecycleOrderBody = Static<typeof RecycleOrderBody>;

/** The order an action is taken on. */
export const RecycleIdBody = Type.Object({ id: Id('订单编号') }, { additionalProperties: true });
export type RecycleIdBody = Static<typeof RecycleIdBody>;

/** The metal a quote is asked for. */
export const RecycleQuoteBody = Type.Object({ goods_type: Type.Optional(Text(10, '回收品类')) }, { additionalProperties: true });
export type RecycleQuoteBody = Static<typeof RecycleQuoteBody>;

/** The parcel a mailed-in order is sent in. */
export const RecycleGoodsMailBody = Type.Object(
  { id: Id('订单编号'), express_id: Type.Optional(IdOrNone('快递公司')), express_no: Type.Optional(Text(60, '快递单号')) },
  { additionalProperties: true },
);
export type RecycleGoodsMailBody = Static<typeof RecycleGoodsMailBody>;

/**
 * A payout account being bound, with the ids of one already bound. The lengths here only bound the request; the
 * server answers each field's own rule by its way.
 */
export const PayoutAccountBody = Type.Object(
  {
    type: Text(10, '收款方式'),
    account_name: Type.Optional(Text(200, '姓名')),
    account_no: Type.Optional(Text(200, '账号')),
    account_header: Type.Optional(Text(200, '银行名称')),
    open_bank: Type.Optional(Text(200, '开户行')),
    pic: Type.Optional(Text(500, '收款码')),
    id: Type.Optional(IdOrNone('账户编号')),
    user_id: Type.Optional(IdOrNone('用户编号')),
  },
  { additionalProperties: true },
);
export type PayoutAccountBody = Static<typeof PayoutAccountBody>;
