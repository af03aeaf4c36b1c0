import { Type } from '@sinclair/typebox';
import { ListRows, Page, PageOf, Reply, Text } from './common';

/** An offered amount and its gift ("" for none). */
export const QuickAmount = Type.Object({ money: Type.String(), gift: Type.String() });

/** The top-up offers. */
export const RechargeRules = Type.Object({ quick_amounts: Type.Array(QuickAmount), gift_type: Type.String() });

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
  ext: Type.Object({ expired_time: Type.Integer(), offline_status: Type.String() }),
});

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

/** An amount of money as callers send it: a number or a text with at most two decimals. */
export const Amount = Type.Union([Type.Number(), Type.String({ pattern: '^\\s*\\d{1,9}(\\.\\d{1,2})?\\s*$' })], {
  msg: '必须是最多两位小数的金额',
  label: '充值金额',
});

export const schemas = {
  rechargeRules: { response: Reply(RechargeRules) },
  recharge: { body: Type.Object({ recharge_money: Amount }), response: Reply(Type.Object({ order_sn: Type.String() })) },
  order: { querystring: Type.Object({ id: Text(40, '订单号') }), response: Reply(TradeOrder) },
  orderLog: {
    querystring: Type.Object({ type: Type.Optional(Type.Literal('recharge')), page: Type.Optional(Page), list_rows: Type.Optional(ListRows(50)) }),
    response: Reply(PageOf(RechargeLogRow)),
  },
};
