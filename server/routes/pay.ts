import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { fail, ok } from '../envelope';
import { refundClosedOrderPayment } from '../pay/refund';
import { applyNotification, prepay } from '../pay/service';
import { getSetting } from '../repos/settings';
import { AppSettings } from '../schemas/app';
import { schemas as S } from '../schemas/pay';
import { PATHS } from './paths';
import { OWN_PATHS } from '../../contract/paths';
import { idempotent } from '../idempotency';

/** The shop's name as payment apps show the payee. */
export function merchantName(db: App['ctx']['db']): string {
  // A name that is absent, empty or not a string falls back to the fixed shop name, so the payee
  // is never blank.
  const info = getSetting(db, 'app_info', AppSettings.info, {});
  return typeof info.name === 'string' && info.name ? info.name : '珂岫黄金珠宝';
}

/** Starting a payment. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;

  app.post(OWN_PATHS.pay.prepay, { schema: S.prepay }, async (request) => idempotent(app, request, () => {
    const result = prepay(db, {
      userId: currentUser(request).id,
      orderSn: request.body.order_sn.trim(),
      payment: request.body.payment.trim(),
      now: now(),
      allowed: {
        goods: getSetting(db, 'payment', AppSettings.payments, []),
        recharge: getSetting(db, 'recharge_payment', AppSettings.payments, []),
      },
      merchant: merchantName(db),
    });
    return result.ok ? ok(result.data) : fail(result.msg);
  }));
}

/** The providers' notifications: signed by the provider, not by a user's session. */
async function open(app: App): Promise<void> {
  const { db, now, settings } = app.ctx;

  app.post(PATHS.payNotify, { schema: S.notify }, async (request) => {
    const result = applyNotification(db, settings.payNotifySecret, request.body, now());
    if (!result.ok) return fail(result.msg);
    // Acknowledged either way, so the provider stops resending: money for a closed order is kept and owed back.
    if (result.data.refund) await refundClosedOrderPayment(app, result.data.refund);
    return ok(null, 'success');
  });
}

export const payRoutes: RouteModule = { open, signedIn };
