import { api } from '@/tamber/api';
import type { Region } from '@/tamber/api/data';

/** Local-storage key of the cached region tree. */
export const AREA_DATA_KEY = 'areaData';

function isRegion(value: unknown): value is Region {
  if (typeof value !== 'object' || value === null) return false;
  const id: unknown = Reflect.get(value, 'id');
  const name: unknown = Reflect.get(value, 'name');
  const children: unknown = Reflect.get(value, 'children');
  return (
    typeof id === 'number' &&
    typeof name === 'string' &&
    (children === undefined || (Array.isArray(children) && children.every(isRegion)))
  );
}

/** Whether a value is a non-empty region tree. */
export function isRegionTree(value: unknown): value is Region[] {
  return Array.isArray(value) && value.length > 0 && value.every(isRegion);
}

/** The stored region tree, or null when the key is empty (nothing, an empty text, list or record, or unreadable). */
export function readAreaData(): Region[] | null {
  const text = localStorage.getItem(AREA_DATA_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRegionTree(value) ? value : null;
  } catch {
    return null;
  }
}

let inFlight: Promise<Region[] | null> | null = null;

async function fetchAndStore(): Promise<Region[] | null> {
  const res = await api.data.area();
  if (!res || res.code !== 1 || !isRegionTree(res.data)) return null;
  localStorage.setItem(AREA_DATA_KEY, JSON.stringify(res.data));
  return res.data;
}

/**
 * The region tree: the stored one when present, else fetched once from the server and stored as received. The
 * cache is never refreshed; a failed fetch leaves it empty so that the next page visit asks again.
 */
export function ensureAreaData(): Promise<Region[] | null> {
  const stored = readAreaData();
  if (stored) return Promise.resolve(stored);
  inFlight ??= fetchAndStore().finally(() => {
    inFlight = null;
  });
  return inFlight;
}
