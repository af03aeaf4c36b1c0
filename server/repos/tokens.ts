import { createHash, randomBytes } from 'node:crypto';
import { statements, type DB } from '../db';

/** Sign-in tokens last 30 days. */
export const TOKEN_LIFE_MS = 30 * 24 * 3600 * 1000;

/** How long a replaced token still serves the requests that were already on their way with it. */
export const TOKEN_GRACE_MS = 60 * 1000;

interface TokenRow {
  id: number;
  user_id: number;
  created_at: number;
  expires_at: number;
}

const stmts = statements((db) => ({
  insert: db.prepare<[number, string, number, number]>(
    'INSERT INTO user_tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ),
  byHash: db.prepare<[string], TokenRow>('SELECT id, user_id, created_at, expires_at FROM user_tokens WHERE token_hash = ?'),
  deleteHash: db.prepare<[string]>('DELETE FROM user_tokens WHERE token_hash = ?'),
  cutExpiry: db.prepare<[number, string]>('UPDATE user_tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?'),
  pruneUser: db.prepare<[number, number]>('DELETE FROM user_tokens WHERE user_id = ? AND expires_at <= ?'),
  setExpiry: db.prepare<[number, number, number]>('UPDATE user_tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?'),
}));

/** Only this hash of a token is stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a new random token for the user and stores its hash with an expiry. */
export function issueToken(db: DB, userId: number, now: number, lifeMs: number): string {
  const token = randomBytes(32).toString('hex');
  const s = stmts(db);
  s.pruneUser.run(userId, now);
  s.insert.run(userId, hashToken(token), now, now + lifeMs);
  return token;
}

/** The session a token opens, or null when the token is unknown or has expired. */
export function resolveToken(db: DB, token: string, now: number): { userId: number; expiresAt: number } | null {
  const row = stmts(db).byHash.get(hashToken(token));
  if (!row || row.expires_at <= now) return null;
  return { userId: row.user_id, expiresAt: row.expires_at };
}

/** Ends a token at `until` at the latest (a token that has been given a successor). */
export function retireToken(db: DB, token: string, until: number): void {
  stmts(db).cutExpiry.run(until, hashToken(token));
}

/** Revokes one token. */
export function revokeToken(db: DB, token: string): void {
  stmts(db).deleteHash.run(hashToken(token));
}

/** Moves the expiry of all the user's live tokens (dev tools: make a session old). */
export function setTokenExpiry(db: DB, userId: number, expiresAt: number, now: number): number {
  return stmts(db).setExpiry.run(expiresAt, userId, now).changes;
}
