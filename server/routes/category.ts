import type { App } from '../context';
import type { RouteModule } from './module';
import { fail, ok } from '../envelope';
import { categoryTree, gridCategories } from '../repos/category';
import { toId } from '../schemas/common';
import { schemas as S } from '../schemas/category';
import { OWN_PATHS, RETAILER_PATHS } from '../../contract/paths';

export const CATEGORY_MSG = {
  notFound: '分类不存在',
} as const;

/**
 * The category tree: the category page's tree under a given root, and the mall tab's category grid (served at the
 * path of the home module, whose operation it is in the app).
 */
async function open(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(OWN_PATHS.category.list, { schema: S.list }, async (request) => {
    const tree = categoryTree(db, toId(request.query.id));
    return tree ? ok(tree) : fail(CATEGORY_MSG.notFound);
  });

  app.post(RETAILER_PATHS.home.cateList, { schema: S.cateList }, async () => ok({ cate_list: gridCategories(db) }));
}

export const categoryRoutes: RouteModule = { open };
