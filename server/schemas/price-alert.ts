import { Type } from '@sinclair/typebox';
import { Id, NoData, Reply } from './common';
import { NewPriceAlert, PriceAlert as AlertRecord } from '../../contract/records/price-alert';

const Metal = Type.Union([Type.Literal('au'), Type.Literal('pt'), Type.Literal('pd'), Type.Literal('ag')], {
  msg: '须为黄金、铂金、钯金或白银',
  label: '金属',
});
const Direction = Type.Union([Type.Literal('up'), Type.Literal('down')], { msg: '须为高于或低于', label: '提醒方式' });
/** A price in yuan per gram with at most two decimals, as a number or a text. */
const Price = Type.Union([Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000 }), Type.String({ pattern: '^\\s*\\d{1,7}(\\.\\d{1,2})?\\s*$' })], {
  msg: '须为正数，最多两位小数',
  label: '目标价',
});

export const schemas = {
  list: { response: Reply(Type.Array(AlertRecord)) },
  add: {
    body: Type.Object({ goods_type: Metal, direction: Direction, price: Price }),
    // `reached`: the price already stands at the target or past it on the alert's side.
    response: Reply(NewPriceAlert),
  },
  switch: {
    body: Type.Object({ id: Id('提醒'), status: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]) }),
    response: NoData,
  },
  delete: { body: Type.Object({ id: Id('提醒') }), response: NoData },
};

export { AlertRecord };
