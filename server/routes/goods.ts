import type { App } from '../context';
import type { RouteModule } from './module';
import { fail, ok } from '../envelope';
import { hasCategory } from '../repos/category';
import { listGoods, type SortKey, type SortOrder } from '../repos/goods';
import { isYes, toIdOrZero } from '../schemas/common';
import { MAX_GOODS_ROWS, schemas as S } from '../schemas/goods';
import { OWN_PATHS } from '../../contract/paths';

const P = OWN_PATHS.goods;

export const GOODS_MSG = {
  noCategory: '分类不存在',
} as const;

/** The sort key a sent value stands for: the tab values name their base key, "" the default. */
const SORT_OF: Record<string, SortKey> = {
  '': 'weigh',
  weigh: 'weigh',
  createtime: 'createtime',
  sales: 'sales',
  price: 'price',
  total_sales: 'sales',
  total_price: 'price',
};

/** The goods lists: by category (with its sub-categories), keyword and the hot selection, sorted and paged. */
async function open(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(P.list, { schema: S.list }, async (request) => {
    const q = request.query;
    const categoryId = toIdOrZero(q.category_id);
    if (categoryId && !hasCategory(db, categoryId)) return fail(GOODS_MSG.noCategory);
    const order: SortOrder = q.order === 'asc' ? 'asc' : 'desc';
    return ok(
      listGoods(
        db,
        { categoryId, keyword: q.keyword ?? '', isHot: isYes(q.is_hot) },
        { key: SORT_OF[q.sort ?? ''] ?? 'weigh', order },
        { page: q.page ?? 1, rows: Math.min(q.list_rows ?? 10, MAX_GOODS_ROWS) },
      ),
    );
  });
}

export const goodsRoutes: RouteModule = { open };
