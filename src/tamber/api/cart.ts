import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';

const P = OWN_PATHS.cart;

/** What identifies a cart line's goods, SKU and quantity on the wire. */
export type CartLineInput = {
  goods_id: number;
  goods_num: number;
  goods_sku_price_id: number;
};

/** A cart line; `status` "down" when the goods are off sale. */
export interface CartLine {
  id: number;
  goods_id: number;
  goods_num: number;
  goods_sku_price_id: number;
  status?: string;
  goods: { id: number; title: string; image: string };
  sku_price?: { image?: string; price: string | number; goods_sku_text: string | string[]; stock: number } | null;
}

/** The user's cart on the server. */
export const cart = {
  list: (): ApiResult<CartLine[]> => request({ url: P.list, method: 'GET', custom: { showLoading: false, auth: true } }),
  add: (goodsList: CartLineInput[]): ApiResult<unknown> =>
    request({ url: P.add, method: 'POST', data: { goods_list: goodsList }, custom: { auth: true, showSuccess: true } }),
  update: (record: CartLineInput): ApiResult<unknown> =>
    request({ url: P.update, method: 'POST', data: record, custom: { showLoading: false, auth: true } }),
  /** Removes one line or several; the ids travel joined with ",". */
  delete: (ids: number | number[]): ApiResult<unknown> =>
    request({ url: P.delete, method: 'POST', data: { ids: (Array.isArray(ids) ? ids : [ids]).join(',') }, custom: { auth: true } }),
};
