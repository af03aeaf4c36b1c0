/*
 * Runs the price alert endpoints and the live price feed against a real listening app, with three
 * signed-in users sharing one database. Requests are injected straight into the app, while the
 * sockets connect over the port it listens on. A price set through the staff tool is the trigger:
 * it can fire alerts, which show up as notices in the messages table and as pushes on the sockets.
 * Prices and alerts outlive a test, so the tests remove what they add or set the price they start
 * from.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import type { App } from '../context';
import { body, bearer, replyOf, signIn, testApp } from '../test-helpers';
import { schemas as S } from '../schemas/price-alert';
import { OWN_PATHS } from '../../contract/paths';
import { PRICE_EVENTS, PRICE_NAMESPACE, type AlertPush, type PriceBoardPush } from '../../contract/prices';
import { fireAlerts } from '../repos/price-alerts';

const P = OWN_PATHS.priceAlert;
let app: App;
let url: string;
let alice: string;
let bob: string;
let carol: string;

beforeAll(async () => {
  ({ app } = await testApp());
  // Port 0 lets the system pick a free port, which is read back below to build the address the
  // sockets need.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  alice = await signIn(app, '13800000071');
  bob = await signIn(app, '13800000072');
  carol = await signIn(app, '13800000073');
});
afterAll(async () => {
  await app.close();
});

function post(path: string, token: string, payload: object) {
  return app.inject({ method: 'POST', url: path, headers: bearer(token), payload });
}
async function list(token: string) {
  return replyOf(S.list.response, await app.inject({ method: 'GET', url: P.list, headers: bearer(token) })).data ?? [];
}
/** Sets today's prices through the staff tool, gold's buy-back price as given and the rest fixed. */
async function setGold(buyBack: string) {
  // Only gold can move between two calls, so alerts on the other metals are not crossed by it once
  // their fixed prices are in place.
  const prices = ['au', 'pt', 'pd', 'ag'].map((type) =>
    type === 'au'
      ? { type, buy_back_price: buyBack, sale_price: '1200', max_price: '1100', min_price: '900' }
      : { type, buy_back_price: 10, sale_price: 12, max_price: 11, min_price: 9 });
  expect(body(await app.inject({ method: 'POST', url: '/dev/prices', payload: { prices } })).code).toBe(1);
}
function noticesOf(userId: number): string[] {
  return app.ctx.db.prepare<[number], { title: string }>("SELECT title FROM messages WHERE user_id = ? AND type = 'order' ORDER BY id")
    .all(userId).map((r) => r.title);
}
function userIdOf(mobile: string): number {
  return app.ctx.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE mobile = ?').get(mobile)?.id ?? 0;
}
/**
 * Resolves only once the namespace has accepted the connection, so a price set afterwards reaches
 * this socket. With reconnection off, a failed connection rejects at once instead of being
 * retried. Without `auth` the socket is a guest, which joins no user room and hears the board
 * only.
 */
function socket(auth?: Record<string, unknown>): Promise<Socket> {
  const s = connect(`${url}${PRICE_NAMESPACE}`, { transports: ['websocket'], reconnection: false, forceNew: true, auth });
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

describe('alerts of one user', () => {
  test('adds, lists, switches and deletes; at most five', async () => {
    const added = [];
    // The number 920 among the texts shows that both forms are accepted; the list gives them all
    // back with two decimals.
    for (const price of ['900', '910.5', 920, '930', '940']) {
      const res = body(await post(P.add, alice, { goods_type: 'au', direction: 'up', price }));
      expect(res.code).toBe(1);
      added.push((res.data as { id: number }).id);
    }
    // A silver alert is refused after five gold ones: the limit counts a user's alerts over all
    // metals together.
    expect(body(await post(P.add, alice, { goods_type: 'ag', direction: 'down', price: '5' }))).toMatchObject({ code: 0, msg: '最多设置5个到价提醒' });
    const rows = await list(alice);
    expect(rows.map((r) => [r.goods_type, r.direction, r.price, r.status])).toEqual([
      ['au', 'up', '900.00', 1], ['au', 'up', '910.50', 1], ['au', 'up', '920.00', 1], ['au', 'up', '930.00', 1], ['au', 'up', '940.00', 1],
    ]);
    expect(body(await post(P.switch, alice, { id: added[0], status: 0 })).code).toBe(1);
    expect((await list(alice))[0].status).toBe(0);
    expect(body(await post(P.delete, alice, { id: added[4] })).code).toBe(1);
    // The deletion freed a place, so the silver alert refused above is now accepted.
    expect(body(await post(P.add, alice, { goods_type: 'ag', direction: 'down', price: '5' })).code).toBe(1);
    for (const id of added.slice(0, 4)) await post(P.delete, alice, { id });
  });

  test.each([
    ['an unknown metal', { goods_type: 'cu', direction: 'up', price: '9' }],
    ['a direction other than up or down', { goods_type: 'au', direction: 'eq', price: '9' }],
    ['three decimals', { goods_type: 'au', direction: 'up', price: '9.999' }],
    ['a zero price', { goods_type: 'au', direction: 'up', price: '0' }],
  ])('refuses %s', async (_name, payload) => {
    expect(body(await post(P.add, bob, payload)).code).toBe(0);
    // A refused alert must leave no row behind. This needs bob to have no alerts when the test
    // starts.
    expect(await list(bob)).toEqual([]);
  });

  test.each([
    // [direction, target, whether gold's buy-back price of 940.00 already meets it]
    ['up', '930', true],
    ['up', '940', true],
    ['up', '940.01', false],
    ['down', '950', true],
    ['down', '940.00', true],
    ['down', '939.99', false],
  ] as const)('an alert %s to %s set while gold stands at 940.00: already met %s', async (direction, price, reached) => {
    // The price has to stand before the alert is added, because `reached` compares the target with
    // the price at that moment.
    await setGold('940');
    const res = replyOf(S.add.response, await post(P.add, carol, { goods_type: 'au', direction, price }));
    expect(res).toMatchObject({ code: 1, data: { reached } });
    expect(res.msg).toBe(reached ? '当前价格已达到目标价，价格回到目标另一侧后再次到达时提醒您' : '已设置到价提醒');
    // Kept either way: it fires on the next crossing.
    expect((await list(carol)).map((r) => [r.direction, r.price])).toEqual([[direction, (Number(price)).toFixed(2)]]);
    // Leaves carol without alerts, since the next case expects its own alert to be the only one
    // listed.
    await post(P.delete, carol, { id: res.data?.id });
  });

  test('a metal without a price yet says nothing of its target', async () => {
    // With no row left, palladium has no current price. At any ordinary price a "down" target of
    // 99999 would count as reached, so `false` here comes from the missing price.
    app.ctx.db.prepare("DELETE FROM metal_prices WHERE type = 'pd'").run();
    const res = body(await post(P.add, bob, { goods_type: 'pd', direction: 'down', price: '99999' }));
    expect(res).toMatchObject({ code: 1, msg: '已设置到价提醒', data: { reached: false } });
    await post(P.delete, bob, { id: (res.data as { id: number }).id });
  });

  test('another user\'s alert can be neither read, switched nor deleted', async () => {
    const id = (body(await post(P.add, alice, { goods_type: 'pt', direction: 'down', price: '300' })).data as { id: number }).id;
    expect((await list(bob)).map((r) => r.id)).not.toContain(id);
    expect(body(await post(P.switch, bob, { id, status: 0 }))).toMatchObject({ code: 0, msg: '提醒不存在' });
    expect(body(await post(P.delete, bob, { id }))).toMatchObject({ code: 0, msg: '提醒不存在' });
    expect((await list(alice)).find((r) => r.id === id)?.status).toBe(1);
    await post(P.delete, alice, { id });
  });
});

describe('a price change', () => {
  test('fires an alert once per crossing with one notice, pushes it to its owner only and the board to everyone', async () => {
    // Clears leftovers such as the silver alert of the first test, so that only the two alerts
    // added below can fire.
    for (const r of await list(alice)) await post(P.delete, alice, { id: r.id });
    await setGold('940');
    await post(P.add, alice, { goods_type: 'au', direction: 'up', price: '950' });
    // The coming move from 940 to 950 crosses 945 as well, so silence from this alert can only
    // come from its being switched off.
    const off = (body(await post(P.add, alice, { goods_type: 'au', direction: 'up', price: '945' })).data as { id: number }).id;
    await post(P.switch, alice, { id: off, status: 0 });
    const mine = await socket({ token: alice });
    const other = await socket({ token: bob });
    const guest = await socket();
    const alerts: AlertPush[] = [];
    const otherAlerts: AlertPush[] = [];
    mine.on(PRICE_EVENTS.alert, (a: AlertPush) => alerts.push(a));
    other.on(PRICE_EVENTS.alert, (a: AlertPush) => otherAlerts.push(a));
    // Both promises are set up before the price changes, because a push sent before its listener
    // exists would be missed.
    const board = new Promise<PriceBoardPush>((resolve) => guest.once(PRICE_EVENTS.board, resolve));
    const alerted = new Promise<AlertPush>((resolve) => mine.once(PRICE_EVENTS.alert, resolve));

    await setGold('950');
    expect((await board).data[0]).toMatchObject({ type: 'au', buy_back_price: '950.00' });
    expect(await alerted).toMatchObject({ goods_type: 'au', price: '950.00', text: '黄金回购价已达 950.00 元/克' });
    // Neither this move nor the next one fires: an "up" alert needs the old price below its
    // target, and 950 to 955 starts on it while 955 to 950 starts above it.
    await setGold('955');
    await setGold('950');
    expect(noticesOf(userIdOf('13800000071')).filter((t) => t.includes('回购价已达'))).toEqual(['黄金回购价已达 950.00 元/克']);

    const orderMessages = await app.inject({ method: 'GET', url: OWN_PATHS.user.msg.orderList, headers: bearer(alice), query: { page: '1', list_rows: '10' } });
    expect((body(orderMessages).data as { data: { title: string; content: unknown[] }[] }).data[0]).toMatchObject({
      title: '黄金回购价已达 950.00 元/克',
      content: [{ order_sn: '', image: '/static/index/metal-1.png', title: '到价提醒', goods_type: 'au' }],
    });

    // One fen below the target is enough to make the alert ready again. The rise to 951 then
    // crosses 950, and the notice names the new price, 951.00, not the target.
    await setGold('949.99');
    await setGold('951');
    const texts = noticesOf(userIdOf('13800000071')).filter((t) => t.includes('回购价已达'));
    expect(texts).toEqual(['黄金回购价已达 950.00 元/克', '黄金回购价已达 951.00 元/克']);
    // Round trip: once every push of the last change has been sent, none has reached the other user.
    await new Promise<void>((resolve) => mine.once(PRICE_EVENTS.board, () => resolve()) && void setGold('951.5'));
    expect(otherAlerts).toEqual([]);
    // The switched-off alert was crossed twice, by 940 to 950 and by nothing later, since the
    // price never fell back below 945; it still carries no firing time.
    expect((await list(alice)).find((r) => r.id === off)?.fired_time).toBe(0);
    for (const s of [mine, other, guest]) s.disconnect();
  });

  test('10,000 alerts on one change are evaluated in one statement', () => {
    const db = app.ctx.db;
    const userId = userIdOf('13800000072');
    const insert = db.prepare('INSERT INTO price_alerts (user_id, type, direction, target_cents, createtime) VALUES (?, ?, ?, ?, 0)');
    // Per metal 2,500 alerts: one "up" and one "down" on every target from 800.00 to 924.90 in steps of 0.10.
    db.transaction(() => {
      // The metal changes with each step, the direction every 4 and the target every 8. For
      // example, i = 13 gives platinum, "up" (13 / 4 rounds down to 3, which is odd) and 80,010
      // fen.
      for (let i = 0; i < 10_000; i++) {
        insert.run(userId, ['au', 'pt', 'pd', 'ag'][i % 4], Math.floor(i / 4) % 2 ? 'up' : 'down', 80_000 + Math.floor(i / 8) * 10);
      }
    })();
    // Platinum moves but stays below the lowest target of 80,000, and palladium does not move, so
    // neither may add to the 200. Gold's starting price of 90,000 is itself a target, yet it does
    // not fire because the old price is not below it.
    const before = { au: 90_000, pt: 60_000, pd: 85_000, ag: 85_000 };
    const after = { au: 91_000, pt: 61_000, pd: 85_000, ag: 84_000 };
    const started = performance.now();
    // Called directly with made-up prices, so the stored prices stay as they are and nothing is
    // pushed to sockets.
    const fired = fireAlerts(db, before, after, 1);
    const ms = performance.now() - started;
    // Gold up onto 900.10..910.00 and silver down onto 849.90..840.00: 100 targets each, one alert of the direction.
    expect(fired.filter((a) => a.goods_type === 'au')).toHaveLength(100);
    expect(fired.filter((a) => a.goods_type === 'ag')).toHaveLength(100);
    expect(fired).toHaveLength(200);
    // The time is only printed; no limit is asserted, so a slow machine cannot fail the test here.
    console.info(`10,000 alerts, one change: ${ms.toFixed(1)} ms, ${fired.length} fired`);
    // SQLite refuses to prepare a statement whose INDEXED BY index is missing or unusable, so this
    // line throws if the index is dropped. The empty array is enough, as EXPLAIN QUERY PLAN
    // reports the plan without running the join.
    const plan = db.prepare("EXPLAIN QUERY PLAN SELECT a.* FROM json_each('[]') m JOIN price_alerts a INDEXED BY price_alerts_target ON a.type = json_extract(m.value, '$.type') AND a.enabled = 1 AND a.target_cents BETWEEN json_extract(m.value, '$.lo') AND json_extract(m.value, '$.hi')").all();
    expect(JSON.stringify(plan)).toContain('price_alerts_target');
    db.prepare('DELETE FROM price_alerts WHERE user_id = ?').run(userId);
  });
});
