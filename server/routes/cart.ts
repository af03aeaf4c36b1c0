import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { addToCart, CART_MSG, deleteCartLines, listCart, updateCartLine } from '../repos/cart';
import { PATHS } from './paths';

const Id = Type.Integer({ minimum: 1 });
const Line = Type.Object({ goods_id: Id, goods_num: Type.Integer({ minimum: 1, maximum: 9999 }), goods_sku_price_id: Id });

/** The signed-in user's cart. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(PATHS.cartList, async (request) => ok(listCart(db, currentUser(request).id)));

  app.post(PATHS.cartAdd, {
    schema: { body: Type.Object({ goods_list: Type.Array(Line, { minItems: 1, maxItems: 100 }) }) },
  }, async (request) => {
    const result = addToCart(db, currentUser(request).id, request.body.goods_list, now());
    return result.ok ? ok(null, CART_MSG.added) : fail(result.msg);
  });

  app.post(PATHS.cartUpdate, { schema: { body: Line } }, async (request) => {
    const result = updateCartLine(db, currentUser(request).id, request.body, now());
    return result.ok ? ok(null) : fail(result.msg);
  });

  app.post(PATHS.cartDelete, {
    schema: { body: Type.Object({ ids: Type.String({ pattern: '^\\d{1,12}(,\\d{1,12}){0,199}$' }) }) },
  }, async (request) => {
    const ids = [...new Set(request.body.ids.split(',').map(Number))];
    deleteCartLines(db, currentUser(request).id, ids);
    return ok(null, CART_MSG.deleted);
  });
}

export const cartRoutes: RouteModule = { signedIn };
