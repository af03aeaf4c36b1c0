import { config } from '@/tamber/config';
import { sendEarly } from '@/tamber/request/early';
import type { RequestDescription } from '@/tamber/request/types';
import { RETAILER_PATHS } from '../../../contract/paths';

/** The addresses that open on the home tab: a deep link to it, and the launch page, which leads there. */
export const OPENS_ON_HOME: ReadonlySet<string> = new Set(['/', '/pages/index/index', '/pages/index/lanch']);

/** The board's and the chart's first requests, as the home tab's endpoints send them. */
const FIRST_PRICE_REQUESTS: RequestDescription[] = [
  { url: RETAILER_PATHS.home.goldPriceList, method: 'POST', data: {} },
  { url: RETAILER_PATHS.home.goldPriceTrend, method: 'POST', data: {} },
];

/**
 * Opening on the home tab, sends its two price requests before the start-up code has arrived (the page's inline
 * script calls this); the endpoints' own first requests then take these replies. Other addresses send nothing.
 */
export function sendHomePricesEarly(pathname: string): void {
  if (!OPENS_ON_HOME.has(pathname)) return;
  const target = { base: config.apiBase, prefix: config.apiPrefix, timeoutMs: config.timeout.request };
  for (const desc of FIRST_PRICE_REQUESTS) sendEarly(desc, target);
}
