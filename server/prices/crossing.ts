/** A price alert as the crossing rule sees it. */
export interface AlertRule {
  id: number;
  type: string;
  direction: 'up' | 'down';
  target_cents: number;
}

/** Buy-back prices in fen by metal code. */
export type BuyBackPrices = Readonly<Record<string, number | undefined>>;

/**
 * The alerts a price change fires. An "up" alert fires when the price goes from below its target to the target
 * or above; a "down" alert when it goes from above to the target or below. A price that stays on its side of the
 * target (or stays on it) fires nothing, so an alert fires once per crossing and is ready again once the price
 * has moved back past the target. A metal without an old or a new price fires nothing.
 */
export function crossedAlerts<A extends AlertRule>(before: BuyBackPrices, after: BuyBackPrices, alerts: readonly A[]): A[] {
  return alerts.filter((a) => {
    const from = before[a.type];
    const to = after[a.type];
    if (from === undefined || to === undefined) return false;
    return a.direction === 'up' ? from < a.target_cents && to >= a.target_cents : from > a.target_cents && to <= a.target_cents;
  });
}

/**
 * Whether a price already stands at an alert's target or past it on the side the alert waits for: such an alert
 * cannot fire until the price has gone back to the other side, so the customer is told when setting it.
 */
export function isReached(direction: 'up' | 'down', targetCents: number, priceCents: number | undefined): boolean {
  if (priceCents === undefined) return false;
  return direction === 'up' ? priceCents >= targetCents : priceCents <= targetCents;
}

/** For each metal whose price moved, the closed range of targets a crossing can lie in. */
export function crossingRanges(before: BuyBackPrices, after: BuyBackPrices): { type: string; lo: number; hi: number }[] {
  return Object.keys(after).flatMap((type) => {
    const from = before[type];
    const to = after[type];
    if (from === undefined || to === undefined || from === to) return [];
    return [{ type, lo: Math.min(from, to), hi: Math.max(from, to) }];
  });
}
