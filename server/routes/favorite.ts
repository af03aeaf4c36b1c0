/*
 * Adds goods to the current user's favourites and takes them out again. Both handlers turn the
 * request's ids into a list and pass it on with the user's id, so a request affects the caller's
 * favourites.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { addFavorites, cancelFavorites, FAVORITE_MSG } from '../repos/favorites';
import { toIdList } from '../schemas/common';
import { schemas as S } from '../schemas/goods';
import { OWN_PATHS } from '../../contract/paths';

/** The signed-in user's favourites: adding goods (also from the cart) and taking them out. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(OWN_PATHS.goods.removeCollect, { schema: S.favoriteAdd }, async (request) => {
    // Adding can be refused, and the repository's message is then passed on.
    const result = addFavorites(db, currentUser(request).id, toIdList(request.body.goods_ids), now());
    return result.ok ? ok(null, FAVORITE_MSG.added) : fail(result.msg);
  });

  app.post(OWN_PATHS.user.favorite.cancel, { schema: S.favoriteCancel }, async (request) => {
    // No result is read here, so goods that were not favourites do not change the reply.
    cancelFavorites(db, currentUser(request).id, toIdList(request.body.goods_ids));
    return ok(null, FAVORITE_MSG.cancelled);
  });
}

export const favoriteRoutes: RouteModule = { signedIn };
