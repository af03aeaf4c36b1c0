/*
 * Pairs each cart operation's body with its reply: list returns an array of lines, while the three
 * changing operations answer with null data.
 */
import { Type } from '@sinclair/typebox';
import { NoData, Reply } from './common';
import { CartAddBody, CartDeleteBody, CartLine, CartLineBody, MAX_GOODS_NUM } from '../../contract/records/cart';

export { MAX_GOODS_NUM };

export const schemas = {
  list: { response: Reply(Type.Array(CartLine)) },
  add: { body: CartAddBody, response: NoData },
  update: { body: CartLineBody, response: NoData },
  delete: { body: CartDeleteBody, response: NoData },
};
