/*
 * Drives the payment flow end to end through `app.inject`: place an order, prepay it, deliver the
 * provider's result, then check both the replies and the database rows. One app and one manual
 * clock serve all the tests, so rows and elapsed time carry over from test to test; fresh users
 * keep balances and wallet entries apart. The last group covers money arriving after an order has
 * closed, which must be recorded and refunded once without reopening the order or touching the
 * balance.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { anAddress, aUser, type TestUser } from '../fixtures';
import { PAY_WINDOW_MS } from '../repos/orders';
import { schemas as O } from '../schemas/order';
import { schemas as OrderPages } from '../schemas/order-pages';
import { PAY_MSG } from '../pay/service';
import { signNotification, type PayNotification } from '../pay/sign';
import { RECHARGE_EXPIRE_MS } from '../repos/recharge';
import { replyOf, testApp } from '../test-helpers';
import { PATHS } from './paths';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';

let app: App;
/**
 * `advance` moves this shared clock and nothing winds it back, so expected times must be computed
 * from `clock.now`, not from a fixed start.
 */
let clock: { now: number; advance(ms: number): void };

beforeAll(async () => {
  ({ app, clock } = await testApp());
});
afterAll(async () => {
  await app.close();
});

// Seeded catalogue: goods 48 has one specification at 89.00; goods 1's first is 11988.00 (above the cash-on-delivery limit).
function lineOf(goodsId: number) {
  // Takes the cheapest specification. If the goods are not seeded, the id falls back to 0 and the
  // failure surfaces when the order is created.
  const sku = app.ctx.db.prepare<[number], { id: number }>('SELECT id FROM goods_sku_price WHERE goods_id = ? ORDER BY price_cents LIMIT 1').get(goodsId);
  return { goods_id: goodsId, goods_sku_price_id: sku?.id ?? 0, goods_num: 1 };
}

async function anOrder(user: TestUser, line = lineOf(48)): Promise<string> {
  const address = anAddress(app, user.id);
  const res = await app.inject({
    method: 'POST', url: RETAILER_PATHS.order.create, headers: user.headers,
    payload: { order_type: 'goods', goods_list: [line], address_id: address.id },
  });
  const created = replyOf(O.create.response, res).data;
  // A refused creation throws with the reply body, so a broken setup is reported here and not as a
  // puzzling assertion later.
  if (!created) throw new Error(res.body);
  return created.order_sn;
}

async function detail(user: TestUser, key: string | number) {
  return replyOf(OrderPages.detail.response, await app.inject({ method: 'GET', url: RETAILER_PATHS.order.detail, query: { id: String(key) }, headers: user.headers }));
}

async function prepay(user: TestUser, orderSn: string, payment: string): Promise<{ code: number; msg: string; data: { pay_data: string } | null }> {
  return (await app.inject({ method: 'POST', url: OWN_PATHS.pay.prepay, payload: { order_sn: orderSn, payment }, headers: user.headers })).json();
}

function setBalance(user: TestUser, cents: number): void {
  app.ctx.db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(cents, user.id);
}
function balanceOf(user: TestUser): number {
  // A missing user row gives -1, which can't be mistaken for a genuine zero balance.
  return app.ctx.db.prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?').get(user.id)?.money_cents ?? -1;
}
function walletRows(user: TestUser): { event: string; amount_cents: number; ref_sn: string }[] {
  return app.ctx.db
    .prepare<[number], { event: string; amount_cents: number; ref_sn: string }>('SELECT event, amount_cents, ref_sn FROM wallet_log WHERE user_id = ?')
    .all(user.id);
}

/** Pays an order string through the stand-in's "支付", as the payment app would. */
async function payInStandIn(payData: string) {
  // Just `pay_id` is taken from the order string, which is in query-string form; an empty string
  // would send null.
  return (await app.inject({ method: 'POST', url: PATHS.devPay, payload: { pay_id: new URLSearchParams(payData).get('pay_id') } })).json();
}

describe('the order for the cashier', () => {
  test('by number or id: amount, state, deadline and cash-on-delivery offer', async () => {
    const user = aUser(app);
    const sn = await anOrder(user);
    const bySn = (await detail(user, sn)).data;
    // The deadline matches exactly because the clock stands still between creating the order and
    // reading it.
    expect(bySn).toMatchObject({ order_sn: sn, pay_fee: '89.00', status: 'unpaid', pay_types_text: [], ext: { expired_time: clock.now + PAY_WINDOW_MS, offline_status: 'enabled' } });
    expect((await detail(user, bySn?.id ?? 0)).data?.order_sn).toBe(sn);
    // Another user asking for the same number gets "not found", so the reply doesn't reveal that
    // the order exists.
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
    setBalance(user, 100_00);
    const sn = await anOrder(user);
    // All ten requests are started before any is awaited, so they compete for the same unpaid
    // order.
    const replies = await Promise.all(Array.from({ length: 10 }, () => prepay(user, sn, 'money')));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual(Array(9).fill(PAY_MSG.paid));
    // 10000 cents less one payment of 8900 leaves 1100; a second deduction would show here and as
    // an extra wallet row.
    expect(balanceOf(user)).toBe(11_00);
    expect(walletRows(user)).toEqual([{ event: 'order_pay', amount_cents: -89_00, ref_sn: sn }]);
    expect((await detail(user, sn)).data).toMatchObject({ status: 'nosend', pay_types_text: ['余额支付'] });
  });

  test('a balance too small is refused with a clear message and nothing deducted', async () => {
    const user = aUser(app);
    // One cent short of the 8900 the order costs, to test the boundary itself.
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
    // Cash on delivery has no provider step: the prepay call itself moves the order to nosend.
    expect((await prepay(user, sn, 'offline')).code).toBe(1);
    expect((await detail(user, sn)).data).toMatchObject({ status: 'nosend', pay_mode: 'offline', pay_types_text: ['货到付款'] });
    const dear = await anOrder(user, lineOf(1));
    expect((await detail(user, dear)).data?.ext.offline_status).toBe('disabled');
    // The detail reply already marks the offer disabled, but a client could ask anyway, so prepay
    // has to refuse it as well.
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
    const payData = (await prepay(user, sn, 'alipay')).data?.pay_data ?? '';
    // Advancing by exactly the window lands on the deadline itself, which already counts as
    // expired. The order string was issued earlier, so the payment still comes in and is answered
    // with a refund message.
    clock.advance(PAY_WINDOW_MS);
    expect(await payInStandIn(payData)).toMatchObject({ code: 0, msg: PAY_MSG.refunding });
    expect(await prepay(user, sn, 'money')).toMatchObject({ code: 0, msg: PAY_MSG.expired });
    expect((await detail(user, sn)).data?.status).toBe('closed');
    expect(balanceOf(user)).toBe(100_00);
  });
});

describe('money that comes in for an order closed by then', () => {
  /** The notification the provider sends for an order string once it took the money. */
  function notificationFor(payData: string): PayNotification {
    const f = new URLSearchParams(payData);
    // Signed with the running app's own secret, so the notify route accepts it. The order fields
    // are copied from the order string, while `trade_no` is fixed so the stored payment can be
    // compared with it.
    return signNotification(app.ctx.settings.payNotifySecret, {
      pay_id: f.get('pay_id') ?? '', out_trade_no: f.get('out_trade_no') ?? '', payment: f.get('payment') ?? '',
      total_amount: f.get('total_amount') ?? '', trade_no: 'WX20250308001', trade_status: 'SUCCESS',
    });
  }

  async function aTopUp(user: TestUser): Promise<string> {
    const res = await app.inject({ method: 'POST', url: OWN_PATHS.trade.recharge, headers: user.headers, payload: { recharge_money: '100' } });
    const sn: unknown = res.json().data?.order_sn;
    if (typeof sn !== 'string') throw new Error(res.body);
    return sn;
  }

  // Each row holds the case name, the payment method, how to open the order, how to close it, and
  // the amount as a decimal string. The deadline cases close by moving the clock and ignore the
  // arguments passed to them.
  const CLOSINGS: [string, string, (user: TestUser) => Promise<string>, (user: TestUser, sn: string) => Promise<void>, string][] = [
    ['a cancelled goods order', 'wechat', (user) => anOrder(user), async (user, sn) => {
      // Cancelling is done by id while `anOrder` returns the number, so the id is looked up first.
      const id = String((await detail(user, sn)).data?.id ?? 0);
      expect((await app.inject({ method: 'POST', url: RETAILER_PATHS.order.cancel, query: { id }, headers: user.headers })).json().code).toBe(1);
    }, '89.00'],
    ['a goods order past its deadline', 'alipay', (user) => anOrder(user), async () => clock.advance(PAY_WINDOW_MS), '89.00'],
    ['a top-up past its deadline', 'wechat', aTopUp, async () => clock.advance(RECHARGE_EXPIRE_MS), '100.00'],
  ];

  test.each(CLOSINGS)('for %s is kept as its payment and refunded once the way it came, however often it is notified', async (_name, payment, open, close, amount) => {
    const user = aUser(app);
    const sn = await open(user);
    const payData = (await prepay(user, sn, payment)).data?.pay_data ?? '';
    await close(user, sn);
    const notification = notificationFor(payData);

    // Sent twice at once, and once more later, as a provider resends: each is acknowledged.
    const send = () => app.inject({ method: 'POST', url: PATHS.payNotify, payload: notification });
    // The first two notifications overlap and the third starts after both have been answered,
    // covering concurrent as well as later duplicates.
    const replies = [...(await Promise.all([send(), send()])), await send()];
    for (const res of replies) expect(res.json()).toEqual({ code: 1, msg: 'success', data: null });

    const db = app.ctx.db;
    // Comparing with a one-element array checks the count along with the content: three
    // notifications must leave a single payment row.
    expect(db.prepare<[string], { status: string; trade_no: string }>('SELECT status, trade_no FROM payments WHERE order_sn = ?').all(sn))
      .toEqual([{ status: 'paid', trade_no: 'WX20250308001' }]);
    // '89.00' becomes 8900; rounding removes any floating-point residue from the multiplication.
    const cents = Math.round(Number(amount) * 100);
    expect(db.prepare<[string], { payment: string; amount_cents: number }>('SELECT payment, amount_cents FROM provider_refunds WHERE order_sn = ?').all(sn))
      .toEqual([{ payment, amount_cents: cents }]);
    expect(db.prepare<[string], { status: string; amount_cents: number }>('SELECT status, amount_cents FROM payment_refunds WHERE order_sn = ?').all(sn))
      .toEqual([{ status: 'refunded', amount_cents: cents }]);
    // The title filter picks out the refund notice from the user's other order messages. Expecting
    // exactly one shows that repeats don't notify the customer again.
    const messages = db.prepare<[number], { title: string }>("SELECT title FROM messages WHERE user_id = ? AND type = 'order' AND title LIKE '%退回%'").all(user.id);
    expect(messages.map((m) => m.title)).toEqual([expect.stringContaining(`已关闭，您支付的￥${amount}将原路退回`)]);
    // Paid back to where it came from, not to the balance; the order stays closed.
    expect(walletRows(user)).toEqual([]);
    // For the top-up case this also shows that the late 100.00 was not credited.
    expect(balanceOf(user)).toBe(0);
    // The number belongs to a goods order or a top-up depending on the case, so both tables are
    // searched and `sn` is bound twice.
    const status = db.prepare<[string, string], { status: string }>('SELECT status FROM orders WHERE order_sn = ? UNION ALL SELECT status FROM recharge_orders WHERE order_sn = ?').get(sn, sn);
    expect(status?.status).toBe('closed');
  });

  test('a refund the provider cannot make yet stays owed, and a repeated notification makes it', async () => {
    const user = aUser(app);
    const sn = await anOrder(user);
    const payData = (await prepay(user, sn, 'wechat')).data?.pay_data ?? '';
    clock.advance(PAY_WINDOW_MS);
    const notification = notificationFor(payData);
    // The provider refuses refunds while the payment it names is not yet on its books.
    app.ctx.db.exec("CREATE TEMP TRIGGER no_refunds BEFORE INSERT ON provider_refunds BEGIN SELECT RAISE(ABORT, 'provider down'); END");
    // While the trigger aborts inserts into `provider_refunds`, the notification is still
    // acknowledged with code 1, and the refund is kept as a pending row.
    const first = await app.inject({ method: 'POST', url: PATHS.payNotify, payload: notification });
    // The trigger must go before the notification is repeated, or the retry would be blocked too.
    app.ctx.db.exec('DROP TRIGGER no_refunds');
    expect(first.json()).toMatchObject({ code: 1, msg: 'success' });
    // A function because the rows are read twice: the same single row has to turn from pending to
    // refunded, with no second one added.
    const owed = () => app.ctx.db.prepare<[string], { status: string }>('SELECT status FROM payment_refunds WHERE order_sn = ?').all(sn);
    expect(owed()).toEqual([{ status: 'pending' }]);

    expect((await app.inject({ method: 'POST', url: PATHS.payNotify, payload: notification })).json()).toMatchObject({ code: 1, msg: 'success' });
    expect(owed()).toEqual([{ status: 'refunded' }]);
    // The aborted attempt left no row behind, so the successful retry brings the count to 1.
    expect(app.ctx.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM provider_refunds WHERE order_sn = ?').get(sn)?.n).toBe(1);
  });
});
