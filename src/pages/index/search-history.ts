/** Storage key of the search history. */
export const SEARCH_HISTORY_KEY = 'searchHistory';
/** How many keywords the history keeps. */
export const HISTORY_SIZE = 10;

/** The stored history; a missing value, or one that is not a list of texts, reads as no history. */
export function readHistory(storage: Pick<Storage, 'getItem'> = localStorage): string[] {
  const raw = storage.getItem(SEARCH_HISTORY_KEY);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string').slice(0, HISTORY_SIZE) : [];
  } catch {
    return [];
  }
}

/** Stores the history. */
export function writeHistory(list: readonly string[], storage: Pick<Storage, 'setItem'> = localStorage): void {
  storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(list));
}

/** The history after searching `keyword`: it moves (or comes) to the front, once, and the list keeps ten. */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  return [keyword, ...list.filter((k) => k !== keyword)].slice(0, HISTORY_SIZE);
}

/** The page a search opens, with the keyword as its `keyword` option. */
export const GOODS_LIST = 'goods/list';
