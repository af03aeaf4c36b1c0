/*
 * Checks the goods list against a slower, independent way of computing the same pages. The
 * reference query walks the category tree and aggregates the variants of each goods, while
 * listGoods reads the category path, price range and stock held on the goods row, so a stored
 * column that falls behind its source shows up as a difference. Both read one database shared by
 * the two tests: the first compares on the seed, the second changes variants, goods and categories
 * and compares again, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { money } from '../db';
import { CATEGORY_ROOT_ID, CATEGORY_TREE, GOODS } from '../db/seed-catalogue';
import { testApp } from '../test-helpers';
import { likePattern, listGoods, SORT_COLUMNS, SORT_KEYS, type GoodsFilter, type SortKey, type SortOrder } from './goods';

// The list as it was read before the goods carried their category path, prices and stock: the category tree walked
// on every request and three sums per row. The lists of today must return exactly what it returned.
const REFERENCE = `
  WITH RECURSIVE tree(id) AS (SELECT @category_id UNION SELECT c.id FROM categories c JOIN tree t ON c.pid = t.id)
  SELECT g.id, g.title, g.subtitle, g.image, g.original_price_cents, g.sales,
         (SELECT MIN(s.price_cents) FROM goods_sku_price s WHERE s.goods_id = g.id) AS min_cents,
         (SELECT MAX(s.price_cents) FROM goods_sku_price s WHERE s.goods_id = g.id) AS max_cents,
         (SELECT SUM(s.stock) FROM goods_sku_price s WHERE s.goods_id = g.id) AS stock
    FROM goods g
   WHERE g.status = 'up'
     AND (@category_id = 0 OR g.category_id IN (SELECT id FROM tree))
     AND (@pattern = '' OR g.title LIKE @pattern ESCAPE '\\')
     AND (@hot = 0 OR g.is_hot = 1)`;

interface ReferenceRow {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  original_price_cents: number;
  sales: number;
  /**
   * The three aggregates are null for a goods without variants, as MIN, MAX and SUM over no rows
   * give NULL.
   */
  min_cents: number | null;
  max_cents: number | null;
  stock: number | null;
}

let app: App;

/** The reference's page, shaped as the list replies. */
function reference(filter: GoodsFilter, key: SortKey, order: SortOrder, page: number, rows: number) {
  const params = { category_id: filter.categoryId, pattern: likePattern(filter.keyword), hot: filter.isHot ? 1 : 0 };
  const all = app.ctx.db
    .prepare<[typeof params], ReferenceRow>(`${REFERENCE} ORDER BY ${SORT_COLUMNS[key]} ${order}, g.id ${order}`)
    .all(params);
  // The whole match is read and cut here, so the total needs no second query. Page 3 of 7 rows
  // takes indexes 14 to 20; a page past the end is empty but still reports the full total.
  const data = all.slice((page - 1) * rows, page * rows).map((r) => {
    const min = r.min_cents ?? 0;
    // Without variants both ends become 0, which gives a single price rather than a range.
    const max = r.max_cents ?? min;
    return {
      id: r.id,
      title: r.title,
      subtitle: r.subtitle,
      image: r.image,
      price: max > min ? [money(min), money(max)] : [money(min)],
      original_price: money(r.original_price_cents),
      sales: r.sales,
      stock: r.stock ?? 0,
    };
  });
  return { data, current_page: page, last_page: Math.max(1, Math.ceil(all.length / rows)), per_page: rows, total: all.length };
}

/** Every list of the table, read both ways. */
function expectSameLists(): void {
  const branch = CATEGORY_TREE[0];
  const leaf = branch.children?.[0];
  // 0 switches the category filter off; the others go down the tree from the root to a branch and
  // its first child, or the branch again if it has none.
  const categories = [0, CATEGORY_ROOT_ID, branch.id, leaf?.id ?? branch.id];
  const keyword = GOODS[0].title.slice(0, 2);
  const filters: GoodsFilter[] = categories.flatMap((categoryId) => [
    { categoryId, keyword: '', isHot: false },
    { categoryId, keyword: '', isHot: true },
    { categoryId, keyword, isHot: false },
  ]);
  // 12 filters, 4 sort keys, 2 directions and 4 pages make 384 comparisons per call. Page 40
  // starts at offset 390, to reach the case where listGoods gets no rows and has to count
  // separately.
  for (const filter of filters)
    for (const key of SORT_KEYS)
      for (const order of ['asc', 'desc'] as const)
        for (const [page, rows] of [[1, 10], [2, 10], [3, 7], [40, 10]]) {
          const got = listGoods(app.ctx.db, filter, { key, order }, { page, rows });
          // The message names the failing combination, which the loops would otherwise hide.
          expect(got, JSON.stringify({ filter, key, order, page, rows })).toEqual(reference(filter, key, order, page, rows));
        }
}

beforeAll(async () => {
  ({ app } = await testApp());
});
afterAll(async () => {
  await app.close();
});

describe('the goods list', () => {
  test('returns on the seed exactly what the category walk with its sums returned, for every sort and filter', () => {
    // With more than 20 goods, the unfiltered pages 1 and 2 are full and page 3 is not empty.
    expect(listGoods(app.ctx.db, { categoryId: 0, keyword: '', isHot: false }, { key: 'weigh', order: 'desc' }, { page: 1, rows: 10 }).total).toBeGreaterThan(20);
    expectSameLists();
  });

  test('stays the same after orders take stock, prices change, goods move and a category moves', () => {
    const db = app.ctx.db;
    const [first, second] = GOODS;
    db.prepare('UPDATE goods_sku_price SET stock = stock - 1 WHERE goods_id = ?').run(first.id);
    db.prepare('UPDATE goods_sku_price SET price_cents = price_cents + 12345 WHERE id = (SELECT MIN(id) FROM goods_sku_price WHERE goods_id = ?)').run(second.id);
    // A variant at 1 fen becomes the lowest price and adds 3 to the stock; deleting it next must
    // undo both.
    db.prepare("INSERT INTO goods_sku_price (goods_id, goods_sku_text, price_cents, stock) VALUES (?, '加大', 1, 3)").run(first.id);
    db.prepare('DELETE FROM goods_sku_price WHERE goods_id = ? AND price_cents = 1').run(first.id);
    const branch = CATEGORY_TREE[0];
    const other = CATEGORY_TREE[1];
    db.prepare('UPDATE goods SET category_id = ? WHERE id = ?').run(other.id, second.id);
    const moving = branch.children?.[0];
    // Only the category row changes, yet the stored paths of the goods below it must follow.
    if (moving) db.prepare('UPDATE categories SET pid = ? WHERE id = ?').run(other.id, moving.id);
    db.prepare('INSERT INTO categories (id, pid, name, image, weigh) VALUES (9001, ?, ?, ?, 0)').run(other.id, '新分类', '/c.svg');
    db.prepare(
      `INSERT INTO goods (id, category_id, title, image, price_cents, original_price_cents) VALUES (9001, 9001, '新品足金手镯', '/g.svg', 100, 100)`,
    ).run();
    db.prepare("INSERT INTO goods_sku_price (goods_id, goods_sku_text, price_cents, stock) VALUES (9001, '默认', 100, 2)").run();
    expectSameLists();
    // The moved category's goods are now found under its new parent, and no longer under its old one.
    if (moving) {
      const under = (categoryId: number) =>
        listGoods(db, { categoryId, keyword: '', isHot: false }, { key: 'weigh', order: 'desc' }, { page: 1, rows: 100 }).data.map((g) => g.id);
      // Membership comes from the seed constant, so the updates above don't affect which goods are
      // expected.
      const movedGoods = GOODS.filter((g) => g.category_id === moving.id).map((g) => g.id);
      expect(movedGoods.length).toBeGreaterThan(0);
      expect(under(other.id)).toEqual(expect.arrayContaining([...movedGoods, 9001]));
      expect(under(branch.id)).not.toEqual(expect.arrayContaining(movedGoods));
    }
  });
});
