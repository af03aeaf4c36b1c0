/*
 * Registers the customer's after-sale endpoints, turning requests into repository calls and their
 * results into ok or fail envelopes. Apply and edit share inputOf and leave their rules to the
 * repository, which returns the message to show. Posting goods checks its own fields here.
 * Posting, cancelling and deleting first load the row for the current user, then pass it to a call
 * whose empty result means that the application's state forbids the move.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import {
  AFTERSALE_MSG,
  aftersaleLogs,
  aftersalePage,
  aftersaleRecord,
  cancelAftersale,
  createAftersale,
  deleteAftersale,
  editAftersale,
  findAftersale,
  mailGoods,
  type ApplyInput,
} from '../repos/aftersale';
import { findCompany } from '../repos/express';
import { cleanText, toId, toIdOrZero } from '../schemas/common';
import { schemas as S } from '../schemas/aftersale';
import type { AftersaleApplyBody } from '../../contract/records/aftersale';
import { isOwnPicture } from '../upload';
import { RETAILER_PATHS } from '../../contract/paths';
import { idempotent } from '../idempotency';

const P = RETAILER_PATHS.aftersale;

/**
 * Tidies the fields without judging them: an empty type passes through as '' and is refused by
 * createAftersale or editAftersale. Missing images become [], and blank entries are dropped, so ['
 * a ', ''] gives ['a'].
 */
function inputOf(b: AftersaleApplyBody): ApplyInput {
  return {
    type: cleanText(b.type),
    reason: cleanText(b.reason),
    mobile: cleanText(b.mobile),
    content: cleanText(b.content),
    images: (b.images ?? []).map((p) => p.trim()).filter((p) => p !== ''),
    order_id: toId(b.order_id),
    order_item_id: toId(b.order_item_id),
  };
}

/** Picture addresses joined by ","; "" holds none. */
function picturesOfText(text: string | undefined): string[] {
  // Splitting '' gives [''], which the filter turns into an empty list. In the same way 'a.png,
  // ,b.png' gives two pictures.
  return (text ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '');
}

/** The customer's after-sale applications. */
async function signedIn(app: App): Promise<void> {
  const { ctx } = app;
  const { db, now } = ctx;

  app.post(P.apply, { schema: S.apply }, async (request) => idempotent(app, request, () => {
    const userId = currentUser(request).id;
    // The ownership test is passed in as a function bound to this user, so the repository can
    // check pictures without knowing about uploads.
    const made = createAftersale(db, userId, inputOf(request.body), (p) => isOwnPicture(ctx, userId, p), now());
    return made.ok ? ok(null, AFTERSALE_MSG.applied) : fail(made.msg);
  }));

  app.post(P.edit, { schema: S.edit }, async (request) => {
    const userId = currentUser(request).id;
    const changed = editAftersale(db, userId, toId(request.body.id), inputOf(request.body), (p) => isOwnPicture(ctx, userId, p), now());
    return changed.ok ? ok(null, AFTERSALE_MSG.edited) : fail(changed.msg);
  });

  app.post(P.goodsMail, { schema: S.goodsMail }, async (request) => idempotent(app, request, () => {
    const userId = currentUser(request).id;
    const b = request.body;
    // The application is looked up before the fields are checked, so another user's id gets
    // notFound whatever else was sent.
    const row = findAftersale(db, userId, toId(b.id));
    if (!row) return fail(AFTERSALE_MSG.notFound);
    const company = findCompany(db, toIdOrZero(b.express_id));
    if (!company) return fail(AFTERSALE_MSG.express);
    const expressNo = cleanText(b.express_no);
    if (!expressNo) return fail(AFTERSALE_MSG.expressNo);
    const mobile = cleanText(b.express_mobile);
    // Eleven digits, with 3 to 9 in second place: 12012345678 is refused.
    if (!/^1[3-9]\d{9}$/.test(mobile)) return fail(AFTERSALE_MSG.mobile);
    const images = picturesOfText(b.express_image);
    // Counting first limits the ownership checks to nine. No pictures at all is fine, since
    // `every` holds for an empty list.
    if (images.length > 9) return fail(AFTERSALE_MSG.tooManyPictures);
    if (!images.every((p) => isOwnPicture(ctx, userId, p))) return fail(AFTERSALE_MSG.picture);
    // The state is judged last, so a bad field is reported even when the application could not be
    // posted anyway.
    const mailed = mailGoods(db, row, { company, express_no: expressNo, mobile, content: cleanText(b.express_content), images }, now());
    return mailed ? ok(null, AFTERSALE_MSG.mailed) : fail(AFTERSALE_MSG.notAllowed);
  }));

  app.get(P.list, { schema: S.list }, async (request) => {
    const q = request.query;
    // The defaults are all applications, page 1 and ten rows. An unknown type is passed on as it
    // is.
    return ok(aftersalePage(db, currentUser(request).id, q.type ?? 'all', q.page ?? 1, q.list_rows ?? 10));
  });

  app.get(P.detail, { schema: S.detail }, async (request) => {
    const row = findAftersale(db, currentUser(request).id, toId(request.query.id));
    if (!row) return fail(AFTERSALE_MSG.notFound);
    // The logs are fetched only once the row is known to be this user's, as their lookup takes
    // just the application's id.
    return ok({ ...aftersaleRecord(row), logs: aftersaleLogs(db, row.id) });
  });

  app.post(P.cancel, { schema: S.cancel }, async (request) => {
    const row = findAftersale(db, currentUser(request).id, toId(request.query.id));
    if (!row) return fail(AFTERSALE_MSG.notFound);
    // The row exists by now, so a false result can only be about its state, hence notAllowed and
    // not notFound.
    return cancelAftersale(db, row, now()) ? ok(null, AFTERSALE_MSG.cancelled) : fail(AFTERSALE_MSG.notAllowed);
  });

  app.delete(P.delete, { schema: S.delete }, async (request) => {
    const row = findAftersale(db, currentUser(request).id, toId(request.query.id));
    if (!row) return fail(AFTERSALE_MSG.notFound);
    return deleteAftersale(db, row, now()) ? ok(null, AFTERSALE_MSG.deleted) : fail(AFTERSALE_MSG.notAllowed);
  });
}

export const aftersaleRoutes: RouteModule = { signedIn };
