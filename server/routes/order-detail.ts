import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { findOwnOrder, ORDER_PAGE_MSG, orderView } from '../repos/order-pages';
import { paidMethod, PAY_METHOD_TEXT } from '../repos/payments';
import { schemas as S } from '../schemas/order-pages';
import { RETAILER_PATHS } from '../../contract/paths';

/** One goods order of the user, by number or id, with the actions allowed now and the methods that paid it. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(RETAILER_PATHS.order.detail, { schema: S.detail }, async (request) => {
    const row = findOwnOrder(db, currentUser(request).id, request.query.id, now());
    if (!row) return fail(ORDER_PAGE_MSG.notFound);
    const method = paidMethod(db, 'goods', row.order_sn);
    return ok({ ...orderView(db, row), pay_types_text: method ? [PAY_METHOD_TEXT.get(method) ?? method] : [] });
  });
}

export const orderDetailRoutes: RouteModule = { signedIn };
