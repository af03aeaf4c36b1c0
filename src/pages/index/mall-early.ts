import type { RequestDescription } from '@/tamber/request/types';
import { GOODS_PATHS, HOME_PATHS } from '../../../contract/paths';

/** Banner position of the mall carousel. */
export const MALL_BANNER_POSITION = 1;
/** Goods of the "新品专区": the first page of the whole catalogue. */
export const NEW_GOODS_ROWS = 20;
/** The list request of the "新品专区" (the early request and the mall's own must be the same to meet). */
export const NEW_GOODS_QUERY = { category_id: '', page: 1, list_rows: NEW_GOODS_ROWS } as const;

/** The mall tab's first frame: its banners, its category grid and the new goods, as its endpoints send them. */
export function mallFirstRequests(): RequestDescription[] {
  return [
    { url: HOME_PATHS.banner, method: 'POST', data: { position: MALL_BANNER_POSITION } },
    { url: HOME_PATHS.cateList, method: 'POST', data: {} },
    { url: GOODS_PATHS.list, method: 'GET', params: { ...NEW_GOODS_QUERY } },
  ];
}
