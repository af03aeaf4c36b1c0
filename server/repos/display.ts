/*
 * Stores one row per user in user_display, holding the interface choice as 0 or 1; saving again
 * overwrites that row through the upsert.
 */
import { statements, type DB } from '../db';
import type { DisplaySettings as DisplayRecord } from '../../contract/records/display';

export type { DisplayRecord };

const stmts = statements((db) => ({
  get: db.prepare<[number], { elder: number }>('SELECT elder FROM user_display WHERE user_id = ?'),
  save: db.prepare<[number, number, number]>(
    'INSERT INTO user_display (user_id, elder, updatetime) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET elder = excluded.elder, updatetime = excluded.updatetime',
  ),
}));

/** The user's display settings. */
export function getDisplay(db: DB, userId: number): DisplayRecord {
  // A user without a row gets null, which keeps "never chosen" apart from a saved 0. Stored values
  // other than 1 read as 0.
  const row = stmts(db).get.get(userId);
  return { elder: row ? (row.elder === 1 ? 1 : 0) : null };
}

/** Saves the user's choice of the 长辈版 interface. */
export function saveDisplay(db: DB, userId: number, elder: boolean, now: number): DisplayRecord {
  stmts(db).save.run(userId, elder ? 1 : 0, now);
  return { elder: elder ? 1 : 0 };
}
