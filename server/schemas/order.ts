/*
 * Declares an order's quote, coupons and creation. calc and create check the same OrderBody, so a
 * body accepted for a quote also fits creation.
 */
import { Type } from '@sinclair/typebox';
import { Reply } from './common';
import { OrderBody, OrderCoupon, OrderCouponsBody, OrderLineBody as OrderLine, OrderQuote, OrderRecord } from '../../contract/records/order';

export { OrderBody, OrderLine };

export const schemas = {
  calc: { body: OrderBody, response: Reply(OrderQuote) },
  coupons: { body: OrderCouponsBody, response: Reply(Type.Array(OrderCoupon)) },
  create: { body: OrderBody, response: Reply(OrderRecord) },
};
