/*
 * Describes the request that starts a payment and the notification that reports its result.
 */
import { Type } from '@sinclair/typebox';
import { NoData, Reply, Text } from './common';

/**
 * The notify fields are all required and all text, so an amount sent as "10.00" keeps its trailing
 * zeros.
 */
export const schemas = {
  prepay: {
    body: Type.Object({ order_sn: Text(40, '订单号'), payment: Text(20, '支付方式') }),
    response: Reply(Type.Object({ pay_data: Type.String() })),
  },
  notify: {
    body: Type.Object({
      pay_id: Type.String({ maxLength: 64 }),
      out_trade_no: Type.String({ maxLength: 40 }),
      payment: Type.String({ maxLength: 20 }),
      total_amount: Type.String({ maxLength: 20 }),
      trade_no: Type.String({ maxLength: 64 }),
      trade_status: Type.String({ maxLength: 20 }),
      sign: Type.String({ maxLength: 128 }),
    }),
    response: NoData,
  },
};
