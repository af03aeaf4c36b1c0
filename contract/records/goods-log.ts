import { Type, type Static } from '@sinclair/typebox';
import { IdList } from './fields';

/* Favourites and the browsing history on the wire, declared once for the server's replies and the app. */

/** The goods of a favourites row: its prices the lowest priced variant's first. */
export const LoggedGoods = Type.Object({ id: Type.Integer(), title: Type.String(), subtitle: Type.String(), image: Type.String(), price: Type.Array(Type.String()) });
export type LoggedGoods = Static<typeof LoggedGoods>;

/** One row of the favourites list. */
export const FavoriteRow = Type.Object({ id: Type.Integer(), goods_id: Type.Integer(), goods: LoggedGoods });
export type FavoriteRow = Static<typeof FavoriteRow>;

/** One day of the browsing history: its date and the goods viewed on it, the latest first. */
export const ViewDay = Type.Object({
  datetime: Type.String(),
  goods: Type.Array(Type.Object({ goods_id: Type.Integer(), image: Type.String(), title: Type.String(), price: Type.Array(Type.String()) })),
});
export type ViewDay = Static<typeof ViewDay>;

/** Goods being put into or taken out of the favourites, their ids joined with ",". */
export const FavoriteGoodsBody = Type.Object({ goods_ids: IdList('商品编号') });
export type FavoriteGoodsBody = Static<typeof FavoriteGoodsBody>;

/** Goods being removed from the browsing history, their ids joined with ",". */
export const ViewDeleteBody = Type.Object({ goods_id: IdList('商品') });
export type ViewDeleteBody = Static<typeof ViewDeleteBody>;
