import { request, type ApiResult, type CustomOptions, type PageList } from '@/tamber/request';
import { OWN_PATHS, RETAILER_PATHS } from '../../../contract/paths';
import type { CategoryGrid } from '../../../contract/records/category';
import type { ArticleDetail, ArticleRecord, BannerRecord, GoldPrice, GoldPriceTrend, OfferedCoupon, PositionBody } from '../../../contract/records/home';

const R = RETAILER_PATHS.home;

export type { ArticleDetail, ArticleRecord, BannerRecord, CategoryGrid, GoldPrice, GoldPriceTrend, OfferedCoupon };

/** An article of the home tab's lists. */
export type Article = ArticleRecord;

/** A product category, with its sub-categories in the tree. */
export interface Category {
  id: number;
  name: string;
  image?: string;
  children?: Category[];
}

/** Banners of a position (3 home, 1 mall). */
export type BannerQuery = PositionBody;
/** Articles of a position (1 recycling standards, 2 news). */
export type ArticleQuery = PositionBody;

/** Home-tab operations: banners, categories, metal prices, articles and coupons. */
export const home = {
  /** The category grid of the mall tab (`cate_list`). */
  cateList: (data: Record<string, unknown> = {}): ApiResult<CategoryGrid> =>
    request({ url: R.cateList, method: 'POST', data }),
  /** Banners of a position (3 home, 1 mall). */
  banner: (data: BannerQuery): ApiResult<BannerRecord[]> => request({ url: R.banner, method: 'POST', data }),
  /** `custom` quiets the background polls of the board (no loading indicator, no error toast). */
  goldPriceList: (data: Record<string, unknown> = {}, custom?: CustomOptions): ApiResult<GoldPrice[]> =>
    request({ url: R.goldPriceList, method: 'POST', data, ...(custom ? { custom } : {}) }),
  goldPriceTrend: (data: Record<string, unknown> = {}): ApiResult<GoldPriceTrend> =>
    request({ url: R.goldPriceTrend, method: 'POST', data }),
  /** Articles of a position (1 recycling standards, 2 news). */
  articleList: (data: ArticleQuery): ApiResult<Article[]> => request({ url: R.article, method: 'POST', data }),
  articleDetail: (params: { id: number | string }): ApiResult<ArticleDetail> =>
    request({ url: R.articleDetail, method: 'POST', params }),
  /** Coupons offered on the home tab. */
  couponIndex: (params: Record<string, string | number> = {}): ApiResult<PageList<OfferedCoupon>> =>
    request({ url: R.couponIndex, method: 'POST', params }),
  couponGet: (params: { id: number | string }): ApiResult<null> =>
    request({ url: OWN_PATHS.coupon.get, method: 'POST', params }),
};
