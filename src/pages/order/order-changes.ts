/*
 * Orders changed on another page (the detail, the comment page) since the order list last looked. The list
 * reads them when it is shown again and reloads just those cards.
 */
const changed = new Set<number>();

/** Notes that an order's state changed (cancelled, confirmed, commented, deleted). */
export function markOrderChanged(id: number): void {
  changed.add(id);
}

/** The orders changed since the last call, forgotten from now on. */
export function takeChangedOrders(): number[] {
  const ids = [...changed];
  changed.clear();
  return ids;
}
