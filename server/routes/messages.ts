/*
 * Registers the GET routes for a user's messages on the app it is given. Each handler passes the
 * database handle and values taken from the request to one repository function, then wraps the
 * result in the reply envelope.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { messageSummary, noticePage, orderMessagePage, readNotice } from '../repos/messages';
import { toId } from '../schemas/common';
import { schemas as S } from '../schemas/messages';
import { OWN_PATHS } from '../../contract/paths';

const P = OWN_PATHS.user.msg;

/** The user's messages: the hub's summary, the notices (read marks on opening) and the order messages. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(P.msgIndex, { schema: S.msgIndex }, async (request) => ok(messageSummary(db, currentUser(request).id)));

  app.get(P.noticeList, { schema: S.noticeList }, async (request) => {
    // Both values are optional, so a bare request gets page 1 with 10 rows. No user id is passed
    // on to the notice page.
    const { page = 1, list_rows: rows = 10 } = request.query;
    return ok(noticePage(db, page, rows));
  });

  app.get(P.msgDetail, { schema: S.msgDetail }, async (request) => {
    // A falsy result becomes a failure reply, not a success with empty data.
    const info = readNotice(db, currentUser(request).id, toId(request.query.notice_id), now());
    return info ? ok({ notice_info: info }) : fail('公告不存在');
  });

  app.get(P.orderList, { schema: S.orderList }, async (request) => {
    const { page = 1, list_rows: rows = 10 } = request.query;
    return ok(orderMessagePage(db, currentUser(request).id, page, rows, now()));
  });
}

export const messageRoutes: RouteModule = { signedIn };
