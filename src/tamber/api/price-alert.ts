import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type {
  NewPriceAlert,
  PriceAlert,
  PriceAlertAddBody,
  PriceAlertDeleteBody,
  PriceAlertSwitchBody,
} from '../../../contract/records/price-alert';

const P = OWN_PATHS.priceAlert;

/** Metal codes an alert may watch. */
export type MetalCode = PriceAlertAddBody['goods_type'];

export type { PriceAlert };

/** The signed-in user's buy-back price alerts (at most five). */
export const priceAlert = {
  list: (): ApiResult<PriceAlert[]> => request({ url: P.list, method: 'GET' }),
  /** `reached`: the price already stands at the target, or past it on the alert's side. */
  add: (data: PriceAlertAddBody): ApiResult<NewPriceAlert> =>
    request({ url: P.add, method: 'POST', data }),
  switch: (data: PriceAlertSwitchBody): ApiResult<null> => request({ url: P.switch, method: 'POST', data }),
  delete: (data: PriceAlertDeleteBody): ApiResult<null> => request({ url: P.delete, method: 'POST', data }),
};
