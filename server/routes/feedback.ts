/*
 * Serves the feedback kinds and the FAQ to guests, and lets a signed-in user send feedback and
 * page through their own. A submission is cleaned, checked field by field with the first failure
 * answered, and stored only after the last check.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { faqEntries } from '../repos/faq';
import { addFeedback, feedbackPage, feedbackTypes, isFeedbackType } from '../repos/feedback';
import { isUploadOf } from '../repos/uploads';
import { cleanText } from '../schemas/common';
import { FEEDBACK_MSG as M, MAX_FEEDBACK_IMAGES, schemas as S } from '../schemas/feedback';
import { OWN_PATHS } from '../../contract/paths';
import { idempotent } from '../idempotency';

const P = OWN_PATHS.app;

/** The kinds of feedback and the FAQ: anyone may read them. */
async function open(app: App): Promise<void> {
  const { db } = app.ctx;

  app.get(P.feedbackType, { schema: S.feedbackType }, async () => ok(feedbackTypes(db)));

  app.get(OWN_PATHS.data.faq, { schema: S.faq }, async () => ok(faqEntries(db)));
}

/** Sending feedback and reading one's own, with the staff's replies. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  // The checks and the insert run together inside idempotent(), so a refusal is returned through
  // it just as a success is.
  app.post(P.feedback, { schema: S.feedback }, async (request) => idempotent(app, request, () => {
    const user = currentUser(request);
    const type = cleanText(request.body.type);
    const content = cleanText(request.body.content);
    if (!type) return fail(M.type);
    if (!isFeedbackType(db, type)) return fail(M.unknownType);
    if (!content) return fail(M.content);
    // Pictures come as one comma-separated string; blanks are dropped, so "a, ,b," gives two paths
    // and a missing field gives none.
    const images = (request.body.images ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '');
    // Counted before the ownership check, which keeps the number of lookups per request within the
    // limit.
    if (images.length > MAX_FEEDBACK_IMAGES) return fail(M.images);
    // A picture is taken only from the user who uploaded it.
    if (images.some((path) => !isUploadOf(db, user.id, path))) return fail(M.picture);
    addFeedback(db, user.id, { type, content, phone: cleanText(request.body.phone), images }, now());
    return ok(null, M.done);
  }));

  app.get(P.feedbackList, { schema: S.feedbackList }, async (request) => {
    // Without a query the reply is page 1 with 10 rows.
    const { page = 1, list_rows: rows = 10 } = request.query;
    return ok(feedbackPage(db, currentUser(request).id, page, rows));
  });
}

export const feedbackRoutes: RouteModule = { open, signedIn };
