import { statements, type DB } from '../db';

const stmts = statements((db) => ({
  update: db.prepare<{ id: number; avatar: string; nickname: string; gender: number; now: number }>(
    'UPDATE users SET avatar = @avatar, nickname = @nickname, gender = @gender, updatetime = @now WHERE id = @id',
  ),
  wechat: db.prepare<[number], { nickname: string; createtime: number }>(
    "SELECT nickname, createtime FROM user_oauth WHERE user_id = ? AND provider = 'wechat' ORDER BY id LIMIT 1",
  ),
}));

/** Saves the profile the user edits: avatar, nickname and gender. */
export function updateProfile(db: DB, id: number, p: { avatar: string; nickname: string; gender: number }, now: number): void {
  stmts(db).update.run({ id, ...p, now });
}

/** The WeChat account bound to the user, if any. */
export function boundWechat(db: DB, userId: number): { nickname: string; createtime: number } | undefined {
  return stmts(db).wechat.get(userId);
}
