import type { App } from '../context';
import type { RouteModule } from './module';
import { Type } from '@sinclair/typebox';
import { optionalUserId } from '../auth';
import { fail, ok } from '../envelope';
import { hasCategory } from '../repos/category';
import { listComments } from '../repos/comments';
import { isFavorite } from '../repos/favorites';
import { listGoods, type SortKey, type SortOrder } from '../repos/goods';
import { goodsDetail, recordView } from '../repos/goods-detail';
import { getSetting } from '../repos/settings';
import { isYes, toId, toIdOrZero } from '../schemas/common';
import { MAX_GOODS_ROWS, schemas as S } from '../schemas/goods';
import { OWN_PATHS } from '../../contract/paths';

const P = OWN_PATHS.goods;

export const GOODS_MSG = {
  noCategory: '分类不存在',
  noGoods: '商品不存在或已下架',
} as const;

/** The sort key a sent value stands for: the tab values name their base key, "" the default. */
const SORT_OF: ReadonlyMap<string, SortKey> = new Map([
  ['', 'weigh'],
  ['weigh', 'weigh'],
  ['createtime', 'createtime'],
  ['sales', 'sales'],
  ['price', 'price'],
  ['total_sales', 'sales'],
  ['total_price', 'price'],
]);

/**
 * The goods lists: by category (with its sub-categories), keyword and the hot selection, sorted and paged; the
 * goods detail, whose view by a signed-in user goes into the browsing history; a goods' comments.
 */
async function open(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(P.list, { schema: S.list }, async (request) => {
    const q = request.query;
    const categoryId = toIdOrZero(q.category_id);
    if (categoryId && !hasCategory(db, categoryId)) return fail(GOODS_MSG.noCategory);
    const order: SortOrder = q.order === 'asc' ? 'asc' : 'desc';
    return ok(
      listGoods(
        db,
        { categoryId, keyword: q.keyword ?? '', isHot: isYes(q.is_hot) },
        { key: SORT_OF.get(q.sort ?? '') ?? 'weigh', order },
        { page: q.page ?? 1, rows: Math.min(q.list_rows ?? 10, MAX_GOODS_ROWS) },
      ),
    );
  });

  app.get(P.detail, { schema: S.detail }, async (request) => {
    const id = toId(request.query.id);
    const userId = optionalUserId(app.ctx, request);
    const detail = goodsDetail(db, id, userId !== null && isFavorite(db, userId, id));
    if (!detail) return fail(GOODS_MSG.noGoods);
    if (userId !== null) recordView(db, userId, id, now());
    return ok(detail);
  });

  app.get(P.comment, { schema: S.comment }, async (request) => {
    const q = request.query;
    const avatar = getSetting(db, 'app_default_avatar', Type.String(), '');
    return ok(listComments(db, toId(q.goods_id), q.type ?? 'all', { page: q.page ?? 1, rows: q.list_rows ?? 10 }, avatar));
  });
}

export const goodsRoutes: RouteModule = { open };
