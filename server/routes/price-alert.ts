/*
 * Exposes a user's price alerts over HTTP, converting posted prices from yuan to whole fen before
 * they reach the repository. The repository calls receive the user's id, and an id that matches
 * nothing is answered with a not-found message.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { addAlert, ALERT_MSG, deleteAlert, listAlerts, switchAlert } from '../repos/price-alerts';
import { toId } from '../schemas/common';
import { schemas as S } from '../schemas/price-alert';
import { OWN_PATHS } from '../../contract/paths';

const P = OWN_PATHS.priceAlert;

/** Yuan (number or decimal text) to fen. */
function toFen(value: number | string): number {
  // Rounding repairs binary fractions: 0.29 * 100 is 28.999999999999996 and must become 29. Blank
  // text gives 0.
  return Math.round(Number(typeof value === 'string' ? value.trim() : value) * 100);
}

/** The signed-in user's buy-back price alerts: list, add, switch on or off, delete; each by id and owner. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.get(P.list, { schema: S.list }, async (request) => ok(listAlerts(db, currentUser(request).id)));

  app.post(P.add, { schema: S.add }, async (request) => {
    const { goods_type, direction, price } = request.body;
    const fen = toFen(price);
    // The check follows the rounding, so a tiny positive price such as 0.004 becomes 0 and is
    // refused too.
    if (fen <= 0) return fail('目标价须为正数，最多两位小数');
    const result = addAlert(db, currentUser(request).id, { type: goods_type, direction, target_cents: fen }, now());
    return result.ok ? ok({ id: result.id }, ALERT_MSG.added) : fail(result.msg);
  });

  app.post(P.switch, { schema: S.switch }, async (request) => {
    // Both 1 and '1' switch the alert on; other values switch it off.
    const done = switchAlert(db, currentUser(request).id, toId(request.body.id), Number(request.body.status) === 1);
    return done ? ok(null, ALERT_MSG.saved) : fail(ALERT_MSG.notFound);
  });

  app.post(P.delete, { schema: S.delete }, async (request) => {
    return deleteAlert(db, currentUser(request).id, toId(request.body.id)) ? ok(null, ALERT_MSG.deleted) : fail(ALERT_MSG.notFound);
  });
}

export const priceAlertRoutes: RouteModule = { signedIn };
