import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';
import { seed } from './seed';
import type { DB } from './types';

export type { DB } from './types';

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
      m.run?.(db);
      record.run(m.name, now);
    })();
    count++;
  }
  return count;
}

/** A database file that cannot be opened, with the cause in words an operator acts on. */
export class DatabaseOpenError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`cannot open the database ${file}: ${reason}`);
    this.name = 'DatabaseOpenError';
  }
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : '';
}

const FILE_FAULTS = /^(E[A-Z]+|SQLITE_(CANTOPEN|NOTADB|CORRUPT|READONLY|IOERR|FULL|PERM|AUTH)(_[A-Z_]+)?)$/;

function isFileFault(error: unknown): boolean {
  return FILE_FAULTS.test(errorCode(error));
}

/** The nearest existing ancestor of `path` (the path itself when it exists). */
function nearestExisting(path: string): string {
  let p = path;
  while (!existsSync(p) && dirname(p) !== p) p = dirname(p);
  return p;
}

/** Why the file could not be opened, looking at what stands in its place. */
function openFailure(file: string, error: unknown): string {
  const code = errorCode(error);
  const folder = dirname(file);
  const blocker = nearestExisting(folder);
  if (code === 'ENOTDIR' || code === 'EEXIST' || (blocker !== '/' && !statSync(blocker).isDirectory())) {
    return `${blocker} is a file, where a folder should be`;
  }
  if (existsSync(file) && statSync(file).isDirectory()) return 'it is a folder, not a file';
  if (code === 'SQLITE_NOTADB') return 'the file is not a SQLite database';
  if (code.startsWith('SQLITE_CORRUPT')) return 'the database file is damaged';
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return 'the disk is full';
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS' || code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_READONLY')) {
    try {
      accessSync(existsSync(folder) ? folder : blocker, constants.W_OK);
    } catch {
      return `the folder ${existsSync(folder) ? folder : blocker} is not writable`;
    }
    if (existsSync(file)) {
      try {
        accessSync(file, constants.R_OK | constants.W_OK);
      } catch {
        return 'the file is not readable and writable';
      }
    }
  }
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens (creating when needed) the database, brings its schema up to date and seeds a new one. A file that cannot
 * be opened, read or migrated raises a `DatabaseOpenError`.
 */
export function openDatabase(file: string, now: number): DB {
  let db: DB | null = null;
  try {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    db = new Database(file);
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const isNew = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'migrations'").get();
    migrate(db, now);
    if (isNew) seed(db, now);
    return db;
  } catch (error) {
    db?.close();
    // A fault of the file or its place; anything else (a faulty migration) keeps its stack for the developer.
    if (isFileFault(error)) throw new DatabaseOpenError(file, openFailure(file, error));
    throw error;
  }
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
