import { Type, type Static } from '@sinclair/typebox';

/* Favourites and the browsing history on the wire, declared once for the server's replies and the app. */

/** The goods of a favourites row: its prices the lowest specification's first. */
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
