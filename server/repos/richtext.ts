/*
 * Looks up a single stored rich text by id; nothing here writes.
 */
import { statements, type DB } from '../db';

const stmts = statements((db) => ({
  byId: db.prepare<[number], { id: number; title: string; content: string }>('SELECT id, title, content FROM richtext WHERE id = ?'),
}));

/** One rich text (HTML) by id. */
export function findRichtext(db: DB, id: number): { id: number; title: string; content: string } | undefined {
  // `get` gives undefined when no row matches.
  return stmts(db).byId.get(id);
}
