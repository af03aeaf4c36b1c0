import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { findParcel, listCompanies, listParcels, type ParcelKind } from '../repos/express';
import { findOrder } from '../repos/recycle';
import { idOf } from './account';

/** Paths of the express companies and the parcels, as the app's catalogue sends them. */
export const EXPRESS_PATHS = {
  companies: '/addons/korvel/order.aftersale/express',
  parcels: '/addons/korvel/order.express/index',
  parcel: '/addons/korvel/order.express/detail',
} as const;

export const EXPRESS_MSG = {
  notFound: '记录未找到',
  kind: '包裹类型不正确',
} as const;

/** The most companies one page may hold (the pickers ask for all of them at once). */
export const MAX_COMPANY_ROWS = 500;

const CompanyQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10_000 })),
  list_rows: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_COMPANY_ROWS })),
});
const ParcelsQuery = Type.Object({ order_id: Type.Optional(Type.Unknown()), type: Type.Optional(Type.Unknown()) });
const ParcelQuery = Type.Object({ id: Type.Optional(Type.Unknown()), order_id: Type.Optional(Type.Unknown()) });

function kindOf(value: unknown): ParcelKind | null {
  const text = String(value ?? '0').trim();
  if (text === '0' || text === '') return 0;
  if (text === '1') return 1;
  if (text === '2') return 2;
  return null;
}

/** Express companies for the pickers. */
async function open(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(EXPRESS_PATHS.companies, { schema: { querystring: CompanyQuery } }, async (request) => {
    const page = request.query.page ?? 1;
    const rows = request.query.list_rows ?? 10;
    const { list, total } = listCompanies(db, page, rows);
    return ok({ express_list: list, current_page: page, last_page: Math.max(1, Math.ceil(total / rows)), total });
  });
}

/** The signed-in user's parcels with their tracking. */
async function signedIn(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(EXPRESS_PATHS.parcels, { schema: { querystring: ParcelsQuery } }, async (request) => {
    const userId = currentUser(request).id;
    const kind = kindOf(request.query.type);
    if (kind === null) return fail(EXPRESS_MSG.kind);
    const refId = idOf(request.query.order_id);
    if (refId <= 0) return fail(EXPRESS_MSG.notFound);
    // A recycle order that the user deleted, or never had, shows nothing.
    if (kind === 2 && !findOrder(db, userId, refId)) return fail(EXPRESS_MSG.notFound);
    return ok(listParcels(db, userId, kind, refId));
  });

  app.get(EXPRESS_PATHS.parcel, { schema: { querystring: ParcelQuery } }, async (request) => {
    const id = idOf(request.query.id);
    const parcel = id > 0 ? findParcel(db, currentUser(request).id, id) : undefined;
    if (!parcel) return fail(EXPRESS_MSG.notFound);
    const orderId = idOf(request.query.order_id);
    if (orderId > 0 && orderId !== parcel.ref_id) return fail(EXPRESS_MSG.notFound);
    return ok({ id: parcel.id, status_text: parcel.status_text, express_name: parcel.express_name, express_no: parcel.express_no, logs: parcel.logs });
  });
}

export const expressRoutes: RouteModule = { open, signedIn };
