import type { Static, TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { statements, type DB } from '../db';

const stmts = statements((db) => ({
  get: db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?'),
  set: db.prepare<[string, string]>('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
}));

/** Reads one app setting (stored as JSON); `fallback` when it is missing or does not have the expected shape. */
export function getSetting<S extends TSchema>(db: DB, key: string, schema: S, fallback: Static<S>): Static<S> {
  const row = stmts(db).get.get(key);
  if (!row) return fallback;
  const value: unknown = JSON.parse(row.value);
  return Value.Check(schema, value) ? value : fallback;
}

/** Writes one app setting as JSON. */
export function setSetting(db: DB, key: string, value: unknown): void {
  stmts(db).set.run(key, JSON.stringify(value));
}
