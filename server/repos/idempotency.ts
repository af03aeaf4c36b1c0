import { statements, type DB } from '../db';

/** How long a write's first reply is kept for repeats of its key. */
export const IDEMPOTENCY_LIFE_MS = 24 * 60 * 60 * 1000;

/** A stored first reply. */
export interface StoredReply {
  body_hash: string;
  reply: string;
}

const stmts = statements((db) => ({
  find: db.prepare<[number, string, string], StoredReply>('SELECT body_hash, reply FROM idempotency_keys WHERE user_id = ? AND route = ? AND key = ?'),
  save: db.prepare<[number, string, string, string, string, number]>(
    'INSERT INTO idempotency_keys (user_id, route, key, body_hash, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  sweep: db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?'),
}));

/** The reply stored for a user's key on an operation, if the key is still kept. */
export function findReply(db: DB, userId: number, route: string, key: string): StoredReply | undefined {
  return stmts(db).find.get(userId, route, key);
}

/** Keeps the first reply to a key. */
export function saveReply(db: DB, userId: number, route: string, key: string, bodyHash: string, reply: string, now: number): void {
  stmts(db).save.run(userId, route, key, bodyHash, reply, now);
}

/** Forgets the replies older than their life. */
export function sweepReplies(db: DB, now: number): void {
  stmts(db).sweep.run(now - IDEMPOTENCY_LIFE_MS);
}
