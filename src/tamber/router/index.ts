import { computed, shallowRef, type ComputedRef } from 'vue';
import type { AppRouter, PageTable, StackView } from './create-router';
import { findRoute, loadPage } from './pages';
import { safeDecode, splitUrl } from './query';

export * from './lifecycle';
export * from './events';
export { createRouter, UNKNOWN_ROUTE_TEXT, type AppRouter, type NavMotion, type PageTable, type RouterDeps, type StackView } from './create-router';
export { findRoute, TAB_ROUTES, type RouteRecord } from './pages';
export { appLinkLocation, linkLocation, webLinkLocation, type LinkLocation, type LinkSources } from './app-link';
export type { Query, StackEntry } from './stack';

/** The app's page table: every route of pages.ts, each page its own lazy chunk. */
export const pageTable: PageTable = { find: findRoute, load: loadPage };

const active = shallowRef<AppRouter | null>(null);

/** Makes `router` the one `$router` and the page host speak for; main.ts installs the app's router at start. */
export function installRouter(router: AppRouter): void {
  active.value = router;
}

function current(): AppRouter {
  if (!active.value) throw new Error('no router installed');
  return active.value;
}

const EMPTY_VIEW: StackView = { live: [], top: null, motion: 'none' };

/** The installed router's stack as the page host sees it. */
export const stackView: ComputedRef<StackView> = computed(() => active.value?.view.value ?? EMPTY_VIEW);

type Navigation = Pick<AppRouter, 'go' | 'back' | 'redirect' | 'navigateTo' | 'navigateBack' | 'switchTab' | 'reLaunch' | 'redirectTo'>;

/** `$router` of the app context: the navigations of the installed router (see `createRouter`). */
export const $router: Navigation = {
  go: (path, query) => current().go(path, query),
  back: () => current().back(),
  redirect: (path, query) => current().redirect(path, query),
  navigateTo: (url) => current().navigateTo(url),
  navigateBack: () => current().navigateBack(),
  switchTab: (url) => current().switchTab(url),
  reLaunch: (url) => current().reLaunch(url),
  redirectTo: (url) => current().redirectTo(url),
};

/** URL-decodes a `page` or `url` load option; malformed input comes back as it was. */
export function decodeLoadParam(value: string): string {
  return safeDecode(value);
}

/**
 * Fetches a page's code ahead of its opening (the launch page readies the home tab while it shows). Unknown paths
 * and failed fetches are ignored: the navigation itself loads the page again and reports what goes wrong.
 */
export function preloadPage(path: string): void {
  const route = findRoute(splitUrl(path).path);
  if (route) loadPage(route).catch(() => undefined);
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
