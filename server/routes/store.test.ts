/*
 * Tests the shop list and shop detail from the bare distance formula up to the HTTP replies. The
 * two pure functions are checked against tables of known values first. Then one server gets a
 * hand-made set of shops and coupons whose distances and validity periods are known, and another
 * keeps its seeded data to check what users see by default. Within the hand-made group the clock
 * is moved forward once, so the tests about coupons depend on their order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { OWN_PATHS } from '../../contract/paths';
import type { App } from '../context';
import type { Static } from '@sinclair/typebox';
import type { Envelope } from '../envelope';
import type { StoreDetail, StoreListPage } from '../schemas/store';
import { testApp } from '../test-helpers';
import { formatDistance, haversineMeters, STORE_MSG } from './store';

const STORE_PATHS = OWN_PATHS.store;

/** The shops tab's fixed reference point. */
const REF = { latitude: '34.7466', longitude: '113.6254' };

type ListReply = Envelope<Static<typeof StoreListPage>>;
/**
 * The detail carries `null` as data when the shop is refused, which is why the tests below read it
 * with `?.`.
 */
type DetailReply = Envelope<Static<typeof StoreDetail> | null>;

/**
 * Numbers become text because a query string has nothing else, and URLSearchParams escapes the
 * Chinese names. The status is returned beside the body so that tests of refused input can check
 * both.
 */
async function list(app: App, query: Record<string, string | number>): Promise<{ status: number; body: ListReply }> {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const res = await app.inject({ method: 'GET', url: `${STORE_PATHS.storeList}?${params.toString()}` });
  return { status: res.statusCode, body: res.json<ListReply>() };
}

/**
 * Takes text as well as numbers so that a test can send an id the schema refuses, such as "x".
 */
async function detail(app: App, id: string | number): Promise<{ status: number; body: DetailReply }> {
  const res = await app.inject({ method: 'GET', url: `${STORE_PATHS.storeDetail}?id=${id}` });
  return { status: res.statusCode, body: res.json<DetailReply>() };
}

/** Metres from a distance text ("850m", "3.2km"). */
function meters(text: string): number {
  // Accepts at most one decimal, the precision the list promises.
  const m = /^(\d+(?:\.\d)?)(m|km)$/.exec(text);
  // Throwing keeps a malformed text from becoming NaN, which would make the order check further
  // down meaningless.
  if (!m) throw new Error(`not a distance: ${text}`);
  return m[2] === 'km' ? Number(m[1]) * 1000 : Number(m[1]);
}

describe('haversineMeters', () => {
  // Expected values follow from the radius of 6371000 m: one degree is 111194.9 m, so 0.0076°
  // north is 845.1 m. Eastward the step shrinks with the cosine of the latitude, 0.035° giving
  // 3197.8 m. Antipodes give half the circumference, the largest possible result.
  test.each([
    ['the same point', 34.7466, 113.6254, 34.7466, 113.6254, 0],
    ['one degree along the equator', 0, 0, 0, 1, 111194.9],
    ['0.0076° due north of the reference point', 34.7466, 113.6254, 34.7542, 113.6254, 845.1],
    ['0.035° due east of the reference point', 34.7466, 113.6254, 34.7466, 113.6604, 3197.8],
    ['Zhengzhou to Beijing', 34.7466, 113.6254, 39.9042, 116.4074, 623936.4],
    ['antipodes', 0, 0, 0, 180, 20015086.8],
  ])('%s', (_name, lat1, lng1, lat2, lng2, expected) => {
    // Zero digits means the result may be off by less than half a metre.
    expect(haversineMeters(lat1, lng1, lat2, lng2)).toBeCloseTo(expected, 0);
  });
});

describe('formatDistance', () => {
  // The rows around 999.5 pin down that rounding comes before the choice of unit: 999.5 rounds to
  // 1000 and reads "1.0km", not "1000m". 3250 is an exact tie at one decimal and goes up to 3.3.
  test.each([
    [0, '0m'],
    [849.6, '850m'],
    [999.4, '999m'],
    [999.5, '1.0km'],
    [1000.75, '1.0km'],
    [3197.8, '3.2km'],
    [3250, '3.3km'],
    [623936.4, '623.9km'],
  ])('%d m reads %s', (m, text) => {
    expect(formatDistance(m)).toBe(text);
  });
});

describe('storeList and storeDetail on known shops', () => {
  let app: App;
  let advance: (ms: number) => void;
  let now: () => number;

  beforeAll(async () => {
    const t = await testApp();
    app = t.app;
    // Both helpers go through the clock object each time they are called, so `now` also sees later
    // advances.
    advance = (ms) => t.clock.advance(ms);
    now = () => t.clock.now;
    const db = app.ctx.db;
    // Removes the seeded shops, so that ids, order and totals below depend on the rows inserted
    // here alone.
    db.exec('DELETE FROM stores');
    const shop = db.prepare(`
      INSERT INTO stores (id, name, images, address, phone, openhours, latitude, longitude, content, status, created_at)
      VALUES (?, ?, '/assets/x.svg', ?, '0371-66001122', '09:00-21:00', ?, ?, '<p>介绍</p>', ?, 0)`);
    // Inserted out of distance order; 6 and 5 are equally far (one kilometre north and south).
    shop.run(1, '北京门店', '北京', 39.9042, 116.4074, 'normal');
    shop.run(2, '东边门店', '东边', 34.7466, 113.6604, 'normal');
    shop.run(3, '原点门店', '原点', 34.7466, 113.6254, 'normal');
    shop.run(4, '北边近店', '北边', 34.7542, 113.6254, 'normal');
    shop.run(6, '一公里北', '北一公里', 34.7556, 113.6254, 'normal');
    shop.run(5, '一公里南', '南一公里', 34.7376, 113.6254, 'normal');
    // About 11 m from the reference point (0.0001° of latitude), so it would come second in the
    // list if closed shops were not left out.
    shop.run(7, '已关闭门店', '关闭', 34.7467, 113.6254, 'closed');
    const coupon = db.prepare(`
      INSERT INTO store_coupons (store_id, name, amount_cents, enough_cents, use_scope_text, use_start_time, use_end_time, code, weigh)
      VALUES (?, ?, ?, ?, '全场通用', ?, ?, ?, ?)`);
    // One reading serves all three coupons, so their periods are fixed relative to each other: the
    // first ends after an hour, the second after 30 days, and the third starts after one day.
    const t0 = now();
    coupon.run(4, '早到券', 5000, 100000, t0 - 1000, t0 + 3_600_000, 'EARLY1', 2);
    coupon.run(4, '长期券', 1050, 30000, t0 - 1000, t0 + 86_400_000 * 30, 'LONG22', 1);
    coupon.run(4, '未开始券', 2000, 20000, t0 + 86_400_000, t0 + 86_400_000 * 60, 'LATER3', 3);
  });
  afterAll(async () => {
    await app.close();
  });

  test('orders open shops by straight-line distance from the given point and formats each distance', async () => {
    const { body } = await list(app, { ...REF, name: '', order: 'distance', page: 1, list_rows: 10 });
    expect(body.code).toBe(1);
    // Shop 5 comes before 6 although it was inserted later; at equal distance the lower id goes
    // first, which keeps paging stable.
    expect(body.data.data.map((r) => [r.id, r.distance])).toEqual([
      [3, '0m'],
      [4, '845m'],
      [5, '1.0km'],
      [6, '1.0km'],
      [2, '3.2km'],
      [1, '623.9km'],
    ]);
    // Seven shops were inserted, and the closed one is not counted.
    expect(body.data).toMatchObject({ current_page: 1, last_page: 1, total: 6 });
  });

  test('the order follows the point sent: from Beijing the Beijing shop comes first', async () => {
    const { body } = await list(app, { latitude: '39.9042', longitude: '116.4074', order: 'distance', page: 1, list_rows: 2 });
    expect(body.data.data.map((r) => [r.id, r.distance])).toEqual([
      [1, '0m'],
      [2, '622.7km'],
    ]);
  });

  // Six shops at two a page make three pages. Page 4 lies past the end and is still a normal
  // reply, with no rows and the page number that was asked for.
  test.each([
    [1, [3, 4], 3],
    [2, [5, 6], 3],
    [3, [2, 1], 3],
    [4, [], 3],
  ])('page %d of 2 rows holds %j of %d pages', async (page, ids, lastPage) => {
    const { body } = await list(app, { ...REF, order: 'distance', page, list_rows: 2 });
    expect(body.data.data.map((r) => r.id)).toEqual(ids);
    expect(body.data).toMatchObject({ current_page: page, last_page: lastPage, total: 6 });
  });

  test('a name narrows the list', async () => {
    const { body } = await list(app, { ...REF, name: '一公里', order: 'distance', page: 1, list_rows: 5 });
    expect(body.data.data.map((r) => r.id)).toEqual([5, 6]);
    expect(body.data.total).toBe(2);
  });

  test('no matching shop is an empty first page', async () => {
    const { body } = await list(app, { ...REF, name: '不存在', order: 'distance', page: 1, list_rows: 5 });
    // `last_page` is 1 and not 0 when nothing matches, so a client can treat the empty list as one
    // finished page.
    expect(body.data).toEqual({ data: [], current_page: 1, last_page: 1, total: 0, per_page: 5 });
  });

  // These requests have to be stopped before any distance is worked out. The bounds are tried one
  // step outside: 91 for latitude, -181 for longitude, 0 for the page.
  test.each([
    ['a latitude that is not a number', { ...REF, latitude: 'abc' }],
    ['a latitude out of range', { ...REF, latitude: '91' }],
    ['a longitude out of range', { ...REF, longitude: '-181' }],
    ['no position', { page: 1 }],
    ['page 0', { ...REF, page: 0 }],
    ['too many rows', { ...REF, list_rows: 1000 }],
  ])('%s is refused with a message', async (_name, query) => {
    const { status, body } = await list(app, query);
    expect(status).toBe(400);
    expect(body.code).toBe(0);
    expect(body.msg).toContain('请求参数错误');
  });

  test('the detail sends phone, position as text, description and the coupons in use now with their codes', async () => {
    const { body } = await detail(app, 4);
    expect(body.code).toBe(1);
    expect(body.data).toMatchObject({ id: 4, name: '北边近店', phone: '0371-66001122', latitude: '34.7542', longitude: '113.6254', content: '<p>介绍</p>' });
    // The third coupon is missing because its start is a day away. Amounts are stored in cents and
    // sent as text with two decimals, 1050 becoming "10.50".
    expect(body.data?.coupons.map((c) => [c.name, c.amount, c.enough, c.use_time, c.code])).toEqual([
      ['早到券', '50.00', '1000.00', 0, 'EARLY1'],
      ['长期券', '10.50', '300.00', 0, 'LONG22'],
    ]);
    expect(body.data?.coupons[0].use_end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('a coupon past its end leaves the detail, one whose start has come joins it', async () => {
    // Two days on, the one-hour coupon is over and the third has begun. The server's clock stays
    // advanced, so the detail test above has to run before this one.
    advance(86_400_000 * 2);
    const { body } = await detail(app, 4);
    // The coupon inserted last is listed first: it has the higher `weigh`, 3 against 1.
    expect(body.data?.coupons.map((c) => c.code)).toEqual(['LATER3', 'LONG22']);
  });

  test('a shop without coupons sends an empty list', async () => {
    const { body } = await detail(app, 3);
    expect(body.data?.coupons).toEqual([]);
  });

  // A closed shop gets the same reply as one that does not exist, so the detail does not reveal
  // it.
  test.each([
    ['an unknown id', 99],
    ['a closed shop', 7],
  ])('%s is "门店不存在"', async (_name, id) => {
    const { body } = await detail(app, id);
    expect(body).toEqual({ code: 0, msg: STORE_MSG.notFound, data: null });
  });

  test('an id that is not a number is refused', async () => {
    const { status, body } = await detail(app, 'x');
    expect(status).toBe(400);
    expect(body.code).toBe(0);
  });
});

describe('the seeded shops', () => {
  let app: App;
  beforeAll(async () => {
    app = (await testApp()).app;
  });
  afterAll(async () => {
    await app.close();
  });

  test('a dozen shops, five a page, nearest first from the tab\'s point, the nearest ones in metres', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => list(app, { ...REF, name: '', order: 'distance', page, list_rows: 5 })));
    expect(pages.map((p) => p.body.data.data.length)).toEqual([5, 5, 2]);
    expect(pages[0].body.data).toMatchObject({ total: 12, last_page: 3 });
    const distances = pages.flatMap((p) => p.body.data.data.map((r) => meters(r.distance)));
    // The expected order is built from a copy because `sort` changes the array it is called on.
    // Rounded texts can be equal for neighbours, and equal values pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(pages[0].body.data.data[0].distance).toMatch(/^\d+m$/);
    expect(pages[2].body.data.data.at(-1)?.distance).toMatch(/km$/);
  });

  test('every shop has a picture that the server ships, a phone number and opening hours', async () => {
    // 50 rows is more than the dozen shops, so one page holds them all.
    const { body } = await list(app, { ...REF, page: 1, list_rows: 50 });
    for (const row of body.data.data) {
      const picture = await app.inject({ method: 'GET', url: row.images });
      expect(picture.statusCode, row.images).toBe(200);
      const d = await detail(app, row.id);
      expect(d.body.data?.phone).toMatch(/^0371-\d{8}$/);
      expect(d.body.data?.openhours).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}$/);
    }
  });

  test('some shops offer coupons, each with its own redemption code, and some offer none', async () => {
    const details = await Promise.all(Array.from({ length: 12 }, (_, i) => detail(app, i + 1)));
    // -1 keeps a shop that was not found from passing as one without coupons.
    const counts = details.map((d) => d.body.data?.coupons.length ?? -1);
    expect(counts).toContain(0);
    expect(counts).toContain(3);
    const codes = details.flatMap((d) => d.body.data?.coupons.map((c) => c.code) ?? []);
    expect(codes.length).toBeGreaterThan(3);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
