import { Type } from '@sinclair/typebox';
import { Flag, IdOrNone, MAX_ID, Page, PageOf, Reply, Text } from './common';

/** The most goods one page holds; a larger `list_rows` is cut to it. */
export const MAX_GOODS_ROWS = 50;

/** A goods card of the lists. */
export const GoodsSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  subtitle: Type.String(),
  image: Type.String(),
  /** The lowest SKU price, and the highest after it when they differ. */
  price: Type.Array(Type.String()),
  original_price: Type.String(),
  sales: Type.Integer(),
  stock: Type.Integer(),
});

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

export const schemas = {
  list: { querystring: GoodsListQuery, response: Reply(PageOf(GoodsSummary)) },
};
