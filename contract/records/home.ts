import { Type, type Static } from '@sinclair/typebox';
import { Int } from './fields';

/* The home tab's records on the wire, declared once for the server's replies, what the app asks, and the app. */

/** One metal's prices on the price board, in yuan per gram. */
export const GoldPrice = Type.Object({
  type: Type.String(),
  buy_back_price: Type.String(),
  sale_price: Type.String(),
  max_price: Type.String(),
  min_price: Type.String(),
  /**
   * When the shop last set this price, in seconds. This server always sends it; the board reads it only when it
   * is there and then says nothing about the prices' age.
   */
  updatetime: Type.Optional(Type.Integer()),
});
export type GoldPrice = Static<typeof GoldPrice>;

/** The trend chart's data: one day label per point, one series per metal code, buy-back prices in yuan. */
export const GoldPriceTrend = Type.Object({
  categories: Type.Array(Type.String()),
  series: Type.Array(Type.Object({ name: Type.String(), data: Type.Array(Type.Number()) })),
});
export type GoldPriceTrend = Static<typeof GoldPriceTrend>;

/** A banner of a carousel: its picture, title and the link it opens. */
export const BannerRecord = Type.Object({ id: Type.Integer(), image: Type.String(), title: Type.String(), url: Type.String() });
export type BannerRecord = Static<typeof BannerRecord>;

/** An article of the home tab's lists; its picture is a full address, "" when it has none. */
export const ArticleRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  synopsis: Type.String(),
  image: Type.String(),
  createtime: Type.Integer(),
});
export type ArticleRecord = Static<typeof ArticleRecord>;

/** An article as its page shows it, with its rich-text content. */
export const ArticleDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  synopsis: Type.String(),
  image: Type.String(),
  content: Type.String(),
  createtime: Type.Integer(),
});
export type ArticleDetail = Static<typeof ArticleDetail>;

/** A coupon open for claiming, as the home tab's pop-up and the coupon centre read it, with the user's claims. */
export const OfferedCoupon = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  amount: Type.String(),
  enough: Type.String(),
  use_scope_text: Type.String(),
  get_end_time: Type.String(),
  use_end_time: Type.String(),
  use_time: Type.Integer(),
  limit_num: Type.Integer(),
  user_coupons: Type.Array(Type.Object({ id: Type.Integer(), limit_num: Type.Integer(), createtime: Type.String() })),
});
export type OfferedCoupon = Static<typeof OfferedCoupon>;

/** The position whose banners or articles are asked for. */
export const PositionBody = Type.Object({ position: Int(0, 99, '位置') });
export type PositionBody = Static<typeof PositionBody>;
