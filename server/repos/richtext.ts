/*
 * Looks up a single rich text row by id with a prepared statement; an id without a row gives
 * undefined.
 */
import { statements, type DB } from '../db';
import type { RichText } from '../../contract/records/data';

const stmts = statements((db) => ({
  byId: db.prepare<[number], { id: number; title: string; content: string }>('SELECT id, title, content FROM richtext WHERE id = ?'),
}));

/** One rich text (HTML) by id. */
export function findRichtext(db: DB, id: number): RichText | undefined {
  return stmts(db).byId.get(id);
}
