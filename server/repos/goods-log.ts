import { money, statements, type DB } from '../db';
import type { Paged } from './messages';
import type { FavoriteRow, LoggedGoods, ViewDay } from '../../contract/records/goods-log';

export type { FavoriteRow, LoggedGoods, ViewDay };

interface GoodsColumns {
  goods_id: number;
  title: string;
  subtitle: string;
  image: string;
  min_cents: number | null;
  max_cents: number | null;
}

const GOODS = `g.title, g.subtitle, g.image,
  (SELECT MIN(s.price_cents) FROM goods_sku_price s WHERE s.goods_id = g.id) AS min_cents,
  (SELECT MAX(s.price_cents) FROM goods_sku_price s WHERE s.goods_id = g.id) AS max_cents`;

const stmts = statements((db) => ({
  favoriteCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_favorites f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ?'),
  favorites: db.prepare<[number, number, number], GoodsColumns & { id: number }>(
    `SELECT f.id, f.goods_id, ${GOODS} FROM user_favorites f JOIN goods g ON g.id = f.goods_id
      WHERE f.user_id = ? ORDER BY f.createtime DESC, f.id DESC LIMIT ? OFFSET ?`,
  ),
  views: db.prepare<{ user: number; from: string; to: string; limit: number }, GoodsColumns & { day: string }>(
    `SELECT v.day, v.goods_id, ${GOODS} FROM goods_views v JOIN goods g ON g.id = v.goods_id
      WHERE v.user_id = @user AND v.day >= @from AND v.day <= @to
      ORDER BY v.day DESC, v.updatetime DESC, v.id DESC LIMIT @limit`,
  ),
  deleteView: db.prepare<[number, number]>('DELETE FROM goods_views WHERE user_id = ? AND goods_id = ?'),
}));

function prices(row: GoodsColumns): string[] {
  if (row.min_cents === null) return [];
  const low = money(row.min_cents);
  return row.max_cents !== null && row.max_cents !== row.min_cents ? [low, money(row.max_cents)] : [low];
}

/** One page of the user's favourites, the latest added first. */
export function favoritePage(db: DB, userId: number, page: number, perPage: number): Paged<FavoriteRow> {
  const s = stmts(db);
  const total = s.favoriteCount.get(userId)?.n ?? 0;
  const rows = s.favorites.all(userId, perPage, (page - 1) * perPage).map((r) => ({
    id: r.id,
    goods_id: r.goods_id,
    goods: { id: r.goods_id, title: r.title, subtitle: r.subtitle, image: r.image, price: prices(r) },
  }));
  return { data: rows, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total };
}

/**
 * The user's browsing history by local day, the latest day first, within the days `from` to `to` (both
 * "YYYY-MM-DD", both included), at most `limit` views. The days are members "0", "1", … in that order: member
 * names that are whole numbers are read in rising order, so the reply's order is the order shown.
 */
export function viewHistory(db: DB, userId: number, range: { from: string; to: string }, limit: number): Record<string, ViewDay> {
  const days: ViewDay[] = [];
  for (const row of stmts(db).views.all({ user: userId, from: range.from, to: range.to, limit })) {
    let day = days.at(-1);
    if (day?.datetime !== row.day) {
      day = { datetime: row.day, goods: [] };
      days.push(day);
    }
    day.goods.push({ goods_id: row.goods_id, image: row.image, title: row.title, price: prices(row) });
  }
  return Object.fromEntries(days.map((d, i) => [String(i), d]));
}

/** Removes goods from the user's browsing history, every day of it; returns how many entries went. */
export function deleteViews(db: DB, userId: number, goodsIds: number[]): number {
  const s = stmts(db);
  return db.transaction(() => goodsIds.reduce((n, id) => n + s.deleteView.run(userId, id).changes, 0))();
}
