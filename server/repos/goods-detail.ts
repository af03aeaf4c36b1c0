/*
 * Builds the full detail of one goods on sale and records visits to it. The detail combines three
 * reads: the goods row, its priced variants and its option rows, with the price range and total
 * stock derived from the variants. Whether it is a favourite is decided by the caller and passed
 * through. Visits are kept per user, goods and day.
 */
import { money, statements, type DB } from '../db';
import { formatDateTime } from '../time';
import type { GoodsDetail, SkuGroup, SkuPrice } from '../../contract/records/goods';

interface GoodsRow {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  images: string;
  original_price_cents: number;
  sales: number;
  content: string;
}

interface OptionRow {
  id: number;
  /**
   * 0 marks an option group; any other value is the id of the group the option belongs to.
   */
  pid: number;
  name: string;
}

interface SkuPriceRow {
  id: number;
  goods_id: number;
  goods_sku_ids: string;
  goods_sku_text: string;
  image: string;
  price_cents: number;
  original_price_cents: number;
  stock: number;
}

/**
 * The view upsert needs a unique key over user, goods and day. A repeat visit changes updatetime
 * and leaves createtime at the first view of that day.
 */
const stmts = statements((db) => ({
  goods: db.prepare<[number], GoodsRow>(
    `SELECT id, title, subtitle, image, images, original_price_cents, sales, content FROM goods WHERE id = ? AND status = 'up'`,
  ),
  options: db.prepare<[number], OptionRow>('SELECT id, pid, name FROM goods_sku WHERE goods_id = ? ORDER BY pid <> 0, weigh, id'),
  skuPrices: db.prepare<[number], SkuPriceRow>(
    `SELECT id, goods_id, goods_sku_ids, goods_sku_text, image, price_cents, original_price_cents, stock
       FROM goods_sku_price WHERE goods_id = ? ORDER BY id`,
  ),
  view: db.prepare<[number, number, string, number, number]>(
    `INSERT INTO goods_views (user_id, goods_id, day, createtime, updatetime) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, goods_id, day) DO UPDATE SET updatetime = excluded.updatetime`,
  ),
}));

/** The option groups of a goods, each with its options, in display order. */
function groupsOf(rows: OptionRow[]): SkuGroup[] {
  const groups = rows.filter((r) => r.pid === 0).map((g) => ({ id: g.id, name: g.name, children: [] as SkuGroup['children'] }));
  // The map holds the same group objects as the array, so options pushed through it appear in the
  // returned groups. An option whose group isn't among the rows is left out.
  const byId = new Map(groups.map((g) => [g.id, g]));
  for (const r of rows) if (r.pid !== 0) byId.get(r.pid)?.children.push({ id: r.id, name: r.name, parent_id: r.pid });
  return groups;
}

/**
 * Falls back to the main picture when no usable entry remains, so the result has at least one
 * element.
 */
function imagesOf(json: string, fallback: string): string[] {
  const value: unknown = JSON.parse(json);
  const list = Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
  return list.length ? list : [fallback];
}

/** The goods on sale with the id, with its specifications; null for goods that are missing or off sale. */
export function goodsDetail(db: DB, id: number, isFavorite: boolean): GoodsDetail | null {
  const s = stmts(db);
  const g = s.goods.get(id);
  // Stops before the variants and options are read.
  if (!g) return null;
  const prices = s.skuPrices.all(id);
  const cents = prices.map((p) => p.price_cents);
  // Math.min() of nothing is Infinity, hence the explicit 0 for goods without variants. Variants
  // at 1990 and 2990 cents give a two-element price; equal prices give a single element, and no
  // variants give money(0).
  const min = cents.length ? Math.min(...cents) : 0;
  const max = cents.length ? Math.max(...cents) : 0;
  const skuPrices: SkuPrice[] = prices.map((p) => ({
    id: p.id,
    goods_id: p.goods_id,
    goods_sku_ids: p.goods_sku_ids,
    goods_sku_text: p.goods_sku_text,
    image: p.image || g.image,
    price: money(p.price_cents),
    original_price: money(p.original_price_cents),
    stock: p.stock,
  }));
  return {
    id: g.id,
    title: g.title,
    subtitle: g.subtitle,
    image: g.image,
    images: imagesOf(g.images, g.image),
    price: max > min ? [money(min), money(max)] : [money(min)],
    original_price: money(g.original_price_cents),
    sales: g.sales,
    stock: prices.reduce((n, p) => n + p.stock, 0),
    content: g.content,
    skus: groupsOf(s.options.all(id)),
    sku_prices: skuPrices,
    is_favorite: isFavorite,
  };
}

/** The local day a view counts for in the browsing history. */
export function viewDay(ms: number): string {
  // Relies on formatDateTime starting with a ten-character date. The result is part of the history
  // key, so changing its form would split a day into two rows.
  return formatDateTime(ms).slice(0, 10);
}

/** Records that the user looked at the goods: one history row per goods and local day, its time the latest view. */
export function recordView(db: DB, userId: number, goodsId: number, now: number): void {
  stmts(db).view.run(userId, goodsId, viewDay(now), now, now);
}
