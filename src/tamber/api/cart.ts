import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { CartLine, CartLineBody } from '../../../contract/records/cart';

export type { CartLine };

const P = OWN_PATHS.cart;

/** What identifies a cart line's goods, SKU and quantity on the wire. */
export type CartLineInput = CartLineBody;

/** The user's cart on the server. */
export const cart = {
  list: (): ApiResult<CartLine[]> => request({ url: P.list, method: 'GET', custom: { showLoading: false, auth: true } }),
  add: (goodsList: CartLineInput[]): ApiResult<null> =>
    request({ url: P.add, method: 'POST', data: { goods_list: goodsList }, custom: { auth: true, showSuccess: true } }),
  update: (record: CartLineInput): ApiResult<null> =>
    request({ url: P.update, method: 'POST', data: record, custom: { showLoading: false, auth: true } }),
  /** Removes one line or several; the ids travel joined with ",". */
  delete: (ids: number | number[]): ApiResult<null> =>
    request({ url: P.delete, method: 'POST', data: { ids: (Array.isArray(ids) ? ids : [ids]).join(',') }, custom: { auth: true } }),
};
