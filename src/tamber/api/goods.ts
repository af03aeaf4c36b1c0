import { request, type ApiResult, type PageList } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';

const P = OWN_PATHS.goods;

/** A goods card of the lists; the cards draw picture, title and price from it. */
export interface GoodsSummary {
  id: number;
  title: string;
  subtitle?: string;
  image: string;
  price: (string | number)[];
  original_price?: string | number;
  sales?: number;
  stock?: number;
}

/** One option group of a goods ("圈号": "12号", "14号"). */
export interface GoodsSku {
  id: number;
  name: string;
  children: { id: number; name: string; parent_id?: number }[];
}

/** A priced SKU: one option of every group. */
export interface GoodsSkuPrice {
  id: number;
  goods_id: number;
  /** The option ids of the combination joined with ","; "" on goods without groups. */
  goods_sku_ids: string;
  goods_sku_text: string;
  image?: string;
  price: string | number;
  /** The struck price; "0.00" for none. */
  original_price?: string | number;
  stock: number;
}

/** The goods detail record. */
export interface Goods extends GoodsSummary {
  images: string[];
  skus: GoodsSku[];
  sku_prices: GoodsSkuPrice[];
  stock: number;
  content: string;
  activities?: unknown[];
  /** Whether the signed-in user keeps the goods among the favourites. */
  is_favorite?: boolean;
}

/** A customer's comment on goods. */
export interface GoodsComment {
  id: number;
  user_avatar: string;
  user_nickname: string;
  level: number;
  createtime: string;
  content: string;
  images?: string[];
  reply_time?: string | number | null;
  reply_content?: string;
  /** "fake_user" for an anonymous comment, which the server sends without the author's name and picture. */
  user_type?: string;
}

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
  comment: (id: number | string, params: { list_rows: number; page?: number; type?: CommentType }): ApiResult<PageList<GoodsComment> & { praise_rate: number | string }> =>
    request({ url: P.comment, method: 'GET', params: { goods_id: id, ...params }, custom: { showLoading: false } }),
  /** Moves goods into the favourites: `goods_ids` holds their ids joined with ",". */
  remove_collect: (data: { goods_ids: string }): ApiResult<unknown> => request({ url: P.removeCollect, method: 'POST', data }),
};
