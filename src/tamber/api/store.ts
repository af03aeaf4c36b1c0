import { request, type ApiResult, type PageList } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { Coupon, PageQuery } from './shared';

/** A shop; the detail adds phone, position, coupons and description. */
export interface Shop {
  id: number;
  name: string;
  images: string;
  address: string;
  distance?: string;
  openhours: string;
  phone?: string;
  latitude?: string;
  longitude?: string;
  coupons?: Coupon[];
  content?: string;
}

export type ShopListQuery = PageQuery & { name: string; latitude: string | number; longitude: string | number; order: string };

/** The retailer's shops. */
export const store = {
  /** Shops nearest the given point first. */
  storeList: (params: ShopListQuery): ApiResult<PageList<Shop>> => request({ url: OWN_PATHS.store.storeList, method: 'GET', params }),
  storeDetail: (params: { id: number | string }): ApiResult<Shop> => request({ url: OWN_PATHS.store.storeDetail, method: 'GET', params }),
};
