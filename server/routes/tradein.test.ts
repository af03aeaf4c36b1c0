/*
 * Follows trade-in money from a gold order settled into the balance, through the bonus credit it
 * grants, to spending, expiry and refunds in the shop. Most tests start with settledToBalance,
 * which brings an order to the point where the customer can accept, and then call accept, buy,
 * cancel or payWithBalance. Results are checked both through the API and in the database tables,
 * so a wrong booking shows even where a reply looks right. The app and clock are shared, and the
 * tests that advance the clock come last because earlier ones compare a fixed expiry date.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import type { Envelope } from '../envelope';
import { anAddress, aUser, uploadPicture, type TestUser } from '../fixtures';
import { createOrder } from '../repos/recycle';
import { schemas as O } from '../schemas/order';
import { schemas as R } from '../schemas/recycle';
import { schemas as U } from '../schemas/user-center';
import { schemas as A } from '../schemas/app';
import { STAFF_PATHS } from '../dev/recycle-staff';
import { AFTERSALE_STAFF_PATHS } from '../dev/aftersale-staff';
import { replyOf, testApp } from '../test-helpers';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';
import { RECYCLE_ORDER_MSG } from './recycle-order';

let app: App;
let clock: { now: number; advance(ms: number): void };

// DAY is declared further down, which works because this callback runs only after the whole module
// has been evaluated.
beforeAll(async () => {
  // Sign-ins outlive the months the clock is moved on.
  ({ app, clock } = await testApp({ settings: { tokenLifeMs: 365 * DAY } }));
});
afterAll(async () => {
  await app.close();
});

const DAY = 24 * 60 * 60_000;
const P = RETAILER_PATHS.recycleOrder;

/**
 * A null user sends no sign-in headers; the staff paths are called that way.
 */
async function post<T = unknown>(user: TestUser | null, url: string, payload: Record<string, unknown>): Promise<Envelope<T>> {
  return (await app.inject({ method: 'POST', url, payload, headers: user?.headers ?? {} })).json();
}

/**
 * Gives -1 for a user who isn't in the table, so a missing row can't pass for an empty balance.
 */
function balanceOf(user: TestUser): number {
  return app.ctx.db.prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?').get(user.id)?.money_cents ?? -1;
}
function walletRows(user: TestUser): { type: string; event: string; amount_cents: number; memo: string }[] {
  return app.ctx.db
    .prepare<[number], { type: string; event: string; amount_cents: number; memo: string }>('SELECT type, event, amount_cents, memo FROM wallet_log WHERE user_id = ? ORDER BY id')
    .all(user.id);
}
function messagesOf(user: TestUser): number {
  return app.ctx.db.prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND type = 'order'").get(user.id)?.n ?? -1;
}

/**
 * A posted order paid into the balance, received and inspected as one 10 g ring of 999 gold at 560.00 yuan per gram
 * with 2 % off: its settlement, 5482.51, waits for the customer.
 */
async function settledToBalance(user = aUser(app)): Promise<{ user: TestUser; id: number; sn: string }> {
  // The order is written straight to the repository, which skips the create route and its uploaded
  // picture. The default user is made anew on each call, so tests don't share balances.
  const row = createOrder(app.ctx.db, user.id, {
    type: 'mail', goods_type: 'au', weight_mg: 10_000, unit_price_cents: 56_000, door_time: '', address: null,
    physical_picture: '/uploads/ugc/a.png', payment_method: 'balance', account_id: 0, quote_until: clock.now + 3 * DAY,
  }, clock.now);
  // The customer posted the parcel; staff received it.
  app.ctx.db.prepare("UPDATE recycle_orders SET express_name = '顺丰速运', express_no = 'SF1234567890' WHERE id = ?").run(row.id);
  // The staff steps run in this order: mark the parcel received, record the piece, then offer the
  // settlement. Each reply is checked so that a broken setup fails here and not in a later
  // assertion.
  expect((await post(null, STAFF_PATHS.status, { id: row.id, status: 'paid' })).code).toBe(1);
  const ring = { id: row.id, name: '金戒指', declared_weight: '10', measured_weight: '10', purity: 'Au999', deduct_rate: '2' };
  expect((await post(null, STAFF_PATHS.piece, ring)).code).toBe(1);
  expect((await post(null, STAFF_PATHS.status, { id: row.id, status: 'pending' })).code).toBe(1);
  return { user, id: row.id, sn: row.order_sn };
}
/**
 * In fen: 10 g * 0.999 * 560.00 is 5594.40 yuan, and 2 % off leaves 5482.512, cut to 5482.51.
 */
const SETTLED = 548_251;
// 1 % of 5482.51, rounded down to the fen.
const BONUS = 5_482;

async function accept(user: TestUser, id: number): Promise<Envelope> {
  return post(user, P.accept, { id });
}

/**
 * The date range and the 50 rows are wide enough to hold everything a test books, wherever the
 * clock stands, so only the type narrows the list.
 */
async function statement(user: TestUser, type = 'all') {
  const res = await app.inject({
    method: 'GET', url: OWN_PATHS.user.wallet.log, headers: user.headers,
    query: { type, tab: 'all', page: '1', list_rows: '50', date: JSON.stringify(['2000-01-01 00:00:00', '2099-12-31 23:59:59']) },
  });
  const data = replyOf(U.walletLog.response, res).data;
  if (!data) throw new Error(res.body);
  return data;
}

// Seeded goods 48 has one priced variant at 89.00; goods 1's first costs 11988.00.
function lineOf(goodsId: number) {
  // The cheapest variant is taken, which keeps the price a test relies on fixed even when the
  // goods have several.
  const sku = app.ctx.db.prepare<[number], { id: number }>('SELECT id FROM goods_sku_price WHERE goods_id = ? ORDER BY price_cents LIMIT 1').get(goodsId);
  return { goods_id: goodsId, goods_sku_price_id: sku?.id ?? 0, goods_num: 1 };
}

/**
 * Only calculates: it places no order and uses up no credit, so tests can call it repeatedly to
 * see what an order would cost.
 */
async function quote(user: TestUser, goodsId: number) {
  const res = await app.inject({ method: 'POST', url: RETAILER_PATHS.order.calc, headers: user.headers, payload: { order_type: 'goods', goods_list: [lineOf(goodsId)] } });
  const data = replyOf(O.calc.response, res).data;
  if (!data) throw new Error(res.body);
  return data;
}

/**
 * Placing the order already takes the credit, before any payment; cancelling is what gives it
 * back.
 */
async function buy(user: TestUser, goodsId: number) {
  const res = await app.inject({
    method: 'POST', url: RETAILER_PATHS.order.create, headers: user.headers,
    payload: { order_type: 'goods', goods_list: [lineOf(goodsId)], address_id: anAddress(app, user.id).id },
  });
  const order = replyOf(O.create.response, res).data;
  if (!order) throw new Error(res.body);
  return order;
}

async function cancel(user: TestUser, id: number): Promise<Envelope> {
  // This route reads the id from the query, not from the body as accept does.
  return (await app.inject({ method: 'POST', url: RETAILER_PATHS.order.cancel, query: { id: String(id) }, headers: user.headers })).json();
}

async function payWithBalance(user: TestUser, orderSn: string): Promise<Envelope> {
  // 'money' is the method that pays from the balance.
  return post(user, OWN_PATHS.pay.prepay, { order_sn: orderSn, payment: 'money' });
}

describe('the payout way into the balance', () => {
  test('an order paid into the balance needs no bound account; the other ways still do', async () => {
    const user = aUser(app);
    const picture = await uploadPicture(app, user.token);
    const order = { type: 'mail', weight: '10', goods_type: 'au', physical_picture: picture };
    const created = await app.inject({ method: 'POST', url: P.create, headers: user.headers, payload: { ...order, payment_method: 'balance' } });
    expect(replyOf(R.createOrder.response, created).data).toMatchObject({ payment_method: 'balance', account_id: 0 });
    // The user is new and has bound no account, so alipay is refused for that reason, while cash
    // is refused as a payout method altogether.
    expect(await post(user, P.create, { ...order, payment_method: 'alipay' })).toMatchObject({ code: 0, msg: '未绑定该收款方式' });
    expect(await post(user, P.create, { ...order, payment_method: 'cash' })).toMatchObject({ code: 0, msg: '请选择收款方式' });
  });

  test('the app settings name the bonus and what paying into the balance means', async () => {
    // Asked without signing in, so these terms are readable by a visitor.
    const init = replyOf(A.init.response, await app.inject({ method: 'GET', url: OWN_PATHS.app.init })).data;
    expect(init?.tradein).toEqual({
      bonus_rate: '1', bonus_cap: '200.00', expire_days: 30,
      text: '结算款存入余额，另赠结算金额1%的换新补贴（最高￥200.00），30天内购买商城商品可用',
    });
  });
});

describe('accepting a settlement paid into the balance', () => {
  test('credits the amount and the bonus, each with its row, a message, and says so on the card', async () => {
    const { user, id, sn } = await settledToBalance();
    const pending = replyOf(R.detail.response, await app.inject({ method: 'GET', url: P.detail, query: { id: String(id) }, headers: user.headers })).data;
    expect(pending?.settlement?.payout_to).toBe('余额（以旧换新）');

    expect(await accept(user, id)).toMatchObject({ code: 1, msg: RECYCLE_ORDER_MSG.acceptedToBalance });
    // The balance holds the settlement alone. The bonus is kept apart as credit and never enters
    // money_cents.
    expect(balanceOf(user)).toBe(SETTLED);
    expect(walletRows(user)).toEqual([
      { type: 'money', event: 'recycle_payout', amount_cents: SETTLED, memo: '回收入账' },
      { type: 'tradein', event: 'tradein_grant', amount_cents: BONUS, memo: '换新补贴' },
    ]);
    const message = app.ctx.db.prepare<[number], { title: string; content: string }>("SELECT title, content FROM messages WHERE user_id = ? AND type = 'order'").all(user.id);
    // One message covers both bookings; two would mean the payout and the grant were announced
    // separately.
    expect(message).toEqual([{ title: `回收订单${sn}已存入余额 ￥5482.51 ，换新补贴 ￥54.82`, content: JSON.stringify([{ order_sn: '', image: '', title: '以旧换新' }]) }]);
    const done = replyOf(R.detail.response, await app.inject({ method: 'GET', url: P.detail, query: { id: String(id) }, headers: user.headers })).data;
    expect(done?.payout?.text).toBe('已存入余额 ￥5482.51 ，换新补贴 ￥54.82');
    const wallet = await statement(user);
    // The credit ends 30 days after acceptance, and the fixed date holds only while no earlier
    // test has advanced the clock.
    expect(wallet.tradein).toEqual({ amount: '54.82', expire_time: expect.stringMatching(/^2025-04-07 /) });
    // The statement lists newest first, the reverse of walletRows, so the bonus booked second
    // comes out on top.
    expect(wallet.list.data.map((r) => [r.wallet, r.event_text, r.amount])).toEqual([
      ['tradein', '换新补贴', '54.82'],
      ['money', '回收入账', '5482.51'],
    ]);
    expect((await statement(user, 'money')).list.data.map((r) => r.event_text)).toEqual(['回收入账']);
  });

  test('a failure in the middle leaves neither the amount nor the bonus, and the order can be accepted after', async () => {
    const { user, id } = await settledToBalance();
    const db = app.ctx.db;
    // The trigger makes the insert of the credit fail inside an acceptance, so the test can see
    // whether what was written around it is undone as well.
    db.exec("CREATE TRIGGER fail_grant BEFORE INSERT ON tradein_credits BEGIN SELECT RAISE(ABORT, 'injected'); END");
    try {
      const res = await app.inject({ method: 'POST', url: P.accept, payload: { id }, headers: user.headers });
      // An unexpected error surfaces as a real 500, unlike a refusal, which comes back as an
      // envelope with code 0.
      expect(res.statusCode).toBe(500);
    } finally {
      // Dropped even when the assertion fails, because the database is shared and each later
      // acceptance would hit the trigger.
      db.exec('DROP TRIGGER fail_grant');
    }
    expect(balanceOf(user)).toBe(0);
    expect(walletRows(user)).toEqual([]);
    expect(messagesOf(user)).toBe(0);
    const row = db.prepare<[number], { status: string; paid_at: number | null }>('SELECT status, paid_at FROM recycle_orders WHERE id = ?').get(id);
    // With the status still pending and no payment time, the order can be accepted again, which
    // the next lines do.
    expect(row).toEqual({ status: 'pending', paid_at: null });
    expect((await accept(user, id)).code).toBe(1);
    expect(balanceOf(user)).toBe(SETTLED);
  });

  test('20 acceptances at once and a replayed one credit once', async () => {
    const { user, id } = await settledToBalance();
    // Unlike payment notifications, repeated acceptances aren't acknowledged: exactly one succeeds
    // and the other 19 are refused.
    const replies = await Promise.all(Array.from({ length: 20 }, () => accept(user, id)));
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    // After acceptance no settlement is waiting, so a later replay is refused for that reason.
    expect(await accept(user, id)).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.noSettlement });
    expect(balanceOf(user)).toBe(SETTLED);
    expect(walletRows(user).map((r) => r.event)).toEqual(['recycle_payout', 'tradein_grant']);
    expect((await statement(user)).tradein.amount).toBe('54.82');
  });

  test("another customer's order is neither accepted nor credited", async () => {
    const { user, id } = await settledToBalance();
    const other = aUser(app);
    expect(await accept(other, id)).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.notFound });
    // Neither side gains anything: the stranger isn't paid, and the owner's settlement isn't set
    // off by someone else's request.
    expect(balanceOf(other)).toBe(0);
    expect(balanceOf(user)).toBe(0);
    expect(walletRows(other)).toEqual([]);
  });
});

describe('spending trade-in credit', () => {
  test('the credit pays first and the balance only what is left', async () => {
    const { user, id } = await settledToBalance();
    await accept(user, id);
    const q = await quote(user, 48);
    // 89.00 less the whole credit of 54.82 leaves 34.18 to pay.
    expect(q).toMatchObject({ goods_amount: '89.00', tradein_fee: '54.82', pay_fee: '34.18', tradein_expire_time: expect.stringMatching(/^2025-04-07 /) });
    const order = await buy(user, 48);
    expect(order).toMatchObject({ tradein_fee: '54.82', pay_fee: '34.18' });
    expect((await payWithBalance(user, order.order_sn)).code).toBe(1);
    // Only the remaining 3418 fen leave the balance: 548251 - 3418 = 544833.
    expect(balanceOf(user)).toBe(SETTLED - 3418);
    const wallet = await statement(user);
    expect(wallet.tradein.amount).toBe('0.00');
    // The credit was taken when the order was placed and the balance charged when it was paid, so
    // newest first puts the payment above the credit.
    expect(wallet.list.data.slice(0, 2).map((r) => [r.event_text, r.amount])).toEqual([['商城消费', '-34.18'], ['换新补贴抵扣', '-54.82']]);
    // Nothing left: the next order is paid in full.
    expect((await quote(user, 48))).toMatchObject({ tradein_fee: '0.00', pay_fee: '89.00', tradein_expire_time: '' });
  });

  test('credit above the order pays it all, and what is over stays for the next one', async () => {
    const user = aUser(app);
    const { id } = await settledToBalance(user);
    await accept(user, id);
    const credit = app.ctx.db.prepare<[number], { left_cents: number }>('SELECT left_cents FROM tradein_credits WHERE recycle_order_id = ?');
    // The granted 54.82 can't cover an 89.00 order, so the credit is raised to 100.00 by hand.
    app.ctx.db.prepare('UPDATE tradein_credits SET amount_cents = 10000, left_cents = 10000 WHERE recycle_order_id = ?').run(id);
    const order = await buy(user, 48);
    expect(order).toMatchObject({ tradein_fee: '89.00', pay_fee: '0.00' });
    // 10000 - 8900 leaves 1100 fen, and this is already so before the order is paid.
    expect(credit.get(id)?.left_cents).toBe(1100);
    // An order with nothing to pay still has to go through prepay to be settled, and the balance
    // must come out unchanged.
    expect((await payWithBalance(user, order.order_sn)).code).toBe(1);
    expect(balanceOf(user)).toBe(SETTLED);
  });

  test('an order the credit paid in full needs no payment app: choosing one settles it with nothing to pay', async () => {
    const user = aUser(app);
    const { id } = await settledToBalance(user);
    await accept(user, id);
    app.ctx.db.prepare('UPDATE tradein_credits SET amount_cents = 10000, left_cents = 10000 WHERE recycle_order_id = ?').run(id);
    const order = await buy(user, 48);
    // The empty pay_data means there is no order string to open a payment app with; the order is
    // settled by this very call.
    expect(await post(user, OWN_PATHS.pay.prepay, { order_sn: order.order_sn, payment: 'wechat' })).toEqual({ code: 1, msg: '', data: { pay_data: '' } });
    // The status has moved on to 'nosend' without any notification having been delivered.
    expect(app.ctx.db.prepare<[number], { status: string }>('SELECT status FROM orders WHERE id = ?').get(order.id)?.status).toBe('nosend');
    expect(balanceOf(user)).toBe(SETTLED);
    // No money moved, so no payment row of 0 may appear in the wallet log.
    expect(walletRows(user).filter((r) => r.event === 'order_pay')).toEqual([]);
  });
});

describe('expiry and giving back', () => {
  test('credit that runs out leaves once, with its row, and no longer pays', async () => {
    const { user, id } = await settledToBalance();
    await accept(user, id);
    // One millisecond before the end the credit still pays; at the exact moment of expiry, one
    // millisecond later, it doesn't.
    clock.advance(30 * DAY - 1);
    expect((await quote(user, 48)).tradein_fee).toBe('54.82');
    clock.advance(1);
    expect((await quote(user, 48))).toMatchObject({ tradein_fee: '0.00', pay_fee: '89.00' });
    const wallet = await statement(user);
    // A second read after the expiry checks that the loss isn't booked again.
    await statement(user);
    expect(wallet.tradein).toEqual({ amount: '0.00', expire_time: '' });
    // The expiry row takes away just what was granted, so the credit rows add up to zero.
    expect(walletRows(user).filter((r) => r.type === 'tradein').map((r) => [r.event, r.amount_cents])).toEqual([
      ['tradein_grant', BONUS],
      ['tradein_expire', -BONUS],
    ]);
  });

  test('a cancelled order gives its credit back; after the expiry it does not', async () => {
    const { user, id } = await settledToBalance();
    await accept(user, id);
    const first = await buy(user, 48);
    expect((await cancel(user, first.id)).code).toBe(1);
    // The order was never paid, so all there is to return is the credit of 54.82 taken when it was
    // placed.
    expect((await statement(user)).tradein.amount).toBe('54.82');
    expect(walletRows(user).at(-1)).toMatchObject({ type: 'tradein', event: 'tradein_refund', amount_cents: BONUS });

    // Ten minutes before the credit runs out it pays an order, which is cancelled twenty minutes later.
    clock.advance(30 * DAY - 10 * 60_000);
    const second = await buy(user, 48);
    expect(second.tradein_fee).toBe('54.82');
    // The cancellation comes ten minutes after the credit has run out, although the order was
    // placed while it was still valid.
    clock.advance(20 * 60_000);
    expect((await cancel(user, second.id)).code).toBe(1);
    expect((await statement(user)).tradein.amount).toBe('0.00');
    // The single refund row belongs to the first cancellation; the second one books none.
    expect(walletRows(user).filter((r) => r.event === 'tradein_refund')).toHaveLength(1);
  });

  test('refunding an order paid partly with credit pays the money back and the credit back', async () => {
    const { user, id } = await settledToBalance();
    await accept(user, id);
    const order = await buy(user, 48);
    // Payment splits the 89.00 into 54.82 of credit and 34.18 from the balance, and the refund has
    // to return each part to where it came from.
    expect((await payWithBalance(user, order.order_sn)).code).toBe(1);
    const applied = await post(user, RETAILER_PATHS.aftersale.apply, {
      type: 'refund', reason: '我不想要了', mobile: '13800138000', content: '', images: [], order_id: order.id, order_item_id: order.items[0].id,
    });
    expect(applied.code).toBe(1);
    // The staff refund works on the application, not the order, so its id is looked up by the
    // order it was made for.
    const application = app.ctx.db.prepare<[number], { id: number }>('SELECT id FROM order_aftersales WHERE order_id = ?').get(order.id);
    expect((await post(null, AFTERSALE_STAFF_PATHS.refund, { id: application?.id })).code).toBe(1);
    // The 34.18 is back, so the balance equals the settlement again. The credit returns as credit
    // and isn't paid out as money.
    expect(balanceOf(user)).toBe(SETTLED);
    expect((await statement(user)).tradein.amount).toBe('54.82');
    // A second refund of the same application gives nothing more.
    expect((await post(null, AFTERSALE_STAFF_PATHS.refund, { id: application?.id })).code).toBe(0);
    expect((await statement(user)).tradein.amount).toBe('54.82');
    expect(balanceOf(user)).toBe(SETTLED);
  });
});
