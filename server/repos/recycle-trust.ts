import { createHmac, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import { money, statements, type DB } from '../db';
import { formatDateTime } from '../time';
import { appointmentTime } from '../appointment';
import { findAccountById, type AccountRecord } from './account';
import { addParcel, type ExpressCompany } from './express';
import { getSetting, setSetting } from './settings';
import { gramsText, INSPECTION_STEP, METAL_NAMES, orderRecord, type RecycleOrderRow } from './recycle';
import type { RecycleOrderDetail, RecycleTrust } from '../../contract/records/recycle';
import { orderSteps } from './recycle-order';
import { PURITIES, settleAll, settlePiece, type Purity } from '../recycle/settlement';
import { addOrderMessage } from './messages';
import { bonusCents, creditExpiry, creditSettlement, type TradeInSettings } from './tradein';

/** The trust fields of a stored order, on top of `RecycleOrderRow`. */
export interface TrustRow {
  quote_until: number | null;
  collector_photo: string;
  collector_no: string;
  handover_hash: string;
  handover_expires: number | null;
  handover_tries: number;
  received_at: number | null;
  settle_price_cents: number | null;
  settle_basis: 'held' | 'day' | null;
  settle_gross_cents: number | null;
  settle_deduct_cents: number | null;
  settle_amount_cents: number | null;
  accepted_at: number | null;
  declined_at: number | null;
  paid_at: number | null;
  payout_cents: number | null;
  payout_to: string;
  /** The trade-in bonus of an order paid into the balance, once accepted. */
  bonus_cents: number | null;
  return_express_name: string;
  return_express_no: string;
  returned_at: number | null;
  return_received_at: number | null;
}

export type TrustOrderRow = RecycleOrderRow & TrustRow;

/** Steps written to an order's log. */
export type LogStep =
  | 'book' | 'assign' | 'arrive' | 'handover' | 'post' | 'receive' | 'inspect' | 'accept' | 'payout' | 'decline' | 'return'
  | 'return_received' | 'cancel';

export interface PieceRow {
  id: number;
  order_id: number;
  name: string;
  declared_mg: number;
  measured_mg: number;
  purity: Purity;
  deduct_bp: number;
  fee_cents: number;
  video_at: string;
  created_at: number;
}

/** How long the shop holds a quoted price, in minutes; kept in the app settings so the shop can change them. */
export const QuoteWindows = Type.Object({
  /** A quote the form shows, before the order is placed. */
  form_minutes: Type.Integer({ minimum: 1 }),
  /** A door collection: held until this long after the appointment begins. */
  door_after_appointment_minutes: Type.Integer({ minimum: 0 }),
  /** A posted parcel: held until it is received, at most this long after booking. */
  mail_minutes: Type.Integer({ minimum: 1 }),
});
export const QUOTE_WINDOWS_KEY = 'recycle_quote_windows';
export const DEFAULT_QUOTE_WINDOWS = { form_minutes: 30, door_after_appointment_minutes: 30, mail_minutes: 3 * 24 * 60 };

/** A hand-over code lives this long after the customer opens it. */
export const HANDOVER_LIFE_MS = 30 * 60_000;
/** Wrong codes after which the pick-up is locked for good. */
export const HANDOVER_MAX_TRIES = 5;

const QUOTE_KEY = 'recycle_quote_key';
const MINUTE = 60_000;

const stmts = statements((db) => ({
  row: db.prepare<[number], TrustOrderRow>('SELECT * FROM recycle_orders WHERE id = ? AND deleted_at IS NULL'),
  log: db.prepare<[number, string, number]>('INSERT INTO recycle_order_log (order_id, step, created_at) VALUES (?, ?, ?)'),
  logOf: db.prepare<[number], { step: LogStep; created_at: number }>(
    'SELECT step, created_at FROM recycle_order_log WHERE order_id = ? ORDER BY id',
  ),
  assign: db.prepare<[string, string, string, string, number, number]>(
    'UPDATE recycle_orders SET collector_name = ?, collector_mobile = ?, collector_photo = ?, collector_no = ?, updatetime = ? WHERE id = ?',
  ),
  // A new code comes with a fresh count of wrong tries; a locked pick-up gets no new code.
  setCode: db.prepare<[string, number, number, number, number, number]>(`
    UPDATE recycle_orders SET handover_hash = ?, handover_expires = ?, handover_tries = 0, updatetime = ?
    WHERE id = ? AND user_id = ? AND status = 'unpaid' AND handover_tries < ?`),
  wrongCode: db.prepare<[number, number]>('UPDATE recycle_orders SET handover_tries = handover_tries + 1, updatetime = ? WHERE id = ?'),
  pickUp: db.prepare<[number, number, number, number]>(`
    UPDATE recycle_orders SET status = 'paid', handover_hash = '', handover_expires = NULL, received_at = ?,
      arrived_at = COALESCE(arrived_at, ?), updatetime = ?
    WHERE id = ? AND status = 'unpaid' AND handover_hash != ''`),
  receive: db.prepare<[number, number, number]>(
    "UPDATE recycle_orders SET status = 'paid', received_at = ?, updatetime = ? WHERE id = ? AND status = 'unpaid'",
  ),
  addPiece: db.prepare(`
    INSERT INTO recycle_pieces (order_id, name, declared_mg, measured_mg, purity, deduct_bp, fee_cents, video_at, created_at)
    VALUES (@order_id, @name, @declared_mg, @measured_mg, @purity, @deduct_bp, @fee_cents, @video_at, @now)`),
  pieces: db.prepare<[number], PieceRow>('SELECT * FROM recycle_pieces WHERE order_id = ? ORDER BY id'),
  settle: db.prepare(`
    UPDATE recycle_orders SET status = 'pending', settle_price_cents = @price, settle_basis = @basis, settle_gross_cents = @gross,
      settle_deduct_cents = @deduct, settle_amount_cents = @amount, updatetime = @now
    WHERE id = @id AND status = 'paid'`),
  accept: db.prepare<[number, number, string, number | null, number, number, number, number]>(`
    UPDATE recycle_orders SET status = 'completed', accepted_at = ?, paid_at = ?, payout_cents = settle_amount_cents, payout_to = ?,
      bonus_cents = ?, completed_at = ?, updatetime = ?
    WHERE id = ? AND user_id = ? AND status = 'pending' AND accepted_at IS NULL AND declined_at IS NULL`),
  decline: db.prepare<[number, number, number, number, number]>(`
    UPDATE recycle_orders SET status = 'cancel', declined_at = ?, cancelled_at = ?, updatetime = ?
    WHERE id = ? AND user_id = ? AND status = 'pending' AND accepted_at IS NULL AND declined_at IS NULL`),
  returned: db.prepare<[string, string, number, number, number]>(`
    UPDATE recycle_orders SET return_express_name = ?, return_express_no = ?, returned_at = ?, updatetime = ?
    WHERE id = ? AND declined_at IS NOT NULL AND returned_at IS NULL`),
  returnReceived: db.prepare<[number, number, number, number]>(`
    UPDATE recycle_orders SET return_received_at = ?, updatetime = ?
    WHERE id = ? AND user_id = ? AND declined_at IS NOT NULL AND returned_at IS NOT NULL AND return_received_at IS NULL`),
}));

/** The stored order with its trust fields, for staff and for the detail. */
export function trustRow(db: DB, id: number): TrustOrderRow | undefined {
  return stmts(db).row.get(id);
}

/** Writes one step to an order's log. */
export function logStep(db: DB, orderId: number, step: LogStep, now: number): void {
  stmts(db).log.run(orderId, step, now);
}

/** The shop's quote windows. */
export function quoteWindows(db: DB): typeof DEFAULT_QUOTE_WINDOWS {
  return getSetting(db, QUOTE_WINDOWS_KEY, QuoteWindows, DEFAULT_QUOTE_WINDOWS);
}

function quoteKey(db: DB): Buffer {
  const stored = getSetting(db, QUOTE_KEY, Type.String({ minLength: 64, maxLength: 64 }), '');
  if (stored) return Buffer.from(stored, 'hex');
  const key = randomBytes(32).toString('hex');
  setSetting(db, QUOTE_KEY, key);
  return Buffer.from(key, 'hex');
}

function quoteMac(db: DB, body: string): string {
  return createHmac('sha256', quoteKey(db)).update(body).digest('base64url');
}

/**
 * A signed quote of the form: metal, price and expiry under the server's key, so the form can hand it back at
 * submission without the server keeping a row per look at the form, and without the form being able to alter it.
 */
export function issueQuote(db: DB, metal: string, priceCents: number, now: number): { quote_id: string; expires_at: number } {
  const expiresAt = now + quoteWindows(db).form_minutes * MINUTE;
  const body = `${metal}.${priceCents}.${expiresAt}`;
  return { quote_id: `${body}.${quoteMac(db, body)}`, expires_at: expiresAt };
}

/** The price of a quote the server issued for this metal that has not run out; null otherwise. */
export function quotedPrice(db: DB, quoteId: string, metal: string, now: number): number | null {
  const parts = quoteId.split('.');
  if (parts.length !== 4) return null;
  const [qMetal, price, expires, mac] = parts;
  const expected = Buffer.from(quoteMac(db, `${qMetal}.${price}.${expires}`));
  const given = Buffer.from(mac);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  if (qMetal !== metal || !(Number(expires) > now)) return null;
  const cents = Number(price);
  return Number.isSafeInteger(cents) && cents > 0 ? cents : null;
}

/** Until when an order's booking price is held: the appointment plus a margin at the door, a few days by post. */
export function holdUntil(db: DB, way: 'door' | 'mail', doorTime: string, bookedAt: number): number {
  const w = quoteWindows(db);
  if (way === 'mail') return bookedAt + w.mail_minutes * MINUTE;
  const at = appointmentTime(doorTime) ?? bookedAt;
  return at + w.door_after_appointment_minutes * MINUTE;
}

/** Sends a collector, with the photo and staff number the customer checks at the door. */
export function assignCollector(db: DB, id: number, c: { name: string; mobile: string; photo: string; staff_no: string }, now: number): void {
  db.transaction(() => {
    stmts(db).assign.run(c.name, c.mobile, c.photo, c.staff_no, now, id);
    logStep(db, id, 'assign', now);
  })();
}

function hashCode(orderId: number, code: string, salt: Buffer): string {
  return `${salt.toString('hex')}:${scryptSync(`${orderId}:${code}`, salt, 32).toString('hex')}`;
}

/**
 * A fresh 6-digit hand-over code for the customer to show at the door; only its salted hash is kept, and any code
 * shown before stops counting. Each code has its own five tries (the count starts again with it), but once a code
 * has locked the pick-up no new one is issued: only the customer can ask for a code, so a collector guessing at the
 * door gets five tries per code the customer chose to show.
 */
export function issueHandoverCode(db: DB, userId: number, orderId: number, now: number): { code: string; expires_at: number } | null {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const expiresAt = now + HANDOVER_LIFE_MS;
  const changed = stmts(db).setCode.run(hashCode(orderId, code, randomBytes(16)), expiresAt, now, orderId, userId, HANDOVER_MAX_TRIES).changes;
  return changed === 1 ? { code, expires_at: expiresAt } : null;
}

export type PickUpResult = 'ok' | 'wrong' | 'locked' | 'none' | 'expired';

/** Whether the stored hash is of this code. */
function codeMatches(row: TrustOrderRow, code: string): boolean {
  const [saltHex, digest] = row.handover_hash.split(':');
  if (!saltHex || !digest) return false;
  const expected = Buffer.from(digest, 'hex');
  const given = Buffer.from(hashCode(row.id, code, Buffer.from(saltHex, 'hex')).split(':')[1], 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/**
 * The collector takes the metal with the customer's code: right once, it moves the order on and the code is spent;
 * each wrong code counts, and after five the pick-up is locked. One transaction, so parallel tries cannot overrun.
 */
export function pickUp(db: DB, orderId: number, code: string, now: number): PickUpResult {
  return db.transaction((): PickUpResult => {
    const row = stmts(db).row.get(orderId);
    if (!row || row.status !== 'unpaid') return 'none';
    if (row.handover_tries >= HANDOVER_MAX_TRIES) return 'locked';
    if (!row.handover_hash) return 'none';
    if (!/^\d{6}$/.test(code) || !codeMatches(row, code)) {
      stmts(db).wrongCode.run(now, orderId);
      return row.handover_tries + 1 >= HANDOVER_MAX_TRIES ? 'locked' : 'wrong';
    }
    if ((row.handover_expires ?? 0) <= now) return 'expired';
    stmts(db).pickUp.run(now, now, now, orderId);
    logStep(db, orderId, 'handover', now);
    return 'ok';
  })();
}

/** A posted parcel arrived at the shop. */
export function receiveParcel(db: DB, orderId: number, now: number): boolean {
  return db.transaction(() => {
    if (stmts(db).receive.run(now, now, orderId).changes !== 1) return false;
    logStep(db, orderId, 'receive', now);
    return true;
  })();
}

export interface NewPiece {
  name: string;
  declared_mg: number;
  measured_mg: number;
  purity: Purity;
  deduct_bp: number;
  fee_cents: number;
  video_at: string;
}

/** Records the inspection of one piece. */
export function addPiece(db: DB, orderId: number, piece: NewPiece, now: number): void {
  stmts(db).addPiece.run({ order_id: orderId, ...piece, now });
}

/** The inspected pieces of an order. */
export function orderPieces(db: DB, orderId: number): PieceRow[] {
  return stmts(db).pieces.all(orderId);
}

/**
 * Closes the inspection and computes the settlement from the recorded pieces: the held price when the metal was in
 * the shop's hands within the hold, otherwise the day's price. Nothing of it comes from a caller's amount.
 */
export function finishInspection(db: DB, order: TrustOrderRow, dayPriceCents: number | undefined, now: number): 'ok' | 'noPieces' | 'noPrice' | 'state' {
  const pieces = orderPieces(db, order.id);
  if (pieces.length === 0) return 'noPieces';
  const held = order.quote_until !== null && order.received_at !== null && order.received_at <= order.quote_until;
  const price = held ? order.unit_price_cents : dayPriceCents;
  if (!price) return 'noPrice';
  const total = settleAll(pieces.map((p) => ({ ...p, unit_price_cents: price })));
  return db.transaction(() => {
    const changed = stmts(db).settle.run({
      id: order.id, price, basis: held ? 'held' : 'day', gross: total.gross_cents, deduct: total.deduction_cents, amount: total.amount_cents, now,
    }).changes;
    if (changed !== 1) return 'state';
    logStep(db, order.id, 'inspect', now);
    return 'ok';
  })();
}

/** "138****0000" from a phone number, "w***@example.com" from an e-mail address, the text itself otherwise. */
export function maskAccountNo(no: string): string {
  if (/^1\d{10}$/.test(no)) return `${no.slice(0, 3)}****${no.slice(-4)}`;
  const at = no.indexOf('@');
  if (at > 0) return `${no[0]}***${no.slice(at)}`;
  return no.length > 4 ? `****${no.slice(-4)}` : no;
}

/** Where a payout went, as the customer reads it: "支付宝 138****0000", "工商银行 尾号4567". */
export function payoutTarget(account: Pick<AccountRecord, 'type' | 'account_no' | 'account_header'>): string {
  if (account.type === 'bank') return `${account.account_header} 尾号${account.account_no.replace(/\s/g, '').slice(-4)}`;
  return `${account.type === 'alipay' ? '支付宝' : '微信'} ${maskAccountNo(account.account_no)}`;
}

/** Where the money of an order paid into the balance goes, as the accept dialog names it. */
export const BALANCE_TARGET = '余额（以旧换新）';

/** "已存入余额 ￥5583.21 ，换新补贴 ￥55.83": what an order paid into the balance brought. */
export function balancePayoutText(amountCents: number, bonus: number): string {
  return bonus > 0 ? `已存入余额 ￥${money(amountCents)} ，换新补贴 ￥${money(bonus)}` : `已存入余额 ￥${money(amountCents)}`;
}

/**
 * The customer accepts the settlement and the settled amount is paid at once: to the order's account, or into the
 * balance with the trade-in bonus as credit (`terms`), each with its wallet-log row and a message. One transaction,
 * and the conditional update lets exactly one of several parallel acceptances through: the order pays once, and a
 * failure anywhere leaves the order pending with nothing credited.
 */
export function acceptSettlement(db: DB, userId: number, orderId: number, now: number, terms: TradeInSettings): boolean {
  return db.transaction(() => {
    const row = stmts(db).row.get(orderId);
    if (!row || row.user_id !== userId) return false;
    const toBalance = row.payment_method === 'balance';
    const account = toBalance ? undefined : findAccountById(db, userId, row.account_id);
    const target = toBalance ? BALANCE_TARGET : account ? payoutTarget(account) : '';
    const amount = row.settle_amount_cents ?? 0;
    const bonus = toBalance ? bonusCents(terms, amount) : null;
    if (stmts(db).accept.run(now, now, target, bonus, now, now, orderId, userId).changes !== 1) return false;
    logStep(db, orderId, 'accept', now);
    logStep(db, orderId, 'payout', now);
    if (toBalance) {
      creditSettlement(db, {
        userId, recycleOrderId: orderId, recycleOrderSn: row.order_sn, amountCents: amount, bonusCents: bonus ?? 0,
        expiresAt: creditExpiry(terms, now), now,
      });
      // No goods order to open: the message names the recycle order in its text.
      addOrderMessage(db, userId, { order_sn: '', image: '', title: '以旧换新' }, `回收订单${row.order_sn}${balancePayoutText(amount, bonus ?? 0)}`, now);
    }
    return true;
  })();
}

/** The customer declines: the order ends and the metal goes back the way it came. */
export function declineSettlement(db: DB, userId: number, orderId: number, now: number): boolean {
  return db.transaction(() => {
    if (stmts(db).decline.run(now, now, now, orderId, userId).changes !== 1) return false;
    logStep(db, orderId, 'decline', now);
    return true;
  })();
}

/** Staff send a declined order's metal back: by parcel for a posted order (opening its parcel), by hand at the door. */
export function returnMetal(db: DB, order: TrustOrderRow, company: ExpressCompany | null, expressNo: string, now: number): boolean {
  return db.transaction(() => {
    if (stmts(db).returned.run(company?.name ?? '', expressNo, now, now, order.id).changes !== 1) return false;
    if (company) {
      const title = `${METAL_NAMES.get(order.goods_type) ?? '贵金属'} ${gramsText(order.weight_mg)}g（退回）`;
      addParcel(
        db,
        { user_id: order.user_id, kind: 2, ref_id: order.id, company, express_no: expressNo, goods: [{ goods_title: title }] },
        { status: 'collect', content: `回收中心已寄回，${company.name}单号 ${expressNo}` },
        now,
      );
    }
    logStep(db, order.id, 'return', now);
    return true;
  })();
}

/** The customer confirms that the declined metal sent back (or handed back at the door) has arrived. */
export function confirmReturnReceived(db: DB, userId: number, orderId: number, now: number): boolean {
  return db.transaction(() => {
    if (stmts(db).returnReceived.run(now, now, orderId, userId).changes !== 1) return false;
    logStep(db, orderId, 'return_received', now);
    return true;
  })();
}

/** Grams as the card shows them, with three decimals ("10.020"). */
function grams3(mg: number): string {
  return (mg / 1000).toFixed(3);
}

/** A fineness in percent: 999‰ → "99.9%", 750‰ → "75%". */
function percentText(permille: number): string {
  return `${String(permille / 10)}%`;
}

function deductionText(p: Pick<PieceRow, 'deduct_bp' | 'fee_cents'>, cents: number): string {
  if (p.deduct_bp > 0) return `损耗 ${String(p.deduct_bp / 100)}% ${money(cents)}元`;
  return p.fee_cents > 0 ? `手续费 ${money(cents)}元` : '无扣除';
}

function trustRecord(db: DB, row: TrustOrderRow): RecycleTrust {
  const price = money(row.unit_price_cents);
  const until = row.quote_until === null ? '' : formatDateTime(row.quote_until).slice(0, 16);
  let quoteText = '';
  if (row.settle_basis === 'held') quoteText = '在锁定期内交接，按锁定价结算';
  else if (row.settle_basis === 'day') quoteText = `锁定价已于 ${until} 到期，按检测当日价 ${money(row.settle_price_cents ?? 0)} 元/克结算`;
  const pieces = orderPieces(db, row.id);
  const settlePrice = row.settle_price_cents;
  const inspectionVideo = orderSteps(db, row.id).find((s) => s.name === INSPECTION_STEP)?.video_url ?? '';
  const account = settlePrice === null ? undefined : findAccountById(db, row.user_id, row.account_id);
  const settlement = settlePrice === null ? null : {
    pieces: pieces.map((p) => {
      const s = settlePiece({ ...p, unit_price_cents: settlePrice });
      return {
        id: p.id,
        name: p.name,
        declared_weight: grams3(p.declared_mg),
        measured_weight: grams3(p.measured_mg),
        purity: PURITIES[p.purity].text,
        formula: `${grams3(p.measured_mg)}g × ${percentText(PURITIES[p.purity].permille)} × ${money(settlePrice)}元/克 = ${money(s.gross_cents)}元，${deductionText(p, s.deduction_cents)}`,
        amount: money(s.amount_cents),
        video_at: p.video_at,
        video_url: p.video_at ? inspectionVideo : '',
      };
    }),
    declared_weight: grams3(pieces.reduce((n, p) => n + p.declared_mg, 0)),
    measured_weight: grams3(pieces.reduce((n, p) => n + p.measured_mg, 0)),
    price: money(settlePrice),
    gross: money(row.settle_gross_cents ?? 0),
    deduction: money(row.settle_deduct_cents ?? 0),
    amount: money(row.settle_amount_cents ?? 0),
    payout_to: row.payment_method === 'balance' ? BALANCE_TARGET : account ? payoutTarget(account) : '',
    can_answer: row.status === 'pending' && row.accepted_at === null && row.declined_at === null,
  };
  return {
    quote: row.quote_until === null ? null : { price, until, basis: row.settle_basis ?? '', text: quoteText },
    log: stmts(db).logOf.all(row.id).map((l) => ({ step: l.step, time: formatDateTime(l.created_at).slice(5, 16) })),
    handover: {
      can_show: row.type === 'door' && row.status === 'unpaid' && row.collector_name !== '' && row.handover_tries < HANDOVER_MAX_TRIES,
      locked: row.handover_tries >= HANDOVER_MAX_TRIES,
    },
    settlement,
    payout: row.paid_at === null ? null : {
      text: row.payment_method === 'balance' ? balancePayoutText(row.payout_cents ?? 0, row.bonus_cents ?? 0) : `已打款至 ${row.payout_to}`,
      amount: money(row.payout_cents ?? 0), time: formatDateTime(row.paid_at) },
    return_info: row.declined_at === null ? null : {
      way: row.type,
      express_name: row.return_express_name,
      express_no: row.return_express_no,
      time: row.returned_at === null ? '' : formatDateTime(row.returned_at),
      received_time: row.return_received_at === null ? '' : formatDateTime(row.return_received_at),
    },
  };
}

/** The full record the detail reads: the order as before plus what makes each step checkable. */
export function fullRecord(db: DB, row: RecycleOrderRow): RecycleOrderDetail {
  const trust = stmts(db).row.get(row.id);
  const base = orderRecord(db, row);
  if (!trust) throw new Error('recycle order vanished');
  const people = base.people ? { ...base.people, photo: trust.collector_photo, staff_no: trust.collector_no } : null;
  return { ...base, people, ...trustRecord(db, trust) };
}
