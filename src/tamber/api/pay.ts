import { request, type ApiResult } from '@/tamber/request';
import { OWN_PATHS } from '../../../contract/paths';

/** Starting a payment with a payment app. */
export const pay = {
  /** The payment app's order string (`pay_data`) for an order and a method. */
  prepay: (data: { order_sn: string; payment: string }, key?: string): ApiResult<{ pay_data: string }> =>
    request({ url: OWN_PATHS.pay.prepay, method: 'POST', data, key, custom: { loadingMsg: '支付中' } }),
};
