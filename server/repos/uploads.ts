import { statements, type DB } from '../db';

const stmts = statements((db) => ({
  insert: db.prepare<[string, number, number]>('INSERT INTO uploads (path, user_id, created_at) VALUES (?, ?, ?)'),
  owned: db.prepare<[string, number], { one: number }>('SELECT 1 AS one FROM uploads WHERE path = ? AND user_id = ?'),
}));

/** Records that the user sent the upload stored at `path`. */
export function recordUpload(db: DB, userId: number, path: string, now: number): void {
  stmts(db).insert.run(path, userId, now);
}

/** True when the upload at `path` was sent by the user. */
export function isUploadOf(db: DB, userId: number, path: string): boolean {
  return stmts(db).owned.get(path, userId) !== undefined;
}
