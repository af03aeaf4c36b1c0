import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { orderRecord, readOrder } from '../repos/orders';
import { paidMethod, PAY_METHOD_TEXT } from '../repos/payments';
import { orderDetailSchema } from '../schemas/pay';
import { RETAILER_PATHS } from '../../contract/paths';

/** One goods order of the user, by number or id, with the methods that paid it. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(RETAILER_PATHS.order.detail, { schema: orderDetailSchema }, async (request) => {
    const row = readOrder(db, currentUser(request).id, request.query.id, now());
    if (!row) return fail('订单不存在');
    const method = paidMethod(db, 'goods', row.order_sn);
    return ok({ ...orderRecord(db, row), pay_types_text: method ? [PAY_METHOD_TEXT[method] ?? method] : [] });
  });
}

export const orderDetailRoutes: RouteModule = { signedIn };
