import { money, statements, type DB } from '../db';
import { dayOf, TREND_DAYS, type DayPrice } from '../db/seed-home';
import { formatDateTime } from '../time';
import type { ArticleDetail, ArticleRecord, BannerRecord, GoldPrice, GoldPriceTrend, OfferedCoupon } from '../../contract/records/home';

const DAY_MS = 24 * 3600 * 1000;

/** The metal codes, in the order the board shows them. */
export const METAL_CODES = ['au', 'pt', 'pd', 'ag'] as const;

/** A price record of the board; this server always says when the price was set. */
export type PriceRecord = Required<GoldPrice>;

interface PriceRow extends DayPrice {
  day: string;
  updated_at: number;
}

interface CouponRow {
  id: number;
  name: string;
  amount_cents: number;
  enough_cents: number;
  use_scope_text: string;
  limit_num: number;
  stock: number;
  get_start_at: number;
  get_end_at: number;
  valid_days: number;
  claimed: number;
}

const stmts = statements((db) => ({
  latestDay: db.prepare<[], { day: string }>('SELECT MAX(day) AS day FROM metal_prices'),
  pricesOfDay: db.prepare<[string], PriceRow>(
    'SELECT day, type, buy_back_cents, sale_cents, max_cents, min_cents, updated_at FROM metal_prices WHERE day = ?',
  ),
  trendDays: db.prepare<[number], { day: string }>('SELECT DISTINCT day FROM metal_prices ORDER BY day DESC LIMIT ?'),
  pricesFrom: db.prepare<[string], PriceRow>(
    'SELECT day, type, buy_back_cents, sale_cents, max_cents, min_cents, updated_at FROM metal_prices WHERE day >= ? ORDER BY day',
  ),
  upsertPrice: db.prepare<[PriceRow]>(
    `INSERT INTO metal_prices (day, type, buy_back_cents, sale_cents, max_cents, min_cents, updated_at)
     VALUES (@day, @type, @buy_back_cents, @sale_cents, @max_cents, @min_cents, @updated_at)
     ON CONFLICT(day, type) DO UPDATE SET buy_back_cents = excluded.buy_back_cents, sale_cents = excluded.sale_cents,
       max_cents = excluded.max_cents, min_cents = excluded.min_cents, updated_at = excluded.updated_at`,
  ),
  banners: db.prepare<[number], BannerRecord>(
    'SELECT id, image, title, url FROM banners WHERE position = ? ORDER BY weigh DESC, id',
  ),
  articles: db.prepare<[number], ArticleRecord>(
    'SELECT id, title, synopsis, image, createtime FROM articles WHERE position = ? ORDER BY weigh DESC, createtime DESC, id',
  ),
  article: db.prepare<[number], ArticleDetail>(
    'SELECT id, title, synopsis, image, content, createtime FROM articles WHERE id = ?',
  ),
  offeredCount: db.prepare<[number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM coupons c
     WHERE c.status = 'normal' AND c.get_start_at <= ? AND c.get_end_at >= ?
       AND (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id) < c.stock`,
  ),
  offered: db.prepare<[number, number, number, number], CouponRow>(
    `SELECT c.*, (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id) AS claimed FROM coupons c
     WHERE c.status = 'normal' AND c.get_start_at <= ? AND c.get_end_at >= ?
       AND (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id) < c.stock
     ORDER BY c.weigh DESC, c.id LIMIT ? OFFSET ?`,
  ),
  coupon: db.prepare<[number], CouponRow>(
    `SELECT c.*, (SELECT COUNT(*) FROM user_coupons u WHERE u.coupon_id = c.id) AS claimed FROM coupons c
     WHERE c.id = ? AND c.status = 'normal'`,
  ),
  claimsOf: db.prepare<[number, number], { id: number; limit_num: number; createtime: number }>(
    'SELECT id, limit_num, createtime FROM user_coupons WHERE coupon_id = ? AND user_id = ? ORDER BY limit_num',
  ),
  claim: db.prepare<[number, number, number, number, number]>(
    'INSERT INTO user_coupons (user_id, coupon_id, limit_num, expire_at, createtime) VALUES (?, ?, ?, ?, ?)',
  ),
}));

function priceRecord(row: PriceRow): PriceRecord {
  return {
    type: row.type,
    buy_back_price: money(row.buy_back_cents),
    sale_price: money(row.sale_cents),
    max_price: money(row.max_cents),
    min_price: money(row.min_cents),
    updatetime: Math.floor(row.updated_at / 1000),
  };
}

/** The board: the prices of the newest day on record, gold, platinum, palladium, silver. */
export function latestPrices(db: DB): PriceRecord[] {
  const day = stmts(db).latestDay.get()?.day;
  if (!day) return [];
  const rows = stmts(db).pricesOfDay.all(day);
  return METAL_CODES.flatMap((code) => rows.filter((r) => r.type === code).map(priceRecord));
}

/**
 * The trend: the newest 30 days on record and each metal's buy-back price in yuan on them. A day without a
 * price of a metal repeats the nearest earlier one (or the first later one), so every series has one value per day.
 */
export function priceTrend(db: DB): GoldPriceTrend {
  const days = stmts(db).trendDays.all(TREND_DAYS).map((r) => r.day).reverse();
  if (days.length === 0) return { categories: [], series: [] };
  const rows = stmts(db).pricesFrom.all(days[0]);
  const at = new Map(rows.map((r) => [`${r.day}|${r.type}`, r.buy_back_cents]));
  return {
    categories: days,
    series: METAL_CODES.map((code) => {
      const known = days.map((day) => at.get(`${day}|${code}`));
      let last = known.find((c) => c !== undefined) ?? 0;
      return {
        name: code,
        data: known.map((cents) => {
          if (cents !== undefined) last = cents;
          return last / 100;
        }),
      };
    }),
  };
}

/** The buy-back price in fen of each metal on the board now. */
export function latestBuyBack(db: DB): Record<string, number> {
  const day = stmts(db).latestDay.get()?.day;
  if (!day) return {};
  return Object.fromEntries(stmts(db).pricesOfDay.all(day).map((r) => [r.type, r.buy_back_cents]));
}

/** Writes a day's prices (one row per metal), replacing what that day held. */
export function setDayPrices(db: DB, day: string, prices: readonly DayPrice[], now: number): void {
  const s = stmts(db);
  db.transaction(() => {
    for (const p of prices) s.upsertPrice.run({ day, ...p, updated_at: now });
  })();
}

/** Today's day key in the server's local time. */
export function today(now: number): string {
  return dayOf(now);
}

export function bannersAt(db: DB, position: number): BannerRecord[] {
  return stmts(db).banners.all(position);
}

/** Articles of a position; pictures as full addresses under `origin` (the app shows them as sent). */
export function articlesAt(db: DB, position: number, origin: string): ArticleRecord[] {
  return stmts(db).articles.all(position).map((a) => ({
    id: a.id,
    title: a.title,
    synopsis: a.synopsis,
    image: a.image ? `${origin}${a.image}` : '',
    createtime: a.createtime,
  }));
}

export function articleById(db: DB, id: number, origin: string): ArticleDetail | undefined {
  const a = stmts(db).article.get(id);
  if (!a) return undefined;
  return { ...a, image: a.image ? `${origin}${a.image}` : '' };
}

function couponRecord(db: DB, row: CouponRow, userId: number | null): OfferedCoupon {
  const claims = userId === null ? [] : stmts(db).claimsOf.all(row.id, userId);
  return {
    id: row.id,
    name: row.name,
    amount: money(row.amount_cents),
    enough: money(row.enough_cents),
    use_scope_text: row.use_scope_text,
    get_end_time: formatDateTime(row.get_end_at),
    use_end_time: '',
    use_time: 0,
    limit_num: row.limit_num,
    user_coupons: claims.map((c) => ({ id: c.id, limit_num: c.limit_num, createtime: formatDateTime(c.createtime) })),
  };
}

/** Coupons open for claiming now, with the signed-in user's claims (none for a guest), one page of them. */
export function offeredCoupons(db: DB, now: number, userId: number | null, page: number, listRows: number): { data: OfferedCoupon[]; current_page: number; last_page: number; total: number } {
  const s = stmts(db);
  const total = s.offeredCount.get(now, now)?.n ?? 0;
  const rows = s.offered.all(now, now, listRows, (page - 1) * listRows);
  return {
    data: rows.map((r) => couponRecord(db, r, userId)),
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / listRows)),
    total,
  };
}

/** Why a claim was refused. */
export const CLAIM_MSG = {
  missing: '优惠券不存在',
  notStarted: '优惠券还未开始领取',
  ended: '优惠券已过领取时间',
  soldOut: '优惠券已被领完',
  limit: '您已达到该优惠券的领取上限',
} as const;

/** Claims a coupon for a user: refused outside its claiming window, when none are left, or at the user's limit. */
export function claimCoupon(db: DB, couponId: number, userId: number, now: number): { ok: true } | { ok: false; msg: string } {
  const s = stmts(db);
  return db.transaction((): { ok: true } | { ok: false; msg: string } => {
    const coupon = s.coupon.get(couponId);
    if (!coupon) return { ok: false, msg: CLAIM_MSG.missing };
    if (now < coupon.get_start_at) return { ok: false, msg: CLAIM_MSG.notStarted };
    if (now > coupon.get_end_at) return { ok: false, msg: CLAIM_MSG.ended };
    if (coupon.claimed >= coupon.stock) return { ok: false, msg: CLAIM_MSG.soldOut };
    const mine = s.claimsOf.all(couponId, userId).length;
    if (mine >= coupon.limit_num) return { ok: false, msg: CLAIM_MSG.limit };
    s.claim.run(userId, couponId, mine + 1, now + coupon.valid_days * DAY_MS, now);
    return { ok: true };
  })();
}
