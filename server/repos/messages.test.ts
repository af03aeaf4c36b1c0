/*
 * Runs the message functions against a fresh app per test and checks their effect through the
 * unread count of `userCounters`. Each test takes a baseline first and compares against it, so
 * unread messages a new user may already have don't matter.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { App } from '../context';
import { aUser } from '../fixtures';
import { testApp } from '../test-helpers';
import { userCounters } from './counters';
import { addOrderMessage, orderMessagePage, publishNotice, readNotice } from './messages';

let app: App;
beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(async () => {
  await app.close();
});

const unread = (userId: number) => userCounters(app.ctx.db, userId, app.ctx.now()).message_num;
const ORDER = { id: 7, order_sn: 'G20250308100000123', image: '/uploads/ring.png', title: '古法足金手镯' };

test('an order message counts as unread for its user only, until the page that lists it is read', () => {
  const { db } = app.ctx;
  const owner = aUser(app);
  const other = aUser(app);
  // Serves as the baseline for both users, which holds because neither has had any activity yet.
  const before = unread(owner.id);
  addOrderMessage(db, owner.id, ORDER, '订单已支付，商家正在备货', app.ctx.now());
  expect(unread(owner.id)).toBe(before + 1);
  expect(unread(other.id)).toBe(before);
  // Reading the page is also what marks its rows read, so the unread checks above must come first.
  const page = orderMessagePage(db, owner.id, 1, 10, app.ctx.now());
  expect(page.data).toEqual([
    expect.objectContaining({ title: '订单已支付，商家正在备货', content: [{ order_sn: ORDER.order_sn, image: ORDER.image, title: ORDER.title }] }),
  ]);
  expect(unread(owner.id)).toBe(before);
});

test('a notice published after users registered is unread for each of them, and reading it lowers the count once', () => {
  const { db } = app.ctx;
  const a = aUser(app);
  const b = aUser(app);
  const base = unread(a.id);
  const id = publishNotice(db, { title: '国庆营业时间', desc: '照常营业', content: '<p>照常营业</p>' }, app.ctx.now());
  expect([unread(a.id), unread(b.id)]).toEqual([base + 1, base + 1]);
  expect(readNotice(db, a.id, id, app.ctx.now())?.title).toBe('国庆营业时间');
  // The repeated read must change nothing: the count ends at `base`, not `base - 1`, and b's stays
  // at `base + 1`.
  readNotice(db, a.id, id, app.ctx.now());
  expect([unread(a.id), unread(b.id)]).toEqual([base, base + 1]);
});
