import { Type, type Static } from '@sinclair/typebox';
import { Text } from './fields';
import { PayExt } from './order';

/* Balance top-ups on the wire, declared once for the server's replies and the app's trade API. */

/** An offered amount and its gift ("" for none). */
export const QuickAmount = Type.Object({ money: Type.String(), gift: Type.String() });
export type QuickAmount = Static<typeof QuickAmount>;

/** The top-up offers; `gift_type` "money" shows gifts as "钻石", otherwise as "积分". */
export const RechargeRules = Type.Object({ quick_amounts: Type.Array(QuickAmount), gift_type: Type.String() });
export type RechargeRules = Static<typeof RechargeRules>;

/** A top-up order as the cashier and the result page read it. */
export const TradeOrder = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  type: Type.Literal('recharge'),
  status: Type.String(),
  status_text: Type.String(),
  pay_fee: Type.String(),
  pay_mode: Type.String(),
  pay_types_text: Type.Array(Type.String()),
  paid_time: Type.String(),
  createtime: Type.String(),
  ext: PayExt,
});
export type TradeOrder = Static<typeof TradeOrder>;

/** A row of the top-up log; `status` -1 closed, 2 paid, 0 unpaid. */
export const RechargeLogRow = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  pay_fee: Type.String(),
  status: Type.Integer(),
  status_text: Type.String(),
  platform_text: Type.String(),
  paid_time: Type.String(),
});
export type RechargeLogRow = Static<typeof RechargeLogRow>;

/** A top-up order just created: the cashier opens it by its number. */
export const NewTradeOrder = Type.Object({ order_sn: Type.String() });
export type NewTradeOrder = Static<typeof NewTradeOrder>;

/** An amount of money as callers send it: a number or a text with at most two decimals. */
export const Amount = Type.Union([Type.Number(), Type.String({ pattern: '^\\s*\\d{1,9}(\\.\\d{1,2})?\\s*$' })], {
  msg: '必须是最多两位小数的金额',
  label: '充值金额',
});

/** A top-up being ordered. */
export const RechargeBody = Type.Object({ recharge_money: Amount });
export type RechargeBody = Static<typeof RechargeBody>;

/** A payment being started: the order number and the payment method. */
export const PrepayBody = Type.Object({ order_sn: Text(40, '订单号'), payment: Text(20, '支付方式') });
export type PrepayBody = Static<typeof PrepayBody>;
