/*
 * Declares the start of a payment and the notification of its result.
 */
import { Type } from '@sinclair/typebox';
import { NoData, Reply } from './common';
import { PrepayBody } from '../../contract/records/trade';

/**
 * The fields of notify are all required texts, the amount included. Bodies are compiled without
 * coercion, so a total_amount sent as the number 12.5 is refused, while "12.5" passes.
 */
export const schemas = {
  prepay: {
    body: PrepayBody,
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
