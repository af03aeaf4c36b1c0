import { Type, type Static } from '@sinclair/typebox';

/* The cart on the wire, declared once for the server's replies and the app. */

/** A cart line with its goods and SKU as they are now; `status` "down" when the goods are off sale. */
export const CartLine = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  goods_num: Type.Integer(),
  goods_sku_price_id: Type.Integer(),
  status: Type.String(),
  goods: Type.Object({ id: Type.Integer(), title: Type.String(), image: Type.String() }),
  sku_price: Type.Object({ id: Type.Integer(), image: Type.String(), price: Type.String(), goods_sku_text: Type.String(), stock: Type.Integer() }),
});
export type CartLine = Static<typeof CartLine>;
