import { request, type ApiResult, type PageList } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';
import type { ShopDetail, ShopRow } from '../../../contract/records/store';

export type { ShopDetail, ShopRow };

/** A shop as the list (with its distance) or the detail (with phone, position, coupons and description) sends it. */
export type Shop = Pick<ShopRow, 'id' | 'name' | 'images' | 'address' | 'openhours'> & Partial<Pick<ShopRow, 'distance'>> & Partial<ShopDetail>;

export type ShopListQuery = PageQuery & { name: string; latitude: string | number; longitude: string | number; order: string };

/** The retailer's shops. */
export const store = {
  /** Shops nearest the given point first. */
  storeList: (params: ShopListQuery): ApiResult<PageList<ShopRow>> => request({ url: OWN_PATHS.store.storeList, method: 'GET', params }),
  storeDetail: (params: { id: number | string }): ApiResult<ShopDetail> => request({ url: OWN_PATHS.store.storeDetail, method: 'GET', params }),
};
