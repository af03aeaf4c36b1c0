/*
 * Serves balance top-ups to signed-in users: the offers, placing an order, reading one order and
 * the paged log. Amounts arrive as yuan and are turned into whole fen by centsOf before they are
 * checked, matched to an offer or stored. Placing an order only records it with its gift; nothing
 * here credits money. Both reading routes close expired orders first, so the status they return
 * agrees with the clock.
 */
import type { App } from '../context';
import type { RouteModule } from './module';
import { currentUser } from '../auth';
import { money } from '../db';
import { fail, ok } from '../envelope';
import { paidMethod, PAY_METHOD_TEXT } from '../repos/payments';
import { closeExpiredRecharges, createRecharge, findOwnRecharge, rechargeLog, type RechargeRow } from '../repos/recharge';
import { getSetting } from '../repos/settings';
import { schemas as S } from '../schemas/trade';
import { RechargeRules, type TradeOrder } from '../../contract/records/trade';
import { formatDateTime } from '../time';
import { OWN_PATHS } from '../../contract/paths';
import { idempotent } from '../idempotency';

const P = OWN_PATHS.trade;

/** The offers when the shop has set none. */
export const DEFAULT_RECHARGE_RULES = {
  quick_amounts: [
    { money: '100.00', gift: '' },
    { money: '200.00', gift: '10' },
    { money: '500.00', gift: '30' },
    { money: '1000.00', gift: '80' },
    { money: '2000.00', gift: '200' },
    { money: '5000.00', gift: '600' },
  ],
  gift_type: 'money',
};

/** The largest single top-up, in fen. */
export const MAX_RECHARGE_CENTS = 50_000_00;

export const TRADE_MSG = {
  badAmount: `充值金额须在0.01到${MAX_RECHARGE_CENTS / 100}元之间`,
  noOrder: '订单不存在',
} as const;

/** Fen of an amount sent as a number or a text; NaN when it has more than two decimals. */
export function centsOf(value: number | string): number {
  // A number is judged by its printed form, so 0.1 + 0.2, which prints as 0.30000000000000004, is
  // refused rather than rounded.
  const text = typeof value === 'number' ? String(value) : value.trim();
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return Number.NaN;
  // Working on the digits avoids floating-point error: 1.15 * 100 gives 114.99999999999999, while
  // '1.15' gives 100 + 15. Padding makes '1.5' count as 50 fen, not 5.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

const STATUS_TEXT: Record<RechargeRow['status'], string> = { unpaid: '待支付', paid: '已支付', closed: '已关闭' };

/** A top-up as the cashier and the result page read it. */
function tradeOrder(db: App['ctx']['db'], row: RechargeRow): TradeOrder {
  // Without a paid method the text list stays empty; a method that has no display text is shown by
  // its code.
  const method = paidMethod(db, 'recharge', row.order_sn);
  return {
    id: row.id,
    order_sn: row.order_sn,
    type: 'recharge',
    status: row.status,
    status_text: STATUS_TEXT[row.status],
    pay_fee: money(row.pay_fee_cents),
    pay_mode: '',
    pay_types_text: method ? [PAY_METHOD_TEXT.get(method) ?? method] : [],
    paid_time: row.paid_time ? formatDateTime(row.paid_time) : '',
    createtime: formatDateTime(row.createtime),
    ext: { expired_time: row.status === 'unpaid' ? row.expired_time : 0, offline_status: 'none' },
  };
}

/** Balance top-ups. */
async function signedIn(app: App): Promise<void> {
  const { db, now } = app.ctx;
  // A function, so the setting is looked up on each request instead of once when the routes are
  // registered.
  const rules = () => getSetting(db, 'recharge_rules', RechargeRules, DEFAULT_RECHARGE_RULES);

  app.get(P.rechargeRules, { schema: S.rechargeRules }, async () => ok(rules()));

  app.post(P.recharge, { schema: S.recharge }, async (request) => idempotent(app, request, () => {
    const cents = centsOf(request.body.recharge_money);
    // Written as a negated range so that NaN is refused too: every comparison with NaN is false,
    // so testing for below or above the limits would let it through.
    if (!(cents >= 1 && cents <= MAX_RECHARGE_CENTS)) return fail(TRADE_MSG.badAmount);
    const { quick_amounts, gift_type } = rules();
    // Compared in fen, so 200, '200' and '200.00' all find the same offer. An amount between
    // offers gets no gift.
    const offer = quick_amounts.find((q) => centsOf(q.money) === cents);
    // The gift is free text from the settings: '10' gives 10, '10.9' gives 10, and '', a negative
    // number or text that isn't a number gives 0.
    const gift = Math.max(0, Math.floor(Number(offer?.gift ?? 0)) || 0);
    const sn = createRecharge(db, { userId: currentUser(request).id, amountCents: cents, giftType: gift_type, gift, now: now() });
    return ok({ order_sn: sn });
  }));

  app.get(P.order, { schema: S.order }, async (request) => {
    // Must run before the lookup, or an order past its deadline would still read as unpaid.
    closeExpiredRecharges(db, now());
    const row = findOwnRecharge(db, currentUser(request).id, request.query.id.trim());
    return row ? ok(tradeOrder(db, row)) : fail(TRADE_MSG.noOrder);
  });

  app.get(P.orderLog, { schema: S.orderLog }, async (request) => {
    closeExpiredRecharges(db, now());
    return ok(rechargeLog(db, currentUser(request).id, request.query.page ?? 1, request.query.list_rows ?? 10));
  });
}

export const tradeRoutes: RouteModule = { signedIn };
