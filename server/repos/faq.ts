import { statements, type DB } from '../db';
import { FAQ_POSITION } from '../db/seed-messages';
import type { FaqEntry } from '../../contract/records/feedback';

export type { FaqEntry };

const stmts = statements((db) => ({
  entries: db.prepare<[number], FaqEntry>('SELECT id, title, content FROM articles WHERE position = ? ORDER BY weigh DESC, id'),
}));

/** The FAQ questions in the order the shop placed them. */
export function faqEntries(db: DB): FaqEntry[] {
  return stmts(db).entries.all(FAQ_POSITION);
}
