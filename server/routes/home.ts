import type { FastifyRequest } from 'fastify';
import type { AppContext, App } from '../context';
import type { RouteModule } from './module';
import { bearerToken, currentUser } from '../auth';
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
import { resolveToken } from '../repos/tokens';
import { toId } from '../schemas/common';
import { schemas as S } from '../schemas/home';
import { originOf } from './app';

/** Paths of the home tab's operations. */
export const HOME_PATHS = {
  goldPriceList: '/api/home/gold_price_list',
  goldPriceTrend: '/api/home/get_gold_price_trend',
  banner: '/api/home/cate',
  article: '/api/home/article',
  articleDetail: '/api/home/article_detail',
  couponIndex: '/addons/korvel/coupon/index',
  couponGet: '/addons/korvel/coupon/get',
} as const;

/** The signed-in user of a request to a public operation, or null for a guest (or a stale token). */
function optionalUserId(ctx: AppContext, request: FastifyRequest): number | null {
  const token = bearerToken(request);
  if (!token) return null;
  return resolveToken(ctx.db, token, ctx.now())?.userId ?? null;
}

/** The home tab: metal prices and their trend, banners, articles and the coupons it offers. */
async function open(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(HOME_PATHS.goldPriceList, { schema: S.goldPriceList }, async () => ok(latestPrices(db)));

  app.post(HOME_PATHS.goldPriceTrend, { schema: S.goldPriceTrend }, async () => ok(priceTrend(db)));

  app.post(HOME_PATHS.banner, { schema: S.banner }, async (request) => ok(bannersAt(db, request.body.position)));

  app.post(HOME_PATHS.article, { schema: S.article }, async (request) =>
    ok(articlesAt(db, request.body.position, originOf(request))),
  );

  app.post(HOME_PATHS.articleDetail, { schema: S.articleDetail }, async (request) => {
    const article = articleById(db, toId(request.query.id), originOf(request));
    return article ? ok(article) : fail('文章不存在');
  });

  app.post(HOME_PATHS.couponIndex, { schema: S.couponIndex }, async (request) => {
    const { page = 1, list_rows: listRows = 10 } = request.query;
    return ok(offeredCoupons(db, now(), optionalUserId(app.ctx, request), page, listRows));
  });
}

/** Claiming a coupon. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(HOME_PATHS.couponGet, { schema: S.couponGet }, async (request) => {
    const result = claimCoupon(db, toId(request.query.id), currentUser(request).id, now());
    return result.ok ? ok(null, '领取成功') : fail(result.msg);
  });
}

export const homeRoutes: RouteModule = { open, signedIn };
