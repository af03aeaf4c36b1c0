/** Metal names and the recycle estimate. */

/** The metals the shop buys back, in the board's order, with the names the form shows. */
export const RECYCLE_METALS: readonly { code: string; name: string }[] = [
  { code: 'au', name: '黄金' },
  { code: 'pt', name: '铂金' },
  { code: 'pd', name: '钯金' },
  { code: 'ag', name: '白银' },
];

const names = new Map(RECYCLE_METALS.map((m) => [m.code, m.name]));

/** The name the form shows for a metal code; "" for any other code ("toString" and the like included). */
export function metalName(code: string): string {
  return names.get(code) ?? '';
}

const PLAIN_DECIMAL = /^\s*(\d+)(?:\.(\d*))?\s*$|^\s*\.(\d+)\s*$/;

/** A plain decimal text as an integer and its number of decimals, or null. */
function scaled(text: string): { units: number; scale: number } | null {
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return null;
  const whole = m[1] ?? '0';
  const frac = m[2] ?? m[3] ?? '';
  const units = Number(whole + frac);
  return Number.isSafeInteger(units) ? { units, scale: frac.length } : null;
}

/**
 * The estimated total of `weight` grams at `unitPrice` yuan per gram, rounded half up to two decimals, as text
 * with exactly two decimals. Plain decimals are multiplied exactly (no binary rounding: 1.005 × 1 is 1.01);
 * "0.00" when either value is not a number or is below zero: an estimate is never negative.
 */
export function estimate(unitPrice: string | number, weight: string | number): string {
  const p = scaled(String(unitPrice));
  const w = scaled(String(weight));
  if (p && w) {
    const product = p.units * w.units;
    const drop = p.scale + w.scale - 2;
    if (Number.isSafeInteger(product)) {
      const cents = drop >= 0 ? Math.floor((product + Math.floor(10 ** drop / 2)) / 10 ** drop) : product * 10 ** -drop;
      return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
    }
  }
  const value = Number(unitPrice) * Number(weight);
  if (unitPrice === '' || !Number.isFinite(value) || value < 0) return '0.00';
  return (Math.round(value * 100) / 100).toFixed(2);
}
