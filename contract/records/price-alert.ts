import { Type, type Static } from '@sinclair/typebox';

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
