import type { RequestDescription } from '@/tamber/request/types';
import { GOODS_PATHS } from '../../../contract/paths';

/** The goods detail's first frame (gallery, price, options cell): the goods named by the `id` option. */
export function goodsDetailFirstRequests(options: URLSearchParams): RequestDescription[] {
  const id = (options.get('id') ?? '').trim();
  return id ? [{ url: GOODS_PATHS.detail, method: 'GET', params: { id } }] : [];
}
