import { Type } from '@sinclair/typebox';
import { ListRows, Page, PageOf, Reply, Text } from './common';
import { NewTradeOrder, RechargeLogRow, RechargeRules, TradeOrder } from '../../contract/records/trade';

/** An amount of money as callers send it: a number or a text with at most two decimals. */
export const Amount = Type.Union([Type.Number(), Type.String({ pattern: '^\\s*\\d{1,9}(\\.\\d{1,2})?\\s*$' })], {
  msg: '必须是最多两位小数的金额',
  label: '充值金额',
});

export const schemas = {
  rechargeRules: { response: Reply(RechargeRules) },
  recharge: { body: Type.Object({ recharge_money: Amount }), response: Reply(NewTradeOrder) },
  order: { querystring: Type.Object({ id: Text(40, '订单号') }), response: Reply(TradeOrder) },
  orderLog: {
    querystring: Type.Object({ type: Type.Optional(Type.Literal('recharge')), page: Type.Optional(Page), list_rows: Type.Optional(ListRows(50)) }),
    response: Reply(PageOf(RechargeLogRow)),
  },
};
