/*
 * Prices a basket, lists the coupons for it and turns it into an order, for the signed-in user.
 * The three routes share `linesOf` to convert the posted goods list, and the repo works out the
 * amounts. Those stay in cents until `money` formats them for the quote reply. Quote and coupon
 * requests close the user's expired orders before computing anything.
 */
import type { Static } from '@sinclair/typebox';
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { money } from '../db';
import { fail, ok } from '../envelope';
import { findAddress } from '../repos/address';
import { formatDateTime } from '../time';
import { expireCredits } from '../repos/tradein';
import { closeExpired, createOrder, ORDER_MSG, orderCoupons, orderRecord, priceLines, quoteOrder, type OrderLineInput } from '../repos/orders';
import { cleanText, toId, toIdOrZero } from '../schemas/common';
import { OrderLine, schemas as S } from '../schemas/order';
import { RETAILER_PATHS } from '../../contract/paths';
import { idempotent } from '../idempotency';

const P = RETAILER_PATHS.order;

function linesOf(list: Static<typeof OrderLine>[]): OrderLineInput[] {
  // Copies ids and quantity and nothing else, so a price posted by the client never enters the
  // calculation.
  return list.map((l) => ({ goods_id: toId(l.goods_id), goods_sku_price_id: toId(l.goods_sku_price_id), goods_num: l.goods_num }));
}

/** Pricing, coupons and creating goods orders. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(P.calc, { schema: S.calc }, async (request) => {
    const userId = currentUser(request).id;
    // One clock reading serves both expiry steps and the quote, so nothing can count as live in
    // one and expired in the next.
    const t = now();
    closeExpired(db, t, userId);
    expireCredits(db, t, userId);
    const couponId = toIdOrZero(request.body.coupon_id);
    const quote = quoteOrder(db, userId, linesOf(request.body.goods_list), couponId, t);
    if (!quote.ok) return fail(quote.msg);
    const q = quote.value;
    return ok({
      goods_amount: money(q.goods_amount_cents),
      dispatch_amount: money(q.dispatch_amount_cents),
      coupon_discount_fee: money(q.coupon_fee_cents),
      tradein_fee: money(q.tradein_fee_cents),
      tradein_expire_time: q.tradein_expires_at === null ? '' : formatDateTime(q.tradein_expires_at),
      pay_fee: money(q.pay_fee_cents),
      coupon_id: couponId,
      goods_list: q.lines.map((l) => ({
        goods_id: l.goods_id,
        goods_sku_price_id: l.goods_sku_price_id,
        goods_num: l.goods_num,
        goods_title: l.goods_title,
        goods_image: l.goods_image,
        goods_sku_text: l.goods_sku_text,
        goods_price: money(l.price_cents),
        stock: l.stock,
      })),
    });
  });

  app.post(P.coupons, { schema: S.coupons }, async (request) => {
    const userId = currentUser(request).id;
    const t = now();
    closeExpired(db, t, userId);
    const priced = priceLines(db, linesOf(request.body.goods_list));
    if (!priced.ok) return fail(priced.msg);
    // `price_cents` is per unit: two at 8900 and one at 1000 make 18800. An empty list sums to 0.
    const goods = priced.value.reduce((sum, l) => sum + l.price_cents * l.goods_num, 0);
    return ok(orderCoupons(db, userId, goods, t));
  });

  app.post(P.create, { schema: S.create }, async (request) => idempotent(app, request, () => {
    const userId = currentUser(request).id;
    const b = request.body;
    const addressId = toIdOrZero(b.address_id);
    // Id 0 means no address was given and skips the lookup. Otherwise the user id goes into the
    // search too, and a miss ends in the same refusal before any order is created.
    const address = addressId ? findAddress(db, userId, addressId) : null;
    if (!address) return fail(ORDER_MSG.noAddress);
    const result = createOrder(
      db,
      userId,
      { lines: linesOf(b.goods_list), userCouponId: toIdOrZero(b.coupon_id), address, remark: cleanText(b.remark), from: b.from ?? '' },
      now(),
    );
    return result.ok ? ok(orderRecord(db, result.value), ORDER_MSG.created) : fail(result.msg);
  }));
}

export const orderRoutes: RouteModule = { signedIn };
