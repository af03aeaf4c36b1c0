import type { CartLine } from '@/tamber/api/cart';
import type { OrderGoodsEntry } from '@/tamber/api/order';

/** The order confirmation page. */
export const CONFIRM_PAGE = 'order/confirm';

/** Whether the line's goods have been taken off sale. */
export function isDown(line: CartLine): boolean {
  return line.status === 'down';
}

/** The selected lines that can be bought, in list order: a line taken off sale never goes to checkout. */
export function checkoutLines(list: readonly CartLine[], selectedIds: readonly number[]): CartLine[] {
  return list.filter((line) => selectedIds.includes(line.id) && !isDown(line));
}

/** The goods entries of those lines, as the order confirmation receives them. */
export function checkoutEntries(list: readonly CartLine[], selectedIds: readonly number[]): OrderGoodsEntry[] {
  return checkoutLines(list, selectedIds).map((l) => ({ goods_id: l.goods_id, goods_num: l.goods_num, goods_sku_price_id: l.goods_sku_price_id }));
}

/** The `data` load option of the order confirmation for cart lines. */
export function checkoutData(entries: OrderGoodsEntry[]): string {
  return JSON.stringify({ order_type: 'goods', goods_list: entries, from: 'cart' });
}

/** The goods ids of the selected lines, in list order, joined by "," ("" when none is selected). */
export function selectedGoodsIds(list: readonly CartLine[], selectedIds: readonly number[]): string {
  return list.filter((line) => selectedIds.includes(line.id)).map((line) => line.goods.id).join(',');
}

/** What a new quantity `v` from the number box means for a line. */
export type QuantityStep = { kind: 'delete'; id: number } | { kind: 'update'; goods_num: number } | { kind: 'none' };

/** 0 deletes the line; another value different from the line's quantity updates it; the same value does nothing. */
export function quantityStep(line: CartLine, v: number): QuantityStep {
  if (v === 0) return { kind: 'delete', id: line.id };
  if (v !== line.goods_num) return { kind: 'update', goods_num: v };
  return { kind: 'none' };
}

/** The picture of a line: the chosen variant's own, else the goods picture. */
export function lineImage(line: CartLine): string {
  return line.sku_price?.image || line.goods.image;
}

/**
 * The number box's maximum: the chosen variant's stock, but never below the line's own quantity. The box pulls a
 * value above its maximum down by itself, and that must not count as the customer's change: otherwise showing the
 * cart would lower the quantity of a line whose stock has shrunk, and delete a sold-out line.
 */
export function boxMax(line: CartLine): number {
  return Math.max(line.sku_price?.stock ?? 0, line.goods_num);
}
