/** Rules of the goods row that do not need a screen. */

type Amount = string | number | null | undefined;

/** Whether a price is drawn: it is given and its numeric value is above 0. */
export function hasPrice(price: Amount): boolean {
  return price !== null && price !== undefined && price !== '' && Number(price) > 0;
}

/** Whether a quantity or points value is set (given, and not 0). */
export function isSet(value: Amount): boolean {
  return value !== null && value !== undefined && value !== '' && Number(value) !== 0;
}

/** The SKU text: a list is joined with ","; empty entries are left out. */
export function skuLine(sku: string | string[] | null | undefined): string {
  if (Array.isArray(sku)) return sku.filter((s) => s !== '').join(',');
  return sku ?? '';
}
