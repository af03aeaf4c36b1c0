/*
 * Connects the home tab's endpoints to the queries in `repos/home`. The handlers hold no logic of
 * their own: they take the input, pass in the database, the current time or the caller where a
 * query needs them, and wrap the result with `ok` or `fail`. Reading is open to guests, while
 * claiming a coupon sits in the half that requires a signed-in user.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser, optionalUserId } from '../auth';
import { fail, ok } from '../envelope';
import {
  articleById,
  articlesAt,
  bannersAt,
  claimCoupon,
  latestPrices,
  offeredCoupons,
  priceTrend,
} from '../repos/home';
import { toId } from '../schemas/common';
import { schemas as S } from '../schemas/home';
import { originOf } from './app';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';

const P = RETAILER_PATHS.home;

/** The home tab: metal prices and their trend, banners, articles and the coupons it offers. */
async function open(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(P.goldPriceList, { schema: S.goldPriceList }, async () => ok(latestPrices(db)));

  app.post(P.goldPriceTrend, { schema: S.goldPriceTrend }, async () => ok(priceTrend(db)));

  app.post(P.banner, { schema: S.banner }, async (request) => ok(bannersAt(db, request.body.position)));

  app.post(P.article, { schema: S.article }, async (request) =>
    ok(articlesAt(db, request.body.position, originOf(request))),
  );

  app.post(P.articleDetail, { schema: S.articleDetail }, async (request) => {
    // `originOf(request)` is passed along so that picture addresses can be built for the host the
    // client used.
    const article = articleById(db, toId(request.query.id), originOf(request));
    return article ? ok(article) : fail('文章不存在');
  });

  app.post(P.couponIndex, { schema: S.couponIndex }, async (request) => {
    const { page = 1, list_rows: listRows = 10 } = request.query;
    // The user id is optional here: guests get the list too, and a signed-in user also sees their
    // own claims.
    return ok(offeredCoupons(db, now(), optionalUserId(app.ctx, request), page, listRows));
  });
}

/** Claiming a coupon. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(OWN_PATHS.coupon.get, { schema: S.couponGet }, async (request) => {
    // `currentUser` relies on the sign-in hook having run, so this route must stay in `signedIn`.
    const result = claimCoupon(db, toId(request.query.id), currentUser(request).id, now());
    return result.ok ? ok(null, '领取成功') : fail(result.msg);
  });
}

export const homeRoutes: RouteModule = { open, signedIn };
