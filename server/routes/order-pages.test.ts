/*
 * Follows goods orders through their states against one test app: what each state lets the
 * customer do, what the list and detail replies show, and what happens to stock, coupons and
 * messages. Helpers create an order through the API and bring it to a state with moveOrder and the
 * staff shipping route; the tests then act on it as a customer and read the result from replies
 * and the database. The app, its stock and its clock are shared, so each test makes its own users,
 * and stock is compared with a value read earlier in the same test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { anAddress, aUser, type TestUser } from '../fixtures';
import { body, replyOf, testApp } from '../test-helpers';
import { moveOrder, type OrderStatus } from '../repos/orders';
import { GIFT_CARD, GIFT_CARD_CONTENT } from '../db/seed-order-pages';
import { ORDER_STAFF_PATHS } from '../dev/order-staff';
import { schemas as S } from '../schemas/order-pages';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';

const P = RETAILER_PATHS.order;

let app: App;
/**
 * An advance in one test stays in force for those after it, so tests read clock.now when they need
 * a time and do not assume a starting point.
 */
let clock: { now: number; advance(ms: number): void };

beforeAll(async () => {
  ({ app, clock } = await testApp());
  // The orders below draw on these two SKUs, used by BANGLE and BEADS, and many never give their
  // stock back. The large stock keeps a later test from failing because earlier ones sold out.
  app.ctx.db.prepare('UPDATE goods_sku_price SET stock = 10000 WHERE id IN (1, 4)').run();
});
afterAll(async () => {
  await app.close();
});

const db = () => app.ctx.db;

function stockOf(skuId: number): number {
  return db().prepare<[number], { stock: number }>('SELECT stock FROM goods_sku_price WHERE id = ?').get(skuId)?.stock ?? -1;
}
function statusOf(orderId: number): string {
  return db().prepare<[number], { status: string }>('SELECT status FROM orders WHERE id = ?').get(orderId)?.status ?? '';
}
function giftSku(): number {
  return db().prepare<[number], { id: number }>('SELECT id FROM goods_sku_price WHERE goods_id = ?').get(GIFT_CARD.id)?.id ?? 0;
}
function messagesOf(userId: number): string[] {
  return db().prepare<[number], { title: string }>("SELECT title FROM messages WHERE user_id = ? AND type = 'order' ORDER BY id").all(userId).map((r) => r.title);
}

type Line = { goods_id: number; goods_sku_price_id: number; goods_num: number };
const BANGLE: Line = { goods_id: 1, goods_sku_price_id: 1, goods_num: 1 };
const BEADS: Line = { goods_id: 2, goods_sku_price_id: 4, goods_num: 1 };

/** A new unpaid order of the user; returns its id and number. */
async function anOrder(user: TestUser, lines: Line[] = [BANGLE], couponId = 0): Promise<{ id: number; sn: string; items: number[] }> {
  // The order goes through the create route and not straight into the table, so it takes stock and
  // uses the coupon as a customer's order does. couponId is the id of a row in user_coupons, the
  // user's claim, not of the coupon itself; the default 0 goes with orders without one.
  const address = anAddress(app, user.id);
  const res = await app.inject({
    method: 'POST', url: P.create, headers: user.headers,
    payload: { order_type: 'goods', goods_list: lines, address_id: address.id, coupon_id: couponId },
  });
  const env: { code: number; msg: string; data: { id: number; order_sn: string; items: { id: number }[] } } = res.json();
  if (env.code !== 1) throw new Error(`order not created: ${res.body}`);
  return { id: env.data.id, sn: env.data.order_sn, items: env.data.items.map((i) => i.id) };
}

/**
 * Calls the staff route without user headers and returns its envelope unchecked; a refusal is for
 * the caller to notice.
 */
async function ship(orderId: number, expressNo = 'SF1234567890') {
  return body(await app.inject({ method: 'POST', url: ORDER_STAFF_PATHS.ship, payload: { id: orderId, express_no: expressNo } }));
}

/** Brings a new order of the user to `status` by the moves a customer and the shop make. */
async function anOrderIn(user: TestUser, status: OrderStatus, lines: Line[] = [BANGLE]) {
  const order = await anOrder(user, lines);
  // The moves build on each other: completed goes through pay, ship, receive and comment, noget
  // stops after ship, and closed is reached by cancelling an unpaid order. The sequence of these
  // lines matters, as each move starts from the state the one before left.
  const t = clock.now;
  if (status === 'closed') moveOrder(db(), order.id, 'cancel', t);
  if (status !== 'unpaid' && status !== 'closed') moveOrder(db(), order.id, 'pay', t, { pay_mode: 'money', paid_time: t });
  if (['noget', 'nocomment', 'completed'].includes(status)) await ship(order.id);
  if (['nocomment', 'completed'].includes(status)) moveOrder(db(), order.id, 'receive', t);
  if (status === 'completed') moveOrder(db(), order.id, 'comment', t);
  // The results of the moves are ignored above, so this is where a move that did not happen comes
  // to light.
  expect(statusOf(order.id)).toBe(status);
  return order;
}

function commentsFor(items: number[], change: Partial<{ content: string; images: string[] }> = {}) {
  return items.map((id) => ({ item_id: id, level: 4, content: change.content ?? '做工精细，很喜欢', images: change.images ?? [], user_type: 'user' }));
}

type Op = 'cancel' | 'confirm' | 'delete' | 'comment';

/**
 * The order is named in the query for all four operations, by id or by number. Delete differs in
 * its HTTP method and comment in its body; cancel and confirm are plain posts to the path of the
 * same name.
 */
async function act(user: TestUser, op: Op, order: { id: number | string; items?: number[] }) {
  const query = { id: String(order.id) };
  if (op === 'delete') return body(await app.inject({ method: 'DELETE', url: P.delete, query, headers: user.headers }));
  if (op === 'comment') {
    return body(await app.inject({ method: 'POST', url: P.comment, query, headers: user.headers, payload: { comments: commentsFor(order.items ?? []) } }));
  }
  return body(await app.inject({ method: 'POST', url: P[op], query, headers: user.headers }));
}

async function detail(user: TestUser, key: number | string) {
  return replyOf(S.detail.response, await app.inject({ method: 'GET', url: P.detail, query: { id: String(key) }, headers: user.headers }));
}

describe('what the customer may do in each state', () => {
  const STATES: OrderStatus[] = ['unpaid', 'nosend', 'noget', 'nocomment', 'completed', 'closed'];
  // The full table of permitted moves: 5 of the 24 pairs of state and operation, the rest being
  // refusals. 'deleted' is not an order status; it stands for an order that its owner can no
  // longer see.
  const ALLOWED: Record<Op, { from: OrderStatus; to: OrderStatus | 'deleted' }[]> = {
    cancel: [{ from: 'unpaid', to: 'closed' }],
    confirm: [{ from: 'noget', to: 'nocomment' }],
    comment: [{ from: 'nocomment', to: 'completed' }],
    delete: [{ from: 'completed', to: 'deleted' }, { from: 'closed', to: 'deleted' }],
  };
  const REFUSAL: Record<Op, string> = {
    cancel: '只有待付款的订单可以取消',
    confirm: '只有待收货的订单可以确认收货',
    comment: '该订单当前不能评价',
    delete: '只有已关闭或已完成的订单可以删除',
  };
  const cases = STATES.flatMap((state) => (Object.keys(ALLOWED) as Op[]).map((op) => [state, op] as const));

  test.each(cases)('in %s, %s', async (state, op) => {
    const user = aUser(app);
    const order = await anOrderIn(user, state);
    // Read after the order has been brought to its state, so the stock it took and the messages it
    // caused on the way are not counted.
    const before = stockOf(1);
    const messages = messagesOf(user.id).length;
    const res = await act(user, op, order);
    const allowed = ALLOWED[op].find((a) => a.from === state);
    if (!allowed) {
      expect(res).toMatchObject({ code: 0, msg: REFUSAL[op] });
      expect(statusOf(order.id)).toBe(state);
      expect(stockOf(1)).toBe(before);
      expect(messagesOf(user.id)).toHaveLength(messages);
      return;
    }
    expect(res.code).toBe(1);
    if (allowed.to === 'deleted') {
      // Deleting only hides the order. The detail reads as not found, while the row keeps its
      // completed or closed status.
      expect(await detail(user, order.id)).toMatchObject({ code: 0, msg: '记录未找到' });
      expect(statusOf(order.id)).toBe(state);
    } else {
      expect(statusOf(order.id)).toBe(allowed.to);
      // Every move the customer makes tells them so in their order messages.
      expect(messagesOf(user.id)).toHaveLength(messages + 1);
    }
    // Cancel is allowed only from unpaid and returns the one bangle that the order took; the other
    // moves leave stock alone.
    expect(stockOf(1)).toBe(before + (op === 'cancel' ? 1 : 0));
  });

  test.each<[OrderStatus, string[], string[]]>([
    ['unpaid', ['pay', 'cancel'], []],
    ['nosend', [], []],
    ['noget', ['confirm', 'express'], []],
    ['nocomment', ['comment', 'express'], ['comment']],
    ['completed', ['express', 'delete'], []],
    ['closed', ['delete'], []],
  ])('an order in %s offers %j, its lines %j', async (state, btns, itemBtns) => {
    const user = aUser(app);
    const order = await anOrderIn(user, state);
    const reply = await detail(user, order.sn);
    expect(reply.data?.btns).toEqual(btns);
    expect(reply.data?.items.map((i) => i.btns)).toEqual([itemBtns]);
  });
});

describe('after-sale state of a line', () => {
  // Writes the application straight into the table, so a test can pick a status without going
  // through the steps that lead to it. The status is part of the application number, which keeps
  // two applications for one line apart even at the same clock reading.
  function applyFor(user: TestUser, orderId: number, itemId: number, status: number): number {
    const { lastInsertRowid } = db().prepare(
      `INSERT INTO order_aftersales (user_id, aftersale_sn, type, order_id, order_item_id, goods_title, goods_image, goods_sku_text,
         goods_price_cents, goods_num, mobile, reason, aftersale_status, createtime, updatetime)
       VALUES (?, ?, 'refund', ?, ?, '', '', '', 0, 1, '13800138000', '质量问题', ?, ?, ?)`,
    ).run(user.id, `A${orderId}-${itemId}-${status}-${clock.now}`, orderId, itemId, status, clock.now, clock.now);
    return Number(lastInsertRowid);
  }

  // Withdrawn (-2) and refused (-1) applications free the line, which reads as awaiting receipt
  // again with aftersale_id 0. A waiting (0), accepted (3) or refunded (2) one changes the text
  // and is named by its id.
  test.each<[string, string, number[], 'latest' | 'none']>([
    ['none', '待收货', [], 'none'],
    ['a waiting one', '售后中', [0], 'latest'],
    ['an accepted return', '售后中', [3], 'latest'],
    ['a refunded one', '已退款', [2], 'latest'],
    ['a withdrawn one', '待收货', [-2], 'none'],
    ['a refused one', '待收货', [-1], 'none'],
    ['a withdrawn one and a new waiting one', '售后中', [-2, 0], 'latest'],
  ])('with %s, a sent line reads "%s" and names the application its tag stands for', async (_name, text, states, named) => {
    const user = aUser(app);
    const order = await anOrderIn(user, 'noget');
    // Applications are inserted in the order given, so ids.at(-1) is the newest. With [-2, 0] the
    // withdrawn one comes first and the waiting one has to win.
    const ids = states.map((status) => applyFor(user, order.id, order.items[0] ?? 0, status));
    const line = (await detail(user, order.id)).data?.items[0];
    expect(line?.status_text).toBe(text);
    expect(line?.aftersale_id).toBe(named === 'latest' ? ids.at(-1) : 0);
    // The list carries the same line.
    const list = replyOf(S.list.response, await app.inject({ method: 'GET', url: P.list, query: { page: '1', list_rows: '10' }, headers: user.headers }));
    expect(list.data?.data[0]?.items[0]?.aftersale_id).toBe(line?.aftersale_id);
  });
});

describe('another user', () => {
  test.each<[string, (u: TestUser, key: string, itemId: number) => Promise<{ code: number; msg: string }>]>([
    ['detail', async (u, key) => detail(u, key)],
    ['itemDetail', async (u, key, itemId) => body(await app.inject({ method: 'GET', url: P.itemDetail, query: { id: key, item_id: String(itemId) }, headers: u.headers }))],
    ['cancel', (u, key) => act(u, 'cancel', { id: key })],
    ['confirm', (u, key) => act(u, 'confirm', { id: key })],
    ['delete', (u, key) => act(u, 'delete', { id: key })],
    ['comment', (u, key, itemId) => act(u, 'comment', { id: key, items: [itemId] })],
  ])('%s of an order of someone else, by id or by number, reads "记录未找到" and changes nothing', async (_name, call) => {
    const owner = aUser(app);
    const other = aUser(app);
    // In the state where the operation would be allowed for its owner.
    const order = await anOrderIn(owner, _name === 'confirm' ? 'noget' : _name === 'comment' ? 'nocomment' : _name === 'delete' ? 'closed' : 'unpaid');
    const before = statusOf(order.id);
    // Both ways of naming an order are tried, since the owner has to be checked on either path.
    // The reply is a plain "not found", so it does not tell the other user that the order exists.
    for (const key of [String(order.id), order.sn]) {
      expect(await call(other, key, order.items[0] ?? 0)).toMatchObject({ code: 0, msg: '记录未找到' });
    }
    expect(statusOf(order.id)).toBe(before);
    // Deleting does not change the status, so the check above could miss it; the owner still
    // seeing the order covers that case.
    expect(await detail(owner, order.id)).toMatchObject({ code: 1 });
  });

  test("the list shows only the user's own orders", async () => {
    const a = aUser(app);
    const b = aUser(app);
    const mine = await anOrder(a);
    await anOrder(b);
    const res = replyOf(S.list.response, await app.inject({ method: 'GET', url: P.list, query: { page: '1', list_rows: '10' }, headers: a.headers }));
    expect(res.data?.data.map((o) => o.id)).toEqual([mine.id]);
  });
});

describe('order list', () => {
  test('each tab shows the orders in its state, newest first; deleted orders are gone from every tab', async () => {
    const user = aUser(app);
    const unpaid = await anOrderIn(user, 'unpaid');
    const nosend = await anOrderIn(user, 'nosend');
    const noget = await anOrderIn(user, 'noget');
    const nocomment = await anOrderIn(user, 'nocomment');
    const closed = await anOrderIn(user, 'closed');
    const deleted = await anOrderIn(user, 'completed');
    expect((await act(user, 'delete', deleted)).code).toBe(1);
    const ids = async (type: string) => {
      const res = replyOf(S.list.response, await app.inject({ method: 'GET', url: P.list, query: { type, page: '1', list_rows: '10' }, headers: user.headers }));
      return res.data?.data.map((o) => o.id);
    };
    // The orders were made in the sequence unpaid, nosend, noget, nocomment, closed, so newest
    // first is that sequence reversed.
    expect(await ids('all')).toEqual([closed.id, nocomment.id, noget.id, nosend.id, unpaid.id]);
    expect(await ids('unpaid')).toEqual([unpaid.id]);
    expect(await ids('nosend')).toEqual([nosend.id]);
    expect(await ids('noget')).toEqual([noget.id]);
    expect(await ids('nocomment')).toEqual([nocomment.id]);
  });

  test('an unpaid order past its deadline is closed before the list shows it, its stock back', async () => {
    const user = aUser(app);
    const order = await anOrder(user);
    // Taken after the order has reserved its bangle, so getting it back shows as one more.
    const stock = stockOf(1);
    // 31 minutes is past the payment deadline. Nothing in the test cancels the order: reading the
    // list is what closes it, before the unpaid tab is answered.
    clock.advance(31 * 60_000);
    const ids = async (type: string) =>
      replyOf(S.list.response, await app.inject({ method: 'GET', url: P.list, query: { type }, headers: user.headers })).data?.data.map((o) => [o.id, o.status]);
    expect(await ids('unpaid')).toEqual([]);
    expect(await ids('all')).toEqual([[order.id, 'closed']]);
    expect(stockOf(1)).toBe(stock + 1);
  });

  test('pages through the orders', async () => {
    const user = aUser(app);
    for (let i = 0; i < 3; i++) await anOrder(user);
    const page = async (n: number) =>
      replyOf(S.list.response, await app.inject({ method: 'GET', url: P.list, query: { page: String(n), list_rows: '2' }, headers: user.headers })).data;
    // Three orders at two a page give ceil(3 / 2) = 2 pages, the second holding one order.
    expect(await page(1)).toMatchObject({ current_page: 1, last_page: 2, total: 3 });
    expect((await page(2))?.data).toHaveLength(1);
  });
});

describe('cancelling', () => {
  test('sent twice at once, one cancel wins; stock and coupon come back exactly once', async () => {
    const user = aUser(app);
    const now = clock.now;
    // The claim window opened a millisecond ago and lasts a day, and the coupon takes 1000 cents
    // off an order of at least 10000. The user_coupons row made next is the user's claim, and its
    // id is what the order is created with.
    const couponId = Number(db().prepare(
      `INSERT INTO coupons (name, amount_cents, enough_cents, limit_num, stock, get_start_at, get_end_at, valid_days)
       VALUES ('满100减10', 1000, 10000, 1, 100, ?, ?, 7)`,
    ).run(now - 1, now + 86_400_000).lastInsertRowid);
    const claim = Number(db().prepare('INSERT INTO user_coupons (user_id, coupon_id, limit_num, expire_at, createtime) VALUES (?, ?, 1, ?, ?)')
      .run(user.id, couponId, now + 86_400_000, now).lastInsertRowid);
    const before = stockOf(1);
    const order = await anOrder(user, [{ ...BANGLE, goods_num: 2 }], claim);
    expect(stockOf(1)).toBe(before - 2);
    // One request names the order by id and the other by number, so both must come down to the
    // same row. Sorting the codes makes the check independent of which one wins.
    const replies = await Promise.all([act(user, 'cancel', order), act(user, 'cancel', { id: order.sn })]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(stockOf(1)).toBe(before);
    // A null use_time means the claim is no longer marked as used.
    expect(db().prepare<[number], { use_time: number | null }>('SELECT use_time FROM user_coupons WHERE id = ?').get(claim)?.use_time).toBeNull();
    expect(messagesOf(user.id).filter((t) => t === '订单已取消')).toHaveLength(1);
  });
});

describe('commenting', () => {
  const comment = async (user: TestUser, orderId: number, comments: unknown[]) =>
    body(await app.inject({ method: 'POST', url: P.comment, query: { id: String(orderId) }, headers: user.headers, payload: { comments } }));

  test('an empty list is refused', async () => {
    const user = aUser(app);
    const order = await anOrderIn(user, 'nocomment');
    expect(await comment(user, order.id, [])).toMatchObject({ code: 0, msg: '请至少评价一件商品' });
    expect(statusOf(order.id)).toBe('nocomment');
  });

  test('each line once: the order completes when the last line is commented, and the comment shows on the goods', async () => {
    const user = aUser(app);
    const order = await anOrderIn(user, 'nocomment', [BANGLE, BEADS]);
    const [first, second] = order.items;
    // The duplicate is refused as a whole: the first line can still be commented by the next
    // request.
    expect(await comment(user, order.id, commentsFor([first, first]))).toMatchObject({ code: 0, msg: '同一件商品只能评价一次' });
    expect((await comment(user, order.id, commentsFor([first], { content: '金色很正', images: ['/uploads/ugc/a.png'] }))).code).toBe(1);
    let view = await detail(user, order.id);
    // One of two lines is commented, so the order waits and only the second line still offers the
    // button.
    expect(view.data?.status).toBe('nocomment');
    expect(view.data?.items.map((i) => i.btns.includes('comment'))).toEqual([false, true]);
    expect(await comment(user, order.id, commentsFor([first]))).toMatchObject({ code: 0, msg: '该商品已评价' });
    expect((await comment(user, order.id, commentsFor([second]))).code).toBe(1);
    view = await detail(user, order.id);
    expect(view.data?.status).toBe('completed');
    expect(view.data?.btns).not.toContain('comment');
    // Goods 1 is the bangle of the first line. Only three rows are asked for, so the new comment
    // must be near the top.
    const goods = body(await app.inject({ method: 'GET', url: OWN_PATHS.goods.comment, query: { goods_id: '1', list_rows: '3' } }));
    expect(JSON.stringify(goods.data)).toContain('金色很正');
  });

  test('a line of another order of the same user is refused, and nothing is written', async () => {
    const user = aUser(app);
    const a = await anOrderIn(user, 'nocomment');
    const b = await anOrderIn(user, 'nocomment');
    expect(await comment(user, a.id, commentsFor([...a.items, ...b.items]))).toMatchObject({ code: 0, msg: '评价的商品不属于该订单' });
    // The list mixed a valid line with a foreign one. The valid line still offers the comment
    // button, which shows that it was not saved before the refusal.
    expect((await detail(user, a.id)).data?.items[0]?.btns).toContain('comment');
  });

  test.each([
    ['a rating of 6', { level: 6 }],
    ['241 characters', { content: '好'.repeat(241) }],
    ['ten pictures', { images: Array.from({ length: 10 }, (_, i) => `/uploads/ugc/${i}.png`) }],
    ['a picture that is not an address', { images: ['javascript:alert(1)'] }],
  ])('%s is refused', async (_name, change) => {
    const user = aUser(app);
    const order = await anOrderIn(user, 'nocomment');
    expect((await comment(user, order.id, [{ ...commentsFor(order.items)[0], ...change }])).code).toBe(0);
    expect(statusOf(order.id)).toBe('nocomment');
  });
});

describe('sending and dispatch content', () => {
  test('staff ship a parcel with its tracking number, add events and mark it delivered; the customer reads them', async () => {
    const user = aUser(app);
    const order = await anOrderIn(user, 'nosend');
    expect(await ship(order.id, 'SF9876543210')).toMatchObject({ code: 1 });
    // The second attempt finds the order already sent and is refused, so the first tracking number
    // stays.
    expect(await ship(order.id)).toMatchObject({ code: 0, msg: '只有待发货的订单可以发货' });
    // Time moves between the events so that each has its own time and the newest-first order
    // checked below is definite.
    clock.advance(60_000);
    expect(body(await app.inject({ method: 'POST', url: ORDER_STAFF_PATHS.track, payload: { id: order.id, status: 'transport', content: '快件已到达郑州转运中心' } })).code).toBe(1);
    clock.advance(60_000);
    expect(body(await app.inject({ method: 'POST', url: ORDER_STAFF_PATHS.deliver, payload: { id: order.id } })).code).toBe(1);
    const parcels = body(await app.inject({ method: 'GET', url: RETAILER_PATHS.express.parcels, query: { order_id: String(order.id), type: '0' }, headers: user.headers }));
    expect(parcels.data).toMatchObject([{ express_no: 'SF9876543210', status_text: '已签收', items: [{ goods_image: expect.any(String) }] }]);
    // Newest first: signfor from the deliver call, transport from the track call and collect from
    // shipping.
    expect((parcels.data as { logs: { status: string }[] }[])[0]?.logs.map((l) => l.status)).toEqual(['signfor', 'transport', 'collect']);
    // Delivery by the carrier does not move the order; it still waits for the customer to confirm
    // receipt.
    expect(statusOf(order.id)).toBe('noget');
    expect(messagesOf(user.id)).toContain('您的订单已发货，请留意物流信息');
    expect(await app.inject({ method: 'GET', url: ORDER_STAFF_PATHS.page }).then((r) => r.body)).toContain(order.sn);
  });

  test('a gift card is sent as its card entries, without a parcel; the bangle of the same order travels by parcel', async () => {
    const user = aUser(app);
    const gift: Line = { goods_id: GIFT_CARD.id, goods_sku_price_id: giftSku(), goods_num: 1 };
    const order = await anOrderIn(user, 'nosend', [gift, BANGLE]);
    const [giftItem, bangleItem] = order.items;
    const itemDetail = async (itemId: number) =>
      replyOf(S.itemDetail.response, await app.inject({ method: 'GET', url: P.itemDetail, query: { id: String(order.id), item_id: String(itemId) }, headers: user.headers }));
    // The card entries must not be readable before the order is sent.
    expect((await itemDetail(giftItem)).data?.ext.dispatch_content).toBe('');
    await ship(order.id);
    expect((await itemDetail(giftItem)).data).toMatchObject({ goods_title: GIFT_CARD.title, ext: { dispatch_content_type: 'params', dispatch_content: GIFT_CARD_CONTENT } });
    expect((await itemDetail(bangleItem)).data?.dispatch_type).toBe('express');
    const parcels = body(await app.inject({ method: 'GET', url: RETAILER_PATHS.express.parcels, query: { order_id: String(order.id), type: '0' }, headers: user.headers }));
    expect((parcels.data as { items: unknown[] }[])[0]?.items).toHaveLength(1);
    expect(await itemDetail(999_999)).toMatchObject({ code: 0, msg: '记录未找到' });
  });
});
