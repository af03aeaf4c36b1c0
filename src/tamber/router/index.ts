import type { PageTable } from './create-router';
import { findRoute, loadPage, routePath, type RouteKey } from './pages';
import { safeDecode, splitUrl } from './query';

export * from './lifecycle';
export * from './events';
export { createRouter, ROUTER_KEY, UNKNOWN_ROUTE_TEXT, type AppRouter, type NavMotion, type PageTable, type RouterDeps, type StackView } from './create-router';
export { findRoute, routeKeyOf, routePath, TAB_ROUTES, type OptionsArg, type PageLink, type PageOptions, type RouteKey, type RouteRecord } from './pages';
export { appLinkLocation, linkLocation, webLinkLocation, type LinkLocation, type LinkSources } from './app-link';
export type { Query, StackEntry } from './stack';
export { useRouter } from './use-router';

/** The app's page table: every route of pages.ts, each page its own lazy chunk. */
export const pageTable: PageTable = { find: findRoute, load: loadPage };

/** URL-decodes a `page` or `url` load option; malformed input comes back as it was. */
export function decodeLoadParam(value: string): string {
  return safeDecode(value);
}

/**
 * Fetches a page's code ahead of its opening (the launch page readies the home tab while it shows). A failed fetch
 * is ignored: the navigation itself loads the page again and reports what goes wrong.
 */
export function preloadPage(route: RouteKey): void {
  const record = findRoute(routePath(route));
  if (record) loadPage(record).catch(() => undefined);
}

/** Whether a path (with or without leading "/" and query string) names a page of the app. */
export function isKnownRoute(path: string): boolean {
  return findRoute(splitUrl(path).path) !== undefined;
}

const APP_PAGE = /^\/?pages\//;

/**
 * The route address ("/pages/goods/index?id=1") of a link the server sends (a banner's, a rich text's) when it
 * names a page of the app, with or without its leading "/"; null for anything else (a web address, an unknown
 * page, nothing), so such a link can only reach the app's own pages.
 */
export function appPageLink(link: string | null | undefined): string | null {
  const text = (link ?? '').trim();
  if (!APP_PAGE.test(text) || !isKnownRoute(text)) return null;
  return text.startsWith('/') ? text : `/${text}`;
}
