/*
 * Exposes the signed-in customer's order actions over HTTP through one `signedIn` registrar. The
 * handlers take the user id from `currentUser(request)`, not from a request field, and hand it
 * with the current time to a repo function. The outcome is wrapped in an `ok` or `fail` envelope,
 * so a refused action comes back as an ordinary reply carrying the repo's message.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import {
  cancelOrder,
  commentOrder,
  confirmOrder,
  deleteOrder,
  itemDetail,
  listOrders,
  ORDER_PAGE_MSG,
  type OrderFilter,
} from '../repos/order-pages';
import { cleanText, toId } from '../schemas/common';
import { schemas as S } from '../schemas/order-pages';
import { RETAILER_PATHS } from '../../contract/paths';
import { idempotent } from '../idempotency';

const P = RETAILER_PATHS.order;

/** The customer's orders after buying: the list, a line's dispatch content, cancel, confirm, delete, comment. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(P.list, { schema: S.list }, async (request) => {
    const q = request.query;
    // An absent `type` and an empty one (`?type=`) both mean 'all'; `??` alone would pass the
    // empty string on as a filter.
    const filter: OrderFilter = q.type === undefined || q.type === '' ? 'all' : q.type;
    return ok(listOrders(db, currentUser(request).id, filter, q.page ?? 1, q.list_rows ?? 10, now()));
  });

  app.get(P.itemDetail, { schema: S.itemDetail }, async (request) => {
    const item = itemDetail(db, currentUser(request).id, request.query.id, toId(request.query.item_id), now());
    return item ? ok(item) : fail(ORDER_PAGE_MSG.itemNotFound);
  });

  app.post(P.cancel, { schema: S.action }, async (request) => {
    const result = cancelOrder(db, currentUser(request).id, request.query.id, now());
    return result.ok ? ok(null, ORDER_PAGE_MSG.cancelled) : fail(result.msg);
  });

  app.post(P.confirm, { schema: S.action }, async (request) => {
    const result = confirmOrder(db, currentUser(request).id, request.query.id, now());
    return result.ok ? ok(null, ORDER_PAGE_MSG.confirmed) : fail(result.msg);
  });

  app.delete(P.delete, { schema: S.action }, async (request) => {
    const result = deleteOrder(db, currentUser(request).id, request.query.id, now());
    return result.ok ? ok(null, ORDER_PAGE_MSG.deleted) : fail(result.msg);
  });

  app.post(P.comment, { schema: S.comment }, async (request) => idempotent(app, request, () => {
    // The body is rebuilt field by field, so just these five fields reach the repo, with ids
    // passed through `toId` and the text through `cleanText`.
    const comments = request.body.comments.map((c) => ({
      item_id: toId(c.item_id),
      level: c.level,
      content: cleanText(c.content),
      images: c.images,
      user_type: c.user_type,
    }));
    const result = commentOrder(db, currentUser(request).id, request.query.id, comments, now());
    return result.ok ? ok(null, ORDER_PAGE_MSG.commentDone) : fail(result.msg);
  }));
}

export const orderPageRoutes: RouteModule = { signedIn };
