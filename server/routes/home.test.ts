/*
 * Runs the home page's data through HTTP: metal prices and the staff action that sets them,
 * banners and articles, and coupons with their claims. Each test gets a new app with seeded data
 * and its own clock, so prices set or coupons claimed in one do not reach the next. Dates written
 * out in the expectations follow from the clock's starting day, 8 March 2025, and several counts
 * and titles from the seed, so a change to either has to be matched here.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { App } from '../context';
import type { GoldPriceTrend, OfferedCoupon } from '../../contract/records/home';
import type { PriceRecord } from '../repos/home';
import { bearer, body, signIn, testApp } from '../test-helpers';

type Price = PriceRecord;
type CouponOut = OfferedCoupon;

let app: App;
let clock: { now: number; advance(ms: number): void };
const DAY = 24 * 3600 * 1000;

beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(async () => {
  await app.close();
});

async function post(url: string, payload?: object, headers: Record<string, string> = {}) {
  return app.inject({ method: 'POST', url, payload, headers });
}

/**
 * Fetches the coupons on offer, as a guest when no token is given. The list sits one level deeper
 * than usual, in the data of the envelope's data.
 */
async function coupons(token?: string): Promise<CouponOut[]> {
  const res = await post('/addons/korvel/coupon/index', undefined, token ? bearer(token) : {});
  const env = body(res) as { code: number; data: { data: CouponOut[] } };
  expect(env.code).toBe(1);
  return env.data.data;
}

describe('metal prices', () => {
  test('the board lists today\'s prices of gold, platinum, palladium and silver, buy-back below sale and high above low', async () => {
    const env = body(await post('/api/home/gold_price_list', {})) as { code: number; data: Price[] };
    expect(env.code).toBe(1);
    expect(env.data.map((p) => p.type)).toEqual(['au', 'pt', 'pd', 'ag']);
    for (const p of env.data) {
      // Prices are strings, so they are compared as numbers: as text "99.00" would come after
      // "372.00".
      expect(Number(p.buy_back_price)).toBeLessThan(Number(p.sale_price));
      expect(Number(p.max_price)).toBeGreaterThan(Number(p.min_price));
      expect(p.sale_price).toMatch(/^\d+\.\d{2}$/);
    }
    const [au, , , ag] = env.data;
    // A rough check that the metals are not mixed up: twenty times the silver price must still be
    // below gold.
    expect(Number(ag.sale_price) * 20).toBeLessThan(Number(au.sale_price));
  });

  test('the trend has 30 days ending today and one series per metal with a value per day', async () => {
    const env = body(await post('/api/home/get_gold_price_trend', {})) as { data: GoldPriceTrend };
    const { categories, series } = env.data;
    expect(categories).toHaveLength(30);
    expect(categories[29]).toBe('2025-03-08');
    // Thirty days with today included reach back 29 days, from 8 March to 7 February in a 28-day
    // February.
    expect(categories[0]).toBe('2025-02-07');
    expect(categories.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    expect(series.map((s) => s.name)).toEqual(['au', 'pt', 'pd', 'ag']);
    for (const s of series) expect(s.data).toHaveLength(30);
  });

  test('the staff action sets today\'s prices; the board and the last trend point follow', async () => {
    // Strings and plain numbers are mixed on purpose, as both are accepted; the board gives back
    // two decimals either way, so 372 becomes "372.00".
    const prices = [
      { type: 'au', buy_back_price: '930.50', sale_price: '990.00', max_price: '935.00', min_price: '921.10' },
      { type: 'pt', buy_back_price: 330, sale_price: 372, max_price: 335, min_price: 326 },
      { type: 'pd', buy_back_price: 300, sale_price: 340, max_price: 305, min_price: 298 },
      { type: 'ag', buy_back_price: '10.60', sale_price: '14.20', max_price: '11.30', min_price: '11.05' },
    ];
    const res = body(await post('/dev/prices', { prices }));
    expect(res.code).toBe(1);
    const board = body(await post('/api/home/gold_price_list', {})) as { data: Price[] };
    // The clock counts milliseconds and updatetime whole seconds, hence the division.
    expect(board.data[0]).toEqual({
      type: 'au', buy_back_price: '930.50', sale_price: '990.00', max_price: '935.00', min_price: '921.10', updatetime: Math.floor(clock.now / 1000),
    });
    expect(board.data[1].sale_price).toBe('372.00');
    const trend = body(await post('/api/home/get_gold_price_trend', {})) as { data: { series: { data: number[] }[] } };
    // The trend follows the buy-back price, as a number: 930.5 and not the sale price of 990.
    expect(trend.data.series[0].data[29]).toBe(930.5);
  });

  test('on a later day without new prices the board keeps the newest day on record, and a new day extends the trend', async () => {
    // Moves to 9 March with no prices set for it; the board must still show four metals instead of
    // going empty.
    clock.advance(DAY);
    const before = body(await post('/api/home/gold_price_list', {})) as { data: Price[] };
    expect(before.data).toHaveLength(4);
    const prices = ['au', 'pt', 'pd', 'ag'].map((type) => ({ type, buy_back_price: 10, sale_price: 12, max_price: 11, min_price: 9 }));
    expect(body(await post('/dev/prices', { prices })).code).toBe(1);
    const trend = body(await post('/api/home/get_gold_price_trend', {})) as { data: { categories: string[] } };
    expect(trend.data.categories).toHaveLength(30);
    expect(trend.data.categories[29]).toBe('2025-03-09');
    // The window keeps its 30 days and slides: with 9 March added at the end, 7 February drops off
    // the start.
    expect(trend.data.categories[0]).toBe('2025-02-08');
  });

  // Each case spoils the gold row alone. The first has both prices at 12, which shows that
  // buy-back must be strictly lower than sale.
  test.each([
    ['buy-back not below sale', { buy_back_price: 12, sale_price: 12 }, '黄金的回购价须低于销售价'],
    ['high below low', { max_price: 8, min_price: 9 }, '黄金的最高价不能低于最低价'],
    ['a price that is not a number', { sale_price: '12元' }, '黄金的价格须为正数，最多两位小数'],
    ['three decimals', { sale_price: '12.345' }, '黄金的价格须为正数，最多两位小数'],
  ])('the staff action refuses %s and changes nothing', async (_name, change, msg) => {
    const before = body(await post('/api/home/gold_price_list', {}));
    // The change is spread last so that it overrides the valid defaults, and only for gold; the
    // other three rows stay acceptable.
    const prices = ['au', 'pt', 'pd', 'ag'].map((type) => ({
      type, buy_back_price: 10, sale_price: 12, max_price: 11, min_price: 9, ...(type === 'au' ? change : {}),
    }));
    expect(body(await post('/dev/prices', { prices }))).toMatchObject({ code: 0, msg });
    // Compares the whole board, update times included, so storing the three valid rows while
    // refusing gold would fail too.
    expect(body(await post('/api/home/gold_price_list', {}))).toEqual(before);
  });

  test('the staff action needs one row per metal', async () => {
    // Four rows, but gold twice and platinum missing: the right number of rows is not enough.
    const prices = ['au', 'au', 'pd', 'ag'].map((type) => ({ type, buy_back_price: 10, sale_price: 12, max_price: 11, min_price: 9 }));
    expect(body(await post('/dev/prices', { prices })).code).toBe(0);
  });

  test('the staff form page shows today\'s date and the current prices', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/prices' });
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('设置今日金价（2025-03-08）');
    // The expected value is read from the board, so the form is tied to the current price and not
    // to a seed figure.
    const au = (body(await post('/api/home/gold_price_list', {})) as { data: Price[] }).data[0];
    expect(res.body).toContain(`value="${au.buy_back_price}"`);
  });

  test('without dev tools there is no staff action', async () => {
    // Needs an app of its own with the tools switched off. The shared cleanup closes only the
    // outer app, so this one is closed at the end of the test.
    const { app: plain } = await testApp({ devTools: false });
    const res = await plain.inject({ method: 'POST', url: '/dev/prices', payload: { prices: [] } });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('banners and articles', () => {
  test('banners come by position', async () => {
    const home = body(await post('/api/home/cate', { position: 3 })) as { data: { image: string }[] };
    expect(home.data.length).toBeGreaterThan(0);
    expect(home.data[0].image).toMatch(/^\/assets\/addons\/korvel\/home\/banner-\d\.svg$/);
    // A position without banners is an ordinary empty list, not an error.
    const none = body(await post('/api/home/cate', { position: 9 })) as { data: unknown[] };
    expect(none.data).toEqual([]);
  });

  test.each([3, 1])('every banner of position %i leads to a page: the bracelet to its goods, 以旧换新 to the trade-in page', async (position) => {
    const banners = (body(await post('/api/home/cate', { position })) as { data: { title: string; url: string }[] }).data;
    expect(banners.length).toBeGreaterThan(0);
    for (const b of banners) expect(b.url).toMatch(/^\/pages\/[\w/-]+(\?\w+=\w+)?$/);
    const bracelet = banners.find((b) => b.title.includes('手镯'));
    // If the banner or its query is missing this yields null instead of throwing, and the
    // expectation on the address below reports the fault.
    const id = new URLSearchParams(bracelet?.url.split('?')[1]).get('id');
    expect(bracelet?.url).toMatch(/^\/pages\/goods\/index\?id=\d+$/);
    // Follows the id to the goods detail, because a well-formed address could still lead to the
    // wrong goods.
    const goods = body(await app.inject({ method: 'GET', url: `/addons/korvel/goods.goods/detail?id=${id}` })) as { code: number; data: { title: string } };
    expect(goods).toMatchObject({ code: 1, data: { title: '足金古法手镯' } });
    expect(banners.find((b) => b.title.startsWith('以旧换新'))?.url).toBe('/pages/recycle/trade-in');
  });

  test('recycling standards and news come by position; news pictures are full addresses that the server serves', async () => {
    const standards = body(await post('/api/home/article', { position: 1 })) as { data: { title: string; createtime: number }[] };
    const news = body(await post('/api/home/article', { position: 2 })) as { data: { id: number; image: string }[] };
    expect(standards.data.length).toBeGreaterThan(0);
    expect(news.data.length).toBeGreaterThan(0);
    expect(typeof standards.data[0].createtime).toBe('number');
    const image = news.data[0].image;
    expect(image).toMatch(/^http:\/\/127\.0\.0\.1:8080\/assets\/addons\/korvel\/home\/news-\d\.svg$/);
    // Requests just the path of the full address from the app itself, which proves that the
    // picture exists without opening a network connection.
    const picture = await app.inject({ method: 'GET', url: new URL(image).pathname });
    expect(picture.statusCode).toBe(200);
    // The article id travels in the query although the request is a POST without a body.
    const detail = body(await app.inject({ method: 'POST', url: `/api/home/article_detail?id=${news.data[0].id}` })) as {
      code: number;
      data: { content: string };
    };
    expect(detail.code).toBe(1);
    expect(detail.data.content).toContain('<p>');
  });

  test('a position that is not a number is refused with a Chinese message', async () => {
    const res = await post('/api/home/article', { position: 'x' });
    // Unlike an unknown position, which gives an empty list, a malformed one gets HTTP status 400,
    // with the message still in the envelope.
    expect(res.statusCode).toBe(400);
    expect(body(res).msg).toContain('请求参数错误');
  });
});

describe('coupons', () => {
  test('a guest is offered every coupon with no claims', async () => {
    const list = await coupons();
    // The seed offers exactly three coupons; adding one there changes this number.
    expect(list.length).toBe(3);
    expect(list.every((c) => c.user_coupons.length === 0)).toBe(true);
    expect(list[0].get_end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('each claim is numbered for its user, up to the coupon\'s limit; a claim past it is refused', async () => {
    const token = await signIn(app, '13800000001');
    // Picks a coupon by its limit, since only one that can be claimed exactly twice shows both the
    // numbering and the refusal. The explicit error tells a changed seed from a broken route.
    const twice = (await coupons(token)).find((c) => c.limit_num === 2);
    if (!twice) throw new Error('seed has no coupon with limit 2');
    const claim = () => post(`/addons/korvel/coupon/get?id=${twice.id}`, undefined, bearer(token));
    expect(body(await claim())).toMatchObject({ code: 1, msg: '领取成功' });
    // On a coupon limit_num is the most claims a user may make; on a claim it is that claim's own
    // number, so the list goes from 1 to 1, 2.
    expect((await coupons(token)).find((c) => c.id === twice.id)?.user_coupons.map((u) => u.limit_num)).toEqual([1]);
    expect(body(await claim()).code).toBe(1);
    expect((await coupons(token)).find((c) => c.id === twice.id)?.user_coupons.map((u) => u.limit_num)).toEqual([1, 2]);
    // The third claim exceeds the limit of two and is refused in the envelope's code and message.
    expect(body(await claim())).toMatchObject({ code: 0, msg: '您已达到该优惠券的领取上限' });
    // Another user's claims are their own.
    const other = await signIn(app, '13800000002');
    expect((await coupons(other)).find((c) => c.id === twice.id)?.user_coupons).toEqual([]);
  });

  test('the claims count towards the user\'s coupon counter', async () => {
    const token = await signIn(app, '13800000003');
    const [first] = await coupons(token);
    await post(`/addons/korvel/coupon/get?id=${first.id}`, undefined, bearer(token));
    const data = body(await app.inject({ method: 'GET', url: '/addons/korvel/user.user/data', headers: bearer(token) })) as {
      data: { coupons_num: number };
    };
    // A user with a single claim, so the counter must be exactly 1.
    expect(data.data.coupons_num).toBe(1);
  });

  // An id of 0 stands for the first real coupon, since 0 falls through to first.id; 9999 is used
  // as it is. The third value is how far the clock moves before the claim.
  test.each([
    ['an unknown coupon', 9999, 0, '优惠券不存在'],
    ['a coupon past its claiming time', 0, 61 * DAY, '优惠券已过领取时间'],
  ])('%s is refused', async (_name, idOverride, later, msg) => {
    // Read before the clock moves, because 61 days on the list is empty and there would be no id
    // to claim. Signing in comes after the jump, so the token is new when the claim is made.
    const [first] = await coupons();
    clock.advance(later);
    const token = await signIn(app, '13800000004');
    const res = await post(`/addons/korvel/coupon/get?id=${idOverride || first.id}`, undefined, bearer(token));
    expect(body(res)).toMatchObject({ code: 0, msg });
  });

  test('past the claiming time a coupon is no longer offered', async () => {
    // By 61 days the claiming time of each seeded coupon has ended, so the list is empty and not
    // merely shorter.
    clock.advance(61 * DAY);
    expect(await coupons()).toEqual([]);
  });
});
