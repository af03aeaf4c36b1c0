import { createHash, randomBytes } from 'node:crypto';
import { statements, type DB } from '../db';

/** How long a proof of the account's phone stays good: enough to receive and type the new number's code. */
export const PHONE_PROOF_LIFE_MS = 10 * 60 * 1000;

interface ProofRow {
  id: number;
  user_id: number;
  mobile: string;
  expires_at: number;
  used_at: number | null;
}

const stmts = statements((db) => ({
  retireUser: db.prepare<[number, number]>('UPDATE phone_proofs SET used_at = ? WHERE user_id = ? AND used_at IS NULL'),
  prune: db.prepare<[number, number]>('DELETE FROM phone_proofs WHERE user_id = ? AND expires_at <= ?'),
  insert: db.prepare<[number, string, string, number, number]>(
    'INSERT INTO phone_proofs (user_id, mobile, proof_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ),
  byHash: db.prepare<[string], ProofRow>('SELECT id, user_id, mobile, expires_at, used_at FROM phone_proofs WHERE proof_hash = ?'),
  use: db.prepare<[number, number]>('UPDATE phone_proofs SET used_at = ? WHERE id = ? AND used_at IS NULL'),
}));

function hashProof(proof: string): string {
  return createHash('sha256').update(proof).digest('hex');
}

/**
 * Issues a new proof that the user controls `mobile`, the account's current number; an earlier unused proof of
 * the user stops counting. Only the hash is stored.
 */
export function issuePhoneProof(db: DB, userId: number, mobile: string, now: number): string {
  const proof = randomBytes(32).toString('hex');
  const s = stmts(db);
  db.transaction(() => {
    s.prune.run(userId, now);
    s.retireUser.run(now, userId);
    s.insert.run(userId, mobile, hashProof(proof), now, now + PHONE_PROOF_LIFE_MS);
  })();
  return proof;
}

/**
 * Whether `proof` is a live, unused proof of this user for `mobile`. `use` spends it; a proof opens one change.
 */
export function checkPhoneProof(db: DB, userId: number, mobile: string, proof: string, now: number, use = false): boolean {
  if (!/^[0-9a-f]{64}$/.test(proof)) return false;
  const s = stmts(db);
  const row = s.byHash.get(hashProof(proof));
  if (!row || row.user_id !== userId || row.mobile !== mobile || row.used_at !== null || row.expires_at <= now) return false;
  return use ? s.use.run(now, row.id).changes === 1 : true;
}
