/**
 * Links of the app's own scheme, which the phone hands the installed app ("kexiugold://pages/goods/index?id=5",
 * from the landing page's "打开APP" or a shared link). They name a route and its load options as a web address
 * does, so the router treats them as the web build's deep links: same page table, same refusals.
 */

/** The address part of an app link: what `router.start` reads from `window.location` on the web build. */
export interface LinkLocation {
  pathname: string;
  search: string;
}

/**
 * The route address an app link names ("/pages/goods/index" and "?id=5"), or null when `url` is not a link of
 * `scheme`. "kexiugold://" alone and "kexiugold:///pages/..." are accepted too.
 */
export function appLinkLocation(url: string | null | undefined, scheme: string): LinkLocation | null {
  if (!url) return null;
  const prefix = `${scheme.toLowerCase()}:`;
  if (!url.toLowerCase().startsWith(prefix)) return null;
  const rest = url.slice(prefix.length).replace(/^\/+/, '');
  const hash = rest.indexOf('#');
  const bare = hash < 0 ? rest : rest.slice(0, hash);
  const q = bare.indexOf('?');
  const path = q < 0 ? bare : bare.slice(0, q);
  return { pathname: `/${path.replace(/\/+$/, '')}`, search: q < 0 ? '' : bare.slice(q) };
}
