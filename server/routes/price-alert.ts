import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { addAlert, ALERT_MSG, deleteAlert, listAlerts, switchAlert } from '../repos/price-alerts';
import { latestBuyBack } from '../repos/home';
import { isReached } from '../prices/crossing';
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
    if (fen <= 0) return fail('目标价须为正数，最多两位小数');
    const result = addAlert(db, currentUser(request).id, { type: goods_type, direction, target_cents: fen }, now());
    if (!result.ok) return fail(result.msg);
    // An alert the price has already met is kept (it fires after the price went back and came again), and said.
    const reached = isReached(direction, fen, latestBuyBack(db)[goods_type]);
    return ok({ id: result.id, reached }, reached ? ALERT_MSG.reached : ALERT_MSG.added);
  });

  app.post(P.switch, { schema: S.switch }, async (request) => {
    const done = switchAlert(db, currentUser(request).id, toId(request.body.id), Number(request.body.status) === 1);
    return done ? ok(null, ALERT_MSG.saved) : fail(ALERT_MSG.notFound);
  });

  app.post(P.delete, { schema: S.delete }, async (request) => {
    return deleteAlert(db, currentUser(request).id, toId(request.body.id)) ? ok(null, ALERT_MSG.deleted) : fail(ALERT_MSG.notFound);
  });
}

export const priceAlertRoutes: RouteModule = { signedIn };
