import { createHash, randomBytes } from 'node:crypto';
import { statements, type DB } from '../db';

/** Sign-in tokens last 30 days. */
export const TOKEN_LIFE_MS = 30 * 24 * 3600 * 1000;

/** How long a replaced token still serves the requests that were already on their way with it. */
export const TOKEN_GRACE_MS = 60 * 1000;

/**
 * How long an ended or expired token is remembered, so that a request with it is told its session is over rather
 * than that it never signed in.
 */
export const TOKEN_MEMORY_MS = TOKEN_LIFE_MS;

interface TokenRow {
  id: number;
  user_id: number;
  chain_id: number;
  created_at: number;
  expires_at: number;
}

/** A live session: the user, when the token ends, and the sign-in it descends from. */
export interface Session {
  userId: number;
  expiresAt: number;
  chainId: number;
}

/** What a token is worth: a live session, a session that has expired or been ended, or nothing this server issued. */
export type TokenLookup = { state: 'live'; session: Session } | { state: 'ended' } | { state: 'unknown' };

const stmts = statements((db) => ({
  insert: db.prepare<[number, string, number, number, number | null]>(
    'INSERT INTO user_tokens (user_id, token_hash, created_at, expires_at, chain_id) VALUES (?, ?, ?, ?, ?)',
  ),
  ownChain: db.prepare<[number]>('UPDATE user_tokens SET chain_id = id WHERE id = ?'),
  byHash: db.prepare<[string], TokenRow>('SELECT id, user_id, chain_id, created_at, expires_at FROM user_tokens WHERE token_hash = ?'),
  cutExpiry: db.prepare<[number, string]>('UPDATE user_tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?'),
  endChain: db.prepare<[number, number]>('UPDATE user_tokens SET expires_at = MIN(expires_at, ?) WHERE chain_id = ?'),
  endUser: db.prepare<[number, number]>('UPDATE user_tokens SET expires_at = MIN(expires_at, ?) WHERE user_id = ?'),
  endUserBut: db.prepare<[number, number, number]>('UPDATE user_tokens SET expires_at = MIN(expires_at, ?) WHERE user_id = ? AND chain_id <> ?'),
  pruneUser: db.prepare<[number, number]>('DELETE FROM user_tokens WHERE user_id = ? AND expires_at <= ?'),
  setExpiry: db.prepare<[number, number, number]>('UPDATE user_tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?'),
}));

/** Only this hash of a token is stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Issues a new random token for the user and stores its hash with an expiry. A sign-in starts a chain of its own;
 * a successor (`chainId` given) joins the chain of the token it replaces, so that a sign-out can end them together.
 */
export function issueToken(db: DB, userId: number, now: number, lifeMs: number, chainId?: number): string {
  const token = randomBytes(32).toString('hex');
  const s = stmts(db);
  db.transaction(() => {
    s.pruneUser.run(userId, now - TOKEN_MEMORY_MS);
    const { lastInsertRowid } = s.insert.run(userId, hashToken(token), now, now + lifeMs, chainId ?? null);
    if (chainId === undefined) s.ownChain.run(Number(lastInsertRowid));
  })();
  return token;
}

/** Whether the token opens a live session, belonged to one that is over, or is unknown. */
export function lookupToken(db: DB, token: string, now: number): TokenLookup {
  const row = stmts(db).byHash.get(hashToken(token));
  if (!row) return { state: 'unknown' };
  if (row.expires_at <= now) return { state: 'ended' };
  return { state: 'live', session: { userId: row.user_id, expiresAt: row.expires_at, chainId: row.chain_id } };
}

/** The session a token opens, or null when the token is unknown, ended or expired. */
export function resolveToken(db: DB, token: string, now: number): Session | null {
  const found = lookupToken(db, token, now);
  return found.state === 'live' ? found.session : null;
}

/** Ends a token at `until` at the latest (a token that has been given a successor). */
export function retireToken(db: DB, token: string, until: number): void {
  stmts(db).cutExpiry.run(until, hashToken(token));
}

/** Ends the token's whole chain now: the token, the tokens it replaced and its successors (a sign-out). */
export function endChain(db: DB, token: string, now: number): void {
  const row = stmts(db).byHash.get(hashToken(token));
  if (row) stmts(db).endChain.run(now, row.chain_id);
}

/** Ends every session of the user now (a new password). */
export function endUserSessions(db: DB, userId: number, now: number): void {
  stmts(db).endUser.run(now, userId);
}

/**
 * Ends every session of the user now except the one `token` belongs to (a password or phone changed from a signed-in
 * device): that sign-in keeps its chain, a successor minted by the same request included.
 */
export function endOtherSessions(db: DB, userId: number, token: string, now: number): void {
  const row = stmts(db).byHash.get(hashToken(token));
  if (row && row.user_id === userId) stmts(db).endUserBut.run(now, userId, row.chain_id);
  else stmts(db).endUser.run(now, userId);
}

/** Moves the expiry of all the user's live tokens (dev tools: make a session old). */
export function setTokenExpiry(db: DB, userId: number, expiresAt: number, now: number): number {
  return stmts(db).setExpiry.run(expiresAt, userId, now).changes;
}
