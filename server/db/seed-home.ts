import type { DB } from './types';
import { formatDateTime } from '../time';

const H = '/assets/addons/korvel/home';
const DAY_MS = 24 * 3600 * 1000;

/** Days of price history a new database starts with. */
export const TREND_DAYS = 30;

interface MetalModel {
  type: 'au' | 'pt' | 'pd' | 'ag';
  /** Market price per gram in yuan at the start of the history. */
  start: number;
  /** Typical daily move, as a fraction of the price. */
  vol: number;
  /** The shop's buy-back price below the market, in yuan. */
  buyBackBelow: number;
  /** The shop's selling price as a multiple of the market (making and retail margin). */
  saleFactor: number;
}

// Zhengzhou shop prices per gram: gold near 900 yuan, platinum and palladium in the 300s, silver near 11.
const METALS: readonly MetalModel[] = [
  { type: 'au', start: 905, vol: 0.007, buyBackBelow: 4, saleFactor: 1.065 },
  { type: 'pt', start: 336, vol: 0.011, buyBackBelow: 9, saleFactor: 1.12 },
  { type: 'pd', start: 314, vol: 0.013, buyBackBelow: 11, saleFactor: 1.12 },
  { type: 'ag', start: 11.2, vol: 0.012, buyBackBelow: 0.6, saleFactor: 1.28 },
];

/** A day's four prices of one metal, in fen per gram. */
export interface DayPrice {
  type: string;
  buy_back_cents: number;
  sale_cents: number;
  max_cents: number;
  min_cents: number;
}

/** The same small random sequence on every seed, so that tests and demos see the same history. */
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const fen = (yuan: number) => Math.round(yuan * 100);

/** A day's shop prices from the market price: buy-back below sale, the day's high above its low. */
export function shopPrices(model: Pick<MetalModel, 'type' | 'vol' | 'buyBackBelow' | 'saleFactor'>, market: number, swing: number): DayPrice {
  const half = Math.max(market * model.vol * (0.3 + swing * 0.5), 0.05);
  return {
    type: model.type,
    buy_back_cents: fen(market - model.buyBackBelow),
    sale_cents: fen(market * model.saleFactor),
    max_cents: fen(market + half),
    min_cents: fen(market - half),
  };
}

/** "YYYY-MM-DD" of a moment in the server's local time. */
export function dayOf(ms: number): string {
  return formatDateTime(ms).slice(0, 10);
}

/** Price rows of the `days` days that end with the day of `now`, oldest first. */
export function priceHistory(now: number, days = TREND_DAYS): { day: string; prices: DayPrice[] }[] {
  const random = sequence(20240601);
  const market = new Map(METALS.map((m) => [m.type, m.start]));
  const out: { day: string; prices: DayPrice[] }[] = [];
  for (let i = days - 1; i >= 0; i--) {
    const prices = METALS.map((m) => {
      const previous = market.get(m.type) ?? m.start;
      // A slight upward drift, as the metals have had over the last months.
      const next = previous * (1 + m.vol * (random() * 2 - 0.9));
      market.set(m.type, next);
      return shopPrices(m, next, random());
    });
    out.push({ day: dayOf(now - i * DAY_MS), prices });
  }
  return out;
}

/** Where the banners lead: the trade-in page, the gold recycle form, the bracelet they show. */
export const TRADE_IN_PAGE = '/pages/recycle/trade-in';
const RECYCLE_GOLD = '/pages/recycle/index?goods_type=au';
const BRACELET = '/pages/goods/index?id=1';

/** The seeded banners; `url` is the app page a tap on the banner opens. */
export const BANNERS = [
  { position: 3, image: `${H}/banner-1.svg`, title: '以旧换新 黄金回收当日结算', url: TRADE_IN_PAGE, weigh: 30 },
  { position: 3, image: `${H}/banner-2.svg`, title: '足金古法手镯 新品上市', url: BRACELET, weigh: 20 },
  { position: 3, image: `${H}/banner-3.svg`, title: '郑州门店 上门回收免费预约', url: RECYCLE_GOLD, weigh: 10 },
  { position: 1, image: `${H}/banner-2.svg`, title: '足金古法手镯 新品上市', url: BRACELET, weigh: 20 },
  { position: 1, image: `${H}/banner-1.svg`, title: '以旧换新 黄金回收当日结算', url: TRADE_IN_PAGE, weigh: 10 },
];

const p = (text: string) => `<p>${text}</p>`;

const ARTICLES = [
  {
    position: 1,
    title: '黄金回收标准：按足金含量与当日回购价计算',
    synopsis: '足金（999）按当日回购价乘以克重结算；千足金以下按检测含量折算，镶嵌物不计入克重。',
    content: p('黄金回收以当日回购价为准，按克重结算。') + p('足金（含量 ≥ 99.9%）按回购价全额计价；18K 金按 75% 含量折算；镶嵌宝石、珍珠等需拆除后称重。'),
    days: 2,
  },
  {
    position: 1,
    title: '铂金、钯金回收检测流程',
    synopsis: '门店使用光谱仪无损检测成色，当面称重、当面报价，确认后当场打款。',
    content: p('铂金（Pt950、Pt990）与钯金（Pd950、Pd990）均采用光谱仪无损检测。') + p('检测结果与称重数据当面确认，报价以当日回购价为准。'),
    days: 5,
  },
  {
    position: 1,
    title: '白银回收说明（含税价）',
    synopsis: '白银回购价为含税价格，适用于银条、银饰及银币，镀银制品不予回收。',
    content: p('白银按含税回购价计价，按克结算。') + p('银条、银饰、银币均可回收；镀银、包银制品不在回收范围内。'),
    days: 9,
  },
  {
    position: 2,
    title: '国际金价高位震荡，郑州门店回收量明显上升',
    synopsis: '近期金价维持高位，不少市民选择将闲置首饰以旧换新，门店回收咨询量较上月增长三成。',
    image: `${H}/news-1.svg`,
    content: p('受国际金价高位震荡影响，近期郑州门店的回收业务明显增多。') + p('门店提醒：回收前请携带身份证，并以当日回购价为准。'),
    days: 1,
  },
  {
    position: 2,
    title: '古法黄金工艺走红，年轻人成为消费主力',
    synopsis: '哑光质感、手工錾刻的古法金饰受到年轻消费者青睐，手镯与吊坠销量领先。',
    image: `${H}/news-2.svg`,
    content: p('古法黄金以手工锤揲、錾刻等传统工艺制作，表面呈哑光质感。') + p('门店数据显示，25 至 35 岁的顾客已成为古法金饰的主要购买人群。'),
    days: 4,
  },
  {
    position: 2,
    title: '珂岫黄金珠宝二七路新店开业',
    synopsis: '新店提供黄金回收、以旧换新、清洗保养等服务，开业期间到店可领取满减券。',
    image: `${H}/news-3.svg`,
    content: p('位于二七路的新门店已正式开业，营业时间为每日 9:30 至 21:00。') + p('开业期间到店即可领取满减券，并享受免费清洗保养服务。'),
    days: 8,
  },
];

const COUPONS = [
  { name: '新人专享券', amount: 1000, enough: 19900, scope: '全场通用', limit: 1, stock: 5000, validDays: 30, weigh: 30 },
  { name: '黄金饰品满减券', amount: 5000, enough: 99900, scope: '指定黄金饰品可用', limit: 2, stock: 2000, validDays: 30, weigh: 20 },
  { name: '到店礼券', amount: 2000, enough: 30000, scope: '门店自提订单可用', limit: 1, stock: 1000, validDays: 15, weigh: 10 },
];

/** Fills the home tab's tables of a new database: prices of the last 30 days, banners, articles and coupons. */
export function seedHome(db: DB, now: number): void {
  const price = db.prepare(
    `INSERT INTO metal_prices (day, type, buy_back_cents, sale_cents, max_cents, min_cents, updated_at)
     VALUES (@day, @type, @buy_back_cents, @sale_cents, @max_cents, @min_cents, @updated_at)`,
  );
  const banner = db.prepare('INSERT INTO banners (position, image, title, url, weigh) VALUES (?, ?, ?, ?, ?)');
  const article = db.prepare(
    'INSERT INTO articles (position, title, synopsis, image, content, weigh, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const coupon = db.prepare(
    `INSERT INTO coupons (name, amount_cents, enough_cents, use_scope_text, limit_num, stock, get_start_at, get_end_at, valid_days, weigh)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const { day, prices } of priceHistory(now)) {
      for (const row of prices) price.run({ day, ...row, updated_at: now });
    }
    for (const b of BANNERS) banner.run(b.position, b.image, b.title, b.url, b.weigh);
    ARTICLES.forEach((a, i) => {
      article.run(a.position, a.title, a.synopsis, a.image ?? '', a.content, ARTICLES.length - i, Math.floor((now - a.days * DAY_MS) / 1000));
    });
    for (const c of COUPONS) {
      coupon.run(c.name, c.amount, c.enough, c.scope, c.limit, c.stock, now - DAY_MS, now + 60 * DAY_MS, c.validDays, c.weigh);
    }
  })();
}
