/*
 * Lists express companies for everyone and parcels for the signed-in user. Parcels are looked up
 * with the user's id, by order or singly, and an order or parcel that does not match gets the same
 * not-found message, which does not reveal whether it exists for someone else.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { findParcel, listCompanies, listParcels, type ParcelKind } from '../repos/express';
import { findOrder } from '../repos/recycle';
import { toId } from '../schemas/common';
import { schemas as S } from '../schemas/express';
import { RETAILER_PATHS } from '../../contract/paths';

const P = RETAILER_PATHS.express;

export const EXPRESS_MSG = {
  notFound: '记录未找到',
} as const;

/** The kind of parcels asked for: 1 after-sale, 2 recycle order, anything else (0 or empty) a goods order. */
function kindOf(value: number | string | undefined): ParcelKind {
  // The comparison is strict: the numbers 1 and 2 match, while the string "2" would count as a
  // goods order.
  return value === 1 ? 1 : value === 2 ? 2 : 0;
}

/** Express companies for the pickers. */
async function open(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(P.companies, { schema: S.companies }, async (request) => {
    const page = request.query.page ?? 1;
    const rows = request.query.list_rows ?? 10;
    const { list, total } = listCompanies(db, page, rows);
    // 21 companies at 10 a page give 3 pages; with none at all the last page is still 1, so it
    // does not fall below the first page.
    return ok({ express_list: list, current_page: page, last_page: Math.max(1, Math.ceil(total / rows)), total });
  });
}

/** The signed-in user's parcels with their tracking. */
async function signedIn(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(P.parcels, { schema: S.parcels }, async (request) => {
    const userId = currentUser(request).id;
    const kind = kindOf(request.query.type);
    const refId = toId(request.query.order_id);
    // A recycle order that the user deleted, or never had, shows nothing.
    if (kind === 2 && !findOrder(db, userId, refId)) return fail(EXPRESS_MSG.notFound);
    // For goods and after-sale orders there is no check beforehand; the user id passed here limits
    // the result.
    return ok(listParcels(db, userId, kind, refId));
  });

  app.get(P.parcel, { schema: S.parcel }, async (request) => {
    const parcel = findParcel(db, currentUser(request).id, toId(request.query.id));
    if (!parcel) return fail(EXPRESS_MSG.notFound);
    // The order id is optional, and 0 stands for not given.
    const orderId = request.query.order_id === undefined ? 0 : toId(request.query.order_id);
    // A parcel of order 7 requested with order_id 8 is treated as not found, even though it is the
    // user's own.
    if (orderId > 0 && orderId !== parcel.ref_id) return fail(EXPRESS_MSG.notFound);
    // The fields are picked one by one, which leaves `ref_id` out of the reply.
    return ok({ id: parcel.id, status_text: parcel.status_text, express_name: parcel.express_name, express_no: parcel.express_no, logs: parcel.logs });
  });
}

export const expressRoutes: RouteModule = { open, signedIn };
