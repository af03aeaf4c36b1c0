/*
 * Exercises the cart routes from the request to the rows that the list returns. One app and one
 * database serve all the tests here, so they form a chain and must run in order: the first add
 * leaves 2 pieces, the next makes it 5, an update makes it 6, and later tests count on that row.
 * Refusals are proved by comparing the list before and after the request.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import type { CartLine } from '../../contract/records/cart';
import { bearer, body, signIn, testApp } from '../test-helpers';
import { OWN_PATHS } from '../../contract/paths';

let app: App;
/**
 * Bearer tokens of two customers, signed in once and used throughout.
 */
let alice: string;
let bob: string;

// Seeded catalogue: goods 1 "足金古法手镯" has SKUs 1-3 with stock 6, 4 and 2.
beforeAll(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ app } = await testApp());
  alice = await signIn(app, '13600000001');
  bob = await signIn(app, '13600000002');
});
afterAll(async () => {
  await app.close();
});

type Row = Static<typeof CartLine>;

async function list(token: string): Promise<Row[]> {
  return (await app.inject({ method: 'GET', url: '/addons/korvel/cart', headers: bearer(token) })).json().data;
}
/**
 * Returns the raw response, so that a test can check the status as well as the envelope.
 */
function post(token: string, op: string, payload: object) {
  return app.inject({ method: 'POST', url: `/addons/korvel/cart/${op}`, headers: bearer(token), payload });
}
/**
 * The SKU comes first and the goods last: line(4, 1, 1) asks for one piece of SKU 4 under goods 1.
 */
const line = (goods_sku_price_id: number, goods_num: number, goods_id = 1) => ({ goods_id, goods_num, goods_sku_price_id });

describe('cart', () => {
  test('add creates a row with the goods and SKU the cart shows', async () => {
    expect(body(await post(alice, 'add', { goods_list: [line(1, 2)] })).code).toBe(1);
    const rows = await list(alice);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      goods_id: 1, goods_num: 2, goods_sku_price_id: 1, status: 'up',
      goods: { id: 1, title: '足金古法手镯' },
      sku_price: { id: 1, price: '11988.00', stock: 6, goods_sku_text: '内径54mm,约20g' },
    });
    expect(rows[0].sku_price.image).toMatch(/^\/assets\/addons\/korvel\/goods\/.+\.svg$/);
  });

  test('adding the same SKU again merges the quantity into that row', async () => {
    await post(alice, 'add', { goods_list: [line(1, 3)] });
    const rows = await list(alice);
    expect(rows).toHaveLength(1);
    // The 2 pieces of the test before plus these 3.
    expect(rows[0].goods_num).toBe(5);
  });

  // In the first case the row already holds 5, so 2 more make 7 against a stock of 6, although 2
  // alone would fit.
  test.each([
    ['more than stock after merging', [line(1, 2)], '库存不足'],
    ['an unknown SKU', [line(999, 1)], '商品不存在或已下架'],
    ['a SKU of other goods', [line(4, 1, 1)], '商品不存在或已下架'],
    ['unknown goods', [line(1, 1, 999)], '商品不存在或已下架'],
  ])('refuses %s and changes nothing', async (_name, goods_list, msg) => {
    const before = await list(alice);
    expect(body(await post(alice, 'add', { goods_list }))).toEqual({ code: 0, msg, data: null });
    expect(await list(alice)).toEqual(before);
  });

  test('one refused line rolls back the whole request', async () => {
    const before = await list(alice);
    // The first line would be accepted alone, with 1 piece of a stock of 4. The unknown SKU after
    // it must undo it.
    expect(body(await post(alice, 'add', { goods_list: [line(2, 1), line(999, 1)] })).code).toBe(0);
    expect(await list(alice)).toEqual(before);
  });

  test.each([
    ['a zero quantity', { goods_list: [line(1, 0)] }],
    ['an empty list', { goods_list: [] }],
    ['a missing list', {}],
  ])('%s is a 400 envelope', async (_name, payload) => {
    const res = await post(alice, 'add', payload);
    expect(res.statusCode).toBe(400);
    // A malformed request still gets an envelope with code 0, so a client reads it like any other
    // refusal.
    expect(body(res).code).toBe(0);
  });

  test('update sets the quantity, within stock', async () => {
    // Update replaces the quantity instead of adding to it: 5 becomes 6, exactly the stock, and 7
    // is one too many.
    expect(body(await post(alice, 'update', line(1, 6))).code).toBe(1);
    expect((await list(alice))[0].goods_num).toBe(6);
    expect(body(await post(alice, 'update', line(1, 7)))).toMatchObject({ code: 0, msg: '库存不足' });
    expect((await list(alice))[0].goods_num).toBe(6);
  });

  test('a line above a stock that has shrunk can be lowered one step at a time, but not raised', async () => {
    const db = app.ctx.db;
    // A third customer, so that the rows the other tests build on stay as they are.
    const carol = await signIn(app, '13600000003');
    await post(carol, 'add', { goods_list: [line(2, 4)] });
    // The row now holds 4 against a stock of 2. Lowering it to 3 is accepted although 3 is still
    // above the stock; going back to 4 is a raise and is refused.
    db.prepare('UPDATE goods_sku_price SET stock = 2 WHERE id = 2').run();
    try {
      expect(body(await post(carol, 'update', line(2, 3))).code).toBe(1);
      expect(body(await post(carol, 'update', line(2, 4)))).toMatchObject({ code: 0, msg: '库存不足' });
      expect((await list(carol))[0].goods_num).toBe(3);
    } finally {
      // Restored even if an expectation fails, because later tests share this database and add SKU
      // 2 again.
      db.prepare('UPDATE goods_sku_price SET stock = 4 WHERE id = 2').run();
    }
  });

  test("update does not reach into another user's cart", async () => {
    // Only the other customer has a row for this SKU, so the update must find nothing to change.
    expect(body(await post(bob, 'update', line(1, 1)))).toMatchObject({ code: 0, msg: '购物车中没有该商品' });
    expect((await list(alice))[0].goods_num).toBe(6);
  });

  test("delete removes the caller's own rows", async () => {
    await post(alice, 'add', { goods_list: [line(2, 1)] });
    // Needs exactly two rows: the one left from the earlier tests and the one just added. Which
    // comes first does not matter.
    const [first, second] = await list(alice);
    expect(body(await post(alice, 'delete', { ids: String(first.id) }))).toEqual({ code: 1, msg: '删除成功', data: null });
    expect((await list(alice)).map((r) => r.id)).toEqual([second.id]);
  });

  /** Requests that name a row the caller does not hold: each is refused as "not found" and removes nothing. */
  const NOT_OWN: [string, (own: number[], other: number) => string][] = [
    ["another customer's row", (_own, other) => String(other)],
    ["another customer's row beside the caller's own", (own, other) => `${own[0]},${other}`],
    ['a row that does not exist', (own) => `${own[0]},999999`],
  ];

  test.each(NOT_OWN)('delete of %s answers "记录未找到" and removes nothing', async (_name, ids) => {
    // Each of the three cases adds again to the shared carts. SKU 2 reaches 4 at most and the
    // other cart 3 of SKU 1, both within stock.
    await post(alice, 'add', { goods_list: [line(2, 1)] });
    await post(bob, 'add', { goods_list: [line(1, 1)] });
    const aliceBefore = await list(alice);
    const bobBefore = await list(bob);

    // The ids are built here because the row ids are known only once the carts have been read.
    const res = await post(alice, 'delete', { ids: ids(aliceBefore.map((r) => r.id), bobBefore[0].id) });
    expect(body(res)).toEqual({ code: 0, msg: '记录未找到', data: null });
    expect(await list(alice)).toEqual(aliceBefore);
    expect(await list(bob)).toEqual(bobBefore);
  });

  test('moving goods to the favourites keeps their cart lines, so they can still be bought', async () => {
    const before = await list(alice);
    const res = await app.inject({ method: 'POST', url: OWN_PATHS.goods.removeCollect, headers: bearer(alice), payload: { goods_ids: '1' } });
    expect(body(res).code).toBe(1);
    expect(await list(alice)).toEqual(before);
    const favourites = app.ctx.db.prepare<[], { goods_id: number }>('SELECT goods_id FROM user_favorites').all();
    // The query has no user filter, so it also shows that no other customer gained a favourite.
    expect(favourites).toEqual([{ goods_id: 1 }]);
  });

  // The handler splits the text and applies Number to the parts, which would turn an empty part
  // into 0 and "a" into NaN, so such input has to be stopped before it.
  test.each(['', '1,,2', 'a', '1;DROP TABLE cart'])('delete refuses the ids "%s" with a 400 envelope', async (ids) => {
    const res = await post(alice, 'delete', { ids });
    expect(res.statusCode).toBe(400);
    expect(body(res).code).toBe(0);
  });
});
