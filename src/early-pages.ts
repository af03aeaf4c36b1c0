import { config } from '@/tamber/config';
import { sendEarly } from '@/tamber/request/early';
import type { RequestDescription } from '@/tamber/request/types';
import { homeFirstRequests } from './pages/index/home-early';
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

/** The first frame's requests of the page an address opens: its route's own, none for any other route. */
export function firstRequestsOf(pathname: string, search: string): RequestDescription[] {
  const route = pathname.replace(/^\/+/, '').replace(/\/+$/, '');
  return FIRST_REQUESTS.get(route)?.(new URLSearchParams(search)) ?? [];
}

/**
 * Sends the first frame's requests of the page the address opens before the start-up code has arrived (the page's
 * inline script calls this); the page's endpoints then take these replies with their own first requests.
 */
export function sendFirstRequests(pathname: string, search: string): void {
  const target = { base: config.apiBase, prefix: config.apiPrefix, timeoutMs: config.timeout.request };
  for (const desc of firstRequestsOf(pathname, search)) sendEarly(desc, target);
}
