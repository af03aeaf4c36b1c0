/*
 * Drives the top-up routes over HTTP against one app, from placing an order through prepay and the
 * signed payment notification to the credited balance. The helpers chain the way a payment does:
 * topUp yields an order number, prepay turns it into an order string, notificationFor turns that
 * string into a signed message, and notify delivers it. The app and its clock are shared, so time
 * moved on by one test stays moved for the later ones. Tests stay apart by making fresh users, and
 * the last test starts an app of its own because it needs other settings.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { aUser, type TestUser } from '../fixtures';
import { signNotification, type PayNotification } from '../pay/sign';
import { RECHARGE_EXPIRE_MS } from '../repos/recharge';
import { schemas as T } from '../schemas/trade';
import { replyOf, testApp } from '../test-helpers';
import { PATHS } from './paths';
import { OWN_PATHS } from '../../contract/paths';

/**
 * The app checks notifications with this value and notificationFor signs with it, so both ends
 * must use the same constant.
 */
const SECRET = 'test-notify-secret';
let app: App;
/**
 * Time is set by hand through advance; there is no way back, so deadlines are checked relative to
 * clock.now and never as fixed dates.
 */
let clock: { now: number; advance(ms: number): void };

beforeAll(async () => {
  ({ app, clock } = await testApp({ settings: { payNotifySecret: SECRET } }));
});
afterAll(async () => {
  await app.close();
});

function get(user: TestUser, url: string, query: Record<string, string | number> = {}) {
  // Query values are turned to text first, so callers may pass numbers such as page: 2.
  return app.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: user.headers });
}
function post(user: TestUser, url: string, payload: object) {
  return app.inject({ method: 'POST', url, payload, headers: user.headers });
}

/**
 * Reads the balance the way a client sees it, as yuan text with two decimals, so an empty one is
 * '0.00'.
 */
async function balance(user: TestUser): Promise<string> {
  const res = await get(user, OWN_PATHS.user.getInfo);
  return res.json().data.user_info.money;
}

function walletRows(user: TestUser): { event: string; amount_cents: number }[] {
  // Ordering by id gives the rows oldest first, which lets tests compare the whole array,
  // including which row was written first.
  return app.ctx.db
    .prepare<[number], { event: string; amount_cents: number }>('SELECT event, amount_cents FROM wallet_log WHERE user_id = ? ORDER BY id')
    .all(user.id);
}

async function topUp(user: TestUser, amount: string | number): Promise<string> {
  const res = replyOf(T.recharge.response, await post(user, OWN_PATHS.trade.recharge, { recharge_money: amount }));
  // A refused amount throws here with the server's message, so a test fails at its setup instead
  // of going on with an empty order number.
  if (!res.data) throw new Error(res.msg);
  return res.data.order_sn;
}

async function prepay(user: TestUser, orderSn: string, payment: string) {
  // The raw reply is returned without a schema check or a throw, because several tests compare the
  // refusal itself.
  return (await post(user, OWN_PATHS.pay.prepay, { order_sn: orderSn, payment })).json();
}

/** The notification the provider would send for an order string, signed with `secret`. */
function notificationFor(payData: string, change: Partial<PayNotification> = {}, secret = SECRET): PayNotification {
  // The order string is in query-string form. A field missing from it becomes '' rather than null,
  // so the result still has every field as text.
  const f = new URLSearchParams(payData);
  const fields = {
    pay_id: f.get('pay_id') ?? '',
    out_trade_no: f.get('out_trade_no') ?? '',
    payment: f.get('payment') ?? '',
    total_amount: f.get('total_amount') ?? '',
    trade_no: 'T0001',
    trade_status: 'SUCCESS',
    ...change,
  };
  // Changes are merged before signing, so an altered field still carries a valid signature. To get
  // a signature that doesn't match, pass another secret or alter the returned object.
  return signNotification(secret, fields);
}

function notify(n: PayNotification) {
  // No user headers are sent: the notification has to stand on its signature, not on a sign-in.
  return app.inject({ method: 'POST', url: PATHS.payNotify, payload: n });
}

async function orderOf(user: TestUser, sn: string) {
  return replyOf(T.order.response, await get(user, OWN_PATHS.trade.order, { id: sn })).data;
}

describe('top-up rules and orders', () => {
  test('the offers come from the setting, with the gift wording type', async () => {
    const user = aUser(app);
    const rules = replyOf(T.rechargeRules.response, await get(user, OWN_PATHS.trade.rechargeRules)).data;
    expect(rules?.gift_type).toBe('money');
    // One offer without a gift and one with. Amounts are text with two decimals, gifts are whole
    // numbers as text, and '' means no gift.
    expect(rules?.quick_amounts.slice(0, 2)).toEqual([{ money: '100.00', gift: '' }, { money: '200.00', gift: '10' }]);
  });

  test('a top-up order is unpaid with a deadline, and prepay credits nothing', async () => {
    const user = aUser(app);
    const sn = await topUp(user, '100');
    // The exact deadline can be compared only because the test clock doesn't move between placing
    // the order and this line.
    expect(await orderOf(user, sn)).toMatchObject({
      order_sn: sn, status: 'unpaid', pay_fee: '100.00', ext: { expired_time: clock.now + RECHARGE_EXPIRE_MS, offline_status: 'none' },
    });
    const res = await prepay(user, sn, 'alipay');
    expect(res.code).toBe(1);
    expect(new URLSearchParams(res.data.pay_data).get('total_amount')).toBe('100.00');
    // The order string is handed to the client, so it may carry a signature but not the value used
    // to sign.
    expect(res.data.pay_data).not.toContain(SECRET);
    expect(await balance(user)).toBe('0.00');
  });

  // '0' parses to 0 fen, below the minimum of 1. '-5' and '1.234' don't match the pattern in
  // centsOf and become NaN. '50000.01' is 5000001 fen, one above the maximum.
  test.each([['0'], ['-5'], ['1.234'], ['50000.01']])('an amount of %s is refused', async (amount) => {
    const res = (await post(aUser(app), OWN_PATHS.trade.recharge, { recharge_money: amount })).json();
    expect(res.code).toBe(0);
    expect(res.msg).toMatch(/充值金额/);
  });

  test("another user's top-up is not found", async () => {
    const sn = await topUp(aUser(app), 100);
    // A foreign order gets the same answer as one that doesn't exist, so the reply doesn't reveal
    // that the number is in use.
    expect((await get(aUser(app), OWN_PATHS.trade.order, { id: sn })).json()).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});

describe('notifications', () => {
  test('a verified notification credits the amount and the gift once, with wallet rows', async () => {
    const user = aUser(app);
    // The amount equals the 200.00 offer, which carries a gift of 10.
    const sn = await topUp(user, '200.00');
    const payData: string = (await prepay(user, sn, 'wechat')).data.pay_data;
    const n = notificationFor(payData);
    // The same notification arrives five times at once, as with a provider that resends. Each
    // delivery must be acknowledged, yet only one may credit.
    const replies = await Promise.all(Array.from({ length: 5 }, () => notify(n)));
    expect(replies.map((r) => r.json().code)).toEqual([1, 1, 1, 1, 1]);
    // 200.00 paid plus the gift of 10 makes 210.00; a second credit would show as 420.00.
    expect(await balance(user)).toBe('210.00');
    expect(walletRows(user)).toEqual([
      { event: 'recharge', amount_cents: 20000 },
      { event: 'recharge_gift', amount_cents: 1000 },
    ]);
    // The deadline drops to 0 once the order is paid, since tradeOrder reports it only while the
    // status is unpaid.
    expect(await orderOf(user, sn)).toMatchObject({ status: 'paid', pay_types_text: ['微信支付'], ext: { expired_time: 0 } });
    expect(await prepay(user, sn, 'wechat')).toMatchObject({ code: 0, msg: '该订单已支付' });
  });

  // The first two cases fail on the signature. The other four are signed correctly but disagree
  // with the stored payment, so a valid signature alone must not be enough. The entries are
  // functions because the order string exists only once the test has called prepay.
  test.each([
    ['a forged signature', (payData: string) => notificationFor(payData, {}, 'not-the-secret')],
    ['a changed amount under the old signature', (payData: string) => ({ ...notificationFor(payData), total_amount: '0.01' })],
    ['a wrong amount, signed', (payData: string) => notificationFor(payData, { total_amount: '1.00' })],
    ['another method', (payData: string) => notificationFor(payData, { payment: 'wechat' })],
    ['another order', (payData: string) => notificationFor(payData, { out_trade_no: 'R000' })],
    ['an unknown payment', (payData: string) => notificationFor(payData, { pay_id: 'f'.repeat(32) })],
  ])('%s changes nothing', async (_name, make) => {
    const user = aUser(app);
    const sn = await topUp(user, 200);
    // Prepaying with alipay is what makes the 'wechat' case above a different method.
    const payData: string = (await prepay(user, sn, 'alipay')).data.pay_data;
    expect((await notify(make(payData))).json().code).toBe(0);
    expect(await balance(user)).toBe('0.00');
    expect(walletRows(user)).toEqual([]);
    expect((await orderOf(user, sn))?.status).toBe('unpaid');
  });

  test('after the deadline the top-up is closed, and neither prepay nor a notification pays it', async () => {
    const user = aUser(app);
    const sn = await topUp(user, 100);
    const payData: string = (await prepay(user, sn, 'alipay')).data.pay_data;
    // Advancing by exactly the lifetime lands on the deadline itself, which already counts as
    // expired.
    clock.advance(RECHARGE_EXPIRE_MS);
    // Acknowledged, so the provider stops resending; the money goes back to where it came from.
    expect((await notify(notificationFor(payData))).json()).toMatchObject({ code: 1, msg: 'success' });
    expect(await prepay(user, sn, 'alipay')).toMatchObject({ code: 0, msg: '订单已过期，请重新下单' });
    expect((await orderOf(user, sn))?.status).toBe('closed');
    expect(await balance(user)).toBe('0.00');
  });

  test('a newer prepay voids the older order string', async () => {
    const user = aUser(app);
    const sn = await topUp(user, 100);
    const first: string = (await prepay(user, sn, 'alipay')).data.pay_data;
    const second: string = (await prepay(user, sn, 'wechat')).data.pay_data;
    // Both strings are for the same order and amount and both are signed correctly, so the refusal
    // can only come from the second prepay having replaced the first.
    expect((await notify(notificationFor(first))).json()).toMatchObject({ code: 0, msg: '支付单已失效' });
    expect((await notify(notificationFor(second))).json().code).toBe(1);
    expect(await balance(user)).toBe('100.00');
  });

  // The order itself is created without trouble; the refusal comes at prepay. 'money' is payment
  // from the balance, which can't be used to fill the balance.
  test.each([
    ['apple', '暂不支持Apple Pay，请选择其他支付方式'],
    ['money', '不支持该支付方式'],
    ['offline', '不支持该支付方式'],
  ])('a top-up cannot be paid with %s', async (payment, msg) => {
    const user = aUser(app);
    expect(await prepay(user, await topUp(user, 100), payment)).toMatchObject({ code: 0, msg });
  });
});

describe('the payment stand-in', () => {
  test('shows the payee, amount and order, and its "支付" settles the order through a signed notification', async () => {
    const user = aUser(app);
    const sn = await topUp(user, 500);
    const payData: string = (await prepay(user, sn, 'alipay')).data.pay_data;
    const page = await app.inject({ method: 'GET', url: PATHS.devPay, query: { order: payData, state: 's1', origin: 'http://localhost:5173' } });
    expect(page.body).toContain('珂岫黄金珠宝');
    expect(page.body).toContain('￥500.00');
    expect(page.body).toContain(sn);
    expect(page.body).toContain('>支付<');
    expect(page.body).toContain('>取消<');
    expect(page.body).not.toContain(SECRET);
    const payId = new URLSearchParams(payData).get('pay_id');
    expect((await app.inject({ method: 'POST', url: PATHS.devPay, payload: { pay_id: payId } })).json().code).toBe(1);
    // Pressing pay a second time is still answered with success but must not credit again: 500.00
    // plus the gift of 30 stays 530.00.
    expect((await app.inject({ method: 'POST', url: PATHS.devPay, payload: { pay_id: payId } })).json().code).toBe(1);
    expect(await balance(user)).toBe('530.00');
    // Opening the same order string after payment must report the order as paid.
    const again = await app.inject({ method: 'GET', url: PATHS.devPay, query: { order: payData, state: 's1', origin: 'http://localhost:5173' } });
    expect(again.body).toContain('该订单已支付');
  });
});

describe('top-up log', () => {
  test('12 top-ups come as 5, 5 and 2 rows, newest first, with status codes and channel', async () => {
    const user = aUser(app);
    const sns: string[] = [];
    // The amounts run from 1 to 12 yuan, so pay_fee tells the rows apart. The clock isn't advanced
    // in the loop, so newest first can't rest on the creation time alone.
    for (let i = 1; i <= 12; i++) sns.push(await topUp(user, i));
    // Only the last order is paid, so the first page starts with a paid row followed by an unpaid
    // one.
    const paid: string = (await prepay(user, sns[11] ?? '', 'wechat')).data.pay_data;
    await notify(notificationFor(paid));
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push(replyOf(T.orderLog.response, await get(user, OWN_PATHS.trade.orderLog, { type: 'recharge', list_rows: 5, page })).data);
    }
    // 12 rows at 5 a page need three pages, and last_page must be the same whichever page is asked
    // for.
    expect(pages.map((p) => p?.data.length)).toEqual([5, 5, 2]);
    expect(pages.map((p) => p?.last_page)).toEqual([3, 3, 3]);
    expect(pages[0]?.data[0]).toMatchObject({ order_sn: sns[11], pay_fee: '12.00', status: 2, status_text: '已支付', platform_text: '微信支付' });
    expect(pages[0]?.data[1]).toMatchObject({ status: 0, status_text: '待支付', platform_text: '', paid_time: '' });
    // Once the deadline passes, the unpaid rows change from code 0 to -1, while paid ones carry 2.
    clock.advance(RECHARGE_EXPIRE_MS);
    const later = replyOf(T.orderLog.response, await get(user, OWN_PATHS.trade.orderLog, { type: 'recharge', list_rows: 5, page: 1 })).data;
    expect(later?.data[1]).toMatchObject({ status: -1, status_text: '已关闭' });
  });
});

describe('a gift of points', () => {
  test('with gift type "score" the gift goes to the points, not the balance', async () => {
    const rules = { quick_amounts: [{ money: '300.00', gift: '30' }], gift_type: 'score' };
    // The gift type comes from the settings, so this needs a second app. The get and post helpers
    // are bound to the shared app, which is why requests are written out here; notificationFor
    // still works because the secret is the same.
    const { app: other } = await testApp({ settings: { payNotifySecret: SECRET, app: { recharge_rules: rules } } });
    try {
      const user = aUser(other);
      const sn = replyOf(T.recharge.response, await other.inject({ method: 'POST', url: OWN_PATHS.trade.recharge, payload: { recharge_money: 300 }, headers: user.headers })).data?.order_sn ?? '';
      const payData: string = (await other.inject({ method: 'POST', url: OWN_PATHS.pay.prepay, payload: { order_sn: sn, payment: 'wechat' }, headers: user.headers })).json().data.pay_data;
      expect((await other.inject({ method: 'POST', url: PATHS.payNotify, payload: notificationFor(payData) })).json().code).toBe(1);
      const row = other.ctx.db.prepare<[number], { money_cents: number; score: number }>('SELECT money_cents, score FROM users WHERE id = ?').get(user.id);
      // The balance holds just the 300.00 paid, in fen, and the gift of 30 is counted as 30 whole
      // points.
      expect(row).toEqual({ money_cents: 300_00, score: 30 });
    } finally {
      await other.close();
    }
  });
});
