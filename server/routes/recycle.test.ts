/*
 * Checks how a recycle order is booked over HTTP and the small rules behind it: parsing weights,
 * rounding amounts and choosing the buttons for a state. One app with two signed-in customers is
 * set up once, and the second customer exists so that borrowed addresses and photos can be
 * refused. Booking tests start from a valid door order and change only what they are about, so the
 * expected message points at that field. The clock is not advanced here, which lets the tests use
 * fixed appointment dates.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { App } from '../context';
import { setDayPrices, today } from '../repos/home';
import { findUserByMobile } from '../repos/users';
import { formatDateTime } from '../time';
import { bearer, body, signIn, testApp } from '../test-helpers';
import { estimateCents, gramsText, orderActions } from '../repos/recycle';
import { RETAILER_PATHS } from '../../contract/paths';
import { RECYCLE_MSG, weightMg } from './recycle';
import { anAddress, uploadPicture } from '../fixtures';

/**
 * The booking path sits in the recycleOrder group, so it is added here under its own name beside
 * the pricing paths.
 */
const P = { ...RETAILER_PATHS.recycle, createOrder: RETAILER_PATHS.recycleOrder.create };

let app: App;
let clock: { now: number; advance(ms: number): void };
let publicDir: string;
let token: string;
let addressId: number;
/**
 * Belongs to the second customer, like othersPhoto; both are perfectly good values that the first
 * customer must not be able to use.
 */
let othersAddressId: number;
let photo: string;
let othersPhoto: string;

const HOUR = 3_600_000;

/** An appointment `hours` from the server's now, as the picker writes it. */
function inHours(hours: number): string {
  // Keeping 16 characters drops the seconds: 2025-03-08 14:00:00 becomes 2025-03-08 14:00. With
  // zero hours the result is therefore the start of the current minute and never later than now.
  return formatDateTime(clock.now + hours * HOUR).slice(0, 16);
}

function userId(mobile: string): number {
  const user = findUserByMobile(app.ctx.db, mobile);
  // Stops the setup at once, where an undefined id would only surface later as a confusing
  // refusal.
  if (!user) throw new Error('no user');
  return user.id;
}

const addAddress = (uid: number, consignee: string): number => anAddress(app, uid, { consignee }).id;

/**
 * Binds through the real route, with a picture uploaded under the same token; the upload finishes
 * before the save request is sent.
 */
async function bindAlipay(t: string): Promise<number> {
  const res = await app.inject({
    method: 'POST', url: '/addons/korvel/user.account/save', headers: bearer(t),
    payload: { type: 'alipay', account_name: '王丽', account_no: '13800138000', account_header: '支付宝账户', open_bank: '', pic: await uploadPicture(app, t) },
  });
  return (body(res).data as { id: number }).id;
}

/**
 * `change` is spread last, so it overrides any default. The shared ids are read when this is
 * called, so it works only after beforeAll. The default appointment, two hours ahead, has to land
 * on an offered slot and so depends on the time the test clock starts at.
 */
function order(change: Record<string, unknown> = {}) {
  return {
    type: 'door', address_id: addressId, door_time: inHours(2), goods_original_amount: '350.50',
    physical_picture: photo, weight: '2', goods_type: 'au', payment_method: 'alipay', ...change,
  };
}
function create(payload: Record<string, unknown>, t = token) {
  return app.inject({ method: 'POST', url: P.createOrder, headers: bearer(t), payload });
}

beforeAll(async () => {
  publicDir = mkdtempSync(join(tmpdir(), 'kx-recycle-'));
  ({ app, clock } = await testApp({ publicDir }));
  // Signing in comes before userId, which looks the customer up by mobile number and throws when
  // there is none.
  token = await signIn(app, '13700001111');
  othersPhoto = await uploadPicture(app, await signIn(app, '13700002222'));
  addressId = addAddress(userId('13700001111'), '王丽');
  othersAddressId = addAddress(userId('13700002222'), '李雷');
  // Only the first customer gets a payout account here, and only Alipay, so 'bank' can serve as
  // the unbound way.
  await bindAlipay(token);
  photo = await uploadPicture(app, token);
});
beforeEach(() => {
  // Set again before each test, for the day the clock shows. Platinum is stored with zeros, which
  // counts as having no price: it is left out of the configuration and refused when booking.
  setDayPrices(app.ctx.db, today(clock.now), [
    { type: 'au', buy_back_cents: 35050, sale_cents: 36800, max_cents: 35200, min_cents: 34900 },
    { type: 'pt', buy_back_cents: 0, sale_cents: 0, max_cents: 0, min_cents: 0 },
  ], clock.now);
});
afterAll(async () => {
  await app.close();
  rmSync(publicDir, { recursive: true, force: true });
});

describe('price configuration and receiving address', () => {
  test('the unit price of each metal is today\'s buy-back price of the board', async () => {
    const prices = body(await app.inject({ method: 'POST', url: P.priceConfig })).data as Record<string, string>;
    expect(prices.au).toBe('350.50');
    // Reads the same price from the home page's board, so the two endpoints cannot drift apart
    // unnoticed.
    const board = body(await app.inject({ method: 'POST', url: '/api/home/gold_price_list' })).data as { type: string; buy_back_price: string }[];
    expect(board.find((p) => p.type === 'au')?.buy_back_price).toBe('350.50');
  });

  test('a metal without a price is left out', async () => {
    const prices = body(await app.inject({ method: 'POST', url: P.priceConfig })).data as Record<string, string>;
    expect(prices).not.toHaveProperty('pt');
  });

  test('the receiving address has a name, a phone and an address', async () => {
    const res = body(await app.inject({ method: 'POST', url: P.configAddress }));
    expect(res.code).toBe(1);
    expect(res.data).toMatchObject({ aftersale_name: expect.any(String), aftersale_phone: expect.any(String), aftersale_address: expect.stringContaining('郑州市') });
  });
});

describe('createOrder', () => {
  test('a door order is stored unpaid with the server\'s price and estimate and the address copied in', async () => {
    const res = body(await create(order({ goods_original_amount: '1.00', weight: '2' })));
    expect(res).toMatchObject({ code: 1, msg: RECYCLE_MSG.created });
    // The 1.00 sent is replaced by the server's 350.50, and 2 g × 350.50 gives the estimate of
    // 701.00.
    expect(res.data).toMatchObject({
      status: 'unpaid', status_text: '待上门', type: 'door', type_text: '上门回收', goods_type_text: '黄金',
      weight: '2', goods_original_amount: '350.50', goods_amount: '701.00', address_name: '王丽',
      address_detail: '花园路88号', physical_picture: photo, btns: ['cancel'],
    });
    expect((res.data as { order_sn: string }).order_sn).toMatch(/^R\d{20}$/);
  });

  test('a mail order needs no address or time and ignores any sent', async () => {
    const res = body(await create(order({ type: 'mail', address_id: '', door_time: '' })));
    expect(res.data).toMatchObject({ type: 'mail', status_text: '待收货', door_time: '', address_name: '', btns: ['cancel', 'express'] });
    // Both stray values would be refused on a door order: the address is another customer's and
    // the time is long past. On a mail order they are dropped and the booking goes through.
    const stray = body(await create(order({ type: 'mail', address_id: othersAddressId, door_time: '2000-01-01 09:00' })));
    expect(stray.data).toMatchObject({ door_time: '', address_name: '' });
  });

  // Each row spoils one field of a valid order. 'toString' and '__proto__' are names that plain
  // objects inherit, so a bare property lookup would find something for them. 5000.001 g is one
  // milligram over the limit. The 2025 dates are tied to the test clock's start: the night hour
  // and the odd quarter must lie in the future, or they would be refused as past instead.
  test.each([
    ['no metal', { goods_type: '' }, RECYCLE_MSG.metal],
    ['a name that is no metal code', { goods_type: 'toString' }, RECYCLE_MSG.metal],
    ['another name of every object', { goods_type: '__proto__' }, RECYCLE_MSG.metal],
    ['a metal without a price', { goods_type: 'pt' }, RECYCLE_MSG.noPrice],
    ['no weight', { weight: '' }, RECYCLE_MSG.weight],
    ['a zero weight', { weight: '0' }, RECYCLE_MSG.weight],
    ['a negative weight', { weight: '-2' }, RECYCLE_MSG.weightFormat],
    ['a weight that is not a number', { weight: '2g' }, RECYCLE_MSG.weightFormat],
    ['a weight over the maximum', { weight: '5000.001' }, RECYCLE_MSG.weightMax],
    ['no way', { type: 'drone' }, RECYCLE_MSG.way],
    ['no address', { address_id: '' }, RECYCLE_MSG.address],
    ['another user\'s address', { address_id: 'OTHER' }, RECYCLE_MSG.addressGone],
    ['no time', { door_time: '' }, RECYCLE_MSG.time],
    ['a time that is no date', { door_time: '2025-02-30 09:00' }, RECYCLE_MSG.time],
    ['a time in the past', { door_time: 'PAST' }, RECYCLE_MSG.timePast],
    ['a time far ahead', { door_time: '9999-12-31 23:59' }, RECYCLE_MSG.timeOutside],
    ['a day past the seven the picker offers', { door_time: '2025-03-15 10:00' }, RECYCLE_MSG.timeOutside],
    ['a night hour', { door_time: '2025-03-09 03:00' }, RECYCLE_MSG.timeOutside],
    ['a time between slots', { door_time: '2025-03-09 10:15' }, RECYCLE_MSG.timeOutside],
    ['no payout way', { payment_method: '' }, RECYCLE_MSG.payment],
    ['an unbound payout way', { payment_method: 'bank' }, RECYCLE_MSG.unbound],
    ['no photo', { physical_picture: '' }, RECYCLE_MSG.pictures],
    ['a photo from elsewhere', { physical_picture: 'https://elsewhere.example/a.png' }, RECYCLE_MSG.pictureBad],
    ['a photo another user uploaded', { physical_picture: 'OTHERS_PHOTO' }, RECYCLE_MSG.pictureBad],
    ['one own photo and one of another user', { physical_picture: 'MIXED' }, RECYCLE_MSG.pictureBad],
  ])('%s is refused', async (_what, change, msg) => {
    // The table is built before beforeAll has run, so ids and photos do not exist yet and the rows
    // carry marker words that are replaced here. Working on a copy leaves the row itself
    // unchanged.
    const fixed: Record<string, unknown> = { ...change };
    if (fixed.address_id === 'OTHER') fixed.address_id = othersAddressId;
    if (fixed.door_time === 'PAST') fixed.door_time = inHours(-0.5);
    if (fixed.physical_picture === 'OTHERS_PHOTO') fixed.physical_picture = othersPhoto;
    if (fixed.physical_picture === 'MIXED') fixed.physical_picture = `${photo},${othersPhoto}`;
    // toEqual compares the whole envelope, so a refusal that also handed back data would fail.
    expect(body(await create(order(fixed)))).toEqual({ code: 0, msg, data: null });
  });

  test('the payout account must be the user\'s own: another user\'s binding does not count', async () => {
    const carol = await signIn(app, '13700003333');
    // The photo in this order belongs to the first customer too, so the expected message also
    // relies on the payout account being checked before the pictures.
    const res = body(await create(order({ type: 'mail', address_id: '', door_time: '' }), carol));
    expect(res).toMatchObject({ code: 0, msg: RECYCLE_MSG.unbound });
  });

  test('an appointment at the current minute is already past', async () => {
    expect(body(await create(order({ door_time: inHours(0) }))).msg).toBe(RECYCLE_MSG.timePast);
  });

  test('several photos are kept in order', async () => {
    const second = await uploadPicture(app, token);
    const res = body(await create(order({ physical_picture: `${photo},${second}` })));
    expect(res.data).toMatchObject({ physical_picture: `${photo},${second}` });
  });
});

describe('order rules', () => {
  // Weights become whole milligrams. Empty text gives 0 and malformed text gives -1, which lets
  // the route tell "no weight" from "wrong format". Three decimals is the finest a milligram
  // allows, so 1.2345 is refused rather than rounded.
  test.each([
    ['2', 2000],
    ['2.5', 2500],
    ['0.125', 125],
    ['.5', 500],
    ['3.', 3000],
    [' 7 ', 7000],
    ['', 0],
    ['1.2345', -1],
    ['1e3', -1],
    ['.', -1],
  ])('weight %j is %d mg', (text, mg) => {
    expect(weightMg(text)).toBe(mg);
  });

  // Price per gram times milligrams is divided by 1000: 35050 × 2125 gives 74481.25 and so 74481.
  // The last two rows sit around the half: 0.5 fen becomes 1 and 0.4 becomes 0.
  test.each([
    [35050, 2000, 70100],
    [35050, 2125, 74481],
    [100, 5, 1],
    [100, 4, 0],
  ])('%d fen × %d mg rounds half up to %d fen', (price, mg, cents) => {
    expect(estimateCents(price, mg)).toBe(cents);
  });

  test('grams are written without trailing zeros', () => {
    expect([2000, 2500, 125, 1010].map(gramsText)).toEqual(['2', '2.5', '0.125', '1.01']);
  });

  // The state before anything has happened. Rows are spread over it, so each names just its way,
  // its status and what has changed since booking.
  const base = { collector_name: '', arrived_at: null, express_no: '' };
  // The expected arrays fix the order of the buttons too. On a door order, assigning a collector
  // adds 'confirm', and the arrival takes away 'cancel' as well. On a mail order, a tracking
  // number replaces both 'cancel' and 'express' with the query button.
  test.each([
    ['door, waiting', { type: 'door', status: 'unpaid' }, ['cancel']],
    ['door, collector assigned', { type: 'door', status: 'unpaid', collector_name: '张师傅' }, ['cancel', 'confirm']],
    ['door, collector arrived', { type: 'door', status: 'unpaid', collector_name: '张师傅', arrived_at: 1 }, []],
    ['mail, not posted', { type: 'mail', status: 'unpaid' }, ['cancel', 'express']],
    ['mail, posted', { type: 'mail', status: 'unpaid', express_no: 'SF1' }, ['express_query']],
    ['mail, being processed', { type: 'mail', status: 'paid', express_no: 'SF1' }, ['express_query']],
    ['door, awaiting payment', { type: 'door', status: 'pending' }, []],
    ['door, completed', { type: 'door', status: 'completed' }, ['delete']],
    ['mail, cancelled', { type: 'mail', status: 'cancel' }, ['delete']],
  ] as const)('%s offers %j', (_what, state, btns) => {
    expect(orderActions({ ...base, ...state })).toEqual(btns);
  });
});
