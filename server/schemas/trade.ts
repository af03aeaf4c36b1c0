/*
 * Declares the recharge rules, the creation of a recharge, the lookup of a trade order and the
 * recharge log.
 */
import { Type } from '@sinclair/typebox';
import { ListRows, Page, PageOf, Reply, Text } from './common';
import { NewTradeOrder, RechargeBody, RechargeLogRow, RechargeRules, TradeOrder } from '../../contract/records/trade';

/**
 * order takes a text key of up to 40, not a numeric Id. In orderLog, type is either absent or
 * exactly recharge.
 */
export const schemas = {
  rechargeRules: { response: Reply(RechargeRules) },
  recharge: { body: RechargeBody, response: Reply(NewTradeOrder) },
  order: { querystring: Type.Object({ id: Text(40, '订单号') }), response: Reply(TradeOrder) },
  orderLog: {
    querystring: Type.Object({ type: Type.Optional(Type.Literal('recharge')), page: Type.Optional(Page), list_rows: Type.Optional(ListRows(50)) }),
    response: Reply(PageOf(RechargeLogRow)),
  },
};
