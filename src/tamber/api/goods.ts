import { request, type ApiResult, type PageList } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';
import type { CommentPage, GoodsComment, GoodsDetail, GoodsSummary, SkuGroup, SkuPrice } from '../../../contract/records/goods';
import type { FavoriteGoodsBody } from '../../../contract/records/goods-log';

export type { GoodsComment, GoodsSummary };

/** One option group of a goods ("圈号": "12号", "14号"). */
export type GoodsSku = SkuGroup;

/** A priced SKU: one option of every group. */
export type GoodsSkuPrice = SkuPrice;

/** The goods detail record. */
export type Goods = GoodsDetail;

const P = OWN_PATHS.goods;

/** The comment filters of the comment list: all, praise, middling, poor, with pictures. */
export type CommentType = 'all' | 'good' | 'moderate' | 'bad' | 'images';

export type GoodsListQuery = PageQuery & {
  category_id: number | string;
  is_hot?: number | string;
  sort?: string;
  order?: string;
  keyword?: string;
};

/** Goods lists, the goods detail and comments. */
export const goods = {
  list: (params: GoodsListQuery): ApiResult<PageList<GoodsSummary>> => request({ url: P.list, method: 'GET', params, custom: { showLoading: false } }),
  detail: (id: number | string): ApiResult<Goods> => request({ url: P.detail, method: 'GET', params: { id } }),
  /** Comments of a goods with the praise rate (percent). */
  comment: (id: number | string, params: { list_rows: number; page?: number; type?: CommentType }): ApiResult<CommentPage> =>
    request({ url: P.comment, method: 'GET', params: { goods_id: id, ...params }, custom: { showLoading: false } }),
  /** Moves goods into the favourites: `goods_ids` holds their ids joined with ",". */
  remove_collect: (data: FavoriteGoodsBody): ApiResult<null> => request({ url: P.removeCollect, method: 'POST', data }),
};
