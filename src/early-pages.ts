import { config } from '@/tamber/config';
import { sendEarly } from '@/tamber/request/early';
import type { RequestDescription } from '@/tamber/request/types';
import { HOME_BACKGROUNDS, homeFirstRequests } from './pages/index/home-early';
import { mallFirstRequests } from './pages/index/mall-early';
import { goodsDetailFirstRequests } from './pages/goods/detail-early';

/** The requests a page's first frame needs, built from its load options as its endpoints build them. */
export type FirstRequests = (options: URLSearchParams) => RequestDescription[];

/**
 * The pages of the page table that declare their first frame's requests, by route. The launch page ("/" too)
 * leads to the home tab, so it asks for the home tab's prices. Pages not named here send nothing early.
 */
export const FIRST_REQUESTS: ReadonlyMap<string, FirstRequests> = new Map([
  ['', homeFirstRequests],
  ['pages/index/lanch', homeFirstRequests],
  ['pages/index/index', homeFirstRequests],
  ['pages/index/mall', mallFirstRequests],
  ['pages/goods/index', goodsDetailFirstRequests],
]);

/**
 * Pictures a page's first screen paints large (backgrounds that the style sheet names, found only once the page is
 * drawn), by route: asked for at low priority after the requests, so that they are in when the page paints.
 */
export const FIRST_PICTURES: ReadonlyMap<string, readonly string[]> = new Map([['pages/index/index', HOME_BACKGROUNDS]]);

function routeOf(pathname: string): string {
  return pathname.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** The first frame's requests of the page an address opens: its route's own, none for any other route. */
export function firstRequestsOf(pathname: string, search: string): RequestDescription[] {
  return FIRST_REQUESTS.get(routeOf(pathname))?.(new URLSearchParams(search)) ?? [];
}

/**
 * Sends the first frame's requests of the page the address opens before the start-up code has arrived (the page's
 * inline script calls this); the page's endpoints then take these replies with their own first requests. Then it
 * asks for the page's large first pictures.
 */
export function sendFirstRequests(pathname: string, search: string): void {
  const target = { base: config.apiBase, prefix: config.apiPrefix, timeoutMs: config.timeout.request };
  for (const desc of firstRequestsOf(pathname, search)) sendEarly(desc, target);
  for (const href of FIRST_PICTURES.get(routeOf(pathname)) ?? []) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.fetchPriority = 'low';
    document.head.append(link);
  }
}
