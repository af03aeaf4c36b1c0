/**
 * Links the phone hands the installed app: of the app's own scheme ("kexiugold://pages/goods/index?id=5", from the
 * landing page's "打开APP") and https links of the shop's address that the phone verified as the app's (Android
 * App Links, iOS universal links: a shared goods link). They name a route and its load options as a web address
 * does, so the router treats them as the web build's deep links: same page table, same refusals, and only the
 * routes an outside link may open.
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

/** Where links into the app come from: its own scheme, and https links of the shop's web address, if the build names one. */
export interface LinkSources {
  scheme: string;
  /** "https://shop.example.cn" or, behind a proxy folder, "https://example.cn/kexiu"; empty: no https links. */
  webBase?: string;
}

/**
 * The route address an https link of `webBase` names ("https://shop.example.cn/pages/goods/index?id=5" →
 * "/pages/goods/index" and "?id=5"), or null when it is not one: another host or port, plain http, credentials in
 * the address, or a path outside the base's folder or its pages (a WeChat universal link on the same host, say, is
 * WeChat's answer to its SDK, not a page).
 */
export function webLinkLocation(url: string | null | undefined, webBase: string | undefined): LinkLocation | null {
  if (!url || !webBase) return null;
  let link: URL;
  let base: URL;
  try {
    link = new URL(url);
    base = new URL(webBase);
  } catch {
    return null;
  }
  if (link.protocol !== 'https:' || link.origin !== base.origin || link.username || link.password) return null;
  const folder = base.pathname.replace(/\/+$/, '');
  const path = link.pathname;
  if (path !== folder && path !== `${folder}/` && !path.startsWith(`${folder}/`)) return null;
  const rest = path.slice(folder.length).replace(/^\/+/, '').replace(/\/+$/, '');
  if (rest !== '' && !rest.startsWith('pages/')) return null;
  return { pathname: `/${rest}`, search: link.search };
}

/** The route address of a link of the app's scheme or of its https address, or null for any other link. */
export function linkLocation(url: string | null | undefined, sources: LinkSources): LinkLocation | null {
  return appLinkLocation(url, sources.scheme) ?? webLinkLocation(url, sources.webBase);
}
