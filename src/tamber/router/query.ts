import type { Query } from './stack';

/** URL-decodes a text; malformed input comes back unchanged. */
export function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Parses "a=1&b=%E4%B8%AD" (with or without "?") into a record, decoding each key and value once. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq));
    if (!key) continue;
    out[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
  }
  return out;
}

/** Builds "a=1&b=%E4%B8%AD" from a record (no leading "?"; empty for an empty record). */
export function buildQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Splits "/pages/a/b?x=1" into its path and its decoded query record. */
export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const hash = url.indexOf('#');
  const bare = hash < 0 ? url : url.slice(0, hash);
  const q = bare.indexOf('?');
  if (q < 0) return { path: bare, query: {} };
  return { path: bare.slice(0, q), query: parseQuery(bare.slice(q + 1)) };
}

/** The address of a page: "/pages/goods/index?id=5". */
export function pageUrl(path: string, query: Query): string {
  const qs = buildQuery(query);
  const base = `/${path.replace(/^\/+/, '')}`;
  return qs ? `${base}?${qs}` : base;
}
