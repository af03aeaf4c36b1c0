import { money, statements, type DB } from '../db';
import { changeBalance } from './wallet';
import type { TradeInTerms } from '../../contract/records/app';

/*
 * Trade-in credit (换新补贴): the bonus a customer gets on top of a recycle settlement paid into the balance. It is
 * kept in grants, one per recycle order, each with its expiry; goods orders spend it before anything else is paid,
 * the grants that run out first first; a cancelled order or a refund gives back what has not expired by then.
 * Every movement writes a wallet-log row of type 'tradein', beside the balance's 'money' rows.
 */

/** The shop's trade-in terms. */
export interface TradeInSettings {
  /** The bonus in basis points of the settled amount (100 = 1 %); 0 turns the bonus off. */
  bonusBp: number;
  /** The largest bonus of one order, in fen; 0 turns the bonus off. */
  bonusCapCents: number;
  /** Days the credit can be spent after the settlement was accepted. */
  expiryDays: number;
}

/** The terms the shop starts with: 1 % of the settled amount, at most ￥200, spendable for 30 days. */
export const TRADE_IN_DEFAULTS: TradeInSettings = { bonusBp: 100, bonusCapCents: 200_00, expiryDays: 30 };

const DAY_MS = 24 * 60 * 60_000;

/** Wallet-log events of a trade-in and the words the statement shows for them. */
export const TRADE_IN_EVENT_TEXT: ReadonlyMap<string, string> = new Map([
  ['recycle_payout', '回收入账'],
  ['tradein_grant', '换新补贴'],
  ['tradein_pay', '换新补贴抵扣'],
  ['tradein_refund', '换新补贴退回'],
  ['tradein_expire', '换新补贴过期'],
]);

/** The bonus on a settled amount: the rate of it, rounded down to the fen, never above the cap. */
export function bonusCents(terms: TradeInSettings, settledCents: number): number {
  if (terms.bonusBp <= 0 || terms.bonusCapCents <= 0 || settledCents <= 0) return 0;
  return Math.min(Math.floor((settledCents * terms.bonusBp) / 10_000), terms.bonusCapCents);
}

/** The terms as the app shows them: the rate in percent, the cap, the days and one line saying what it means. */
export function tradeInTerms(terms: TradeInSettings): TradeInTerms {
  const rate = String(terms.bonusBp / 100);
  const cap = money(terms.bonusCapCents);
  const on = bonusCents(terms, 1_000_000_00) > 0;
  const text = on
    ? `结算款存入余额，另赠结算金额${rate}%的换新补贴（最高￥${cap}），${String(terms.expiryDays)}天内购买商城商品可用`
    : '结算款存入余额，可直接用于商城购物';
  return { bonus_rate: on ? rate : '0', bonus_cap: on ? cap : '0.00', expire_days: terms.expiryDays, text };
}

interface CreditRow {
  id: number;
  user_id: number;
  amount_cents: number;
  left_cents: number;
  expires_at: number;
}

interface SpendRow {
  id: number;
  credit_id: number;
  amount_cents: number;
  returned_cents: number;
  expires_at: number;
  expired_at: number | null;
}

const LIVE = 'user_id = ? AND left_cents > 0 AND expired_at IS NULL AND expires_at > ?';

const stmts = statements((db) => ({
  total: db.prepare<[number, number], { n: number; soonest: number | null }>(
    `SELECT COALESCE(SUM(left_cents), 0) AS n, MIN(expires_at) AS soonest FROM tradein_credits WHERE ${LIVE}`,
  ),
  live: db.prepare<[number, number], CreditRow>(`SELECT * FROM tradein_credits WHERE ${LIVE} ORDER BY expires_at, id`),
  grant: db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO tradein_credits (user_id, recycle_order_id, amount_cents, left_cents, expires_at, createtime) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  take: db.prepare<[number, number, number]>('UPDATE tradein_credits SET left_cents = left_cents - ? WHERE id = ? AND left_cents >= ?'),
  giveBack: db.prepare<[number, number]>('UPDATE tradein_credits SET left_cents = left_cents + ? WHERE id = ?'),
  spend: db.prepare<[number, number, number, number]>(
    'INSERT INTO tradein_spends (order_id, credit_id, amount_cents, createtime) VALUES (?, ?, ?, ?)',
  ),
  spendsOf: db.prepare<[number], SpendRow>(`
    SELECT s.id, s.credit_id, s.amount_cents, s.returned_cents, c.expires_at, c.expired_at
      FROM tradein_spends s JOIN tradein_credits c ON c.id = s.credit_id
     WHERE s.order_id = ? AND s.returned_cents < s.amount_cents
     ORDER BY c.expires_at DESC, s.id`),
  returned: db.prepare<[number, number]>('UPDATE tradein_spends SET returned_cents = returned_cents + ? WHERE id = ?'),
  due: db.prepare<[number], { id: number; user_id: number; left_cents: number }>(
    'SELECT id, user_id, left_cents FROM tradein_credits WHERE expired_at IS NULL AND expires_at <= ? ORDER BY user_id, id',
  ),
  dueOf: db.prepare<[number, number], { id: number; user_id: number; left_cents: number }>(
    'SELECT id, user_id, left_cents FROM tradein_credits WHERE user_id = ? AND expired_at IS NULL AND expires_at <= ? ORDER BY id',
  ),
  expire: db.prepare<[number, number]>('UPDATE tradein_credits SET left_cents = 0, expired_at = ? WHERE id = ? AND expired_at IS NULL'),
  log: db.prepare<[number, string, number, number, number, string, string, number]>(
    `INSERT INTO wallet_log (user_id, type, event, amount_cents, before_cents, after_cents, memo, ref_sn, createtime)
     VALUES (?, 'tradein', ?, ?, ?, ?, ?, ?, ?)`,
  ),
}));

/** What the user can spend now and when the first of it runs out (null when there is none). */
export function creditOf(db: DB, userId: number, now: number): { cents: number; expiresAt: number | null } {
  const row = stmts(db).total.get(userId, now);
  const cents = row?.n ?? 0;
  return { cents, expiresAt: cents > 0 ? (row?.soonest ?? null) : null };
}

/** Writes the credit's wallet-log row of a movement of `amountCents`, with the user's credit before and after. */
function logMovement(db: DB, userId: number, event: string, amountCents: number, beforeCents: number, memo: string, refSn: string, now: number): void {
  stmts(db).log.run(userId, event, amountCents, beforeCents, beforeCents + amountCents, memo, refSn, now);
}

/**
 * Takes off what is left of the grants that have run out (of one user, or of everyone), each with its wallet-log
 * row; returns how many grants ran out. A grant runs out once.
 */
export function expireCredits(db: DB, now: number, userId?: number): number {
  const s = stmts(db);
  return db.transaction(() => {
    const due = userId === undefined ? s.due.all(now) : s.dueOf.all(userId, now);
    let count = 0;
    for (const grant of due) {
      const before = creditOf(db, grant.user_id, now).cents;
      if (s.expire.run(now, grant.id).changes !== 1) continue;
      count++;
      // Nothing left to take: the grant ends without a row on the statement.
      if (grant.left_cents > 0) logMovement(db, grant.user_id, 'tradein_expire', -grant.left_cents, before + grant.left_cents, '换新补贴已过期', '', now);
    }
    return count;
  })();
}

/** An accepted settlement paid into the balance: the order, its settled amount and the bonus. */
export interface SettlementCredit {
  userId: number;
  recycleOrderId: number;
  recycleOrderSn: string;
  amountCents: number;
  bonusCents: number;
  expiresAt: number;
  now: number;
}

/**
 * Credits a settlement in the caller's transaction: the settled amount to the balance ("回收入账") and the bonus
 * as a grant of trade-in credit ("换新补贴"), each with its wallet-log row. A second grant for the same order is
 * refused by the table, so the caller's transaction rolls back whole.
 */
export function creditSettlement(db: DB, c: SettlementCredit): void {
  if (c.amountCents > 0) {
    const paid = changeBalance(db, { userId: c.userId, amountCents: c.amountCents, event: 'recycle_payout', memo: '回收入账', refSn: c.recycleOrderSn, now: c.now });
    if (!paid.ok) throw new Error(paid.msg);
  }
  if (c.bonusCents > 0) {
    const before = creditOf(db, c.userId, c.now).cents;
    stmts(db).grant.run(c.userId, c.recycleOrderId, c.bonusCents, c.bonusCents, c.expiresAt, c.now);
    logMovement(db, c.userId, 'tradein_grant', c.bonusCents, before, '换新补贴', c.recycleOrderSn, c.now);
  }
}

/** When a bonus granted at `now` runs out under the shop's terms. */
export function creditExpiry(terms: TradeInSettings, now: number): number {
  return now + terms.expiryDays * DAY_MS;
}

/**
 * Spends `cents` of the user's credit on a goods order in the caller's transaction, the grants that run out first
 * first, with one wallet-log row. Throws when the credit no longer covers it, so the caller's order rolls back.
 */
export function spendCredit(db: DB, userId: number, order: { id: number; order_sn: string }, cents: number, now: number): void {
  if (cents <= 0) return;
  const s = stmts(db);
  const before = creditOf(db, userId, now).cents;
  let left = cents;
  for (const grant of s.live.all(userId, now)) {
    if (left === 0) break;
    const take = Math.min(left, grant.left_cents);
    if (s.take.run(take, grant.id, take).changes !== 1) throw new Error('trade-in credit changed while it was spent');
    s.spend.run(order.id, grant.id, take, now);
    left -= take;
  }
  if (left > 0) throw new Error('trade-in credit does not cover the order');
  logMovement(db, userId, 'tradein_pay', -cents, before, '商品下单', order.order_sn, now);
}

/**
 * Gives back up to `maxCents` of what an order spent, in the caller's transaction: what came from a grant that has
 * not run out returns to it (the grants that last longest first); what came from one that has run out is gone. Each
 * spend is given back once. Writes one wallet-log row for what returned and resolves its amount.
 */
export function returnCredit(db: DB, userId: number, order: { id: number; order_sn: string }, maxCents: number, memo: string, now: number): number {
  const s = stmts(db);
  const before = creditOf(db, userId, now).cents;
  let room = maxCents;
  let back = 0;
  for (const spend of s.spendsOf.all(order.id)) {
    if (room <= 0) break;
    const part = Math.min(room, spend.amount_cents - spend.returned_cents);
    s.returned.run(part, spend.id);
    room -= part;
    if (spend.expired_at === null && spend.expires_at > now) {
      s.giveBack.run(part, spend.credit_id);
      back += part;
    }
  }
  if (back > 0) logMovement(db, userId, 'tradein_refund', back, before, memo, order.order_sn, now);
  return back;
}
