import { request, type ApiResult, type PageList } from '@/tamber/request';
import type { Order } from './order';
import { OWN_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';

const P = OWN_PATHS.trade;

/** The top-up offers; `gift_type` "money" shows gifts as "钻石", otherwise as "积分". */
export interface RechargeRules {
  quick_amounts: { money: string | number; gift: string | number }[];
  gift_type: string;
}

/** A top-up log row; `status` -1, 2 or another value. */
export interface RechargeLogRow {
  id?: number;
  pay_fee: string | number;
  status: number;
  status_text: string;
  platform_text: string;
  order_sn: string;
  paid_time: string | number | null;
}

/** Balance top-up orders. */
export const trade = {
  /** A top-up order by order number or id (both travel as `id`); `quiet` asks without the loading indicator. */
  order: (orderSN: number | string, quiet = false): ApiResult<Order> =>
    request({ url: P.order, method: 'GET', params: { id: orderSN }, custom: quiet ? { showLoading: false } : {} }),
  orderLog: (params: PageQuery & { type: 'recharge' }): ApiResult<PageList<RechargeLogRow>> =>
    request({ url: P.orderLog, method: 'GET', params, custom: { showLoading: false } }),
  recharge: (data: { recharge_money: string | number }, key?: string): ApiResult<{ order_sn: string }> => request({ url: P.recharge, method: 'POST', data, key }),
  rechargeRules: (): ApiResult<RechargeRules> => request({ url: P.rechargeRules, method: 'GET' }),
};
