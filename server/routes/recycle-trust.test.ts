/*
 * Checks the stages of a recycle order where metal and money change hands: the hand-over code, the
 * settlement and its payout, the return of a declined lot, and the price held from a quote. The
 * helpers build on one another, from a stored order to one with an open code, then to one with a
 * settlement waiting, so each test starts at the stage it is about. All tests share one app, one
 * database and one clock that is only moved forward, so times are taken from the clock at the
 * moment of use. The held price tests set the gold price themselves before each quote and booking.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { App } from '../context';
import type { Envelope } from '../envelope';
import type { RecycleOrderDetail } from '../../contract/records/recycle';
import { testApp } from '../test-helpers';
import { aUser, anAddress, uploadPicture, type TestUser } from '../fixtures';
import { saveAccount } from '../repos/account';
import { setDayPrices } from '../repos/home';
import { createOrder, type RecycleWay } from '../repos/recycle';
import { RETAILER_PATHS } from '../../contract/paths';
import { RECYCLE_ORDER_MSG } from './recycle-order';
import { STAFF_MSG, STAFF_PATHS } from '../dev/recycle-staff';

const P = RETAILER_PATHS.recycleOrder;
type OrderView = RecycleOrderDetail;

let app: App;
/**
 * The app's own clock, moved by hand, so codes and quotes run out without any waiting.
 */
let clock: { now: number; advance(ms: number): void };
const publicDir = mkdtempSync(join(tmpdir(), 'kx-trust-'));

beforeAll(async () => {
  ({ app, clock } = await testApp({ publicDir }));
});
afterAll(async () => {
  await app.close();
  rmSync(publicDir, { recursive: true, force: true });
});

const MINUTE = 60_000;

async function post<T = unknown>(user: TestUser | null, url: string, payload: Record<string, unknown>): Promise<Envelope<T>> {
  return (await app.inject({ method: 'POST', url, payload, headers: user?.headers ?? {} })).json();
}
/**
 * Returns the data without its envelope, so it suits orders the given user can read; refusals are
 * checked through `post`.
 */
async function detail(user: TestUser, id: number): Promise<OrderView> {
  const res = await app.inject({ method: 'GET', url: P.detail, query: { id: String(id) }, headers: user.headers });
  return (res.json() as Envelope<OrderView>).data;
}
const staff = (url: string, payload: Record<string, unknown>) => post(null, url, payload);

/** Sets the day's gold buy-back price, in fen per gram. */
function goldPrice(cents: number): void {
  // Every call writes the same date, so a later price takes the place of the earlier one: 50_000
  // and then 51_000 leaves 510.00 yuan as the current price.
  setDayPrices(app.ctx.db, '2099-12-31', [{ type: 'au', buy_back_cents: cents, sale_cents: cents + 2000, max_cents: cents + 100, min_cents: cents - 100 }], clock.now);
}

function bindAlipay(user: TestUser): number {
  // The settlement tests see this account number masked as 138****0000.
  return saveAccount(app.ctx.db, user.id, {
    type: 'alipay', account_name: '王丽', account_no: '13800000000', account_header: '支付宝账户', open_bank: '', pic: '/uploads/ugc/a.png',
  }, clock.now).id;
}

/** An order stored through the repository at 560.00 yuan per gram, held for half an hour. */
function placeOrder(user: TestUser, type: RecycleWay): number {
  // 20_000 mg at 56_000 fen per gram is 20 × 560.00 = 11200.00 yuan, the estimate that the list
  // test expects as goods_amount.
  return createOrder(app.ctx.db, user.id, {
    type, goods_type: 'au', weight_mg: 20_000, unit_price_cents: 56_000,
    door_time: type === 'door' ? '2025-03-08 14:00' : '',
    address: type === 'door'
      ? { id: 1, consignee: '王丽', mobile: '13800138000', province_name: '河南省', city_name: '郑州市', district_name: '金水区', address: '花园路88号' }
      : null,
    physical_picture: '/uploads/ugc/a.png', payment_method: 'alipay', account_id: bindAlipay(user), quote_until: clock.now + 30 * MINUTE,
  }, clock.now).id;
}

/** A door order with a collector sent, whose customer has opened a hand-over code. */
async function doorAtHandover(): Promise<{ user: TestUser; id: number; code: string }> {
  const user = aUser(app);
  const id = placeOrder(user, 'door');
  // The assignment has to come first, because no code is issued while no collector is assigned.
  expect((await staff(STAFF_PATHS.assign, { id, name: '李师傅', mobile: '13912345678', staff_no: 'KX1024' })).code).toBe(1);
  const reply = await post<{ code: string }>(user, P.handover, { id });
  // Fails here, and not later at the pick-up, if no six-digit code came back.
  expect(reply.data.code).toMatch(/^\d{6}$/);
  return { user, id, code: reply.data.code };
}

/** A door order collected and inspected as two pieces, its settlement waiting for the customer. */
async function settledOrder(): Promise<{ user: TestUser; id: number }> {
  const { user, id, code } = await doorAtHandover();
  // The pick-up with the right code moves the order to paid, the stage at which pieces are
  // entered.
  expect((await staff(STAFF_PATHS.pickup, { id, code })).code).toBe(1);
  // The two amounts of 99999 are bait: the settlement must be worked out from weight, purity and
  // deduction and must ignore them.
  const ring = { id, name: '金戒指', declared_weight: '10', measured_weight: '10', purity: 'Au999', deduct_rate: '2', amount: '99999', settle_amount: '99999' };
  expect((await staff(STAFF_PATHS.piece, ring)).code).toBe(1);
  // This piece has a fixed fee of 30 yuan where the ring has a rate of 2 percent, so both kinds of
  // deduction reach the total.
  expect((await staff(STAFF_PATHS.piece, { id, name: '18K项链', declared_weight: '10', measured_weight: '9.5', purity: '18K', fee: '30' })).code).toBe(1);
  // Moving to pending opens the settlement to the customer, and it is possible only after a piece
  // has been entered.
  expect((await staff(STAFF_PATHS.status, { id, status: 'pending' })).code).toBe(1);
  return { user, id };
}

describe('hand-over code', () => {
  test('pick-up is refused without the code, and the code works once', async () => {
    const { user, id, code } = await doorAtHandover();
    // Setting the status directly is refused, and a pick-up that leaves the code out counts as a
    // wrong code; neither moves the order.
    expect(await staff(STAFF_PATHS.status, { id, status: 'paid' })).toMatchObject({ code: 0, msg: STAFF_MSG.needCode });
    expect(await staff(STAFF_PATHS.pickup, { id })).toMatchObject({ code: 0, msg: STAFF_MSG.pickup.wrong });
    expect((await detail(user, id)).status).toBe('unpaid');
    expect((await staff(STAFF_PATHS.pickup, { id, code })).code).toBe(1);
    expect((await detail(user, id)).status).toBe('paid');
    // The right code was used up by the first pick-up, so the answer is that there is none, not
    // that it is wrong.
    expect((await staff(STAFF_PATHS.pickup, { id, code })).msg).toBe(STAFF_MSG.pickup.none);
  });

  test('after five wrong codes even the right one is refused, and no new code is issued', async () => {
    const { user, id, code } = await doorAtHandover();
    // The real code is random, so the wrong one is chosen to differ from it whatever it is.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four misses still answer "wrong"; the fifth, on the next line, already reports the lock.
    for (let i = 0; i < 4; i++) expect((await staff(STAFF_PATHS.pickup, { id, code: wrong })).msg).toBe(STAFF_MSG.pickup.wrong);
    expect((await staff(STAFF_PATHS.pickup, { id, code: wrong })).msg).toBe(STAFF_MSG.pickup.locked);
    expect((await staff(STAFF_PATHS.pickup, { id, code })).msg).toBe(STAFF_MSG.pickup.locked);
    // Asking for a fresh code must not get round the lock.
    expect(await post(user, P.handover, { id })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.handoverLocked });
    expect((await detail(user, id))).toMatchObject({ status: 'unpaid', handover: { can_show: false, locked: true } });
  });

  test('a new code starts its own five tries: wrong tries on the code before do not count against it', async () => {
    const { user, id, code: first } = await doorAtHandover();
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    // Three misses on the first code and four on the second make seven, more than the five that
    // lock, while neither code alone reaches five.
    for (let i = 0; i < 3; i++) expect((await staff(STAFF_PATHS.pickup, { id, code: wrongFor(first) })).msg).toBe(STAFF_MSG.pickup.wrong);
    const second = (await post<{ code: string }>(user, P.handover, { id })).data.code;
    for (let i = 0; i < 4; i++) expect((await staff(STAFF_PATHS.pickup, { id, code: wrongFor(second) })).msg).toBe(STAFF_MSG.pickup.wrong);
    // Not locked after seven misses in all, which shows that the count started again with the
    // second code.
    expect((await detail(user, id)).handover).toEqual({ can_show: true, locked: false });
    expect((await staff(STAFF_PATHS.pickup, { id, code: second })).code).toBe(1);
    expect((await detail(user, id)).status).toBe('paid');
  });

  test('a new code replaces the one shown before, and a code runs out', async () => {
    const { user, id, code: first } = await doorAtHandover();
    const second = (await post<{ code: string }>(user, P.handover, { id })).data.code;
    // Two random six-digit codes can be equal. Then the old code would still be valid and would
    // pick the order up, so the check is skipped in that case.
    if (first !== second) expect((await staff(STAFF_PATHS.pickup, { id, code: first })).msg).toBe(STAFF_MSG.pickup.wrong);
    // 31 minutes is longer than a code lives. The right code then answers "expired", which is kept
    // apart from "wrong".
    clock.advance(31 * MINUTE);
    expect((await staff(STAFF_PATHS.pickup, { id, code: second })).msg).toBe(STAFF_MSG.pickup.expired);
  });

  test('only the owner may open a code, and only once a collector is sent', async () => {
    const user = aUser(app);
    const id = placeOrder(user, 'door');
    // The owner is refused first because no collector has been assigned.
    expect((await post(user, P.handover, { id })).msg).toBe(RECYCLE_ORDER_MSG.noHandover);
    await staff(STAFF_PATHS.assign, { id, name: '李师傅', mobile: '13912345678', staff_no: 'KX1024' });
    // With a collector assigned the code could be opened, so this refusal comes from the wrong
    // user alone.
    expect((await post(aUser(app), P.handover, { id })).msg).toBe(RECYCLE_ORDER_MSG.notFound);
  });
});

describe('settlement', () => {
  test('is computed from the pieces, with its formula, and any amount a caller sends is ignored', async () => {
    const { user, id } = await settledOrder();
    const s = (await detail(user, id)).settlement;
    // 10 g × 99.9% × 560.00 = 5594.40, less 2% (111.89) = 5482.51; 9.5 g × 75% × 560.00 = 3990.00, less 30.00 = 3960.00.
    expect(s).toMatchObject({ declared_weight: '20.000', measured_weight: '19.500', price: '560.00', amount: '9442.51', can_answer: true });
    // The loss is rounded to a fen: 2% of 5594.40 is 111.888, shown as 111.89. The two pieces add
    // up to 5482.51 + 3960.00 = 9442.51.
    expect(s?.pieces.map((p) => [p.amount, p.formula])).toEqual([
      ['5482.51', '10.000g × 99.9% × 560.00元/克 = 5594.40元，损耗 2% 111.89元'],
      ['3960.00', '9.500g × 75% × 560.00元/克 = 3990.00元，手续费 30.00元'],
    ]);
    // Amounts sent along with the acceptance are ignored too; the payout below is still the
    // computed 9442.51.
    expect((await post(user, P.accept, { id, amount: '1000000.00', settle_amount: '1000000.00' })).code).toBe(1);
    expect((await detail(user, id)).payout).toEqual({ text: '已打款至 支付宝 138****0000', amount: '9442.51', time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
  });

  test('names the account the money goes to, and the list shows the amount paid once it is', async () => {
    const { user, id } = await settledOrder();
    // The customer sees the masked account before accepting, while the money can still be stopped.
    expect((await detail(user, id)).settlement).toMatchObject({ amount: '9442.51', payout_to: '支付宝 138****0000' });
    // Finds the order in the list by its id, because the list shows other fields than the detail
    // does.
    const listed = async () => {
      const res = await app.inject({ method: 'GET', url: P.list, query: { type: '', page: '1', list_rows: '50' }, headers: user.headers });
      return (res.json() as Envelope<{ data: OrderView[] }>).data.data.find((o) => o.id === id);
    };
    // 11200.00 is the estimate from the booking, 20 g × 560.00. The paid amount stays empty until
    // the customer accepts.
    expect(await listed()).toMatchObject({ goods_amount: '11200.00', paid_amount: '' });
    expect((await post(user, P.accept, { id })).code).toBe(1);
    // The estimate is kept beside the amount paid and is not overwritten by it.
    expect(await listed()).toMatchObject({ status: 'completed', goods_amount: '11200.00', paid_amount: '9442.51' });
  });

  test('a piece points at the inspection video only once that video is uploaded', async () => {
    const { user, id, code } = await doorAtHandover();
    await staff(STAFF_PATHS.pickup, { id, code });
    // Only this piece names a moment in the video; the earrings on the next line have none.
    await staff(STAFF_PATHS.piece, { id, name: '金戒指', declared_weight: '10', measured_weight: '10', purity: 'Au999', video_at: '01:25' });
    await staff(STAFF_PATHS.piece, { id, name: '金耳钉', declared_weight: '1', measured_weight: '1', purity: 'Au999' });
    await staff(STAFF_PATHS.status, { id, status: 'pending' });
    const pieces = async () => (await detail(user, id)).settlement?.pieces.map((p) => [p.video_at, p.video_url]);
    // The moment is shown at once, but the link stays empty as long as no video is there.
    expect(await pieces()).toEqual([['01:25', ''], ['', '']]);
    const steps = (await detail(user, id)).operation_video;
    // The steps are found by name, since their ids differ for each order.
    const weighing = steps.find((s) => s.name === '验货称重');
    const assay = steps.find((s) => s.name === '成色检测');
    await staff(STAFF_PATHS.video, { id, step_id: weighing?.id, video_url: 'https://example.com/v/weigh.mp4' });
    // The weighing video changes nothing, as the pieces refer to the assay step.
    expect(await pieces()).toEqual([['01:25', ''], ['', '']]);
    await staff(STAFF_PATHS.video, { id, step_id: assay?.id, video_url: 'https://example.com/v/assay.mp4' });
    // Now the ring gets the link, while the earrings stay without one because they name no moment.
    expect(await pieces()).toEqual([['01:25', 'https://example.com/v/assay.mp4'], ['', '']]);
  });

  test('accepted twice at once pays once', async () => {
    const { user, id } = await settledOrder();
    // Two accepts and a decline are sent without waiting for one another. Whichever comes first
    // settles the order, and the other two must fail.
    const replies = await Promise.all([post(user, P.accept, { id }), post(user, P.accept, { id }), post(user, P.decline, { id })]);
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1);
    const log = (await detail(user, id)).log ?? [];
    // The third reply is the decline. If it won, no payout may be logged; otherwise there must be
    // exactly one.
    expect(log.filter((l) => l.step === 'payout')).toHaveLength(replies[2].code === 1 ? 0 : 1);
  });

  test('another user\'s settlement can be neither accepted nor declined', async () => {
    const { user, id } = await settledOrder();
    const other = aUser(app);
    expect(await post(other, P.accept, { id })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.notFound });
    expect(await post(other, P.decline, { id })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.notFound });
    // Read as the owner: the settlement still waits for an answer and nothing was paid.
    expect((await detail(user, id))).toMatchObject({ status: 'pending', payout: null });
  });

  test('declined, the order ends and a posted lot comes back as a parcel', async () => {
    const user = aUser(app);
    const id = placeOrder(user, 'mail');
    await post(user, P.goodsMail, { id, express_id: 1, express_no: 'SF1234567890' });
    // A posted lot is set to paid directly, without a hand-over code, unlike a door order.
    expect((await staff(STAFF_PATHS.status, { id, status: 'paid' })).code).toBe(1);
    await staff(STAFF_PATHS.piece, { id, name: '金条', declared_weight: '20', measured_weight: '19.9', purity: 'Au990' });
    await staff(STAFF_PATHS.status, { id, status: 'pending' });
    // Staff cannot record a return while the customer has not yet declined.
    expect((await staff(STAFF_PATHS.returned, { id, express_id: 1, express_no: 'SF9999999999' })).msg).toBe(STAFF_MSG.notDeclined);
    expect((await post(user, P.decline, { id })).code).toBe(1);
    // The decline is final: a later acceptance finds no settlement to answer.
    expect(await post(user, P.accept, { id })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.noSettlement });
    // Until the metal is sent back the order cannot be taken off the list.
    expect((await detail(user, id)).btns).toEqual(['express_query']);
    // Posting the delete by hand is refused as well, not just hidden from the buttons.
    expect((await post(user, P.delete, { id })).code).toBe(0);
    // The return travels under its own tracking number, apart from the one the customer reported.
    expect((await staff(STAFF_PATHS.returned, { id, express_id: 1, express_no: 'SF9999999999' })).code).toBe(1);
    const order = await detail(user, id);
    // The order ends as cancelled without a payout. Deleting is possible from here on, even before
    // the customer confirms receipt.
    expect(order).toMatchObject({
      status: 'cancel', payout: null, btns: ['express_query', 'delete', 'return_confirm'],
      return_info: { way: 'mail', express_name: '顺丰速运', express_no: 'SF9999999999', received_time: '' },
    });
    // The log runs oldest first and holds only steps that took effect; the early return, the late
    // acceptance and the refused delete left no entry.
    expect(order.log?.map((l) => l.step)).toEqual(['book', 'post', 'receive', 'inspect', 'decline', 'return']);
  });

  /** A lot whose settlement its customer declined: collected at the door, or posted and received. */
  async function declinedLot(way: RecycleWay): Promise<{ user: TestUser; id: number }> {
    // A door lot takes the path with the hand-over code and has two pieces.
    if (way === 'door') {
      const lot = await settledOrder();
      expect((await post(lot.user, P.decline, { id: lot.id })).code).toBe(1);
      return lot;
    }
    // A posted lot has no collector and no code, and goes from the tracking number straight to
    // receipt by staff.
    const user = aUser(app);
    const id = placeOrder(user, 'mail');
    await post(user, P.goodsMail, { id, express_id: 1, express_no: 'SF1234567890' });
    await staff(STAFF_PATHS.status, { id, status: 'paid' });
    await staff(STAFF_PATHS.piece, { id, name: '金条', declared_weight: '20', measured_weight: '19.9', purity: 'Au990' });
    await staff(STAFF_PATHS.status, { id, status: 'pending' });
    expect((await post(user, P.decline, { id })).code).toBe(1);
    return { user, id };
  }

  test.each(['door', 'mail'] as const)('a declined %s lot sent back is confirmed received once, by its owner only', async (way) => {
    const { user, id } = await declinedLot(way);
    // Declining alone does not offer the confirmation; staff must record the return first.
    expect((await detail(user, id)).btns).not.toContain('return_confirm');
    expect(await post(user, P.returnConfirm, { id })).toMatchObject({ code: 0, msg: '金料尚未退回，暂不能确认收到' });
    // A door lot goes back without a carrier, so nothing but the order id is sent for it.
    const back = way === 'door' ? {} : { express_id: 1, express_no: 'SF8888888888' };
    expect((await staff(STAFF_PATHS.returned, { id, ...back })).code).toBe(1);
    expect((await detail(user, id)).btns).toContain('return_confirm');
    // The return is already recorded, so only ownership stands in the stranger's way.
    expect(await post(aUser(app), P.returnConfirm, { id })).toMatchObject({ code: 0, msg: RECYCLE_ORDER_MSG.notFound });
    // Moves the clock on so that the receipt gets a later time than the return.
    clock.advance(MINUTE);
    expect(await post(user, P.returnConfirm, { id })).toMatchObject({ code: 1, msg: '已确认收到退回的金料' });
    const order = await detail(user, id);
    expect(order.btns).not.toContain('return_confirm');
    expect(order.btns).toContain('delete');
    expect(order.return_info?.received_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Only the last three steps are compared, because the earlier ones differ between door and
    // mail.
    expect(order.log?.map((l) => l.step).slice(-3)).toEqual(['decline', 'return', 'return_received']);
    // The first confirmation removed the action, so repeating it is refused.
    expect((await post(user, P.returnConfirm, { id })).code).toBe(0);
  });
});

describe('held price', () => {
  let token = '';
  let photo = '';
  let user: TestUser;
  // Set up once for all bookings below, which go through the real form route and not through the
  // repository. The picture is uploaded with the user's token, so the user has to exist first.
  beforeAll(async () => {
    user = aUser(app);
    token = user.token;
    photo = await uploadPicture(app, token);
    bindAlipay(user);
    anAddress(app, user.id);
  });

  async function book(quoteId: string): Promise<number> {
    // The amount of 1.00 is false on purpose: the booked price has to come from the quote or the
    // day's price, never from the form.
    const payload = { type: 'mail', address_id: '', door_time: '', goods_original_amount: '1.00', physical_picture: photo, weight: '10', goods_type: 'au', payment_method: 'alipay', quote_id: quoteId };
    const reply = await post<{ id: number; goods_original_amount: string }>(user, P.create, payload);
    // Checking the message here shows a refused booking at once, before its missing id confuses
    // later steps.
    expect(reply.msg).toBe('提交成功');
    return reply.data.id;
  }
  async function receiveAndInspect(id: number): Promise<OrderView> {
    // Inspection needs the whole path of a posted order: tracking number, receipt, a piece, then
    // pending, which fixes the settlement price.
    await post(user, P.goodsMail, { id, express_id: 1, express_no: 'SF1234567890' });
    await staff(STAFF_PATHS.status, { id, status: 'paid' });
    await staff(STAFF_PATHS.piece, { id, name: '金条', declared_weight: '10', measured_weight: '10', purity: 'Au999' });
    expect((await staff(STAFF_PATHS.status, { id, status: 'pending' })).code).toBe(1);
    return detail(user, id);
  }

  // The hold on a booked order is longer than the quote's 30 minutes: a lot received an hour after
  // booking still gets the quoted price, while one received three days and a minute after it does
  // not.
  test.each([
    ['received within the hold settles at the held price', 60 * MINUTE, '500.00', 'held', '在锁定期内交接，按锁定价结算'],
    ['received after the hold settles at the day\'s price', 3 * 24 * 60 * MINUTE + MINUTE, '520.00', 'day', '按检测当日价 520.00 元/克结算'],
  ])('%s', async (_name, later, price, basis, text) => {
    goldPrice(50_000);
    // The quote is asked for without a user, so a price can be held before signing in.
    const quote = await post<{ quote_id: string; price: string; seconds: number }>(null, P.quote, { goods_type: 'au' });
    expect(quote.data).toMatchObject({ price: '500.00', seconds: 30 * 60 });
    // The price rises to 510.00 and 10 of the quote's 30 minutes pass, so a booking at 500.00 can
    // only come from the quote.
    goldPrice(51_000);
    clock.advance(10 * MINUTE);
    const id = await book(quote.data.quote_id);
    expect((await detail(user, id)).goods_original_amount).toBe('500.00');
    clock.advance(later);
    // A third price separates the outcomes: 500.00 is the held price, 510.00 the one at booking
    // and 520.00 the one at inspection.
    goldPrice(52_000);
    const order = await receiveAndInspect(id);
    expect(order.settlement?.price).toBe(price);
    // The quoted 500.00 stays on the order in both cases; only the basis tells whether it was used
    // for the settlement.
    expect(order.quote).toMatchObject({ price: '500.00', basis });
    expect(order.quote?.text).toContain(text);
  });

  // The first row lets 31 minutes pass on a 30-minute quote. The second rewrites the price carried
  // in the quote id from 50000 to 10000 fen while the quote is still fresh.
  test.each([
    ['a quote that has run out', (id: string) => id, 31 * MINUTE],
    ['a quote whose price was altered', (id: string) => id.replace('.50000.', '.10000.'), 0],
  ])('%s books at the day\'s price', async (_name, change, later) => {
    goldPrice(50_000);
    const quote = await post<{ quote_id: string }>(null, P.quote, { goods_type: 'au' });
    goldPrice(51_000);
    clock.advance(later);
    const id = await book(change(quote.data.quote_id));
    // 510.00 is the price of the day at booking. It is neither the quoted 500.00 nor the altered
    // 100.00, so a quote that does not hold is dropped without refusing the booking.
    expect((await detail(user, id)).goods_original_amount).toBe('510.00');
  });
});
