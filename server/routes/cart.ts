/*
 * Lists, fills, changes and empties the cart of the signed-in user. Handlers take the user id from
 * the session, not from the request, and pass it to the cart repository, whose result decides
 * between an ok and a fail envelope.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { addToCart, CART_MSG, deleteCartLines, listCart, updateCartLine, type CartInput } from '../repos/cart';
import { schemas as S } from '../schemas/cart';
import type { CartLineBody } from '../../contract/records/cart';
import { toId } from '../schemas/common';
import { OWN_PATHS } from '../../contract/paths';

/** A cart line of a request, its ids as numbers. */
function lineOf(line: CartLineBody): CartInput {
  // The fields are picked one by one, so nothing else in the request body reaches the repository.
  return { goods_id: toId(line.goods_id), goods_num: line.goods_num, goods_sku_price_id: toId(line.goods_sku_price_id) };
}

/** The signed-in user's cart. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(OWN_PATHS.cart.list, { schema: S.list }, async (request) => ok(listCart(db, currentUser(request).id)));

  app.post(OWN_PATHS.cart.add, { schema: S.add }, async (request) => {
    const result = addToCart(db, currentUser(request).id, request.body.goods_list.map(lineOf), now());
    return result.ok ? ok(null, CART_MSG.added) : fail(result.msg);
  });

  app.post(OWN_PATHS.cart.update, { schema: S.update }, async (request) => {
    const result = updateCartLine(db, currentUser(request).id, lineOf(request.body), now());
    return result.ok ? ok(null) : fail(result.msg);
  });

  app.post(OWN_PATHS.cart.delete, { schema: S.delete }, async (request) => {
    // The Set drops repeated ids: "3,3,5" becomes [3, 5].
    const ids = [...new Set(request.body.ids.split(',').map(Number))];
    const result = deleteCartLines(db, currentUser(request).id, ids);
    return result.ok ? ok(null, CART_MSG.deleted) : fail(result.msg);
  });
}

/**
 * There is no open part, unlike in the auth routes: each cart route acts for a signed-in user.
 */
export const cartRoutes: RouteModule = { signedIn };
