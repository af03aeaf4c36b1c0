import { Type, type Static } from '@sinclair/typebox';
import { PageOf } from './page';

/* Goods on the wire, declared once for the server's replies and the app: cards, the detail, comments. */

/** A goods card of the lists. */
export const GoodsSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  subtitle: Type.String(),
  image: Type.String(),
  /** The lowest SKU price, and the highest after it when they differ. */
  price: Type.Array(Type.String()),
  original_price: Type.String(),
  sales: Type.Integer(),
  stock: Type.Integer(),
});
export type GoodsSummary = Static<typeof GoodsSummary>;

/** An option of a group ("12号"): its id is what `goods_sku_ids` names. */
export const SkuOption = Type.Object({ id: Type.Integer(), name: Type.String(), parent_id: Type.Integer() });
export type SkuOption = Static<typeof SkuOption>;

/** An option group ("圈号") with its options in display order. */
export const SkuGroup = Type.Object({ id: Type.Integer(), name: Type.String(), children: Type.Array(SkuOption) });
export type SkuGroup = Static<typeof SkuGroup>;

/** A priced variant: one option of every group, its price, struck price ("0.00" for none), stock and picture. */
export const SkuPrice = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  /** The option ids of the combination joined with ","; "" on goods without groups. */
  goods_sku_ids: Type.String(),
  goods_sku_text: Type.String(),
  image: Type.String(),
  price: Type.String(),
  original_price: Type.String(),
  stock: Type.Integer(),
});
export type SkuPrice = Static<typeof SkuPrice>;

/** The goods detail: the card's fields with the gallery, the priced variants and the description. */
export const GoodsDetail = Type.Composite([
  GoodsSummary,
  Type.Object({
    images: Type.Array(Type.String()),
    content: Type.String(),
    skus: Type.Array(SkuGroup),
    sku_prices: Type.Array(SkuPrice),
    /** Whether the signed-in caller keeps the goods among the favourites; false for a guest. */
    is_favorite: Type.Boolean(),
    /** The goods' activities, each with its `title`; this server runs none and leaves the field out. */
    activities: Type.Optional(Type.Array(Type.Unknown())),
  }),
]);
export type GoodsDetail = Static<typeof GoodsDetail>;

/** A comment as shown: an anonymous one ("fake_user") carries the anonymous name and the default picture. */
export const GoodsComment = Type.Object({
  id: Type.Integer(),
  goods_id: Type.Integer(),
  user_type: Type.String(),
  user_nickname: Type.String(),
  user_avatar: Type.String(),
  level: Type.Integer(),
  content: Type.String(),
  images: Type.Array(Type.String()),
  createtime: Type.String(),
  reply_content: Type.String(),
  reply_time: Type.Union([Type.String(), Type.Null()]),
});
export type GoodsComment = Static<typeof GoodsComment>;

/** A page of comments with the goods' praise rate (a whole percent over all its comments). */
export const CommentPage = Type.Composite([PageOf(GoodsComment), Type.Object({ praise_rate: Type.Integer() })]);
export type CommentPage = Static<typeof CommentPage>;
