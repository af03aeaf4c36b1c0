import { api } from '@/tamber/api';
import type { GoldPrice, GoldPriceTrend } from '@/tamber/api/home';
import { repliesSettled, trackReply as tracked, type FirstReply } from '@/tamber/request/first-reply';
import { preloadPage } from '@/tamber/router';
import { routePath } from '@/tamber/router/pages';

export type { FirstReply };

let board: FirstReply<GoldPrice[]> | null = null;
let trend: FirstReply<GoldPriceTrend> | null = null;
/** Whether the first page is the home tab itself (the launch page shows no prices and waits for nothing). */
let opensOnBoard = false;

const HOME = `/${routePath('index/index')}`;
/** The addresses that open on the home tab: a deep link to it, and the launch page, which leads there. */
const OPENS_ON_HOME: ReadonlySet<string> = new Set(['/', HOME, `/${routePath('index/lanch')}`]);

/**
 * Sends the price board's and the trend chart's requests as the app opens on the home tab, so that they travel
 * while the app's code loads instead of after the widgets have mounted (the page's inline script has usually sent
 * them already, and these take its replies); a deep link to the home tab also readies the tab's page at once.
 * Other addresses send nothing.
 */
export function startHomePrices(pathname: string): void {
  if (!OPENS_ON_HOME.has(pathname)) return;
  board = tracked(api.home.goldPriceList());
  trend = tracked(api.home.goldPriceTrend());
  opensOnBoard = pathname === HOME;
  if (opensOnBoard) preloadPage('index/index');
}

/**
 * Settles once the opening price replies are in, or after `capMs`, whichever comes first; at once unless the app
 * opens on the home tab itself. The app waits for it before mounting, so that the home tab's first frame is drawn
 * with the prices in it instead of being drawn empty and then again when the replies are read.
 */
export function homePricesSettled(capMs: number): Promise<void> {
  const sent = [board, trend].filter((reply) => reply !== null);
  if (!opensOnBoard || sent.length === 0) return Promise.resolve();
  return repliesSettled(sent, capMs);
}

/** The board's first reply: the one already under way, taken once, or a new request. */
export function takeBoardReply(): FirstReply<GoldPrice[]> {
  const pending = board ?? { reply: api.home.goldPriceList() };
  board = null;
  return pending;
}

/** The chart's first reply: the one already under way, taken once, or a new request. */
export function takeTrendReply(): FirstReply<GoldPriceTrend> {
  const pending = trend ?? { reply: api.home.goldPriceTrend() };
  trend = null;
  return pending;
}
