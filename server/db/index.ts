import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';
import { seed } from './seed';

export type DB = Database.Database;

/** Applies the migrations not yet recorded; returns how many ran. */
export function migrate(db: DB, now: number): number {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, applied_at INTEGER NOT NULL)');
  const applied = new Set(db.prepare<[], { name: string }>('SELECT name FROM migrations').all().map((r) => r.name));
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  let count = 0;
  for (const m of MIGRATIONS) {
    if (applied.has(m.name)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.name, now);
    })();
    count++;
  }
  return count;
}

/** Opens (creating when needed) the database, brings its schema up to date and seeds a new one. */
export function openDatabase(file: string, now: number): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const isNew = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'migrations'").get();
  migrate(db, now);
  if (isNew) seed(db, now);
  return db;
}

/**
 * Prepares a repository's statements once per database: the builder runs on the first call for a given
 * connection and its result is reused after that.
 */
export function statements<T>(build: (db: DB) => T): (db: DB) => T {
  const cache = new WeakMap<DB, T>();
  return (db) => {
    let s = cache.get(db);
    if (!s) {
      s = build(db);
      cache.set(db, s);
    }
    return s;
  };
}

/** True when the table exists (some counters read tables that later features add). */
export function hasTable(db: DB, name: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name));
}

/** Cents to the decimal text the app shows ("3288.00"). */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
