import { api } from '@/tamber/api';
import type { GoldPrice, GoldPriceTrend } from '@/tamber/api/home';
import type { ApiResult } from '@/tamber/request';
import { preloadPage } from '@/tamber/router';

/** The addresses that open on the home tab: a deep link to it, and the launch page, which leads there. */
const OPENS_ON_HOME = new Set(['/', '/pages/index/index', '/pages/index/lanch']);

let board: ApiResult<GoldPrice[]> | null = null;
let trend: ApiResult<GoldPriceTrend> | null = null;

const HOME = '/pages/index/index';

/**
 * Sends the price board's and the trend chart's requests as the app opens on the home tab, so that they travel
 * while the app's code loads instead of after the widgets have mounted; a deep link to the home tab also fetches
 * the tab's code at once (the launch page fetches it while it shows). Other addresses send nothing.
 */
export function startHomePrices(pathname: string): void {
  if (!OPENS_ON_HOME.has(pathname)) return;
  board = api.home.goldPriceList();
  trend = api.home.goldPriceTrend();
  if (pathname === HOME) preloadPage(HOME);
}

/** The board's first reply: the one already under way, taken once, or a new request. */
export function takeBoardReply(): ApiResult<GoldPrice[]> {
  const pending = board ?? api.home.goldPriceList();
  board = null;
  return pending;
}

/** The chart's first reply: the one already under way, taken once, or a new request. */
export function takeTrendReply(): ApiResult<GoldPriceTrend> {
  const pending = trend ?? api.home.goldPriceTrend();
  trend = null;
  return pending;
}
