import { repliesSettled, type FirstReply } from './tamber/request/first-reply';
import { startGoodsDetail } from './pages/goods/detail-start';
import { startMall } from './pages/index/mall-start';

let started: FirstReply<unknown>[] = [];

/**
 * Asks, as the app starts, for what the first frame of the mall tab or the goods detail shows when the app opens on
 * one of them (the home tab has its own, `startHomePrices`); other addresses ask for nothing.
 */
export function startFirstReplies(pathname: string, search: string): void {
  const mall = startMall(pathname);
  const detail = startGoodsDetail(pathname, search);
  started = [...(mall ? [mall.banners, mall.categories, mall.goods] : []), ...(detail ? [detail] : [])];
}

/**
 * Settles once the replies asked for at start are in, or after `capMs`: the app waits for it before mounting, so
 * that the first page draws with its content instead of empty and again when the replies are read.
 */
export function firstRepliesSettled(capMs: number): Promise<void> {
  return repliesSettled(started, capMs);
}
