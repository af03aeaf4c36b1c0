import { statements, type DB } from '../db';

export interface OutboxRow {
  mobile: string;
  scene: string;
  code: string;
  created_at: number;
}

/** A sent code as kept: only its hash, with its tries and whether it was used. */
export interface CodeRow {
  id: number;
  code_hash: string;
  tries: number;
  expires_at: number;
  used_at: number | null;
}

const stmts = statements((db) => ({
  lastSent: db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ),
  retire: db.prepare<[number, string, string]>('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND event = ? AND used_at IS NULL'),
  sentToSince: db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at >= ?'),
  sentFromSince: db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND created_at >= ?'),
  sentSince: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE created_at >= ?'),
  insert: db.prepare<[string, string, string, string, number, number]>(
    'INSERT INTO sms_codes (mobile, event, code_hash, address, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  outbox: db.prepare<[string, string, string, number]>('INSERT INTO sms_outbox (mobile, scene, code, created_at) VALUES (?, ?, ?, ?)'),
  latest: db.prepare<[string, string], CodeRow>(
    'SELECT id, code_hash, tries, expires_at, used_at FROM sms_codes WHERE mobile = ? AND event = ? ORDER BY created_at DESC, id DESC LIMIT 1',
  ),
  addTry: db.prepare<[number]>('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?'),
  use: db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?'),
  clearOutbox: db.prepare('DELETE FROM sms_outbox'),
  listOutbox: db.prepare<[], OutboxRow>('SELECT mobile, scene, code, created_at FROM sms_outbox ORDER BY created_at DESC, id DESC LIMIT 200'),
}));

function count(row: { n: number } | undefined): number {
  return row?.n ?? 0;
}

/** When the number was last sent a code, of any scene. */
export function lastCodeSentAt(db: DB, mobile: string): number | undefined {
  return stmts(db).lastSent.get(mobile)?.created_at;
}

/** Codes sent to the number since `since`. */
export function codesToSince(db: DB, mobile: string, since: number): number {
  return count(stmts(db).sentToSince.get(mobile, since));
}

/** Codes asked for from the client address since `since`. */
export function codesFromSince(db: DB, address: string, since: number): number {
  return count(stmts(db).sentFromSince.get(address, since));
}

/** Codes the server sent since `since`. */
export function codesSince(db: DB, since: number): number {
  return count(stmts(db).sentSince.get(since));
}

/** Keeps a new code's hash; the unused code of the same number and scene is retired. */
export function addCode(db: DB, code: { mobile: string; event: string; hash: string; address: string; now: number; expiresAt: number }): void {
  const s = stmts(db);
  s.retire.run(code.now, code.mobile, code.event);
  s.insert.run(code.mobile, code.event, code.hash, code.address, code.now, code.expiresAt);
}

/** Writes a code's text to the outbox, the phone's stand-in of the dev tools. */
export function addToOutbox(db: DB, mobile: string, scene: string, code: string, now: number): void {
  stmts(db).outbox.run(mobile, scene, code, now);
}

/** The newest code of the number for the scene. */
export function latestCode(db: DB, mobile: string, event: string): CodeRow | undefined {
  return stmts(db).latest.get(mobile, event);
}

export function addCodeTry(db: DB, id: number): void {
  stmts(db).addTry.run(id);
}

export function useCode(db: DB, id: number, now: number): void {
  stmts(db).use.run(now, id);
}

/** The outbox newest first, for the dev pages. */
export function listOutbox(db: DB): OutboxRow[] {
  return stmts(db).listOutbox.all();
}

/** Empties the outbox: without the dev tools no code's text is kept, not even one sent while they were on. */
export function clearOutbox(db: DB): void {
  stmts(db).clearOutbox.run();
}
