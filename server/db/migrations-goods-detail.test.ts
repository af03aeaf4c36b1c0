/*
 * Runs the migrations listed before the backfill on an in-memory database, stores one goods
 * without option groups and one with them, then applies the backfill and checks both.
 */
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import { MIGRATIONS } from './migrations';

test('goods stored before option groups get one group of their specifications, each choosable; grouped goods stay', () => {
  const db = new Database(':memory:');
  const backfill = MIGRATIONS.findIndex((m) => m.name === '161_goods_sku_backfill');
  // Stops just short of the backfill, which converts only rows already stored, so the goods below
  // must be inserted first.
  for (const m of MIGRATIONS.slice(0, backfill)) db.exec(m.sql);
  db.exec(`
    INSERT INTO categories (id, name) VALUES (1, '戒指');
    INSERT INTO goods (id, category_id, title, image, price_cents, original_price_cents) VALUES (1, 1, '旧戒指', '/a.svg', 100, 0), (2, 1, '新戒指', '/b.svg', 100, 0);
    INSERT INTO goods_sku_price (id, goods_id, goods_sku_text, price_cents, stock) VALUES (10, 1, '12号', 100, 1), (11, 1, '15号', 120, 0);
    INSERT INTO goods_sku (id, goods_id, pid, name) VALUES (50, 2, 0, '圈号'), (51, 2, 50, '12号');
    INSERT INTO goods_sku_price (id, goods_id, goods_sku_ids, goods_sku_text, price_cents, stock) VALUES (12, 2, '51', '12号', 100, 1);
  `);
  db.exec(MIGRATIONS[backfill].sql);
  const options = db.prepare<[], { id: number; goods_id: number; pid: number; name: string }>('SELECT id, goods_id, pid, name FROM goods_sku ORDER BY goods_id, pid, weigh').all();
  const group = options.find((o) => o.goods_id === 1 && o.pid === 0);
  expect(group?.name).toBe('规格');
  const named = new Map(options.filter((o) => o.goods_id === 1 && o.pid === group?.id).map((o) => [String(o.id), o.name]));
  const prices = db.prepare<[], { id: number; goods_sku_ids: string }>('SELECT id, goods_sku_ids FROM goods_sku_price ORDER BY id').all();
  // Generated option ids are translated to names, so their values don't matter; '51' is no option
  // of goods 1 and falls through as is, showing row 12 kept its link.
  expect(prices.map((p) => [p.id, named.get(p.goods_sku_ids) ?? p.goods_sku_ids])).toEqual([[10, '12号'], [11, '15号'], [12, '51']]);
  // Still only rows 50 and 51, so no second group was added.
  expect(options.filter((o) => o.goods_id === 2)).toHaveLength(2);
  db.close();
});
