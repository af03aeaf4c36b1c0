import { api } from '@/tamber/api';
import type { GoodsSummary } from '@/tamber/api/goods';
import type { BannerRecord, CategoryGrid } from '@/tamber/api/home';
import type { PageList } from '@/tamber/request';
import { trackReply, type FirstReply } from '@/tamber/request/first-reply';
import { routePath } from '@/tamber/router/pages';
import { MALL_BANNER_POSITION, NEW_GOODS_QUERY } from './mall-early';

/** The mall tab's first replies: its banners, its category grid and the new goods. */
export interface MallReplies {
  banners: FirstReply<BannerRecord[]>;
  categories: FirstReply<CategoryGrid>;
  goods: FirstReply<PageList<GoodsSummary>>;
}

const MALL = `/${routePath('index/mall')}`;

let opening: MallReplies | null = null;

/**
 * Asks for the mall tab's banners, category grid and new goods as the app opens on the tab (they take the
 * replies of the page's inline script), so that the tab can draw them in its first frame. Other addresses ask for
 * nothing.
 */
export function startMall(pathname: string): MallReplies | null {
  if (pathname.replace(/\/+$/, '') !== MALL) return null;
  opening = {
    banners: trackReply(api.home.banner({ position: MALL_BANNER_POSITION })),
    categories: trackReply(api.home.cateList()),
    goods: trackReply(api.goods.list({ ...NEW_GOODS_QUERY })),
  };
  return opening;
}

/** The replies asked for as the app opened on the mall tab, taken once; null when it opened elsewhere. */
export function takeMallReplies(): MallReplies | null {
  const replies = opening;
  opening = null;
  return replies;
}
