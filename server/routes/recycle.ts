/*
 * Serves the recycling form: open routes give the unit prices, a held quote and the receiving
 * address, and a signed-in route turns the filled form into an order. A customer gets a quote_id
 * from the quote route and sends it back with the order, where it sets the unit price if it still
 * holds. The order route checks one field after another and answers with the first problem it
 * meets, so createOrder runs only once the whole form has passed. Inside, money is whole fen and
 * weight whole thousandths of a gram; prices leave as text with two decimals.
 */
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import type { RouteModule } from './module';
import type { DB } from '../db';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { findAccount, isPayoutType } from '../repos/account';
import { findAddress } from '../repos/address';
import { latestPrices } from '../repos/home';
import { BALANCE_PAYOUT, createOrder, isQuoteUsed, METAL_NAMES, RECYCLE_WAYS, type RecycleWay } from '../repos/recycle';
import { fullRecord, holdUntil, issueQuote, quotedPrice } from '../repos/recycle-trust';
import { formatDateTime } from '../time';
import { getSetting } from '../repos/settings';
import { RECEIVING_ADDRESS, RECEIVING_ADDRESS_KEY } from '../db/seed-recycle';
import { cleanText, toIdOrZero } from '../schemas/common';
import { CreateBody, MAX_PHOTOS, schemas as S } from '../schemas/recycle';
import { ReceivingAddress } from '../../contract/records/recycle';
import { isOwnPicture } from '../upload';
import { appointmentProblem, type AppointmentProblem } from '../appointment';
import { RETAILER_PATHS } from '../../contract/paths';
import { MAX_WEIGHT_GRAMS, QUOTE_USED_MSG } from '../../contract/recycle';
import { idempotent } from '../idempotency';

const P = RETAILER_PATHS.recycle;


export const RECYCLE_MSG = {
  metal: '请选择回收品类',
  noPrice: '暂无报价，请稍后再试',
  weight: '请输入重量',
  weightFormat: '请输入正确的重量',
  weightMax: `单笔回收重量不能超过${MAX_WEIGHT_GRAMS}克`,
  way: '请选择回收方式',
  address: '请选择上门地址',
  addressGone: '上门地址不存在，请重新选择',
  time: '请选择预约时间',
  timePast: '预约时间已过，请重新选择预约时间',
  timeOutside: '该时间不可预约，请重新选择预约时间',
  payment: '请选择收款方式',
  unbound: '未绑定该收款方式',
  pictures: '请上传实物图',
  picturesMax: `实物图最多${MAX_PHOTOS}张`,
  pictureBad: '实物图无效，请重新上传',
  created: '提交成功',
  quoteUsed: QUOTE_USED_MSG,
} as const;

type CreateBodyT = Static<typeof CreateBody>;

/**
 * Today's unit prices in fen per gram by metal code: the buy-back prices of the price board, so that the form
 * and the board always agree.
 */
export function unitPrices(db: DB): Record<string, number> {
  const prices: Record<string, number> = {};
  for (const p of latestPrices(db)) {
    // Rounding is needed because 19.99 * 100 gives 1998.9999999999998 in floating point, which
    // becomes 1999 fen. A price that is not a number, or is zero or less, leaves its metal out, so
    // a lookup yields undefined and the routes answer noPrice.
    const cents = Math.round(Number(p.buy_back_price) * 100);
    if (Number.isFinite(cents) && cents > 0) prices[p.type] = cents;
  }
  return prices;
}

/** Thousandths of a gram from a weight text or number; 0 for nothing or zero, -1 when malformed. */
export function weightMg(value: unknown): number {
  // A non-finite number becomes 'x', which the pattern below refuses, so it ends as malformed; a
  // value that is neither number nor string counts as nothing given.
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : 'x') : typeof value === 'string' ? value.trim() : '';
  if (text === '') return 0;
  // At most six digits before the point and three after; signs, exponents and a fourth decimal are
  // refused, not rounded.
  const match = /^(\d{0,6})(?:\.(\d{0,3}))?$/.exec(text);
  // A lone "." fits the pattern with both parts empty and is refused here; ".5" and "5." pass.
  if (!match || (match[1] === '' && !match[2])) return -1;
  // Padding gives the decimals their place value: "12.5" is 12 * 1000 + 500 = 12500, where an
  // unpadded 5 would add only 5.
  return Number(match[1] || '0') * 1000 + Number((match[2] ?? '').padEnd(3, '0'));
}

/**
 * Typed as a Record over AppointmentProblem, so a new kind of problem does not compile until it
 * has a message.
 */
const APPOINTMENT_MSG: Record<AppointmentProblem, string> = {
  format: RECYCLE_MSG.time,
  past: RECYCLE_MSG.timePast,
  outside: RECYCLE_MSG.timeOutside,
};

function isWay(value: unknown): value is RecycleWay {
  return RECYCLE_WAYS.some((w) => w === value);
}

/** The recycle form's prices and the receiving address. */
async function open(app: App): Promise<void> {
  const { db } = app.ctx;

  app.post(P.priceConfig, { schema: S.priceConfig }, async () => {
    const prices: Record<string, string> = {};
    for (const [code, cents] of Object.entries(unitPrices(db))) prices[code] = (cents / 100).toFixed(2);
    return ok(prices);
  });

  // The form's quote: the price of this moment, held for the shop's window if the order is placed within it.
  app.post(RETAILER_PATHS.recycleOrder.quote, { schema: S.quote }, async (request) => {
    const metal = cleanText(request.body.goods_type);
    // This has to come before the price lookup: unitPrices returns a plain object, where a name
    // such as "constructor" would find an inherited value.
    if (!METAL_NAMES.has(metal)) return fail(RECYCLE_MSG.metal);
    const price = unitPrices(db)[metal];
    if (!price) return fail(RECYCLE_MSG.noPrice);
    const t = app.ctx.now();
    const quote = issueQuote(db, metal, price, t);
    return ok({
      quote_id: quote.quote_id,
      price: (price / 100).toFixed(2),
      seconds: Math.floor((quote.expires_at - t) / 1000),
      expires_at: formatDateTime(quote.expires_at),
    });
  });

  app.post(P.configAddress, { schema: S.configAddress }, async () => ok(getSetting(db, RECEIVING_ADDRESS_KEY, ReceivingAddress, RECEIVING_ADDRESS)));
}

/** New recycle orders. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  // The callback has no await, so no other request in this process can run between the isQuoteUsed
  // check and createOrder; an await added in between would open that gap.
  app.post(RETAILER_PATHS.recycleOrder.create, { schema: S.createOrder }, async (request) => idempotent(app, request, () => {
    const user = currentUser(request);
    const body: CreateBodyT = request.body;
    const metal = body.goods_type ?? '';
    // Own keys only: names every object has ("toString", "__proto__") are no metal codes.
    if (!METAL_NAMES.has(metal)) return fail(RECYCLE_MSG.metal);
    // The unit price is the server's own: a quote it signed that is still held, else this moment's. The price the
    // form sends is not trusted.
    const quoteId = cleanText(body.quote_id);
    // A spent quote ends the request here instead of falling back to today's price.
    if (quoteId && isQuoteUsed(db, quoteId)) return fail(RECYCLE_MSG.quoteUsed);
    const quoted = quoteId ? quotedPrice(db, quoteId, metal, now()) : null;
    const unitPrice = quoted ?? unitPrices(db)[metal];
    if (!unitPrice) return fail(RECYCLE_MSG.noPrice);
    const weight = weightMg(body.weight);
    if (weight === 0) return fail(RECYCLE_MSG.weight);
    if (weight < 0) return fail(RECYCLE_MSG.weightFormat);
    if (weight > MAX_WEIGHT_GRAMS * 1000) return fail(RECYCLE_MSG.weightMax);
    const way = body.type;
    if (!isWay(way)) return fail(RECYCLE_MSG.way);

    // These defaults stay for ways other than 'door': an address or time sent with them is
    // ignored, not checked.
    let address = null;
    let doorTime = '';
    if (way === 'door') {
      const addressId = toIdOrZero(body.address_id);
      if (addressId === 0) return fail(RECYCLE_MSG.address);
      address = findAddress(db, user.id, addressId);
      if (!address) return fail(RECYCLE_MSG.addressGone);
      doorTime = cleanText(body.door_time);
      const problem = appointmentProblem(doorTime, now());
      if (problem) return fail(APPOINTMENT_MSG[problem]);
    }

    // Paid into the balance, an order needs no account; the other ways need the customer's bound one.
    const method = body.payment_method;
    let accountId = 0;
    if (method !== BALANCE_PAYOUT) {
      if (!isPayoutType(method)) return fail(RECYCLE_MSG.payment);
      const account = findAccount(db, user.id, method);
      if (!account) return fail(RECYCLE_MSG.unbound);
      accountId = account.id;
    }

    // Blank entries are dropped, so "a.png, ,b.png" counts as two pictures and "," as none.
    const pictures = cleanText(body.physical_picture).split(',').map((p) => p.trim()).filter(Boolean);
    if (pictures.length === 0) return fail(RECYCLE_MSG.pictures);
    if (pictures.length > MAX_PHOTOS) return fail(RECYCLE_MSG.picturesMax);
    if (!pictures.every((p) => isOwnPicture(app.ctx, user.id, p))) return fail(RECYCLE_MSG.pictureBad);

    // One moment serves both the hold and the order, so the two cannot disagree. The quote_id is
    // stored only when the quote set the price; an order at today's price carries null.
    const bookedAt = now();
    const row = createOrder(db, user.id, {
      type: way,
      goods_type: metal,
      weight_mg: weight,
      unit_price_cents: unitPrice,
      door_time: doorTime,
      address,
      physical_picture: pictures.join(','),
      payment_method: method,
      account_id: accountId,
      quote_until: holdUntil(db, way, doorTime, bookedAt),
      quote_id: quoted === null ? null : quoteId,
    }, bookedAt);
    return ok(fullRecord(db, row), RECYCLE_MSG.created);
  }));
}

export const recycleRoutes: RouteModule = { open, signedIn };
