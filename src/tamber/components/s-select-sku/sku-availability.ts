import type { GoodsSku, GoodsSkuPrice } from '@/tamber/api/goods';

/** The chosen option per group: group id → option id; a group without a choice has no entry. */
export type SkuChoice = ReadonlyMap<number, number>;

/** The option ids a priced specification names, as numbers. */
export function optionIdsOf(price: Pick<GoodsSkuPrice, 'goods_sku_ids'>): number[] {
  return price.goods_sku_ids
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((id) => Number.isInteger(id) && id > 0);
}

/** Whether a priced specification can be bought at all. */
export function hasStock(price: Pick<GoodsSkuPrice, 'stock'>): boolean {
  return Number(price.stock) > 0;
}

/**
 * Whether the option can be chosen: some priced specification with stock names it together with the options
 * already chosen in the other groups (the group's own choice is being replaced, so it does not count).
 */
export function isOptionAvailable(groups: readonly GoodsSku[], prices: readonly GoodsSkuPrice[], choice: SkuChoice, groupId: number, optionId: number): boolean {
  const others = groups.filter((g) => g.id !== groupId).flatMap((g) => (choice.has(g.id) ? [choice.get(g.id) as number] : []));
  return prices.some((p) => {
    if (!hasStock(p)) return false;
    const ids = optionIdsOf(p);
    return ids.includes(optionId) && others.every((id) => ids.includes(id));
  });
}

/**
 * The priced specification the choice names: with groups, the one naming exactly one chosen option of every
 * group; without groups, the goods' only one. Null while a group has no choice, or when it is sold out.
 */
export function chosenPrice(groups: readonly GoodsSku[], prices: readonly GoodsSkuPrice[], choice: SkuChoice): GoodsSkuPrice | null {
  let found: GoodsSkuPrice | undefined;
  if (groups.length === 0) {
    found = prices.length === 1 ? prices[0] : undefined;
  } else {
    if (groups.some((g) => !choice.has(g.id))) return null;
    const wanted = groups.map((g) => choice.get(g.id) as number).sort((a, b) => a - b);
    found = prices.find((p) => {
      const ids = optionIdsOf(p).sort((a, b) => a - b);
      return ids.length === wanted.length && ids.every((id, i) => id === wanted[i]);
    });
  }
  return found && hasStock(found) ? found : null;
}

/** The choice a priced specification stands for (empty when it is unknown or sold out: it cannot be chosen). */
export function choiceOf(groups: readonly GoodsSku[], prices: readonly GoodsSkuPrice[], priceId: number | string): Map<number, number> {
  const choice = new Map<number, number>();
  const price = prices.find((p) => String(p.id) === String(priceId));
  if (!price || !hasStock(price)) return choice;
  const ids = optionIdsOf(price);
  for (const g of groups) {
    const option = g.children.find((o) => ids.includes(o.id));
    if (option) choice.set(g.id, option.id);
  }
  return choice;
}

/**
 * The choice after a tap on an option: a chosen option is let go, an available one replaces its group's choice,
 * an unavailable one changes nothing.
 */
export function toggleOption(groups: readonly GoodsSku[], prices: readonly GoodsSkuPrice[], choice: SkuChoice, groupId: number, optionId: number): Map<number, number> {
  const next = new Map(choice);
  if (choice.get(groupId) === optionId) {
    next.delete(groupId);
    return next;
  }
  if (!isOptionAvailable(groups, prices, choice, groupId, optionId)) return next;
  next.set(groupId, optionId);
  return next;
}

/** A quantity held within 1 and the stock (at least 1, so that the box always shows a number). */
export function clampQuantity(quantity: number, stock: number): number {
  const top = Math.max(1, Math.floor(stock));
  const n = Number.isFinite(quantity) ? Math.floor(quantity) : 1;
  return Math.min(Math.max(1, n), top);
}
