import { Type, type Static } from '@sinclair/typebox';
import { Id } from './fields';

/* Buy-back price alerts on the wire, declared once for the server's replies and the app. */

/** One buy-back price alert: "up" fires on reaching `price` from below, "down" from above. */
export const PriceAlert = Type.Object({
  id: Type.Integer(),
  goods_type: Type.String(),
  direction: Type.Union([Type.Literal('up'), Type.Literal('down')]),
  price: Type.String(),
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  fired_time: Type.Integer(),
  createtime: Type.Integer(),
});
export type PriceAlert = Static<typeof PriceAlert>;

/** A new alert; `reached`: the price already stands at the target, or past it on the alert's side. */
export const NewPriceAlert = Type.Object({ id: Type.Integer(), reached: Type.Boolean() });
export type NewPriceAlert = Static<typeof NewPriceAlert>;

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

/** An alert being set: the metal, which side, and the target price. */
export const PriceAlertAddBody = Type.Object({ goods_type: Metal, direction: Direction, price: Price });
export type PriceAlertAddBody = Static<typeof PriceAlertAddBody>;

/** An alert being turned on (1) or off (0). */
export const PriceAlertSwitchBody = Type.Object({ id: Id('提醒'), status: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')]) });
export type PriceAlertSwitchBody = Static<typeof PriceAlertSwitchBody>;

/** An alert being deleted. */
export const PriceAlertDeleteBody = Type.Object({ id: Id('提醒') });
export type PriceAlertDeleteBody = Static<typeof PriceAlertDeleteBody>;
