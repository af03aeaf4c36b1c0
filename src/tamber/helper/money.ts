/**
 * An amount in yuan as the app shows money: the full-width sign and two decimals ("￥24383.00"). For sums the app
 * computes itself; amounts from the server are shown as they come.
 */
export function yuan(value: number): string {
  const n = Number.isFinite(value) ? value : 0;
  return `￥${n.toFixed(2)}`;
}
