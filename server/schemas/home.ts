/*
 * Declares the home page operations: gold prices, banners, articles and coupons. The requests for
 * banners and articles name a position in the body, while the others with input use the query
 * string.
 */
import { Type } from '@sinclair/typebox';
import { Id, ListRows, NoData, Page, PageOf, Reply } from './common';
import { ArticleDetail, ArticleRecord, BannerRecord, GoldPrice, GoldPriceTrend, OfferedCoupon, PositionBody } from '../../contract/records/home';

/** MAX_COUPON_ROWS: the most coupons one page may hold. */
export const MAX_COUPON_ROWS = 50;

const IdQuery = Type.Object({ id: Id() });
/**
 * Both fields are optional, so a request without paging passes; list_rows is tied to
 * MAX_COUPON_ROWS.
 */
const Paging = Type.Object({ page: Type.Optional(Page), list_rows: Type.Optional(ListRows(MAX_COUPON_ROWS)) });

/**
 * couponGet answers with null data, so a client learns the outcome from the envelope alone.
 */
export const schemas = {
  goldPriceList: { response: Reply(Type.Array(GoldPrice)) },
  goldPriceTrend: { response: Reply(GoldPriceTrend) },
  banner: { body: PositionBody, response: Reply(Type.Array(BannerRecord)) },
  article: { body: PositionBody, response: Reply(Type.Array(ArticleRecord)) },
  articleDetail: { querystring: IdQuery, response: Reply(ArticleDetail) },
  couponIndex: { querystring: Paging, response: Reply(PageOf(OfferedCoupon)) },
  couponGet: { querystring: IdQuery, response: NoData },
};
