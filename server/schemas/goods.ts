import { Type } from '@sinclair/typebox';
import { Flag, Id, IdOrNone, ListRows, MAX_ID, NoData, Page, PageOf, Reply, Text } from './common';
import { CommentPage, GoodsDetail, GoodsSummary } from '../../contract/records/goods';
import { FavoriteGoodsBody } from '../../contract/records/goods-log';

export { CommentPage, GoodsSummary };

/** The most goods one page holds; a larger `list_rows` is cut to it. */
export const MAX_GOODS_ROWS = 50;

// The sort tabs "销量" and "价格" send their own values until a line of their drop-down is chosen; they stand for
// the base keys. "" is the default (weigh, desc).
const SORTS = ['weigh', 'createtime', 'sales', 'price', 'total_sales', 'total_price', ''] as const;
const ORDERS = ['asc', 'desc', ''] as const;

export const GoodsListQuery = Type.Object({
  category_id: Type.Optional(IdOrNone('分类编号')),
  keyword: Type.Optional(Text(50, '关键字')),
  sort: Type.Optional(Type.Union(SORTS.map((s) => Type.Literal(s)), { msg: '必须是weigh、createtime、sales或price', label: '排序方式' })),
  order: Type.Optional(Type.Union(ORDERS.map((o) => Type.Literal(o)), { msg: '必须是asc或desc', label: '排序方向' })),
  is_hot: Type.Optional(Type.Union([Flag, Type.Literal('')], { msg: '必须是是或否', label: '热销' })),
  page: Type.Optional(Page),
  list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ID, msg: '必须是正整数', label: '每页条数' })),
});

/** The comment filters: all, praise (4-5 stars), middling (3), poor (1-2), with pictures. */
export const COMMENT_TYPES = ['all', 'good', 'moderate', 'bad', 'images'] as const;
export type CommentType = (typeof COMMENT_TYPES)[number];

/** The most comments one page holds. */
export const MAX_COMMENT_ROWS = 50;

export const CommentQuery = Type.Object({
  goods_id: Id('商品编号'),
  type: Type.Optional(Type.Union(COMMENT_TYPES.map((t) => Type.Literal(t)), { msg: '必须是all、good、moderate、bad或images', label: '评价类型' })),
  page: Type.Optional(Page),
  list_rows: Type.Optional(ListRows(MAX_COMMENT_ROWS)),
});



export const schemas = {
  list: { querystring: GoodsListQuery, response: Reply(PageOf(GoodsSummary)) },
  detail: { querystring: Type.Object({ id: Id('商品编号') }), response: Reply(GoodsDetail) },
  comment: { querystring: CommentQuery, response: Reply(CommentPage) },
  favoriteAdd: { body: FavoriteGoodsBody, response: NoData },
  favoriteCancel: { body: FavoriteGoodsBody, response: NoData },
};
