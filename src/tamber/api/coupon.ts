import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { Coupon } from './shared';

export type { Coupon } from './shared';

/** Coupons outside the home tab's pop-up. */
export const coupon = {
  /** Claims a coupon. */
  get: (id: number | string): ApiResult<null> => request({ url: OWN_PATHS.coupon.get, method: 'POST', params: { id } }),
  /** Coupons usable with a goods. */
  listByGoods: (goodsId: number | string): ApiResult<Coupon[]> =>
    request({ url: OWN_PATHS.coupon.listByGoods, method: 'GET', params: { goods_id: goodsId }, custom: { showLoading: false } }),
};
