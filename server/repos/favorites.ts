import { statements, type DB } from '../db';

const stmts = statements((db) => ({
  onSale: db.prepare<[number], { id: number }>(`SELECT id FROM goods WHERE id = ? AND status = 'up'`),
  add: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO user_favorites (user_id, goods_id, createtime) VALUES (?, ?, ?)'),
  remove: db.prepare<[number, number]>('DELETE FROM user_favorites WHERE user_id = ? AND goods_id = ?'),
  has: db.prepare<[number, number], { id: number }>('SELECT id FROM user_favorites WHERE user_id = ? AND goods_id = ?'),
}));

export const FAVORITE_MSG = {
  noGoods: '商品不存在或已下架',
  added: '收藏成功',
  cancelled: '已取消收藏',
} as const;

/**
 * Adds goods to the user's favourites; goods already there keep their time. All or nothing: a goods that is
 * missing or off sale refuses the whole request.
 */
export function addFavorites(db: DB, userId: number, goodsIds: number[], now: number): { ok: true } | { ok: false; msg: string } {
  const s = stmts(db);
  return db.transaction(() => {
    if (goodsIds.some((id) => !s.onSale.get(id))) return { ok: false as const, msg: FAVORITE_MSG.noGoods };
    for (const id of goodsIds) s.add.run(userId, id, now);
    return { ok: true as const };
  })();
}

/** Takes goods out of the user's favourites (goods not among them are passed over); returns how many went. */
export function cancelFavorites(db: DB, userId: number, goodsIds: number[]): number {
  const s = stmts(db);
  return db.transaction(() => goodsIds.reduce((n, id) => n + s.remove.run(userId, id).changes, 0))();
}

/** Whether the goods is among the user's favourites. */
export function isFavorite(db: DB, userId: number, goodsId: number): boolean {
  return Boolean(stmts(db).has.get(userId, goodsId));
}
