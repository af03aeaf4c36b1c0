/*
 * Tests the message centre: notices that go to everyone, order messages that belong to one user,
 * and the unread count that both feed. Tests write through the repository functions or the staff
 * page and then read as a customer through the API, where replies are parsed with `replyOf` and
 * the route's response schema. Opening a notice or listing order messages marks them as read, so
 * the order of the requests within a test matters. The clock is moved between writes wherever
 * "latest" or the sorting is checked.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { NOTICE_STAFF_PATHS } from '../dev/notices';
import { anAddress, aUser, type TestUser } from '../fixtures';
import { moveOrder } from '../repos/orders';
import { addOrderMessage, publishNotice } from '../repos/messages';
import { schemas as S } from '../schemas/messages';
import { schemas as U } from '../schemas/user';
import { replyOf, testApp } from '../test-helpers';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';

const P = OWN_PATHS.user.msg;
let app: App;
let clock: { now: number; advance(ms: number): void };

beforeEach(async () => {
  // A fresh app per test keeps the notices and read marks of one test from changing the unread
  // counts of another.
  ({ app, clock } = await testApp());
});
afterEach(async () => {
  await app.close();
});

const get = (url: string, user: TestUser, query: Record<string, string> = {}) => app.inject({ method: 'GET', url, query, headers: user.headers });

async function unread(user: TestUser): Promise<number> {
  // The fallback of -1 can never be a real count, so a failed reply does not pass for "nothing
  // unread".
  return replyOf(U.data.response, await get(OWN_PATHS.user.data, user)).data?.message_num ?? -1;
}

/**
 * The goods part of an order message. Only the order number varies, so an expected entry can be
 * built by calling it again with the same number.
 */
const ring = (sn: string) => ({ order_sn: sn, image: '/uploads/goods/ring.png', title: '古法足金转运珠手链' });

describe('the message hub', () => {
  test('says the latest notice and the latest order message of this user, "" while there is none', async () => {
    const a = aUser(app);
    const b = aUser(app);
    publishNotice(app.ctx.db, { title: '国庆期间门店照常营业', desc: '', content: '<p>照常营业</p>' }, clock.now);
    // One second between writes gives each a distinct time; with equal times, "latest" would not
    // be decided by the clock.
    clock.advance(1000);
    addOrderMessage(app.ctx.db, a.id, ring('G1001'), '您的订单已发货', clock.now);
    clock.advance(1000);
    addOrderMessage(app.ctx.db, a.id, ring('G1002'), '订单已支付，商家正在备货', clock.now);
    expect(replyOf(S.msgIndex.response, await get(P.msgIndex, a)).data).toEqual({ notice: '国庆期间门店照常营业', message: '订单已支付，商家正在备货' });
    // The notice is common to everybody, while the order messages written for the first user must
    // not show up for the second.
    expect(replyOf(S.msgIndex.response, await get(P.msgIndex, b)).data).toEqual({ notice: '国庆期间门店照常营业', message: '' });
  });
});

describe('notices', () => {
  test('the seeded notices come newest first, ten to a page', async () => {
    const user = aUser(app);
    const page = replyOf(S.noticeList.response, await get(P.noticeList, user, { type: '1', page: '1', list_rows: '10' })).data;
    expect(page?.total).toBeGreaterThanOrEqual(4);
    const times = (page?.data ?? []).map((n) => n.createtime);
    // The times are copied first, because `sort` and `reverse` change an array in place and the
    // comparison would otherwise be between an array and itself.
    expect([...times].sort().reverse()).toEqual(times);
    expect(page?.data[0]).toEqual(expect.objectContaining({ title: expect.any(String), desc: expect.any(String) }));
  });

  test('reading a new notice lowers message_num once, for the reader only', async () => {
    const a = aUser(app);
    const b = aUser(app);
    const id = publishNotice(app.ctx.db, { title: '金价波动提示', desc: '近期波动较大', content: '<p>请关注实时金价</p>' }, clock.now);
    // Both users have exactly one unread message although the seed already holds at least four
    // notices, so those do not count for a newly created user.
    expect([await unread(a), await unread(b)]).toEqual([1, 1]);
    const detail = replyOf(S.msgDetail.response, await get(P.msgDetail, a, { notice_id: String(id) }));
    expect(detail.data?.notice_info).toEqual({ title: '金价波动提示', time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), content: '<p>请关注实时金价</p>' });
    // Opened a second time on purpose: the count must stay at 0 for this reader, and at 1 for the
    // user who has not opened it.
    await get(P.msgDetail, a, { notice_id: String(id) });
    expect([await unread(a), await unread(b)]).toEqual([0, 1]);
  });

  test('a notice the staff publish is unread for a customer, its text kept as paragraphs and never as markup', async () => {
    const a = aUser(app);
    const publish = (payload: object) => app.inject({ method: 'POST', url: NOTICE_STAFF_PATHS.publish, payload });
    // A title of blanks counts as missing. The unread count of 1 further down also shows that this
    // attempt published nothing.
    expect((await publish({ title: ' ', content: 'x' })).json().msg).toBe('请填写公告标题');
    const res = await publish({ title: '元旦营业时间', desc: '照常营业', content: '1月1日照常营业\n<b>欢迎到店</b>' });
    expect(res.json().msg).toBe('发布成功');
    expect(await unread(a)).toBe(1);
    const detail = replyOf(S.msgDetail.response, await get(P.msgDetail, a, { notice_id: String(res.json().data.id) }));
    // Each line of the staff's text becomes a paragraph of its own, and the angle brackets are
    // written as &#60; and &#62;, so a typed tag is displayed and not interpreted.
    expect(detail.data?.notice_info.content).toBe('<p>1月1日照常营业</p><p>&#60;b&#62;欢迎到店&#60;/b&#62;</p>');
    expect((await app.inject({ method: 'GET', url: NOTICE_STAFF_PATHS.page })).body).toContain('元旦营业时间');
  });

  test('an unknown notice is refused', async () => {
    const res = replyOf(S.msgDetail.response, await get(P.msgDetail, aUser(app), { notice_id: '99999' }));
    expect(res).toEqual({ code: 0, msg: '公告不存在', data: null });
  });
});

describe('order messages', () => {
  test('each user sees only their own; listing them marks them read', async () => {
    const a = aUser(app);
    const b = aUser(app);
    // The order's id goes in with the message, but the entry expected below is `ring('G2001')`
    // alone, so the id must not appear in the reply.
    addOrderMessage(app.ctx.db, a.id, { id: 3, ...ring('G2001') }, '订单已支付，商家正在备货', clock.now);
    expect(await unread(a)).toBe(1);
    const theirs = replyOf(S.orderList.response, await get(P.orderList, b, { page: '1', list_rows: '10' })).data;
    // An empty list still reports page 1 of 1, so `last_page` does not drop to 0.
    expect(theirs).toEqual({ data: [], current_page: 1, last_page: 1, per_page: 10, total: 0 });
    // The other user's listing must not mark this user's message as read. Asking for the unread
    // count does not do so either.
    expect(await unread(a)).toBe(1);
    const mine = replyOf(S.orderList.response, await get(P.orderList, a, { page: '1', list_rows: '10' })).data;
    expect(mine?.data).toEqual([expect.objectContaining({ title: '订单已支付，商家正在备货', content: [ring('G2001')] })]);
    expect(await unread(a)).toBe(0);
  });

  test('pages of ten: 12 messages give 10 then 2, with last_page 2', async () => {
    const a = aUser(app);
    // Twelve messages, numbered 0 to 11 and one second apart. Newest first, page one runs from 11
    // down to 2, which leaves 1 and 0 for page two.
    for (let i = 0; i < 12; i++) {
      addOrderMessage(app.ctx.db, a.id, ring(`G30${i}`), `消息${i}`, clock.now);
      clock.advance(1000);
    }
    const p1 = replyOf(S.orderList.response, await get(P.orderList, a, { page: '1', list_rows: '10' })).data;
    const p2 = replyOf(S.orderList.response, await get(P.orderList, a, { page: '2', list_rows: '10' })).data;
    expect([p1?.data.length, p2?.data.length, p1?.last_page, p1?.total]).toEqual([10, 2, 2, 12]);
    expect(p1?.data[0].title).toBe('消息11');
  });
});

describe('order moves write order messages', () => {
  test('paying an order tells its owner, naming the order and its first goods; and a second pay of it writes nothing', async () => {
    const me = aUser(app);
    // Sets the stock outright, so creating the order does not depend on the quantity in the seed.
    app.ctx.db.prepare('UPDATE goods_sku_price SET stock = 10 WHERE id = 1').run();
    const created = await app.inject({
      method: 'POST', url: RETAILER_PATHS.order.create, headers: me.headers,
      payload: { order_type: 'goods', address_id: anAddress(app, me.id).id, goods_list: [{ goods_id: 1, goods_sku_price_id: 1, goods_num: 1 }] },
    });
    const order: { id: number; order_sn: string } = created.json().data;
    // The order was just created with a single line, so the newest row of `order_items` is its
    // first goods. Reading the title and picture from there avoids fixing seed data in the test.
    const goods = app.ctx.db.prepare<[], { title: string; image: string }>('SELECT goods_title AS title, goods_image AS image FROM order_items ORDER BY id DESC LIMIT 1').get();
    expect(moveOrder(app.ctx.db, order.id, 'pay', clock.now, { pay_mode: 'online', paid_time: clock.now })).toBe(true);
    // The order has already left the state in which it can be paid, so the move returns false.
    expect(moveOrder(app.ctx.db, order.id, 'pay', clock.now)).toBe(false);
    const list = replyOf(S.orderList.response, await get(P.orderList, me, { page: '1', list_rows: '10' })).data;
    // The expected array has exactly one entry, which is what proves that the second pay wrote no
    // message.
    expect(list?.data).toEqual([expect.objectContaining({ title: '订单已支付，商家正在备货', content: [{ order_sn: order.order_sn, image: goods?.image, title: goods?.title }] })]);
    expect(replyOf(S.msgIndex.response, await get(P.msgIndex, me)).data?.message).toBe('订单已支付，商家正在备货');
  });
});
