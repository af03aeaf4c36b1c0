import { Capacitor } from '@capacitor/core';
import { PRICE_CACHE_KEY, readPriceCache, writePriceCache, type PriceCache } from './price-fresh';

/** Web storage, or null where the browser refuses it. */
function webStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The kept prices as they can be read at once, before any reply: web storage, which the native app also writes
 * as a copy so that the first paint does not wait for a plugin call.
 */
export function keptPrices(): PriceCache {
  const storage = webStorage();
  return storage ? readPriceCache(storage) : { board: [], trend: null };
}

/**
 * The kept prices from the phone's preferences, for a native app whose web storage the system cleared; null on
 * the web build or when nothing is kept there either.
 */
export async function keptNativePrices(): Promise<PriceCache | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const { Preferences } = await import('@capacitor/preferences');
  const { value } = await Preferences.get({ key: PRICE_CACHE_KEY });
  if (!value) return null;
  return readPriceCache({ getItem: () => value });
}

/** Keeps the board or the trend: in web storage, and in the phone's preferences in the native app. */
export function keepPrices(part: Partial<PriceCache>): void {
  const storage = webStorage();
  if (!storage) return;
  writePriceCache(storage, part);
  if (!Capacitor.isNativePlatform()) return;
  const value = storage.getItem(PRICE_CACHE_KEY);
  if (value === null) return;
  void import('@capacitor/preferences')
    .then(({ Preferences }) => Preferences.set({ key: PRICE_CACHE_KEY, value }))
    .catch(() => undefined);
}
