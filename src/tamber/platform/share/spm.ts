/**
 * The `spm` load parameter of a share link: five parts joined by ".",
 *
 *   <sharer user id>.<page kind>.<object id>.<platform>.<way>
 *
 * - sharer user id: the signed-in user who shared ("0" when nobody was signed in);
 * - page kind: which page the link opens, see `SHARE_PAGES` ("1" home, "2" goods, "3" group-buying goods,
 *   "4" a rich text);
 * - object id: the shared object's id (the goods id on goods links; "0" when the page has none);
 * - platform: where the share was made ("1" the phone app, "2" the web);
 * - way: how it was shared ("1" WeChat, "2" poster, "3" link; "0" not yet known).
 *
 * Only the third part is read by other pages (the web goods page takes the goods id from it); the rest is kept
 * so that a sign-up through the link can be traced back to its sharer.
 */

/** Page kinds a share link can open, with the route it opens. */
export const SHARE_PAGES: Readonly<Record<string, string>> = {
  '1': 'pages/index/index',
  '2': 'pages/goods/indexH5',
  '3': 'pages/goods/indexH5',
  '4': 'pages/public/richtext',
};

export const SPM_PLATFORM = { app: '1', web: '2' } as const;
export const SPM_WAY = { unknown: '0', forward: '1', poster: '2', link: '3' } as const;

export interface SpmParts {
  shareId: string;
  page: string;
  query: string;
  platform: string;
  from: string;
}

// Each part is a short token: ids and codes only, so that nothing else rides along in a link.
const PART = /^[A-Za-z0-9_-]{1,32}$/;

function part(value: string | number | undefined, fallback: string): string {
  const text = value === undefined ? '' : String(value).trim();
  return PART.test(text) ? text : fallback;
}

/** Builds the `spm` text; a part that is missing or not a plain token becomes "0". */
export function encodeSpm(parts: Partial<Record<keyof SpmParts, string | number>>): string {
  return [
    part(parts.shareId, '0'),
    part(parts.page, '0'),
    part(parts.query, '0'),
    part(parts.platform, SPM_PLATFORM.app),
    part(parts.from, SPM_WAY.unknown),
  ].join('.');
}

/**
 * Reads an `spm` text back; null when it is not one (fewer than three parts, or a part that is not a token).
 * Links made before the last two parts existed decode with their defaults.
 */
export function parseSpm(spm: string | null | undefined): SpmParts | null {
  if (typeof spm !== 'string') return null;
  let text = spm.trim();
  try {
    text = decodeURIComponent(text);
  } catch {
    return null;
  }
  const parts = text.split('.');
  if (parts.length < 3 || parts.length > 5 || !parts.every((p) => PART.test(p))) return null;
  const [shareId, page, query, platform = SPM_PLATFORM.app, from = SPM_WAY.unknown] = parts;
  return { shareId, page, query, platform, from };
}

/** The shared object's id carried by an `spm` (its third part), or "" when the text is not an `spm`. */
export function spmObjectId(spm: string | null | undefined): string {
  return parseSpm(spm)?.query ?? '';
}
