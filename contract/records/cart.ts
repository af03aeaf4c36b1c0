import { Type, type Static } from '@sinclair/typebox';
import { Id, Int } from './fields';

/* The cart on the wire, declared once for the server's replies, what the app sends, and the app. */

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

/** The most of one SKU a cart line or an order line may hold. */
export const MAX_GOODS_NUM = 9999;

/** A cart line being added or changed: which goods, which priced variant, how many. */
export const CartLineBody = Type.Object({ goods_id: Id('商品编号'), goods_num: Int(1, MAX_GOODS_NUM, '商品数量'), goods_sku_price_id: Id('规格编号') });
export type CartLineBody = Static<typeof CartLineBody>;

/** Lines being put into the cart. */
export const CartAddBody = Type.Object({ goods_list: Type.Array(CartLineBody, { minItems: 1, maxItems: 100 }) });
export type CartAddBody = Static<typeof CartAddBody>;

/** Cart lines being removed, their ids joined with ",". */
export const CartDeleteBody = Type.Object({ ids: Type.String({ pattern: '^\\d{1,12}(,\\d{1,12}){0,199}$', msg: '必须是以逗号分隔的编号' }) });
export type CartDeleteBody = Static<typeof CartDeleteBody>;
