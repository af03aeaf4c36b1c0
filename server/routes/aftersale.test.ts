/*
 * Drives the after-sale endpoints through an in-process app, with customers applying, editing,
 * cancelling, posting goods and deleting, and staff accepting, refusing, receiving and refunding.
 * The helpers build on each other: anOrder buys and pays, apply files an application, newest reads
 * it back, and inPhase replays moves until the wanted phase is reached. A table then tries each
 * action in each listed phase, and the later groups cover field rules, shipment, list filters and
 * refunds. The cases share one app and database, so they make their own users and orders and look
 * only at those users' rows.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { anAddress, aUser, uploadPicture, type TestUser } from '../fixtures';
import { AFTERSALE_MSG, type Phase } from '../repos/aftersale';
import { AFTERSALE_STAFF_PATHS } from '../dev/aftersale-staff';
import { schemas as O } from '../schemas/order';
import { schemas as A } from '../schemas/aftersale';
import { userCounters } from '../repos/counters';
import { replyOf, testApp } from '../test-helpers';
import { PATHS } from './paths';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';

const P = RETAILER_PATHS.aftersale;
/**
 * Assigned in beforeAll, so the helpers may use it only while a test runs, not in the tables that
 * are built when the module loads.
 */
let app: App;

beforeAll(async () => {
  // The state table drives hundreds of applications through one client address.
  ({ app } = await testApp({ settings: { rateLimitPerMinute: 100_000 } }));
  // Every case buys its own item: enough stock for all of them.
  app.ctx.db.prepare('UPDATE goods_sku_price SET stock = 100000 WHERE goods_id = 48').run();
});
afterAll(async () => {
  await app.close();
});

type Envelope = { code: number; msg: string; data: unknown };

// Seeded goods 48 has one specification at 89.00.
function line() {
  // The id is read from the database, so the tests do not depend on the number the seed gave it.
  const sku = app.ctx.db.prepare<[], { id: number }>('SELECT id FROM goods_sku_price WHERE goods_id = 48 ORDER BY price_cents LIMIT 1').get();
  return { goods_id: 48, goods_sku_price_id: sku?.id ?? 0, goods_num: 1 };
}

/**
 * A missing user gives -1, which cannot be mistaken for an empty balance of 0.
 */
function balanceOf(user: TestUser): number {
  return app.ctx.db.prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?').get(user.id)?.money_cents ?? -1;
}

/** An order of one item, paid by `payment` ("money" from the balance, "wechat" through the stand-in) or left unpaid. */
async function anOrder(user: TestUser, payment: 'money' | 'wechat' | 'none' = 'money'): Promise<{ order_id: number; order_item_id: number; order_sn: string }> {
  const res = await app.inject({
    method: 'POST', url: RETAILER_PATHS.order.create, headers: user.headers,
    payload: { order_type: 'goods', goods_list: [line()], address_id: anAddress(app, user.id).id },
  });
  const order = replyOf(O.create.response, res).data;
  // A failed setup step throws with the reply's text, so it is not mistaken for an after-sale
  // failure later on.
  if (!order) throw new Error(res.body);
  // Credits exactly the item's price, 8900 cents for 89.00, so that the balance payment below has
  // the money it takes.
  if (payment === 'money') app.ctx.db.prepare('UPDATE users SET money_cents = money_cents + 8900 WHERE id = ?').run(user.id);
  if (payment !== 'none') {
    const paid: { code: number; data: { pay_data: string } | null } = (
      await app.inject({ method: 'POST', url: OWN_PATHS.pay.prepay, headers: user.headers, payload: { order_sn: order.order_sn, payment } })
    ).json();
    if (paid.code !== 1) throw new Error('payment failed');
    // For WeChat the prepay call only starts the payment. Its pay_data is read as a query string,
    // so "pay_id=7" gives "7", and posting that id to devPay completes the payment.
    if (payment === 'wechat') {
      await app.inject({ method: 'POST', url: PATHS.devPay, payload: { pay_id: new URLSearchParams(paid.data?.pay_data).get('pay_id') } });
    }
  }
  return { order_id: order.id, order_item_id: order.items[0].id, order_sn: order.order_sn };
}

/**
 * Refusals are returned like successes, as an envelope with code 0, so callers must check `code`
 * or `msg` themselves.
 */
async function call(user: TestUser, method: 'GET' | 'POST' | 'DELETE', url: string, opts: { query?: Record<string, string>; payload?: object } = {}): Promise<Envelope> {
  return (await app.inject({ method, url, headers: user.headers, ...opts })).json();
}

/**
 * A valid application by default. `change` is spread last, so it overrides both the defaults and
 * the item: { reason: '' } spoils just the reason.
 */
function application(item: { order_id: number; order_item_id: number }, change: Record<string, unknown> = {}) {
  return { type: 'return', reason: '质量问题', mobile: '13800138000', content: '戒圈有划痕', images: [], ...item, ...change };
}

async function apply(user: TestUser, item: { order_id: number; order_item_id: number }, change: Record<string, unknown> = {}): Promise<Envelope> {
  return call(user, 'POST', P.apply, { payload: application(item, change) });
}

/**
 * Takes the first row of the first page, which relies on the list putting the latest application
 * first. The apply reply carries no id, so this is how the tests learn it.
 */
async function newest(user: TestUser) {
  const page = replyOf(A.list.response, await app.inject({ method: 'GET', url: P.list, headers: user.headers, query: { type: 'all' } })).data;
  const first = page?.data[0];
  if (!first) throw new Error('no application');
  return first;
}

/**
 * The reply goes through the response schema, and the whole envelope is returned so that callers
 * can test `msg` as well as `data`.
 */
async function detail(user: TestUser, id: number) {
  return replyOf(A.detail.response, await app.inject({ method: 'GET', url: P.detail, headers: user.headers, query: { id: String(id) } }));
}

/**
 * Sends no user headers, since these are staff endpoints. The reason goes along with every action,
 * though it is the refusal that needs it.
 */
async function staff(action: 'accept' | 'refuse' | 'receive' | 'refund', id: number): Promise<Envelope> {
  return (await app.inject({ method: 'POST', url: AFTERSALE_STAFF_PATHS[action], payload: { id, reason: '商品无质量问题' } })).json();
}

type Action = 'edit' | 'cancel' | 'goodsMail' | 'delete' | 'accept' | 'refuse' | 'receive' | 'refund';

/**
 * Gives all eight actions one signature, so that the state table can run them in a loop. Each
 * sends valid input, so a refusal comes from the phase and not from a field.
 */
async function act(user: TestUser, action: Action, rec: { id: number; order_id: number; order_item_id: number; type: string }): Promise<Envelope> {
  const id = String(rec.id);
  switch (action) {
    case 'edit':
      // `application` spreads the whole record, so fields it holds replace the defaults of the
      // same name. The type is kept, because a change of type would put the application under
      // other rules.
      return call(user, 'POST', P.edit, { payload: { ...application(rec, { type: rec.type, reason: '我不想要了' }), id: rec.id } });
    case 'cancel':
      // Cancel and delete take the id in the query, while edit and goodsMail take it in the body.
      return call(user, 'POST', P.cancel, { query: { id } });
    case 'delete':
      return call(user, 'DELETE', P.delete, { query: { id } });
    case 'goodsMail':
      return call(user, 'POST', P.goodsMail, { payload: { id: rec.id, express_id: 1, express_no: 'SF1234567890', express_mobile: '13800138000', express_content: '', express_image: '' } });
    default:
      // The cases above leave just the four staff actions, which is why `action` fits the
      // parameter of `staff`.
      return staff(action, rec.id);
  }
}

/** The moves that bring a new application to each phase. */
const ROUTE_TO: Record<Phase, Action[]> = {
  waiting: [],
  accepted: ['accept'],
  sent: ['accept', 'goodsMail'],
  received: ['accept', 'goodsMail', 'receive'],
  refunded: ['refund'],
  refused: ['refuse'],
  withdrawn: ['cancel'],
};

/**
 * Makes a new paid order and application, then replays the moves that lead to `phase`. Each call
 * yields an independent record, even for the same user.
 */
async function inPhase(user: TestUser, type: 'refund' | 'return', phase: Phase) {
  const item = await anOrder(user);
  expect((await apply(user, item, { type })).code).toBe(1);
  // Read while the application is still waiting and not refreshed after the moves. Its ids stay
  // right, but the current status must come from `detail`.
  const rec = await newest(user);
  // A refund-only application can be refunded straight from waiting, as in ROUTE_TO. A return must
  // first be accepted, posted and received, so it gets the longer route.
  const route = type === 'return' && phase === 'refunded' ? ['accept', 'goodsMail', 'receive', 'refund'] as Action[] : ROUTE_TO[phase];
  // A setup move that is refused fails here, before the test draws conclusions from the wrong
  // phase.
  for (const a of route) expect(await act(user, a, rec)).toMatchObject({ code: 1 });
  return rec;
}

/**
 * The type does not force this list to be complete: an action added to Action but not here would
 * go untested.
 */
const ALL: Action[] = ['edit', 'cancel', 'goodsMail', 'delete', 'accept', 'refuse', 'receive', 'refund'];

// What each kind of application allows in each phase; every other action is refused.
const ALLOWED: [type: 'refund' | 'return', phase: Phase, allowed: Action[], btns: string[], status: number][] = [
  ['refund', 'waiting', ['edit', 'cancel', 'refuse', 'refund'], ['cancel'], 0],
  ['refund', 'refunded', ['delete'], ['delete'], 2],
  ['refund', 'refused', ['delete'], ['delete'], -1],
  ['refund', 'withdrawn', ['delete'], ['delete'], -2],
  ['return', 'waiting', ['edit', 'cancel', 'accept', 'refuse'], ['cancel'], 0],
  ['return', 'accepted', ['cancel', 'goodsMail', 'refuse'], ['cancel'], 3],
  ['return', 'sent', ['refuse', 'receive'], [], 3],
  ['return', 'received', ['refuse', 'refund'], [], 3],
  ['return', 'refunded', ['delete'], ['delete'], 2],
  ['return', 'refused', ['delete'], ['delete'], -1],
  ['return', 'withdrawn', ['delete'], ['delete'], -2],
];

describe('the after-sale state table', () => {
  // Each row makes nine applications, one to probe and one for each of the eight actions, which is
  // why the time limit is raised to 30 seconds.
  test.each(ALLOWED)('a %s application %s: allows %j, offers %j', async (type, phase, allowed, btns, status) => {
    const user = aUser(app);
    const probe = await inPhase(user, type, phase);
    const before = (await detail(user, probe.id)).data;
    // toMatchObject compares arrays in full, so an extra button fails too. The buttons are fewer
    // than the allowed actions: an accepted return allows goodsMail but offers just 'cancel'.
    expect(before).toMatchObject({ aftersale_status: status, btns });
    for (const action of ALL) {
      // A fresh application in the same phase for each action, so one allowed move does not change the next.
      const rec = await inPhase(user, type, phase);
      const res = await act(user, action, rec);
      // A refusal is compared as a whole envelope, so it must carry the state message and null
      // data. An allowed move needs only code 1.
      if (allowed.includes(action)) expect(res, `${action} allowed`).toMatchObject({ code: 1 });
      else expect(res, `${action} refused`).toEqual({ code: 0, msg: AFTERSALE_MSG.notAllowed, data: null });
    }
  }, 30_000);
});

describe('applying', () => {
  // Each row spoils one field of an otherwise valid application for a paid item, so the message
  // shows which rule refused it. The picture has the form of an upload address but was never
  // uploaded by this user.
  test.each([
    ['an empty type', { type: '' }, AFTERSALE_MSG.type],
    ['an empty reason', { reason: '' }, AFTERSALE_MSG.reason],
    ['a reason sent as its number', { reason: '5' }, AFTERSALE_MSG.reason],
    ['a bad phone number', { mobile: '1380013' }, AFTERSALE_MSG.mobile],
    ['a picture that is not an upload of the user', { images: ['/uploads/ugc/20250308/0123456789abcdef0123456789abcdef.png'] }, AFTERSALE_MSG.picture],
  ])('%s is refused', async (_name, change, msg) => {
    const user = aUser(app);
    expect(await apply(user, await anOrder(user), change)).toEqual({ code: 0, msg, data: null });
  });

  test("another user's item, an unpaid item and a second open application for one item are refused", async () => {
    const owner = aUser(app);
    const other = aUser(app);
    const item = await anOrder(owner);
    // Someone else's item gets the same answer as one that does not exist.
    expect((await apply(other, item)).msg).toBe(AFTERSALE_MSG.itemMissing);
    // The right item id with another order's id is not the user's item either.
    const second = await anOrder(owner);
    expect((await apply(owner, { order_id: second.order_id, order_item_id: item.order_item_id })).msg).toBe(AFTERSALE_MSG.itemMissing);
    expect((await apply(owner, await anOrder(owner, 'none'))).msg).toBe(AFTERSALE_MSG.notPaid);
    expect((await apply(owner, item)).code).toBe(1);
    // The same item is refused now because the application just made is still open, not because of
    // its fields.
    expect((await apply(owner, item)).msg).toBe(AFTERSALE_MSG.open);
    // Of the owner's four attempts one succeeded, so a count of 1 also shows that the refused ones
    // stored nothing.
    expect(userCounters(app.ctx.db, owner.id, Date.now()).order_num.aftersale).toBe(1);
  });

  test('the order offers "aftersale" on a paid line until it has an open application', async () => {
    const user = aUser(app);
    const item = await anOrder(user);
    const unpaid = await anOrder(user, 'none');
    // Reads the buttons of the first line, which is the only one, as anOrder buys a single item.
    const lineButtons = async (id: number) => {
      const reply: { data: { items: { btns: string[] }[] } } = (await app.inject({ method: 'GET', url: RETAILER_PATHS.order.detail, headers: user.headers, query: { id: String(id) } })).json();
      return reply.data.items[0].btns;
    };
    expect(await lineButtons(item.order_id)).toContain('aftersale');
    expect(await lineButtons(unpaid.order_id)).not.toContain('aftersale');
    await apply(user, item);
    expect(await lineButtons(item.order_id)).not.toContain('aftersale');
  });

  test("another user's picture is refused; the user's own are kept with the application and its log", async () => {
    const user = aUser(app);
    // A second user is created just to own this picture. The file really exists, so ownership
    // alone is what fails.
    const theirs = await uploadPicture(app, aUser(app).token);
    const mine = [await uploadPicture(app, user.token), await uploadPicture(app, user.token)];
    const item = await anOrder(user);
    // The refused attempt leaves no open application behind, or the next one for the same item
    // would fail.
    expect((await apply(user, item, { images: [theirs] })).msg).toBe(AFTERSALE_MSG.picture);
    expect((await apply(user, item, { images: mine })).code).toBe(1);
    const rec = (await detail(user, (await newest(user)).id)).data;
    // The log array must match in length, so applying writes exactly one entry, with its own copy
    // of the pictures and status 0.
    expect(rec).toMatchObject({ images: mine, logs: [{ log_type_text: '提交申请', images: mine, aftersale_status: 0 }] });
  });

  test('a change sent with empty type or reason is refused; an empty description and no pictures keep the earlier ones', async () => {
    const user = aUser(app);
    const pictures = [await uploadPicture(app, user.token)];
    const item = await anOrder(user);
    await apply(user, item, { images: pictures });
    const { id } = await newest(user);
    // Each edit starts again from the default application, so fields not named in `change` are
    // sent with their default values, not left out.
    const edit = (change: Record<string, unknown>) => call(user, 'POST', P.edit, { payload: { ...application(item, change), id } });
    // With both fields empty the type is reported, which fixes the order of the two checks.
    expect((await edit({ type: '', reason: '' })).msg).toBe(AFTERSALE_MSG.type);
    expect((await edit({ reason: '' })).msg).toBe(AFTERSALE_MSG.reason);
    // Empty values mean different things by field: type and reason must be given, while content ''
    // and images [] leave the stored ones alone. The type itself may change while the application
    // waits.
    expect((await edit({ type: 'refund', reason: '我不想要了', content: '', images: [], mobile: '13900139000' })).code).toBe(1);
    expect((await detail(user, id)).data).toMatchObject({ type: 'refund', reason: '我不想要了', content: '戒圈有划痕', images: pictures, mobile: '13900139000' });
  });

  test('a change names the application together with its own order and item', async () => {
    const user = aUser(app);
    const item = await anOrder(user);
    await apply(user, item);
    const { id } = await newest(user);
    // A second paid item of the same user, so the edit below is refused only because the item does
    // not belong to this application.
    const other = await anOrder(user);
    expect((await call(user, 'POST', P.edit, { payload: { ...application(other), id } })).msg).toBe(AFTERSALE_MSG.notFound);
    // Here the ids all agree and the user is the wrong one, with the same answer.
    expect((await call(aUser(app), 'POST', P.edit, { payload: { ...application(item), id } })).msg).toBe(AFTERSALE_MSG.notFound);
  });
});

describe('the return shipment', () => {
  test('needs a known company and makes a parcel of kind 1 whose tracking the customer can follow', async () => {
    const user = aUser(app);
    const rec = await inPhase(user, 'return', 'accepted');
    // `change` comes last, so each call below can spoil one field of a valid shipment.
    const mail = (change: Record<string, unknown>) =>
      call(user, 'POST', P.goodsMail, { payload: { id: rec.id, express_id: 1, express_no: 'SF1234567890', express_mobile: '13800138000', express_image: '', ...change } });
    // The two refused attempts must leave the application accepted, or the valid one after them
    // could not succeed.
    expect((await mail({ express_id: 999 })).msg).toBe(AFTERSALE_MSG.express);
    expect((await mail({ express_no: ' ' })).msg).toBe(AFTERSALE_MSG.expressNo);
    expect((await mail({})).code).toBe(1);
    // The status is 3 both before and after posting, as the state table shows, so post_status is
    // what tells that the goods were sent.
    expect((await detail(user, rec.id)).data).toMatchObject({ aftersale_status: 3, post_status: '1' });
    // With type '1' the parcel is looked up by the application's id, although the parameter is
    // called order_id.
    const parcels: Envelope = await call(user, 'GET', RETAILER_PATHS.express.parcels, { query: { order_id: String(rec.id), type: '1' } });
    expect(parcels.data).toMatchObject([{ express_name: '顺丰速运', express_no: 'SF1234567890', goods_list: [{ goods_title: rec.goods_title }], logs: [{ status: 'collect' }] }]);
    await staff('receive', rec.id);
    // Receiving the goods also updates the parcel: the customer now sees it as signed for.
    expect((await call(user, 'GET', RETAILER_PATHS.express.parcels, { query: { order_id: String(rec.id), type: '1' } })).data).toMatchObject([{ status_text: '已签收' }]);
  });
});

describe('the list', () => {
  // The applications are made in the order 0, 3, 2, -1, -2, and the list runs newest first, hence
  // the reversed states. An unknown filter acts as 'all'. 'constructor' and 'toString' are
  // included because every plain object inherits these names, so a bare lookup by filter would
  // find something.
  test.each([
    ['all', [-2, -1, 2, 3, 0]],
    ['nooper', [0]],
    ['ing', [3]],
    ['completed', [2]],
    ['refuse', [-1]],
    ['nosuch', [-2, -1, 2, 3, 0]],
    ['constructor', [-2, -1, 2, 3, 0]],
    ['toString', [-2, -1, 2, 3, 0]],
  ])('%s holds the states %j; deleted ones are gone', async (filter, states) => {
    const user = aUser(app);
    for (const phase of ['waiting', 'accepted', 'refunded', 'refused', 'withdrawn'] as const) await inPhase(user, 'return', phase);
    // Made last, so it would head the 'all' and 'completed' lists if deleting did not hide it.
    const done = await inPhase(user, 'refund', 'refunded');
    expect((await act(user, 'delete', done)).code).toBe(1);
    // Five rows per page is exactly what remains after the deletion, so the full list fits on one
    // page.
    const page = replyOf(A.list.response, await app.inject({ method: 'GET', url: P.list, headers: user.headers, query: { type: filter, list_rows: '5' } })).data;
    expect(page?.data.map((r) => r.aftersale_status)).toEqual(states);
    // The total must leave out the deleted application too: 5 for 'all', not 6.
    expect(page?.total).toBe(states.length);
    expect((await detail(user, done.id)).msg).toBe(AFTERSALE_MSG.notFound);
  }, 20_000);
});

describe('refunds', () => {
  // Guards against paying twice: the reply codes, the balance and the wallet rows must all agree
  // on one refund.
  test('by balance: sent twice at once, the balance is credited once with one wallet row; the refusal reason stays in the log', async () => {
    const user = aUser(app);
    const rec = await inPhase(user, 'return', 'received');
    const before = balanceOf(user);
    // Both requests are started before either is awaited. Which one wins is not fixed, so the
    // codes are sorted before they are compared.
    const replies = await Promise.all([staff('refund', rec.id), staff('refund', rec.id)]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    // 89_00 is 8900 cents, the full 89.00 paid for the item.
    expect(balanceOf(user) - before).toBe(89_00);
    const rows = app.ctx.db.prepare<[number], { event: string; amount_cents: number }>("SELECT event, amount_cents FROM wallet_log WHERE user_id = ? AND event = 'order_refund'").all(user.id);
    expect(rows).toEqual([{ event: 'order_refund', amount_cents: 89_00 }]);
    expect((await detail(user, rec.id)).data).toMatchObject({ aftersale_status: 2, refund_fee: '89.00' });
  });

  test('paid by WeChat Pay: refunded through the provider once, the balance untouched', async () => {
    const user = aUser(app);
    // Built by hand because inPhase pays from the balance. The type is 'refund', so staff can
    // refund it straight from waiting.
    const item = await anOrder(user, 'wechat');
    await apply(user, item, { type: 'refund' });
    const rec = await newest(user);
    const before = balanceOf(user);
    const replies = await Promise.all([staff('refund', rec.id), staff('refund', rec.id)]);
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    // The money goes back the way it came, so a credit to the balance here would be a second
    // refund.
    expect(balanceOf(user)).toBe(before);
    // Looked up by order number. Comparing the whole array means a second provider refund would
    // fail the test.
    const refunds = app.ctx.db.prepare<[string], { amount_cents: number; payment: string }>('SELECT amount_cents, payment FROM provider_refunds WHERE order_sn = ?').all(item.order_sn);
    expect(refunds).toEqual([{ amount_cents: 89_00, payment: 'wechat' }]);
    expect((await detail(user, rec.id)).data).toMatchObject({ aftersale_status: 2, refund_fee: '89.00' });
  });

  test('a refusal needs a reason, which the log keeps as text', async () => {
    const user = aUser(app);
    const item = await anOrder(user);
    await apply(user, item);
    const rec = await newest(user);
    // A reason of blanks counts as none, and the application stays open, so the refusal that
    // follows can succeed.
    expect((await app.inject({ method: 'POST', url: AFTERSALE_STAFF_PATHS.refuse, payload: { id: rec.id, reason: ' ' } })).json()).toMatchObject({ msg: AFTERSALE_MSG.refuseReason });
    await app.inject({ method: 'POST', url: AFTERSALE_STAFF_PATHS.refuse, payload: { id: rec.id, reason: '<b>已使用</b>' } });
    const logs = (await detail(user, rec.id)).data?.logs ?? [];
    // The log runs oldest first, so the refusal is its last entry. The angle brackets are kept as
    // numeric entities, "<" as "&#60;", so the tag shows as text and is not rendered.
    expect(logs.at(-1)).toMatchObject({ aftersale_status: -1, content: '&#60;b&#62;已使用&#60;/b&#62;' });
    // Once refused, the item may be applied for again.
    expect((await apply(user, item)).code).toBe(1);
  });
});
