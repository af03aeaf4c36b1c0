/*
 * Runs the goods detail, favourites and comments routes against one test app that every test here
 * shares, together with its clock and the signed-in user `alice`. Nothing is reset between tests:
 * history rows, favourites, staff replies and the goods taken off sale stay in the database. The
 * tests therefore keep apart by goods number, and a new one should pick goods whose state no other
 * test relies on. Requests go through `app.inject`, while some results are read straight from the
 * tables.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import { schemas as S } from '../schemas/goods';
import { bearer, body, replyOf, signIn, testApp } from '../test-helpers';
import { OWN_PATHS } from '../../contract/paths';

type Detail = Static<(typeof S.detail.response)[200]>;
type Comments = Static<(typeof S.comment.response)[200]>;

let app: App;
let clock: { now: number; advance(ms: number): void };
let alice: string;

beforeAll(async () => {
  ({ app, clock } = await testApp());
  alice = await signIn(app, '13600000011');
});
afterAll(async () => {
  await app.close();
});

const HOUR = 3600_000;

/**
 * Gives the raw response, so that tests of refusals can look at the status; without a token the
 * request goes out as a guest's.
 */
function detail(id: string, token?: string) {
  return app.inject({ method: 'GET', url: OWN_PATHS.goods.detail, query: { id }, headers: token ? bearer(token) : {} });
}
async function detailOf(id: string, token?: string): Promise<Detail> {
  return replyOf(S.detail.response, await detail(id, token));
}
/**
 * Reads the history table directly, since the detail reply doesn't tell whether a view was
 * recorded. Rows of all users count; the oldest day comes first.
 */
function views(goodsId: number): { day: string; updatetime: number }[] {
  return app.ctx.db.prepare<[number], { day: string; updatetime: number }>('SELECT day, updatetime FROM goods_views WHERE goods_id = ? ORDER BY day').all(goodsId);
}
/**
 * Adding posts to the path called `removeCollect`, cancelling to the one under `user.favorite`.
 * `goods_ids` is a comma-separated list, and the caller is `alice` unless another token is given.
 */
function favorite(op: 'add' | 'cancel', goods_ids: string, token = alice) {
  const url = op === 'add' ? OWN_PATHS.goods.removeCollect : OWN_PATHS.user.favorite.cancel;
  return app.inject({ method: 'POST', url, headers: bearer(token), payload: { goods_ids } });
}

describe('goods detail', () => {
  test('answers the goods with option groups whose ids the priced specifications name', async () => {
    const { code, data } = await detailOf('16');
    expect(code).toBe(1);
    if (!data) throw new Error('no goods');
    expect(data.title).toBe('足金福运戒指');
    expect(data.skus.map((g) => [g.name, g.children.map((o) => o.name)])).toEqual([
      ['圈号', ['12号', '14号', '16号']],
      ['克重', ['约3g', '约5g']],
    ]);
    // The keys are made strings because the ids cut out of `goods_sku_ids` are strings; a Map with
    // numeric keys would find none of them.
    const optionName = new Map(data.skus.flatMap((g) => g.children.map((o) => [String(o.id), o.name])));
    const soldOut = data.sku_prices.filter((p) => p.stock === 0);
    expect(soldOut.map((p) => p.goods_sku_ids.split(',').map((id) => optionName.get(id)))).toEqual([['16号', '约5g']]);
    // The stock of the goods is the sum over its priced specifications, the sold-out one adding 0.
    expect(data.stock).toBe(data.sku_prices.reduce((n, p) => n + p.stock, 0));
    expect(data.images.length).toBeGreaterThan(1);
    expect(data.content).toContain('足金福运戒指');
    expect(data.is_favorite).toBe(false);
  });

  test('investment bars have no struck price, on the goods or its specifications', async () => {
    const { data } = await detailOf('52');
    expect(data?.original_price).toBe('0.00');
    expect(data?.sku_prices.map((p) => p.original_price)).toEqual(['0.00']);
    expect(data?.skus.map((g) => g.name)).toEqual(['克重']);
  });

  // The set-up steps are functions because `app` exists only once `beforeAll` has run, after this
  // table is built. Goods 7 stay off sale for the rest of the file.
  test.each([
    ['off sale', () => app.ctx.db.prepare("UPDATE goods SET status = 'down' WHERE id = 7").run(), '7'],
    ['missing', () => undefined, '99999'],
  ])('%s goods are not found, and the view goes nowhere', async (_name, arrange, id) => {
    arrange();
    // Sent as a signed-in user, since a guest's view would leave no history anyway and the last
    // check would prove nothing.
    const res = await detail(id, alice);
    // A well-formed request that the shop turns down is a 200 with code 0; a 400 is kept for input
    // that the schema refuses.
    expect(res.statusCode).toBe(200);
    expect(body(res)).toEqual({ code: 0, msg: '商品不存在或已下架', data: null });
    expect(views(Number(id))).toEqual([]);
  });

  test.each(['abc', '1.5', '-3', ''])('an id "%s" that is not a goods number is a 400 saying so', async (id) => {
    const res = await detail(id);
    expect(res.statusCode).toBe(400);
    expect(body(res)).toMatchObject({ code: 0, msg: expect.stringContaining('商品编号') });
  });

  test('a signed-in view writes one history row per goods and day, moved to the latest view', async () => {
    // Goods 2 must have no earlier signed-in view in this file, or the count of one row would not
    // hold.
    await detailOf('2', alice);
    const first = views(2);
    expect(first).toHaveLength(1);
    clock.advance(HOUR);
    await detailOf('2', alice);
    // The same row is updated, not a second one added. This needs a test clock that starts more
    // than an hour before the end of a day; otherwise the second view would open a new day.
    expect(views(2)).toEqual([{ day: first[0].day, updatetime: first[0].updatetime + HOUR }]);
    // A full 24 hours later the view falls on another day, so a second row appears beside the
    // first.
    clock.advance(24 * HOUR);
    await detailOf('2', alice);
    expect(views(2)).toHaveLength(2);
  });

  test('a guest view writes no history', async () => {
    await detailOf('3');
    expect(views(3)).toEqual([]);
  });
});

describe('favourites', () => {
  test('adding shows in the detail, twice is once, cancelling takes it out', async () => {
    expect(body(await favorite('add', '4,5'))).toMatchObject({ code: 1, msg: '收藏成功' });
    expect(body(await favorite('add', '4'))).toMatchObject({ code: 1 });
    // The count has no user filter, which works because `alice` is the only one to add goods 4;
    // adding them twice must not make a second row.
    expect(app.ctx.db.prepare('SELECT COUNT(*) AS n FROM user_favorites WHERE goods_id = 4').get()).toEqual({ n: 1 });
    expect((await detailOf('4', alice)).data?.is_favorite).toBe(true);
    // A guest sees false even while a user has the goods as a favourite, as the flag belongs to
    // the caller.
    expect((await detailOf('4')).data?.is_favorite).toBe(false);
    expect(body(await favorite('cancel', '4'))).toMatchObject({ code: 1 });
    expect((await detailOf('4', alice)).data?.is_favorite).toBe(false);
    // Goods 5 were added in the same call as goods 4 and must outlive the cancelling of 4.
    expect((await detailOf('5', alice)).data?.is_favorite).toBe(true);
  });

  test('one missing goods refuses the whole add', async () => {
    // Goods 6 exist and 99999 do not: the add is all or nothing, so 6 must not be kept from the
    // refused list.
    expect(body(await favorite('add', '6,99999'))).toEqual({ code: 0, msg: '商品不存在或已下架', data: null });
    expect((await detailOf('6', alice)).data?.is_favorite).toBe(false);
  });

  test('cancelling touches only the caller\'s favourites', async () => {
    const bob = await signIn(app, '13600000012');
    await favorite('add', '8', bob);
    // No token is passed, so this is `alice` cancelling goods that only `bob` has added.
    await favorite('cancel', '8');
    expect((await detailOf('8', bob)).data?.is_favorite).toBe(true);
  });

  // An empty list, ids that are no numbers and a gap between two commas are each refused as
  // malformed.
  test.each(['', 'a,b', '1,,2'])('ids "%s" are a 400', async (ids) => {
    expect((await favorite('add', ids)).statusCode).toBe(400);
  });
});

describe('comments', () => {
  async function comments(query: Record<string, string>): Promise<Comments> {
    const res = await app.inject({ method: 'GET', url: OWN_PATHS.goods.comment, query });
    expect(res.statusCode).toBe(200);
    return replyOf(S.comment.response, res);
  }

  test('pages through a goods\' comments newest first, with the praise rate over all of them', async () => {
    // One large page serves as the reference for the small ones. It must hold every comment of
    // goods 1, so the seed may not give them more than 50.
    const all = (await comments({ goods_id: '1', list_rows: '50' })).data;
    const first = (await comments({ goods_id: '1', list_rows: '5', page: '1' })).data;
    const third = (await comments({ goods_id: '1', list_rows: '5', page: '3' })).data;
    if (!all || !first || !third) throw new Error('no comments');
    expect(all.total).toBeGreaterThan(10);
    expect(first).toMatchObject({ current_page: 1, last_page: Math.ceil(all.total / 5), total: all.total });
    expect(first.data.map((c) => c.id)).toEqual(all.data.slice(0, 5).map((c) => c.id));
    // Page 3 with 5 rows skips the first 10 comments and holds those at index 10 to 14.
    expect(third.data.map((c) => c.id)).toEqual(all.data.slice(10, 15).map((c) => c.id));
    const times = all.data.map((c) => c.createtime);
    // The plain sort compares the values as text, which equals the order in time while they are
    // all of the same width.
    expect(times).toEqual([...times].sort().reverse());
    const good = all.data.filter((c) => c.level >= 4).length;
    // The rate is the rounded percentage of ratings of 4 or more: 13 out of 15 would give 86.67
    // and so 87. It is read from a page of 5 rows but must cover all comments.
    expect(first.praise_rate).toBe(Math.round((100 * good) / all.total));
  });

  // The three filters split the ratings 1 to 5 without gap or overlap: 4 and 5, 3, then 1 and 2.
  test.each([
    ['good', (level: number) => level >= 4],
    ['moderate', (level: number) => level === 3],
    ['bad', (level: number) => level <= 2],
  ])('the "%s" filter keeps only its ratings', async (type, keeps) => {
    const all = (await comments({ goods_id: '1', list_rows: '50' })).data?.data ?? [];
    const page = (await comments({ goods_id: '1', list_rows: '50', type })).data;
    // The ids are compared in order, so a filter must also keep the order of the unfiltered list.
    expect(page?.data.map((c) => c.id)).toEqual(all.filter((c) => keeps(c.level)).map((c) => c.id));
    // The total counts the filtered comments, not all of them; the two are equal here because they
    // fit on one page.
    expect(page?.total).toBe(page?.data.length);
    expect(page?.data.length).toBeGreaterThan(0);
  });

  test('anonymous comments hide the author; a reply comes only with its time', async () => {
    const rows = (await comments({ goods_id: '1', list_rows: '50' })).data?.data ?? [];
    const anonymous = rows.filter((c) => c.user_type === 'fake_user');
    expect(anonymous.length).toBeGreaterThan(0);
    expect(anonymous.every((c) => c.user_nickname === '匿名用户' && c.user_avatar.endsWith('default-avatar.svg'))).toBe(true);
    // Both sides must agree for each row: a reply without a time fails, and so does a time without
    // a reply.
    expect(rows.every((c) => (c.reply_time === null) === (c.reply_content === ''))).toBe(true);
  });

  test('the staff\'s reply through the stand-in shows with its time; an unknown comment or an empty reply is refused', async () => {
    const before = (await comments({ goods_id: '2', list_rows: '50' })).data?.data ?? [];
    // The seed must leave at least one comment of goods 2 unanswered, and this test uses it up by
    // replying.
    const target = before.find((c) => c.reply_time === null);
    if (!target) throw new Error('no comment without a reply');
    const reply = (payload: object) => app.inject({ method: 'POST', url: '/dev/comments/reply', payload });
    // The blanks around the text are there to be trimmed; the reply is expected back without them.
    expect(body(await reply({ id: target.id, content: '  感谢支持！ ' }))).toMatchObject({ code: 1, msg: '回复成功' });
    const after = (await comments({ goods_id: '2', list_rows: '50' })).data?.data.find((c) => c.id === target.id);
    expect(after).toMatchObject({ reply_content: '感谢支持！', reply_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(body(await reply({ id: 999999, content: '好' }))).toMatchObject({ code: 0, msg: '评价不存在' });
    // Text made only of blanks is empty once trimmed, so it is refused like a missing reply.
    expect(body(await reply({ id: target.id, content: '   ' }))).toMatchObject({ code: 0, msg: '请填写回复内容' });
    expect((await app.inject({ method: 'GET', url: '/dev/comments' })).body).toContain('<h1>商品评价</h1>');
  });

  test('goods without comments answer an empty page and a praise rate of 0', async () => {
    // With no comments the rate would be 0 divided by 0; it has to come out as 0, not as NaN,
    // which JSON turns into null.
    expect((await comments({ goods_id: '3' })).data).toMatchObject({ data: [], total: 0, praise_rate: 0 });
  });

  test.each([
    [{ goods_id: 'x' }, '商品编号'],
    [{ goods_id: '1', type: 'best' }, '评价类型'],
    [{ goods_id: '1', list_rows: '500' }, '每页条数'],
  ])('%o is a 400 naming the field', async (query, field) => {
    const res = await app.inject({ method: 'GET', url: OWN_PATHS.goods.comment, query });
    expect(res.statusCode).toBe(400);
    expect(body(res).msg).toContain(field);
  });

  test.each([
    ['a rating of 6', { level: 6 }],
    ['a text of 241 characters', { content: '好'.repeat(241) }],
    ['ten pictures', { images: JSON.stringify(Array.from({ length: 10 }, (_, i) => `/p${i}.png`)) }],
  ])('the table refuses %s', (_name, fields) => {
    // The base row is valid, and each case overrides one column, so the CHECK error can only come
    // from that column. Writing to the table directly shows that the limits hold without the
    // routes.
    const row = { goods_id: 1, level: 5, content: '好', images: '[]', createtime: 0, ...fields };
    const insert = app.ctx.db.prepare('INSERT INTO goods_comments (goods_id, level, content, images, createtime) VALUES (@goods_id, @level, @content, @images, @createtime)');
    expect(() => insert.run(row)).toThrow(/CHECK/);
  });
});
