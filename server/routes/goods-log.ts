import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { deleteViews, favoritePage, viewHistory } from '../repos/goods-log';
import { toIdList } from '../schemas/common';
import { GOODS_LOG_MSG, MAX_LOG_ROWS, schemas as S } from '../schemas/goods-log';
import { OWN_PATHS } from '../../contract/paths';

/** The widest day range: every day on record. */
const ALL_DAYS = { from: '0000-00-00', to: '9999-99-99' };

/** The user's favourites (paged) and browsing history (by day), and removing entries of the history. */
async function signedIn(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(OWN_PATHS.user.goodsLog.list, { schema: S.list }, async (request) => {
    const userId = currentUser(request).id;
    const q = request.query;
    if (q.type === 'favorite') return ok(favoritePage(db, userId, q.page ?? 1, q.list_rows ?? 10));
    // A range names days: the time a caller may add is dropped, so the last day counts whole.
    const from = q.start_time?.slice(0, 10) ?? ALL_DAYS.from;
    const to = q.end_time?.slice(0, 10) ?? ALL_DAYS.to;
    if (from > to) return fail(GOODS_LOG_MSG.range);
    return ok(viewHistory(db, userId, { from, to }, q.list_rows ?? MAX_LOG_ROWS));
  });

  app.post(OWN_PATHS.user.view.delete, { schema: S.viewDelete }, async (request) => {
    deleteViews(db, currentUser(request).id, toIdList(request.body.goods_id));
    return ok(null, '删除成功');
  });
}

export const goodsLogRoutes: RouteModule = { signedIn };
