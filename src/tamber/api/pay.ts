import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';
import type { PrepayBody } from '../../../contract/records/trade';

/** Starting a payment with a payment app. */
export const pay = {
  /** The payment app's order string (`pay_data`) for an order and a method. */
  prepay: (data: PrepayBody, key?: string): ApiResult<{ pay_data: string }> =>
    request({ url: OWN_PATHS.pay.prepay, method: 'POST', data, key, custom: { loadingMsg: '支付中' } }),
};
