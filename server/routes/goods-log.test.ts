/*
 * Exercises browsing history and favourites through the real routes, with a new app and a settable
 * clock for each test. History is written by opening a goods detail page, which records the view
 * at the clock's time, so the tests choose the day of a view by moving the clock first. Replies
 * are checked against the route's response schema, then boiled down to days and goods ids for
 * comparison.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { aUser, type TestUser } from '../fixtures';
import type { Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { PageOf } from '../schemas/common';
import { schemas as S } from '../schemas/goods-log';
import { FavoriteRow } from '../../contract/records/goods-log';
import { replyOf, testApp } from '../test-helpers';
import { OWN_PATHS } from '../../contract/paths';

let app: App;
let clock: { now: number; advance(ms: number): void };
let goods: number[];
const HOUR = 3600 * 1000;

beforeEach(async () => {
  ({ app, clock } = await testApp());
  // Takes goods that are up, in id order; the tests name them a to d and rely on there being
  // enough of them.
  goods = app.ctx.db.prepare<[], { id: number }>("SELECT id FROM goods WHERE status = 'up' ORDER BY id LIMIT 4").all().map((g) => g.id);
});
afterEach(async () => {
  await app.close();
});

/** Views the goods on its detail page at a local time of the shop ("2025-02-28T23:30"). */
async function view(user: TestUser, goodsId: number, at: string): Promise<void> {
  // The fixed offset makes the day independent of the machine's zone: 00:10 on 1 March here is
  // 16:10 on 28 February in UTC, so grouping by UTC day would fail the tests.
  clock.now = new Date(`${at}:00+08:00`).getTime();
  await app.inject({ method: 'GET', url: OWN_PATHS.goods.detail, query: { id: String(goodsId) }, headers: user.headers });
}

async function history(user: TestUser, range: Record<string, string> = {}) {
  return replyOf(S.list.response, await app.inject({ method: 'GET', url: OWN_PATHS.user.goodsLog.list, headers: user.headers, query: { type: 'views', ...range } }));
}

/** The days of a history reply in the order its members are read, with the goods ids of each. */
function days(data: unknown): [string, number[]][] {
  const record = data as Record<string, { datetime: string; goods: { goods_id: number }[] }>;
  // The history is an object with the keys "0", "1" and so on. Object.values() reads such keys in
  // ascending number order, so the result shows the order a client sees.
  return Object.values(record).map((d) => [d.datetime, d.goods.map((g) => g.goods_id)]);
}

describe('browsing history', () => {
  test('groups views by local day, newest day first across a month boundary, latest view first within a day', async () => {
    const me = aUser(app);
    const [a, b, c, d] = goods;
    await view(me, a, '2025-02-28T23:30');
    await view(me, b, '2025-03-01T00:10');
    await view(me, c, '2025-03-01T09:00');
    await view(me, d, '2025-03-08T08:00');
    // The second view of b falls on another day, so b appears under both days; within 8 March it
    // comes before d because it was seen an hour later.
    await view(me, b, '2025-03-08T09:00');
    const reply = await history(me);
    expect(Object.keys(reply.data ?? {})).toEqual(['0', '1', '2']);
    expect(days(reply.data)).toEqual([
      ['2025-03-08', [b, d]],
      ['2025-03-01', [c, b]],
      ['2025-02-28', [a]],
    ]);
  });

  test('a range counts its last day whole, with or without a time after the date', async () => {
    const me = aUser(app);
    const [a, b, c] = goods;
    await view(me, a, '2025-02-28T23:30');
    await view(me, b, '2025-03-01T22:00');
    await view(me, c, '2025-03-02T08:00');
    expect(days((await history(me, { start_time: '2025-02-28', end_time: '2025-03-01' })).data)).toEqual([['2025-03-01', [b]], ['2025-02-28', [a]]]);
    // Both ends carry midnight, yet the view at 22:00 is expected: the route cuts the time off and
    // compares days. Taken as moments, this range would be empty.
    expect(days((await history(me, { start_time: '2025-03-01 00:00:00', end_time: '2025-03-01 00:00:00' })).data)).toEqual([['2025-03-01', [b]]]);
    expect((await history(me, { start_time: '2025-03-02', end_time: '2025-03-01' })).msg).toBe('开始日期不能晚于结束日期');
  });

  test('another user neither sees nor removes my views; I remove mine from every day', async () => {
    const me = aUser(app);
    const other = aUser(app);
    const [a, b] = goods;
    await view(me, a, '2025-03-07T10:00');
    await view(me, a, '2025-03-08T10:00');
    await view(me, b, '2025-03-08T11:00');
    // With no views the data is an empty object, not null or a list.
    expect(await history(other)).toEqual({ code: 1, msg: '', data: {} });
    const remove = (user: TestUser, ids: string) =>
      app.inject({ method: 'POST', url: OWN_PATHS.user.view.delete, headers: user.headers, payload: { goods_id: ids } });
    await remove(other, `${a},${b}`);
    // Both of my goods are still there after the other user asked to remove the same ids, and a is
    // listed on two days.
    expect(days((await history(me)).data)).toEqual([['2025-03-08', [b, a]], ['2025-03-07', [a]]]);
    expect((await remove(me, String(a))).json()).toEqual({ code: 1, msg: '删除成功', data: null });
    // One removal takes a out of both days, and 7 March disappears since it has no goods left.
    expect(days((await history(me)).data)).toEqual([['2025-03-08', [b]]]);
  });

  test('list_rows keeps the newest views only', async () => {
    const me = aUser(app);
    const [a, b, c] = goods;
    await view(me, a, '2025-03-06T10:00');
    await view(me, b, '2025-03-07T10:00');
    await view(me, c, '2025-03-08T10:00');
    // Three views with a limit of two: the one of 6 March, the oldest, is left out.
    expect(days((await history(me, { list_rows: '2' })).data)).toEqual([['2025-03-08', [c]], ['2025-03-07', [b]]]);
  });
});

describe('favourites', () => {
  const Favorites = PageOf(FavoriteRow);
  async function list(user: TestUser, page: number): Promise<Static<typeof Favorites>> {
    const res = await app.inject({ method: 'GET', url: OWN_PATHS.user.goodsLog.list, headers: user.headers, query: { type: 'favorite', page: String(page), list_rows: '2' } });
    const data = replyOf(S.list.response, res).data;
    // The same route answers with favourites or history depending on the type asked for, so the
    // data is checked to be a page of favourites before its rows are used as such.
    if (!Value.Check(Favorites, data)) throw new Error(`not a page of favourites: ${res.body}`);
    return data;
  }
  // Posting goods that are not yet favourites adds them here, as the total of three further down
  // confirms.
  const add = (user: TestUser, ids: number[]) =>
    app.inject({ method: 'POST', url: OWN_PATHS.goods.removeCollect, headers: user.headers, payload: { goods_ids: ids.join(',') } });

  test('come paged, latest first, with the goods\' title, picture, price list and subtitle; only the owner\'s', async () => {
    const me = aUser(app);
    const other = aUser(app);
    for (const id of goods.slice(0, 3)) {
      await add(me, [id]);
      // An hour between additions gives each a distinct time, so "latest first" has just one right
      // answer.
      clock.advance(HOUR);
    }
    const first = await list(me, 1);
    const second = await list(me, 2);
    // Three favourites at two rows a page make two pages: two rows on the first, one on the
    // second.
    expect([first.total, first.last_page]).toEqual([3, 2]);
    const rows = [...first.data, ...second.data];
    expect(rows.map((r) => r.goods_id)).toEqual([goods[2], goods[1], goods[0]]);
    expect(rows[0].goods).toEqual(expect.objectContaining({ title: expect.any(String), image: expect.any(String), subtitle: expect.any(String) }));
    expect(rows[0].goods.price[0]).toMatch(/^\d+\.\d\d$/);
    expect((await list(other, 1)).total).toBe(0);
    await app.inject({ method: 'POST', url: OWN_PATHS.user.favorite.cancel, headers: other.headers, payload: { goods_ids: String(goods[2]) } });
    // The other user's cancel of goods[2] must leave my list at three.
    expect((await list(me, 1)).total).toBe(3);
  });
});
