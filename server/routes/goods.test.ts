/*
 * Tests the goods list: sorting, keyword, category, hot selection and paging. One app with the
 * seeded catalogue serves the whole file, and the groups add their own categories and goods to it
 * without removing them. Most tests stay apart by listing only a category they made. Those that
 * search the whole catalogue depend on titles and weights elsewhere in the file, so new fixtures
 * can change their results.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import { CATEGORY_ROOT_ID, GOODS } from '../db/seed-catalogue';
import { MAX_GOODS_ROWS, schemas as S } from '../schemas/goods';
import { replyOf, testApp } from '../test-helpers';
import { OWN_PATHS } from '../../contract/paths';

type Reply = Static<(typeof S.list.response)[200]>;

let app: App;
/**
 * Categories and goods draw from one counter, which must stay above the seeded ids, or an insert
 * would hit an existing key.
 */
let nextId = 1000;

/** Adds a category under `pid` and returns its id. */
function category(pid: number, name: string): number {
  const id = nextId++;
  app.ctx.db.prepare('INSERT INTO categories (id, pid, name, image, weigh) VALUES (?, ?, ?, ?, 0)').run(id, pid, name, '/c.svg');
  return id;
}

interface Fixture {
  title?: string;
  weigh?: number;
  createtime?: number;
  sales?: number;
  /** Price in fen. */
  price?: number;
  hot?: boolean;
}

/** Adds goods with one SKU to a category and returns its id. */
function goods(categoryId: number, f: Fixture = {}): number {
  const id = nextId++;
  // Prices are in fen, so the default is 100 yuan; the original price and the SKU get the same
  // value.
  const price = f.price ?? 10000;
  app.ctx.db
    .prepare(
      `INSERT INTO goods (id, category_id, title, subtitle, image, price_cents, original_price_cents, sales, weigh, createtime, is_hot)
       VALUES (?, ?, ?, '', '/g.svg', ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, categoryId, f.title ?? `样品${id}`, price, price, f.sales ?? 0, f.weigh ?? 0, f.createtime ?? 0, f.hot ? 1 : 0);
  app.ctx.db.prepare("INSERT INTO goods_sku_price (goods_id, goods_sku_text, price_cents, stock) VALUES (?, '默认', ?, 5)").run(id, price);
  return id;
}

async function list(query: Record<string, string>) {
  return app.inject({ method: 'GET', url: OWN_PATHS.goods.list, query });
}

/**
 * For requests that must succeed; tests of a 400 use `list` and look at the raw response.
 */
async function page(query: Record<string, string>): Promise<Reply> {
  const res = await list(query);
  expect(res.statusCode).toBe(200);
  return replyOf(S.list.response, res);
}

async function ids(query: Record<string, string>): Promise<number[]> {
  // A refusal with status 200 has null data and gives an empty array too, so an expected empty
  // list would not tell "refused" from "nothing found".
  return (await page(query)).data?.data.map((g) => g.id) ?? [];
}

beforeAll(async () => {
  ({ app } = await testApp());
});
afterAll(async () => {
  await app.close();
});

describe('sorting', () => {
  // Four goods whose order differs by every key.
  let cat = 0;
  // Within one direction the keys give four different orders. Descending, by row index: weigh 2,
  // 0, 3, 1; createtime 1, 3, 2, 0; sales 0, 2, 3, 1; price 1, 3, 0, 2. Sorting by the wrong
  // column therefore shows.
  const rows: Required<Omit<Fixture, 'title' | 'hot'>>[] = [
    { weigh: 3, createtime: 100, sales: 40, price: 30000 },
    { weigh: 1, createtime: 400, sales: 10, price: 90000 },
    { weigh: 4, createtime: 200, sales: 30, price: 10000 },
    { weigh: 2, createtime: 300, sales: 20, price: 50000 },
  ];
  let made: number[] = [];
  beforeAll(() => {
    cat = category(CATEGORY_ROOT_ID, '排序');
    made = rows.map((r) => goods(cat, r));
  });

  // States again, apart from the route's own table, which column each sort value must use; the
  // `total_` names are expected to behave like their base key.
  const COLUMN = { weigh: 'weigh', createtime: 'createtime', sales: 'sales', price: 'price', total_sales: 'sales', total_price: 'price' } as const;

  test.each([
    ['weigh', 'desc'], ['weigh', 'asc'], ['createtime', 'desc'], ['createtime', 'asc'], ['sales', 'desc'], ['sales', 'asc'],
    ['price', 'desc'], ['price', 'asc'], ['total_sales', 'desc'], ['total_sales', 'asc'], ['total_price', 'desc'], ['total_price', 'asc'],
  ] as const)('sort %s %s orders the goods by that key', async (sort, order) => {
    const key = COLUMN[sort];
    // `made[i]` is the goods built from `rows[i]`. For price ascending this gives made[2],
    // made[0], made[3], made[1], from 10000 up to 90000.
    const expected = made
      .map((id, i) => ({ id, v: rows[i][key] }))
      .sort((a, b) => (order === 'asc' ? a.v - b.v : b.v - a.v))
      .map((r) => r.id);
    expect(await ids({ category_id: String(cat), sort, order })).toEqual(expected);
  });

  test('without a sort or direction (or with empty ones) the list is by weigh, highest first', async () => {
    const byWeigh = [made[2], made[0], made[3], made[1]];
    expect(await ids({ category_id: String(cat) })).toEqual(byWeigh);
    expect(await ids({ category_id: String(cat), sort: '', order: '' })).toEqual(byWeigh);
  });

  test('goods of equal value keep one order across pages', async () => {
    const same = category(CATEGORY_ROOT_ID, '同价');
    // The three goods are equal in price, weigh and createtime, so only a last tie-break by id can
    // order them. Without one, SQL may order each page differently and repeat or skip goods.
    const tied = [goods(same), goods(same), goods(same)];
    const pages = [...(await ids({ category_id: String(same), sort: 'price', order: 'asc', list_rows: '2', page: '1' })),
      ...(await ids({ category_id: String(same), sort: 'price', order: 'asc', list_rows: '2', page: '2' }))];
    expect(pages).toEqual(tied);
  });

  // The values must match exactly, capitals included: "DESC" is refused although "desc" is
  // accepted.
  test.each([
    ['sort', 'name', '请求参数错误: 排序方式必须是weigh、createtime、sales或price'],
    ['sort', 'price; DROP TABLE goods', '请求参数错误: 排序方式必须是weigh、createtime、sales或price'],
    ['order', 'up', '请求参数错误: 排序方向必须是asc或desc'],
    ['order', 'DESC', '请求参数错误: 排序方向必须是asc或desc'],
  ])('an unknown %s "%s" is refused in words', async (field, value, msg) => {
    const res = await list({ [field]: value });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
  });
});

describe('keyword', () => {
  let percent = 0;
  let underscore = 0;
  let backslash = 0;
  beforeAll(() => {
    const cat = category(CATEGORY_ROOT_ID, '关键字');
    percent = goods(cat, { title: '纯度100%足金摆件' });
    underscore = goods(cat, { title: '足金_小号摆件' });
    backslash = goods(cat, { title: '足金\\大号摆件' });
    // This title and the next are decoys. If `%` and `_` worked as LIKE wildcards, "100%" would
    // also find 纯度1000足金摆件 and "金_小" would find 足金X小号摆件.
    goods(cat, { title: '纯度1000足金摆件' });
    goods(cat, { title: '足金X小号摆件' });
  });

  // The expected ids are wrapped in functions because they are still 0 when this table is built;
  // `beforeAll` fills them in later.
  test.each([
    ['%', () => [percent]],
    ['100%', () => [percent]],
    ['_', () => [underscore]],
    ['金_小', () => [underscore]],
    ['\\', () => [backslash]],
  ])('"%s" matches only titles that hold it literally', async (keyword, expected) => {
    // An empty category searches everything, so no other title in the catalogue or the fixtures
    // may contain these characters.
    expect(await ids({ keyword, category_id: '' })).toEqual(expected());
  });

  test('a keyword finds the titles that contain it across the catalogue', async () => {
    const found = (await page({ keyword: '金条', category_id: '', list_rows: '50' })).data?.data ?? [];
    // The order is compared as well, so the matching goods must be listed in the order of `GOODS`,
    // and no fixture title may contain the keyword.
    expect(found.map((g) => g.title)).toEqual(GOODS.filter((g) => g.title.includes('金条')).map((g) => g.title));
  });
});

describe('category filter', () => {
  test('a category lists its own goods and those of every category below it', async () => {
    const top = category(CATEGORY_ROOT_ID, '上层');
    const child = category(top, '中层');
    const grandchild = category(child, '下层');
    const other = category(CATEGORY_ROOT_ID, '旁支');
    // Falling weights fix the order as top, child, grandchild, so that the lists can be compared
    // directly.
    const mine = [goods(top, { weigh: 3 }), goods(child, { weigh: 2 }), goods(grandchild, { weigh: 1 })];
    goods(other);
    expect(await ids({ category_id: String(top) })).toEqual(mine);
    // The search goes downwards only: the middle category shows its own goods and the
    // grandchild's, not those of its parent.
    expect(await ids({ category_id: String(child) })).toEqual(mine.slice(1));
  });

  test('a seeded top category lists the goods of its children', async () => {
    // 601 to 603 are the categories expected below 60. Order doesn't matter here, so the reply is
    // sorted by id, which needs the seed to be in id order.
    const gold = GOODS.filter((g) => g.category_id >= 601 && g.category_id <= 603).map((g) => g.id);
    expect((await ids({ category_id: '60', list_rows: '50' })).sort((a, b) => a - b)).toEqual(gold);
  });

  test('an id that names no category is refused in words', async () => {
    const res = await list({ category_id: '99999' });
    // The number is well formed but unknown, so the route answers with code 0 in a 200; the next
    // test covers the malformed one.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg: '分类不存在', data: null });
  });

  test('an id that is not one is refused by the schema', async () => {
    const res = await list({ category_id: 'abc' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 0, msg: '请求参数错误: 分类编号必须是正整数编号或留空' });
  });
});

describe('hot selection', () => {
  test('is_hot 1 lists only hot goods; 0 and "" list them all', async () => {
    // The expectation comes from the seed alone, so it holds only while no fixture in this file
    // sets `hot`.
    const hot = GOODS.filter((g) => g.isHot).map((g) => g.id);
    expect((await ids({ is_hot: '1', category_id: String(CATEGORY_ROOT_ID), list_rows: '50' })).sort((a, b) => a - b)).toEqual(hot);
    const all = (await page({ category_id: String(CATEGORY_ROOT_ID), is_hot: '' })).data?.total;
    expect((await page({ category_id: String(CATEGORY_ROOT_ID), is_hot: '0' })).data?.total).toBe(all);
    expect(all).toBeGreaterThan(hot.length);
  });
});

describe('paging', () => {
  test('13 goods come as pages of 6, 6 and 1, with last_page 3', async () => {
    const cat = category(CATEGORY_ROOT_ID, '十三');
    for (let i = 0; i < 13; i++) goods(cat);
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => page({ category_id: String(cat), page: p, list_rows: '6' })));
    // 13 goods at 6 a page need 3 pages. Page 4 lies past the end and is no error: it answers an
    // empty list with its own number as `current_page`.
    expect(pages.map((p) => p.data?.data.length)).toEqual([6, 6, 1, 0]);
    expect(pages.map((p) => p.data?.current_page)).toEqual([1, 2, 3, 4]);
    expect(pages.every((p) => p.data?.last_page === 3 && p.data.total === 13)).toBe(true);
    // 13 different ids over all pages mean that no goods were repeated or left out at a page
    // break.
    expect(new Set(pages.flatMap((p) => p.data?.data.map((g) => g.id))).size).toBe(13);
  });

  test('an empty category answers one empty page', async () => {
    const cat = category(CATEGORY_ROOT_ID, '空');
    // Even without goods `last_page` is 1, not 0, and `per_page` shows the default of 10.
    expect((await page({ category_id: String(cat) })).data).toEqual({ data: [], current_page: 1, last_page: 1, per_page: 10, total: 0 });
  });

  test.each(['0', '-1', 'x'])('page %s is refused', async (p) => {
    const res = await list({ page: p });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 0, msg: expect.stringContaining('页码') });
  });

  test.each(['51', '100000', '999999999999999'])('list_rows %s is cut to the largest page', async (rows) => {
    const reply = (await page({ category_id: '', list_rows: rows })).data;
    // Too large a number is lowered, not refused. `per_page` reports the size really used, and
    // `last_page` has to be worked out from that size.
    expect(reply?.per_page).toBe(MAX_GOODS_ROWS);
    expect(reply?.data).toHaveLength(MAX_GOODS_ROWS);
    expect(reply?.last_page).toBe(Math.ceil((reply?.total ?? 0) / MAX_GOODS_ROWS));
  });

  // "1e309" is beyond the range of a double and turns into Infinity, so it is refused like the
  // word itself, not cut to the maximum.
  test.each(['0', '1e309', 'Infinity'])('list_rows %s is refused', async (rows) => {
    const res = await list({ list_rows: rows });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 0, msg: expect.stringContaining('每页条数') });
  });
});

describe('the mall tab\'s first page', () => {
  test('category_id "" with 20 rows gives the first 20 goods of the whole catalogue, each a card', async () => {
    const reply = (await page({ category_id: '', page: '1', list_rows: '20' })).data;
    expect(reply?.data).toHaveLength(20);
    // A lower bound, because the goods added by the groups above count in the total too.
    expect(reply?.total).toBeGreaterThanOrEqual(60);
    // `toEqual` allows no further fields, so this also fixes what a card contains. Goods 1 must
    // come first by weigh, ahead of the fixtures, whose weights go up to 4.
    expect(reply?.data[0]).toEqual({
      id: 1, title: '足金古法手镯', subtitle: '古法錾刻 哑光质感 足金999', image: '/assets/addons/korvel/goods/bracelet.svg',
      price: ['11988.00', '17982.00'], original_price: '12988.00', sales: 86, stock: 12,
    });
  });
});
