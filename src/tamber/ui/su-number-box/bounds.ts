/** The whole number a quantity box holds, or null while what is typed is no number yet ("", "-"). */
export function typedQuantity(value: number | string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = value.trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** A quantity brought within `min` and `max`, as the box's buttons keep it. */
export function boundedQuantity(n: number, min: number, max: number): number {
  return Math.min(Math.max(n, min), Math.max(min, max));
}
