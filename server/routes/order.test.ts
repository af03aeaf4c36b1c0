/*
 * Checks pricing, coupons, order creation and payment expiry through injected requests, then reads
 * the tables directly to see what was really written. One app, database and clock serve the whole
 * file; before each test the orders are removed and the stock of SKUs 1 and 2 is reset, so the
 * figures below count from 6 and 4. The clock is not reset and only moves forward. Expiry is
 * tested on three paths: an order being read, a new order being created, and the periodic sweep.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { App } from '../context';
import { anAddress, aUser, type TestUser } from '../fixtures';
import { body, replyOf, testApp } from '../test-helpers';
import { closeExpired, moveOrder, PAY_WINDOW_MS, readOrder, startExpirySweep } from '../repos/orders';
import { schemas as S } from '../schemas/order';
import { RETAILER_PATHS } from '../../contract/paths';

const P = RETAILER_PATHS.order;

let app: App;
let clock: { now: number; advance(ms: number): void };

beforeAll(async () => {
  ({ app, clock } = await testApp());
});
afterAll(async () => {
  await app.close();
});

// Seeded catalogue: goods 1 "足金古法手镯" has SKUs 1-3 (SKU 1 at 11988.00); goods 2 has SKU 4.
const SKU1_CENTS = 11_988_00;

function db() {
  return app.ctx.db;
}
/**
 * Returns -1 for an unknown SKU, so that it differs from a stock of 0.
 */
function stockOf(skuId: number): number {
  return db().prepare<[number], { stock: number }>('SELECT stock FROM goods_sku_price WHERE id = ?').get(skuId)?.stock ?? -1;
}
function setStock(skuId: number, stock: number): void {
  db().prepare('UPDATE goods_sku_price SET stock = ? WHERE id = ?').run(stock, skuId);
}
function ordersOf(userId: number): { id: number; status: string; pay_fee_cents: number; user_coupon_id: number | null }[] {
  return db().prepare<[number], { id: number; status: string; pay_fee_cents: number; user_coupon_id: number | null }>(
    'SELECT id, status, pay_fee_cents, user_coupon_id FROM orders WHERE user_id = ? ORDER BY id',
  ).all(userId);
}
/**
 * Sorted by SKU, so the comparisons do not depend on the order in which the lines were added.
 */
function cartOf(userId: number): { goods_sku_price_id: number; goods_num: number }[] {
  return db().prepare<[number], { goods_sku_price_id: number; goods_num: number }>(
    'SELECT goods_sku_price_id, goods_num FROM cart WHERE user_id = ? ORDER BY goods_sku_price_id',
  ).all(userId);
}
/**
 * Null means the claim is unused. An unknown id also gives null, so pass an id that aCoupon
 * returned.
 */
function useTimeOf(userCouponId: number): number | null {
  return db().prepare<[number], { use_time: number | null }>('SELECT use_time FROM user_coupons WHERE id = ?').get(userCouponId)?.use_time ?? null;
}

/** A coupon of `amount` yuan off at `enough` yuan, claimed by the user, valid for `validMs` from now. */
function aCoupon(userId: number, amount: number, enough: number, validMs = 86_400_000): number {
  // Amounts are passed in yuan and stored in cents: 100 off becomes 10000. The coupon itself stays
  // open for a day; validMs sets only the expiry of the user's claim, so -1 gives a claim that ran
  // out one millisecond ago. The id returned is the claim's, which is what requests send as
  // coupon_id.
  const now = clock.now;
  const couponId = Number(
    db().prepare(
      `INSERT INTO coupons (name, amount_cents, enough_cents, limit_num, stock, get_start_at, get_end_at, valid_days)
       VALUES (?, ?, ?, 1, 100, ?, ?, 7)`,
    ).run(`满${enough}减${amount}`, amount * 100, enough * 100, now - 1, now + 86_400_000).lastInsertRowid,
  );
  return Number(
    db().prepare('INSERT INTO user_coupons (user_id, coupon_id, limit_num, expire_at, createtime) VALUES (?, ?, 1, ?, ?)')
      .run(userId, couponId, now + validMs, now).lastInsertRowid,
  );
}

/**
 * The goods id defaults to 1, which suits SKUs 1 to 3. SKU 4 needs 2 as the third argument; with 1
 * it makes a deliberate mismatch.
 */
const line = (goods_sku_price_id: number, goods_num: number, goods_id = 1) => ({ goods_id, goods_sku_price_id, goods_num });

function post(user: TestUser, url: string, payload: object) {
  return app.inject({ method: 'POST', url, headers: user.headers, payload });
}

/**
 * Adds a new address to every order. The payload is spread last, so a test can override the
 * address or the order type.
 */
async function createFor(user: TestUser, payload: object) {
  const address = anAddress(app, user.id);
  return post(user, P.create, { order_type: 'goods', address_id: address.id, ...payload });
}

let user: TestUser;
beforeEach(() => {
  // Each test starts without orders, so that none of another test's orders expires into its stock figures.
  db().exec('DELETE FROM order_items; DELETE FROM orders;');
  user = aUser(app);
  // These are the starting figures for the stock checks: an order of two of SKU 1 must leave 4,
  // for example.
  setStock(1, 6);
  setStock(2, 4);
  // Some tests take goods off sale; this puts them back.
  db().prepare("UPDATE goods SET status = 'up' WHERE id IN (1, 2)").run();
});

describe('calc', () => {
  test('prices from the catalogue and ignores the prices the phone sends', async () => {
    // The phone claims 0.01 for the line and for the totals. The reply must still be 2 x 11988.00
    // = 23976.00.
    const res = await post(user, P.calc, {
      goods_list: [{ ...line(1, 2), goods_price: '0.01', price: 0.01 }],
      pay_fee: '0.01',
      goods_amount: '0.01',
    });
    const q = replyOf(S.calc.response, res).data;
    expect(q).toMatchObject({ goods_amount: '23976.00', dispatch_amount: '0.00', coupon_discount_fee: '0.00', pay_fee: '23976.00' });
    expect(q?.goods_list[0]).toMatchObject({ goods_title: '足金古法手镯', goods_price: '11988.00', goods_num: 2 });
  });

  test('takes the coupon off the goods amount', async () => {
    // The threshold of 10000 yuan is below the goods amount of 11988.00, so the coupon applies and
    // 11888.00 remains to be paid.
    const coupon = aCoupon(user.id, 100, 10_000);
    const q = replyOf(S.calc.response, await post(user, P.calc, { goods_list: [line(1, 1)], coupon_id: coupon })).data;
    expect(q).toMatchObject({ goods_amount: '11988.00', coupon_discount_fee: '100.00', pay_fee: '11888.00', coupon_id: coupon });
  });

  // Stock is 6 here. Seven in one line is too many, and so are 4 and 3 in two lines: each fits by
  // itself, but together they make 7, so lines of one SKU have to be added up before the check.
  test.each([
    ['an empty goods list', [], '请选择商品'],
    ['a specification of other goods', [line(4, 1, 1)], '商品不存在'],
    ['more than the stock', [line(1, 7)], '商品「足金古法手镯」库存不足'],
    ['two lines of one specification above its stock together', [line(1, 4), line(1, 3)], '商品「足金古法手镯」库存不足'],
  ])('refuses %s', async (_name, goods_list, msg) => {
    expect(body(await post(user, P.calc, { goods_list }))).toEqual({ code: 0, msg, data: null });
  });

  test('refuses goods taken off sale, naming every one of them', async () => {
    db().prepare("UPDATE goods SET status = 'down' WHERE id IN (1, 2)").run();
    // Titles are read in id order, which is also the order of the lines sent, since the message
    // joins all the names into one text.
    const titles = db().prepare<[], { title: string }>('SELECT title FROM goods WHERE id IN (1, 2) ORDER BY id').all().map((r) => r.title);
    const res = body(await post(user, P.calc, { goods_list: [line(1, 1), line(4, 1, 2)] }));
    expect(res.code).toBe(0);
    expect(res.msg).toBe(`以下商品已下架：${titles.join('、')}`);
  });
});

describe('coupons', () => {
  test('lists the usable ones first, the largest discount first, then the others with the reason', async () => {
    // The coupons are made in a different order from the one expected, so the list cannot pass by
    // simply following their ids. The goods amount is 11988.00: the coupon of 1000 off has the
    // largest discount but needs 50000, and so it still comes after the usable ones.
    const small = aCoupon(user.id, 50, 1000);
    const big = aCoupon(user.id, 300, 10_000);
    const tooHigh = aCoupon(user.id, 1000, 50_000);
    const expired = aCoupon(user.id, 80, 100, -1);
    const list = replyOf(S.coupons.response, await post(user, P.coupons, { goods_list: [line(1, 1)] })).data ?? [];
    expect(list.map((c) => [c.id, c.usable, c.reason])).toEqual([
      [big, true, ''],
      [small, true, ''],
      [expired, false, '该优惠券已过期'],
      [tooHigh, false, '订单商品金额未满50000元，不能使用该优惠券'],
    ]);
  });
});

describe('create', () => {
  test('writes the order at the catalogue price with the copied address and a payment deadline', async () => {
    const res = await createFor(user, { goods_list: [{ ...line(1, 2), goods_price: '0.01' }], pay_fee: '0.01', remark: '  请包装精美 ' });
    const order = replyOf(S.create.response, res).data;
    expect(order).toMatchObject({
      status: 'unpaid', pay_fee: '23976.00', goods_amount: '23976.00', remark: '请包装精美',
      address: { consignee: '王丽', city_name: '郑州市', address: '花园路88号' },
      ext: { expired_time: clock.now + PAY_WINDOW_MS, offline_status: 'disabled' },
    });
    // The order number is checked for its form only: exactly 20 digits.
    expect(order?.order_sn).toMatch(/^\d{20}$/);
    expect(order?.items).toEqual([expect.objectContaining({ goods_price: '11988.00', goods_num: 2, goods_sku_text: '内径54mm,约20g' })]);
    expect(stockOf(1)).toBe(4);
  });

  test('cash on delivery is offered for an order within the limit', async () => {
    // Sets SKU 2 to 5000.00 yuan, which is within the limit. The order of 23976.00 in the test
    // above reads 'disabled' for the same field.
    db().prepare('UPDATE goods_sku_price SET price_cents = 500000 WHERE id = 2').run();
    const order = replyOf(S.create.response, await createFor(user, { goods_list: [line(2, 1)] })).data;
    expect(order?.ext.offline_status).toBe('enabled');
  });

  test.each([
    ['no address', {}],
    ['another user’s address', { address_id: 0 }],
  ])('refuses an order with %s', async (name, extra) => {
    const other = aUser(app);
    const theirs = anAddress(app, other.id);
    // The other user's address id is known only once the test runs, so the case is chosen by its
    // name and the 0 in the table is not sent. The test uses post directly because createFor would
    // supply a valid address.
    const payload = { goods_list: [line(1, 1)], ...(name === 'no address' ? extra : { address_id: theirs.id }) };
    expect(body(await post(user, P.create, payload))).toEqual({ code: 0, msg: '请选择收货地址', data: null });
    expect(ordersOf(user.id)).toEqual([]);
  });

  test('from the cart, the bought specifications leave the cart; others stay', async () => {
    // Fills the cart through its route with three different SKUs; the order then names two of
    // them.
    const add = (sku: number, n: number) =>
      post(user, '/addons/korvel/cart/add', { goods_list: [line(sku, n)] });
    await add(1, 1);
    await add(2, 1);
    await add(3, 1);
    expect(body(await createFor(user, { goods_list: [line(1, 1), line(2, 1)], from: 'cart' })).code).toBe(1);
    expect(cartOf(user.id)).toEqual([{ goods_sku_price_id: 3, goods_num: 1 }]);
  });

  test('a "buy now" order leaves the cart alone', async () => {
    await post(user, '/addons/korvel/cart/add', { goods_list: [line(1, 1)] });
    // Without from: 'cart' the order must not touch the cart, even though the same SKU lies in it.
    expect(body(await createFor(user, { goods_list: [line(1, 1)] })).code).toBe(1);
    expect(cartOf(user.id)).toEqual([{ goods_sku_price_id: 1, goods_num: 1 }]);
  });

  test('20 orders at once for the last 3 in stock make exactly 3 orders', async () => {
    // Each of the 20 buyers asks for one piece, so 3 succeed and 17 are refused. A stock of
    // exactly 0 afterwards shows that checking and taking it cannot interleave between requests.
    setStock(1, 3);
    const buyers = Array.from({ length: 20 }, () => aUser(app));
    const replies = await Promise.all(buyers.map((b) => createFor(b, { goods_list: [line(1, 1)] })));
    const codes = replies.map((r) => body(r).code);
    expect(codes.filter((c) => c === 1)).toHaveLength(3);
    expect(replies.filter((r) => body(r).code === 0).every((r) => body(r).msg === '商品「足金古法手镯」库存不足')).toBe(true);
    expect(stockOf(1)).toBe(0);
    expect(buyers.flatMap((b) => ordersOf(b.id))).toHaveLength(3);
  });

  test('one coupon sent with two orders at once is used by one of them only', async () => {
    const coupon = aCoupon(user.id, 100, 1000);
    const address = anAddress(app, user.id);
    // One payload with one address serves both requests, so they differ in nothing and compete
    // only for the coupon.
    const payload = { goods_list: [line(1, 1)], coupon_id: coupon, address_id: address.id };
    const replies = await Promise.all([post(user, P.create, payload), post(user, P.create, payload)]);
    expect(replies.map((r) => body(r).code).sort()).toEqual([0, 1]);
    expect(replies.map((r) => body(r).msg)).toContain('该优惠券已使用');
    // The winner pays 1198800 - 10000 = 1188800 cents. Stock goes from 6 to 5, so the refused
    // order took nothing.
    expect(ordersOf(user.id)).toEqual([expect.objectContaining({ user_coupon_id: coupon, pay_fee_cents: SKU1_CENTS - 100_00 })]);
    expect(stockOf(1)).toBe(5);
  });

  test.each(['calc', 'create'] as const)('%s refuses a coupon of another user, an expired one and one below its threshold', async (op) => {
    const other = aUser(app);
    // One coupon for each reason: owned by someone else, expired by a millisecond, and with a
    // threshold of 20000 above the 11988.00 ordered. Calc and create must give the same answers.
    const cases: [number, string][] = [
      [aCoupon(other.id, 100, 1000), '优惠券不存在'],
      [aCoupon(user.id, 100, 1000, -1), '该优惠券已过期'],
      [aCoupon(user.id, 100, 20_000), '订单商品金额未满20000元，不能使用该优惠券'],
    ];
    for (const [coupon, msg] of cases) {
      const payload = { goods_list: [line(1, 1)], coupon_id: coupon };
      const res = op === 'calc' ? await post(user, P.calc, payload) : await createFor(user, payload);
      expect(body(res)).toEqual({ code: 0, msg, data: null });
    }
    expect(ordersOf(user.id)).toEqual([]);
    expect(stockOf(1)).toBe(6);
  });

  test('a refusal on a later line leaves no order, no stock taken, the coupon unused and the cart untouched', async () => {
    const coupon = aCoupon(user.id, 100, 1000);
    await post(user, '/addons/korvel/cart/add', { goods_list: [line(1, 1)] });
    // Only the second line is refused. The first could be sold, so these checks show that its
    // stock, the coupon and the cart are not touched ahead of the refusal.
    db().prepare("UPDATE goods SET status = 'down' WHERE id = 2").run();
    const res = await createFor(user, { goods_list: [line(1, 1), line(4, 1, 2)], coupon_id: coupon, from: 'cart' });
    expect(body(res).code).toBe(0);
    expect(ordersOf(user.id)).toEqual([]);
    expect(stockOf(1)).toBe(6);
    expect(useTimeOf(coupon)).toBeNull();
    expect(cartOf(user.id)).toEqual([{ goods_sku_price_id: 1, goods_num: 1 }]);
  });

  test('a failure while the lines are written rolls everything back', async () => {
    const coupon = aCoupon(user.id, 100, 1000);
    await post(user, '/addons/korvel/cart/add', { goods_list: [line(1, 1)] });
    // The trigger makes the insert of the order lines fail, at a point where the order has already
    // passed its checks. Whatever was written up to then has to be undone together.
    db().exec("CREATE TRIGGER fail_items BEFORE INSERT ON order_items BEGIN SELECT RAISE(ABORT, 'disk trouble'); END");
    try {
      const res = await createFor(user, { goods_list: [line(1, 1)], coupon_id: coupon, from: 'cart' });
      expect(res.statusCode).toBe(500);
      // The database's own error text must not reach the client.
      expect(body(res).msg).not.toContain('disk trouble');
    } finally {
      // Dropped even when an expectation fails, because the database is shared and every later
      // order would fail as well.
      db().exec('DROP TRIGGER fail_items');
    }
    expect(db().prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id)?.n).toBe(0);
    expect(stockOf(1)).toBe(6);
    expect(useTimeOf(coupon)).toBeNull();
    expect(cartOf(user.id)).toEqual([{ goods_sku_price_id: 1, goods_num: 1 }]);
  });
});

describe('expiry', () => {
  async function unpaidOrderWithCoupon() {
    // Valid for seven days, so that moving the clock past the payment window does not expire the
    // coupon too.
    const coupon = aCoupon(user.id, 100, 1000, 7 * 86_400_000);
    const order = replyOf(S.create.response, await createFor(user, { goods_list: [line(1, 2)], coupon_id: coupon })).data;
    if (!order) throw new Error('no order');
    // Confirms the starting point: two pieces are taken from 6 and the coupon is marked as used,
    // so a later return is a real change.
    expect(stockOf(1)).toBe(4);
    expect(useTimeOf(coupon)).not.toBeNull();
    return { order, coupon };
  }

  test('an order read after its deadline is closed, and its stock and coupon come back once', async () => {
    const { order, coupon } = await unpaidOrderWithCoupon();
    // Pins the edge: one millisecond before the deadline the order is still unpaid, and at the
    // deadline itself it is closed.
    clock.advance(PAY_WINDOW_MS - 1);
    expect(readOrder(db(), user.id, order.order_sn, clock.now)?.status).toBe('unpaid');
    clock.advance(1);
    expect(readOrder(db(), user.id, order.order_sn, clock.now)?.status).toBe('closed');
    // The second read, by id, and the sweep must find nothing left to close. Stock is therefore 6
    // and not 8, which a second return of the two pieces would give.
    expect(readOrder(db(), user.id, order.id, clock.now)?.status).toBe('closed');
    expect(closeExpired(db(), clock.now)).toBe(0);
    expect(stockOf(1)).toBe(6);
    expect(useTimeOf(coupon)).toBeNull();
    // Closed is final: it can be neither paid nor closed again.
    expect(moveOrder(db(), order.id, 'pay', clock.now)).toBe(false);
    expect(moveOrder(db(), order.id, 'cancel', clock.now)).toBe(false);
    expect(stockOf(1)).toBe(6);
  });

  test('the returned coupon can be used again', async () => {
    const { coupon } = await unpaidOrderWithCoupon();
    // Nothing reads the old order before the new one is sent, so the coupon can be free only if
    // creating an order first closes the expired one.
    clock.advance(PAY_WINDOW_MS);
    const again = await createFor(user, { goods_list: [line(1, 1)], coupon_id: coupon });
    expect(body(again).code).toBe(1);
    expect(ordersOf(user.id).map((o) => o.status)).toEqual(['closed', 'unpaid']);
  });

  test('a paid order does not expire', async () => {
    const { order, coupon } = await unpaidOrderWithCoupon();
    expect(moveOrder(db(), order.id, 'pay', clock.now, { pay_mode: 'wechat', paid_time: clock.now })).toBe(true);
    // Twice the payment window passes, yet the paid order keeps its status, its two pieces and its
    // used coupon.
    clock.advance(PAY_WINDOW_MS * 2);
    expect(readOrder(db(), user.id, order.id, clock.now)).toMatchObject({ status: 'nosend', pay_mode: 'wechat' });
    expect(stockOf(1)).toBe(4);
    expect(useTimeOf(coupon)).not.toBeNull();
  });

  describe('the sweep', () => {
    // Restores real timers even after a failed test, so that fake ones do not leak into others.
    afterEach(() => {
      vi.useRealTimers();
    });

    test('closes an expired order that nobody reads', async () => {
      const { order, coupon } = await unpaidOrderWithCoupon();
      // Fake timers have to be on before the sweep starts, or its interval would be a real one.
      // Two clocks are at work: clock decides whether an order has expired, and the fake timers
      // decide when the sweep runs.
      vi.useFakeTimers();
      const stop = startExpirySweep(db(), () => clock.now, 60_000);
      clock.advance(PAY_WINDOW_MS);
      // Advances by one full interval of 60000 ms, enough for the sweep to run once.
      vi.advanceTimersByTime(60_000);
      stop();
      // ordersOf queries the table directly. Going through readOrder would close the order by
      // itself and prove nothing about the sweep.
      expect(ordersOf(user.id)).toEqual([expect.objectContaining({ id: order.id, status: 'closed' })]);
      expect(stockOf(1)).toBe(6);
      expect(useTimeOf(coupon)).toBeNull();
    });
  });
});
