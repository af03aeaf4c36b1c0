import { Type } from '@sinclair/typebox';
import { Id, Int, ListRows, NoData, Page, PageOf, Reply } from './common';

/** One metal's prices on the price board. */
export const PriceRecord = Type.Object({
  type: Type.String(),
  buy_back_price: Type.String(),
  sale_price: Type.String(),
  max_price: Type.String(),
  min_price: Type.String(),
  /** When the shop last set this price, in seconds. */
  updatetime: Type.Integer(),
});

/** The trend chart: one day label per point, one series per metal code. */
export const PriceTrend = Type.Object({
  categories: Type.Array(Type.String()),
  series: Type.Array(Type.Object({ name: Type.String(), data: Type.Array(Type.Number()) })),
});

export const BannerRecord = Type.Object({ id: Type.Integer(), image: Type.String(), title: Type.String(), url: Type.String() });

export const ArticleRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  synopsis: Type.String(),
  image: Type.String(),
  createtime: Type.Integer(),
});

export const ArticleDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  synopsis: Type.String(),
  image: Type.String(),
  content: Type.String(),
  createtime: Type.Integer(),
});

/** A coupon as the home tab's pop-up reads it, with the user's claims. */
export const CouponRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  amount: Type.String(),
  enough: Type.String(),
  use_scope_text: Type.String(),
  get_end_time: Type.String(),
  use_end_time: Type.String(),
  use_time: Type.Integer(),
  limit_num: Type.Integer(),
  user_coupons: Type.Array(Type.Object({ id: Type.Integer(), limit_num: Type.Integer(), createtime: Type.String() })),
});

/** MAX_COUPON_ROWS: the most coupons one page may hold. */
export const MAX_COUPON_ROWS = 50;

const Position = Type.Object({ position: Int(0, 99, '位置') });
const IdQuery = Type.Object({ id: Id() });
const Paging = Type.Object({ page: Type.Optional(Page), list_rows: Type.Optional(ListRows(MAX_COUPON_ROWS)) });

export const schemas = {
  goldPriceList: { response: Reply(Type.Array(PriceRecord)) },
  goldPriceTrend: { response: Reply(PriceTrend) },
  banner: { body: Position, response: Reply(Type.Array(BannerRecord)) },
  article: { body: Position, response: Reply(Type.Array(ArticleRecord)) },
  articleDetail: { querystring: IdQuery, response: Reply(ArticleDetail) },
  couponIndex: { querystring: Paging, response: Reply(PageOf(CouponRecord)) },
  couponGet: { querystring: IdQuery, response: NoData },
};
