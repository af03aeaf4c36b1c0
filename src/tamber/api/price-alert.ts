import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';

const P = OWN_PATHS.priceAlert;

/** Metal codes an alert may watch. */
export type MetalCode = 'au' | 'pt' | 'pd' | 'ag';

/** One buy-back price alert: "up" fires on reaching `price` from below, "down" from above. */
export interface PriceAlert {
  id: number;
  goods_type: MetalCode;
  direction: 'up' | 'down';
  price: string;
  status: 0 | 1;
  fired_time: number;
  createtime: number;
}

/** The signed-in user's buy-back price alerts (at most five). */
export const priceAlert = {
  list: (): ApiResult<PriceAlert[]> => request({ url: P.list, method: 'GET' }),
  /** `reached`: the price already stands at the target, or past it on the alert's side. */
  add: (data: { goods_type: MetalCode; direction: 'up' | 'down'; price: string }): ApiResult<{ id: number; reached?: boolean }> =>
    request({ url: P.add, method: 'POST', data }),
  switch: (data: { id: number; status: 0 | 1 }): ApiResult<null> => request({ url: P.switch, method: 'POST', data }),
  delete: (data: { id: number }): ApiResult<null> => request({ url: P.delete, method: 'POST', data }),
};
