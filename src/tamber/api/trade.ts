import { request, type ApiResult, type PageList } from '@/tamber/request';
import type { NewTradeOrder, RechargeBody, RechargeLogRow, RechargeRules, TradeOrder } from '../../../contract/records/trade';
import { OWN_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';

const P = OWN_PATHS.trade;

export type { RechargeLogRow, RechargeRules, TradeOrder };

/** Balance top-up orders. */
export const trade = {
  /** A top-up order by order number or id (both travel as `id`); `quiet` asks without the loading indicator. */
  order: (orderSN: number | string, quiet = false): ApiResult<TradeOrder> =>
    request({ url: P.order, method: 'GET', params: { id: orderSN }, custom: quiet ? { showLoading: false } : {} }),
  orderLog: (params: PageQuery & { type: 'recharge' }): ApiResult<PageList<RechargeLogRow>> =>
    request({ url: P.orderLog, method: 'GET', params, custom: { showLoading: false } }),
  recharge: (data: RechargeBody, key?: string): ApiResult<NewTradeOrder> => request({ url: P.recharge, method: 'POST', data, key }),
  rechargeRules: (): ApiResult<RechargeRules> => request({ url: P.rechargeRules, method: 'GET' }),
};
