/*
 * Checks that writes sent with an idempotency key happen once, by posting to a real app instance
 * and counting database rows. A table of eight writes supplies the request, a differing body and a
 * row counter for each, and three common tests run over all of them. Further tests cover parallel
 * repeats, missing and malformed keys, expiry and single-use quotes. The app, its database and its
 * clock are shared by the whole run, so each test creates its own users and counts rows per user.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from './context';
import { anAddress, anAlipayAccount, aUser, uploadPicture, type TestUser } from './fixtures';
import { testApp } from './test-helpers';
import { moveOrder } from './repos/orders';
import { setDayPrices, today } from './repos/home';
import { IDEMPOTENCY_LIFE_MS } from './repos/idempotency';
import { IDEMPOTENCY_HEADER, IDEMPOTENCY_MSG } from './idempotency';
import { RECYCLE_MSG } from './routes/recycle';
import { OWN_PATHS, RETAILER_PATHS } from '../contract/paths';

let app: App;
let clock: { now: number; advance(ms: number): void };

beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block.
  ({ app, clock } = await testApp());
  // Prices are stored for the test clock's day, not the real date. The buy-back price of 50000
  // cents is 500.00, between the minimum of 499.00 and the maximum of 501.00.
  setDayPrices(app.ctx.db, today(clock.now), [{ type: 'au', buy_back_cents: 50000, sale_cents: 52000, max_cents: 50100, min_cents: 49900 }], clock.now);
});
afterAll(async () => {
  await app.close();
});

interface Reply {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * The SQL takes the user id as its single parameter and must name its result n. The fallback of -1
 * cannot be mistaken for a real count of zero.
 */
function count(sql: string, userId: number): number {
  return app.ctx.db.prepare<[number], { n: number }>(sql).get(userId)?.n ?? -1;
}

/**
 * These ids must exist in the database that testApp prepares, because no fixture here creates
 * goods.
 */
const BEADS = { goods_id: 2, goods_sku_price_id: 4, goods_num: 1 };

/** A new order of the user, moved to `status` by the shop's and the customer's steps. */
async function anOrder(user: TestUser, status: 'unpaid' | 'nosend' | 'nocomment' = 'unpaid'): Promise<{ id: number; sn: string; item: number }> {
  const res = await app.inject({
    method: 'POST', url: RETAILER_PATHS.order.create, headers: user.headers,
    payload: { order_type: 'goods', goods_list: [BEADS], address_id: anAddress(app, user.id).id },
  });
  const env: { code: number; data: { id: number; order_sn: string; items: { id: number }[] } } = res.json();
  // Stops at a failed set-up with the server's reply, before a missing item could cause a less
  // telling error.
  if (env.code !== 1) throw new Error(res.body);
  const t = clock.now;
  if (status === 'nosend') {
    // Adds 10,000.00 to the balance first, so that the payment from it in the next step is
    // covered.
    app.ctx.db.prepare('UPDATE users SET money_cents = money_cents + 1000000 WHERE id = ?').run(user.id);
    await app.inject({ method: 'POST', url: OWN_PATHS.pay.prepay, headers: user.headers, payload: { order_sn: env.data.order_sn, payment: 'money' } });
  }
  if (status === 'nocomment') {
    moveOrder(app.ctx.db, env.data.id, 'pay', t, { pay_mode: 'money', paid_time: t });
    // The status is written directly, standing in for dispatch between payment and receipt, so no
    // shipping data is created.
    app.ctx.db.prepare("UPDATE orders SET status = 'noget' WHERE id = ?").run(env.data.id);
    moveOrder(app.ctx.db, env.data.id, 'receive', t);
  }
  return { id: env.data.id, sn: env.data.order_sn, item: env.data.items[0].id };
}

/** One write of the table: what it sends (and a different body under the same key), and how many records it made. */
interface Write {
  url: string;
  query?: Record<string, string>;
  payload: Record<string, unknown>;
  /**
   * Must still be a body the route accepts, because the key is compared in the handler, after
   * schema validation. The query stays the same for both bodies, so the difference lies in the
   * body alone.
   */
  other: Record<string, unknown>;
  /**
   * Queries the database anew on each call, so a test can compare the count before and after a
   * request.
   */
  made(): number;
}

/**
 * Later tests pick rows by position: 0 is the order, 1 the recycle order, 2 the top-up and 6 the
 * feedback. Add new writes at the end, or adjust those indexes.
 */
const WRITES: [string, (user: TestUser) => Promise<Write>][] = [
  ['order create', async (user) => {
    const address = anAddress(app, user.id).id;
    return {
      url: RETAILER_PATHS.order.create,
      payload: { order_type: 'goods', goods_list: [BEADS], address_id: address },
      other: { order_type: 'goods', goods_list: [{ ...BEADS, goods_num: 2 }], address_id: address },
      made: () => count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?', user.id),
    };
  }],
  ['recycle create', async (user) => {
    // The recycle order names alipay as its payment method, so the user gets a bound account
    // before the order is sent.
    await anAlipayAccount(app, user);
    const photo = await uploadPicture(app, user.token);
    const order = { type: 'mail', physical_picture: photo, weight: '2', goods_type: 'au', payment_method: 'alipay' };
    return {
      url: RETAILER_PATHS.recycleOrder.create,
      payload: order,
      other: { ...order, weight: '3' },
      made: () => count('SELECT COUNT(*) AS n FROM recycle_orders WHERE user_id = ?', user.id),
    };
  }],
  ['top-up create', async (user) => ({
    url: OWN_PATHS.trade.recharge,
    payload: { recharge_money: '100' },
    other: { recharge_money: '200' },
    made: () => count('SELECT COUNT(*) AS n FROM recharge_orders WHERE user_id = ?', user.id),
  })],
  ['balance payment', async (user) => {
    const { sn } = await anOrder(user);
    // Sets a known balance after the order exists, so the payment is covered whatever the account
    // held.
    app.ctx.db.prepare('UPDATE users SET money_cents = 1000000 WHERE id = ?').run(user.id);
    return {
      url: OWN_PATHS.pay.prepay,
      payload: { order_sn: sn, payment: 'money' },
      other: { order_sn: sn, payment: 'alipay' },
      // Counts debits only, so a credit to the wallet would not pass for a payment.
      made: () => count("SELECT COUNT(*) AS n FROM wallet_log WHERE user_id = ? AND amount_cents < 0", user.id),
    };
  }],
  ['after-sale apply', async (user) => {
    // The order is paid through the payment route first, so the application refers to a paid item.
    const order = await anOrder(user, 'nosend');
    const application = { type: 'refund', reason: '质量问题', mobile: '13800138000', content: '', images: [], order_id: order.id, order_item_id: order.item };
    return {
      url: RETAILER_PATHS.aftersale.apply,
      payload: application,
      other: { ...application, reason: '我不想要了' },
      made: () => count('SELECT COUNT(*) AS n FROM order_aftersales WHERE user_id = ?', user.id),
    };
  }],
  ['comment', async (user) => {
    // The order is taken through payment and receipt first; its id then travels in the query and
    // its item in the body.
    const order = await anOrder(user, 'nocomment');
    const entry = { item_id: order.item, level: 5, content: '做工精细', images: [], user_type: 'user' };
    return {
      url: RETAILER_PATHS.order.comment,
      query: { id: String(order.id) },
      payload: { comments: [entry] },
      other: { comments: [{ ...entry, level: 4 }] },
      made: () => count('SELECT COUNT(*) AS n FROM goods_comments WHERE user_id = ?', user.id),
    };
  }],
  ['feedback', async (user) => ({
    url: OWN_PATHS.app.feedback,
    payload: { type: '功能异常', content: '页面空白' },
    other: { type: '功能异常', content: '按钮无反应' },
    made: () => count('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', user.id),
  })],
  ['address create', async (user) => {
    const address = { consignee: '王丽', mobile: '13800138000', province_name: '河南省', city_name: '郑州市', district_name: '金水区', province_id: 410000, city_id: 410100, district_id: 410105, address: '花园路88号', is_default: 0 };
    return {
      url: OWN_PATHS.user.address.create,
      payload: address,
      other: { ...address, address: '花园路99号' },
      made: () => count('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ?', user.id),
    };
  }],
];

let keySeq = 0;
/**
 * The counter keeps keys distinct within one millisecond. The prefix, the time in base 36 (8
 * characters) and a suffix such as -0 give 12 characters, inside the accepted 8 to 100.
 */
const newKey = () => `k-${Date.now().toString(36)}-${keySeq++}`;

/**
 * A null key leaves the header out altogether, which is different from sending an invalid one.
 */
async function send(user: TestUser, w: Write, key: string | null, payload = w.payload): Promise<Reply> {
  const headers = key === null ? user.headers : { ...user.headers, [IDEMPOTENCY_HEADER]: key };
  return (await app.inject({ method: 'POST', url: w.url, query: w.query, headers, payload })).json();
}

describe.each(WRITES)('%s sent again with its key', (_name, prepare) => {
  test('makes one record and answers the repeat with the first reply', async () => {
    const user = aUser(app);
    const w = await prepare(user);
    // Counted after prepare, so rows written during set-up do not distort the result.
    const before = w.made();
    const key = newKey();
    const first = await send(user, w, key);
    // Success is asserted first because refusals are stored and replayed too: two equal failures
    // would otherwise satisfy the next comparison.
    expect(first.code, first.msg).toBe(1);
    expect(await send(user, w, key)).toEqual(first);
    expect(w.made()).toBe(before + 1);
  });

  test('refuses the key with another body and writes nothing more', async () => {
    const user = aUser(app);
    const w = await prepare(user);
    const key = newKey();
    await send(user, w, key);
    // Taken after the first request has stored its reply, so any increase could come only from the
    // refused one.
    const after = w.made();
    expect(await send(user, w, key, w.other)).toMatchObject({ code: 0, msg: IDEMPOTENCY_MSG.otherBody });
    expect(w.made()).toBe(after);
  });

  test("another user's same key is their own action", async () => {
    const [me, other] = [aUser(app), aUser(app)];
    // Each user needs a prepared write of their own, since payloads refer to that user's
    // addresses, orders or pictures.
    const [mine, theirs] = [await prepare(me), await prepare(other)];
    const [myBefore, theirBefore] = [mine.made(), theirs.made()];
    const key = newKey();
    expect((await send(me, mine, key)).code).toBe(1);
    expect((await send(other, theirs, key)).code).toBe(1);
    expect([mine.made(), theirs.made()]).toEqual([myBefore + 1, theirBefore + 1]);
  });
});

describe('the key of a write', () => {
  test('20 parallel repeats of one order make one order and 20 equal replies', async () => {
    const user = aUser(app);
    const w = await WRITES[0][1](user);
    const key = newKey();
    // The look-up, the write and the saving of the reply run synchronously in one transaction.
    // Whichever request enters first stores its reply, and the other 19 find it.
    const replies = await Promise.all(Array.from({ length: 20 }, () => send(user, w, key)));
    expect(w.made()).toBe(1);
    expect(replies[0].code).toBe(1);
    for (const r of replies) expect(r).toEqual(replies[0]);
  });

  test('without a key every request writes, as older apps expect', async () => {
    const user = aUser(app);
    const w = await WRITES[6][1](user);
    await send(user, w, null);
    await send(user, w, null);
    expect(w.made()).toBe(2);
  });

  // Each key breaks one rule of the format. The Chinese key has exactly 8 characters, so its
  // length passes and the character range refuses it; 101 is one past the upper bound.
  test.each([
    ['too short', 'abc'],
    ['with a space', 'key with space'],
    ['not ASCII', '键键键键键键键键'],
    ['too long', 'k'.repeat(101)],
  ])('a key %s is refused before anything is written', async (_what, key) => {
    const user = aUser(app);
    const w = await WRITES[6][1](user);
    expect(await send(user, w, key)).toMatchObject({ code: 0, msg: IDEMPOTENCY_MSG.badKey });
    expect(w.made()).toBe(0);
  });

  // The two bodies differ, so if the route were not part of the look-up, the second request would
  // be refused as a repeat with other content.
  test('a key is the same action on one operation only', async () => {
    const user = aUser(app);
    const feedback = await WRITES[6][1](user);
    const topUp = await WRITES[2][1](user);
    const key = newKey();
    expect((await send(user, feedback, key)).code).toBe(1);
    expect((await send(user, topUp, key)).code).toBe(1);
    expect([feedback.made(), topUp.made()]).toEqual([1, 1]);
  });

  test('a day later the key is forgotten and swept', async () => {
    const user = aUser(app);
    const w = await WRITES[6][1](user);
    const key = newKey();
    await send(user, w, key);
    // Nothing sets the shared clock back, so the tests after this one run at the later time.
    clock.advance(IDEMPOTENCY_LIFE_MS + 1);
    expect((await send(user, w, key)).code).toBe(1);
    expect(w.made()).toBe(2);
    // For a key stored at T the clock now stands at T + life + 1, which puts the cutoff at T + 1.
    // A row left from the first request would therefore be counted. The query covers the whole
    // table, not just this user.
    expect(app.ctx.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM idempotency_keys WHERE created_at < ' + (clock.now - IDEMPOTENCY_LIFE_MS)).get()?.n).toBe(0);
  });
});

describe('a quote', () => {
  test('prices one recycle order; a second order with it is refused', async () => {
    const user = aUser(app);
    const w = await WRITES[1][1](user);
    const quote: { data: { quote_id: string } } = (await app.inject({ method: 'POST', url: RETAILER_PATHS.recycleOrder.quote, payload: { goods_type: 'au' } })).json();
    const withQuote = { ...w.payload, quote_id: quote.data.quote_id };
    // Sent without a key on purpose: with one, the second request would get the first success
    // replayed and never reach the quote check.
    expect((await send(user, w, null, withQuote)).code).toBe(1);
    expect(await send(user, w, null, withQuote)).toMatchObject({ code: 0, msg: RECYCLE_MSG.quoteUsed });
    // A fresh user has no payout account, so this message also shows that the used quote is
    // refused before that could matter.
    expect((await send(aUser(app), w, null, withQuote)).msg).toBe(RECYCLE_MSG.quoteUsed);
    expect(w.made()).toBe(1);
  });
});
