import type { OrderCoupon, OrderGoodsEntry } from '@/tamber/api/order';

/** The goods an order confirmation was opened with. */
export interface OrderGoods {
  goods_list: OrderGoodsEntry[];
  /** "cart" when the lines come from the cart. */
  from: string;
}

export const DATA_MSG = {
  broken: '订单信息有误，请返回重新选择商品',
  empty: '没有要结算的商品，请返回重新选择',
} as const;

/** The most lines one order takes (as the server does). */
const MAX_LINES = 100;
const MAX_NUM = 9999;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A positive whole number as a number or digit text, else null. */
function positiveInt(value: unknown, max = Number.MAX_SAFE_INTEGER): number | null {
  const n = typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 && n <= max ? n : null;
}

/**
 * Reads the `data` load option, which arrives from a link or another page and so is untrusted: JSON of
 * `order_type` "goods", a non-empty `goods_list` of whole positive ids and quantities, and optionally `from`.
 * Anything else gives the message to show instead of the order.
 */
export function parseOrderData(text: string | undefined): { ok: true; value: OrderGoods } | { ok: false; msg: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return { ok: false, msg: DATA_MSG.broken };
  }
  if (!isRecord(parsed) || (parsed.order_type !== undefined && parsed.order_type !== 'goods')) return { ok: false, msg: DATA_MSG.broken };
  const list = parsed.goods_list;
  if (!Array.isArray(list)) return { ok: false, msg: DATA_MSG.broken };
  if (list.length === 0) return { ok: false, msg: DATA_MSG.empty };
  if (list.length > MAX_LINES) return { ok: false, msg: DATA_MSG.broken };
  const entries: OrderGoodsEntry[] = [];
  for (const item of list) {
    if (!isRecord(item)) return { ok: false, msg: DATA_MSG.broken };
    const goods_id = positiveInt(item.goods_id);
    const goods_sku_price_id = positiveInt(item.goods_sku_price_id);
    const goods_num = positiveInt(item.goods_num, MAX_NUM);
    if (goods_id === null || goods_sku_price_id === null || goods_num === null) return { ok: false, msg: DATA_MSG.broken };
    entries.push({ goods_id, goods_num, goods_sku_price_id });
  }
  return { ok: true, value: { goods_list: entries, from: parsed.from === 'cart' ? 'cart' : '' } };
}

/** The coupon chosen at first: the usable one with the largest discount (0 when none can be used). */
export function bestCoupon(coupons: readonly OrderCoupon[]): number {
  let best: OrderCoupon | null = null;
  for (const c of coupons) if (c.usable && (!best || Number(c.amount) > Number(best.amount))) best = c;
  return best?.id ?? 0;
}

/** What the coupon row says: the chosen discount, or why there is none. */
export function couponRowText(coupons: readonly OrderCoupon[], chosenId: number, discount: string): string {
  if (chosenId) return `-￥${discount}`;
  if (!coupons.some((c) => c.usable)) return '暂无可用优惠券';
  return '不使用优惠券';
}

/**
 * The trade-in credit line of an order's amounts: "换新补贴" with the amount taken off and, when the server names
 * it, until when the credit lasts ("2025-04-07前有效"); null when the order takes no credit.
 */
export function tradeInLine(amounts: { tradein_fee?: string; tradein_expire_time?: string }): { amount: string; until: string } | null {
  const fee = amounts.tradein_fee ?? '';
  if (!(Number(fee) > 0)) return null;
  const day = (amounts.tradein_expire_time ?? '').slice(0, 10);
  return { amount: `-￥${fee}`, until: day ? `${day}前有效` : '' };
}

/** A coupon's rule as a short line: "满1000减100" (amounts as plain numbers). */
export function couponRule(c: Pick<OrderCoupon, 'amount' | 'enough'>): string {
  return `满${Number(c.enough)}减${Number(c.amount)}`;
}

/** The address on one line: region then street. */
export function addressLine(a: { province_name: string; city_name: string; district_name: string; address: string }): string {
  return `${a.province_name}${a.city_name}${a.district_name}${a.address}`;
}
