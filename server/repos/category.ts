import { statements, type DB } from '../db';
import type { CategoryRecord, CategoryTree } from '../../contract/records/category';

export type { CategoryRecord, CategoryTree };

/** A top category of the tree with its own children. */
export type CategoryNode = CategoryTree['children'][number];

const stmts = statements((db) => ({
  one: db.prepare<[number], CategoryRecord>('SELECT id, name, image FROM categories WHERE id = ?'),
  children: db.prepare<[number], CategoryRecord>('SELECT id, name, image FROM categories WHERE pid = ? ORDER BY weigh DESC, id'),
  // The categories two levels below the roots (pid 0): those the mall tab's grid shows.
  grid: db.prepare<[], CategoryRecord>(
    `SELECT c.id, c.name, c.image FROM categories c
       JOIN categories top ON top.id = c.pid
       JOIN categories root ON root.id = top.pid AND root.pid = 0
      ORDER BY top.weigh DESC, top.id, c.weigh DESC, c.id`,
  ),
}));

/** A category and two levels below it (the category page's root, its top categories and theirs), or undefined. */
export function categoryTree(db: DB, id: number): CategoryTree | undefined {
  const s = stmts(db);
  const root = s.one.get(id);
  if (!root) return undefined;
  return { ...root, children: s.children.all(id).map((top) => ({ ...top, children: s.children.all(top.id) })) };
}

/** The categories of the mall tab's grid: the children of every top category, in the tree's order. */
export function gridCategories(db: DB): CategoryRecord[] {
  return stmts(db).grid.all();
}

/** Whether a category exists. */
export function hasCategory(db: DB, id: number): boolean {
  return stmts(db).one.get(id) !== undefined;
}
