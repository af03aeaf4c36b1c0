import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { anAddress, aUser, type TestUser } from '../fixtures';
import { PAY_WINDOW_MS } from '../repos/orders';
import { schemas as O } from '../schemas/order';
import { schemas as OrderPages } from '../schemas/order-pages';
import { PAY_MSG } from '../pay/service';
import { replyOf, testApp } from '../test-helpers';
import { PATHS } from './paths';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';

/**
 * Both are set in beforeAll, so helpers may use them inside a test but not while the file loads.
 */
let app: App;
let clock: { now: number; advance(ms: number): void };

beforeAll(async () => {
  ({ app, clock } = await testApp());
});
afterAll(async () => {
  await app.close();
});

// Seeded catalogue: goods 48 has one specification at 89.00; goods 1's first is 11988.00 (above the cash-on-delivery limit).
function lineOf(goodsId: number) {
  // LIMIT 1 after sorting by price picks the cheapest specification. If the goods have none, the
  // line carries id 0 and the error surfaces when the order is created.
  const sku = app.ctx.db.prepare<[number], { id: number }>('SELECT id FROM goods_sku_price WHERE goods_id = ? ORDER BY price_cents LIMIT 1').get(goodsId);
  return { goods_id: goodsId, goods_sku_price_id: sku?.id ?? 0, goods_num: 1 };
}

/**
 * The address comes first because the create route refuses an order without one. Returns the order
 * number, which both detail and prepay accept.
 */
async function anOrder(user: TestUser, line = lineOf(48)): Promise<string> {
  const address = anAddress(app, user.id);
  const res = await app.inject({
    method: 'POST', url: RETAILER_PATHS.order.create, headers: user.headers,
    payload: { order_type: 'goods', goods_list: [line], address_id: address.id },
  });
  const created = replyOf(O.create.response, res).data;
  // No data means the order was refused; throwing the raw body shows the reason here instead of in
  // a later assertion.
  if (!created) throw new Error(res.body);
  return created.order_sn;
}

async function detail(user: TestUser, key: string | number) {
  return replyOf(OrderPages.detail.response, await app.inject({ method: 'GET', url: RETAILER_PATHS.order.detail, query: { id: String(key) }, headers: user.headers }));
}

async function prepay(user: TestUser, orderSn: string, payment: string): Promise<{ code: number; msg: string; data: { pay_data: string } | null }> {
  // The reply is parsed but not checked against a schema; the declared return type is only an
  // assertion.
  return (await app.inject({ method: 'POST', url: OWN_PATHS.pay.prepay, payload: { order_sn: orderSn, payment }, headers: user.headers })).json();
}

function setBalance(user: TestUser, cents: number): void {
  app.ctx.db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(cents, user.id);
}
function balanceOf(user: TestUser): number {
  // The -1 marks a missing user row, so it cannot be taken for an empty balance of 0.
  return app.ctx.db.prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?').get(user.id)?.money_cents ?? -1;
}
function walletRows(user: TestUser): { event: string; amount_cents: number; ref_sn: string }[] {
  return app.ctx.db
    .prepare<[number], { event: string; amount_cents: number; ref_sn: string }>('SELECT event, amount_cents, ref_sn FROM wallet_log WHERE user_id = ?')
    .all(user.id);
}

/** Pays an order string through the stand-in's "支付", as the payment app would. */
async function payInStandIn(payData: string) {
  return (await app.inject({ method: 'POST', url: PATHS.devPay, payload: { pay_id: new URLSearchParams(payData).get('pay_id') } })).json();
}

describe('the order for the cashier', () => {
  test('by number or id: amount, state, deadline and cash-on-delivery offer', async () => {
    const user = aUser(app);
    const sn = await anOrder(user);
    const bySn = (await detail(user, sn)).data;
    // The exact deadline matches because the test does not advance the clock between creating the
    // order and reading it.
    expect(bySn).toMatchObject({ order_sn: sn, pay_fee: '89.00', status: 'unpaid', pay_types_text: [], ext: { expired_time: clock.now + PAY_WINDOW_MS, offline_status: 'enabled' } });
    expect((await detail(user, bySn?.id ?? 0)).data?.order_sn).toBe(sn);
    // A different user asking for the same number gets the not-found message, so ownership is part
    // of the lookup.
    expect((await detail(aUser(app), sn)).msg).toBe('记录未找到');
  });
});

describe('paying a goods order', () => {
  test('with WeChat Pay through the stand-in the order goes on to nosend, once; a second prepay is refused', async () => {
    const user = aUser(app);
    const sn = await anOrder(user);
    const res = await prepay(user, sn, 'wechat');
    expect(new URLSearchParams(res.data?.pay_data).get('total_amount')).toBe('89.00');
    expect((await detail(user, sn)).data?.status).toBe('unpaid');
    expect((await payInStandIn(res.data?.pay_data ?? '')).code).toBe(1);
    expect((await detail(user, sn)).data).toMatchObject({ status: 'nosend', pay_mode: 'online', pay_types_text: ['微信支付'] });
    expect(await prepay(user, sn, 'wechat')).toMatchObject({ code: 0, msg: PAY_MSG.paid });
    expect(await prepay(user, sn, 'money')).toMatchObject({ code: 0, msg: PAY_MSG.paid });
  });

  test('10 balance payments of one order at once deduct once', async () => {
    const user = aUser(app);
    // In cents: 10000 - 8900 leaves the 1100 expected below. The nine losing calls must answer
    // "paid" and not "too low", although 1100 no longer covers 8900, so the order's state has to
    // be judged before the balance.
    setBalance(user, 100_00);
    const sn = await anOrder(user);
    const replies = await Promise.all(Array.from({ length: 10 }, () => prepay(user, sn, 'money')));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(9).fill(PAY_MSG.paid));
    expect(balanceOf(user)).toBe(11_00);
    // A single wallet row, negative for money going out and tied to the order by its number, shows
    // that the log and the balance agree.
    expect(walletRows(user)).toEqual([{ event: 'order_pay', amount_cents: -89_00, ref_sn: sn }]);
    expect((await detail(user, sn)).data).toMatchObject({ status: 'nosend', pay_types_text: ['余额支付'] });
  });

  test('a balance too small is refused with a clear message and nothing deducted', async () => {
    const user = aUser(app);
    // One cent short of the 8900 price, which tests the boundary itself.
    setBalance(user, 88_99);
    const sn = await anOrder(user);
    expect(await prepay(user, sn, 'money')).toMatchObject({ code: 0, msg: PAY_MSG.tooLow });
    expect(balanceOf(user)).toBe(88_99);
    expect(walletRows(user)).toEqual([]);
    expect((await detail(user, sn)).data).toMatchObject({ status: 'unpaid', pay_types_text: [] });
  });

  test('cash on delivery sends the order on with pay mode "offline"; above the limit it is refused', async () => {
    const user = aUser(app);
    const sn = await anOrder(user);
    expect((await prepay(user, sn, 'offline')).code).toBe(1);
    expect((await detail(user, sn)).data).toMatchObject({ status: 'nosend', pay_mode: 'offline', pay_types_text: ['货到付款'] });
    // The dear order is tried twice: detail must tell the cashier that the option is disabled, and
    // prepay must still refuse a client that asks anyway.
    const dear = await anOrder(user, lineOf(1));
    expect((await detail(user, dear)).data?.ext.offline_status).toBe('disabled');
    expect(await prepay(user, dear, 'offline')).toMatchObject({ code: 0, msg: PAY_MSG.offlineOff });
  });

  test('Apple Pay is refused with a clear message', async () => {
    const user = aUser(app);
    expect(await prepay(user, await anOrder(user), 'apple')).toMatchObject({ code: 0, msg: PAY_MSG.apple });
  });

  test('after the deadline the server closes the order: no prepay, no balance payment, no notification pays it', async () => {
    const user = aUser(app);
    setBalance(user, 100_00);
    const sn = await anOrder(user);
    // Prepay has to happen before the deadline, so that there is payment data to settle too late.
    const payData = (await prepay(user, sn, 'alipay')).data?.pay_data ?? '';
    // Advancing by exactly the window puts now on expired_time itself, so the deadline already
    // counts as expired. The clock is shared and stays advanced, which would affect any test added
    // after this one.
    clock.advance(PAY_WINDOW_MS);
    expect(await payInStandIn(payData)).toMatchObject({ code: 0, msg: PAY_MSG.expired });
    expect(await prepay(user, sn, 'money')).toMatchObject({ code: 0, msg: PAY_MSG.expired });
    expect((await detail(user, sn)).data?.status).toBe('closed');
    // The balance would have covered the order, so the unchanged amount shows that expiry stopped
    // the deduction.
    expect(balanceOf(user)).toBe(100_00);
  });
});
