import type { RequestDescription } from '@/tamber/request/types';
import { HOME_PATHS } from '../../../contract/paths';

/** The home tab's first frame: the board's and the chart's first requests, as its endpoints send them. */
export function homeFirstRequests(): RequestDescription[] {
  return [
    { url: HOME_PATHS.goldPriceList, method: 'POST', data: {} },
    { url: HOME_PATHS.goldPriceTrend, method: 'POST', data: {} },
  ];
}

/** The home tab's header and price-title backgrounds (index.vue, PriceSection.vue): its largest paints. */
export const HOME_BACKGROUNDS: readonly string[] = ['/static/index/index-bg.webp', '/static/index/title-bg.webp'];
