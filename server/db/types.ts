import type Database from 'better-sqlite3';

/** An open database. Its own module so that the seed and migration modules name it without importing the opener. */
export type DB = Database.Database;
