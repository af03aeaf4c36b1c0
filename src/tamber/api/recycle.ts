import { request, type ApiResult, type PageList } from '@/tamber/request';
import { RETAILER_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';
import type { CategoryGrid } from '../../../contract/records/category';
import type {
  HandoverCode,
  OperationVideo,
  PayoutAccount as PayoutAccountRecord,
  PayoutAccountBody,
  PayoutType,
  PriceConfig,
  ReceivingAddress,
  RecycleGoodsMailBody,
  RecycleIdBody,
  RecycleLogStep,
  RecycleOrderBody,
  RecycleOrderDetail,
  RecycleOrderRecord,
  RecyclePayout,
  RecycleQuote,
  RecycleQuoteBody,
  RecycleSettlement,
  RecycleStatus,
  RecycleTrust,
  RecycleWay,
  SettlementPiece,
} from '../../../contract/records/recycle';

const R = RETAILER_PATHS.recycle;
const O = RETAILER_PATHS.recycleOrder;

export type {
  HandoverCode,
  OperationVideo,
  PayoutType,
  PriceConfig,
  ReceivingAddress,
  RecycleLogStep,
  RecycleOrderDetail,
  RecyclePayout,
  RecycleQuote,
  RecycleSettlement,
  RecycleStatus,
  SettlementPiece,
};

/** A bound payout account as the server sends it. */
export type PayoutAccount = PayoutAccountRecord;

/** What `accountSave` sends: the account's fields, with the ids of one already bound. */
export type PayoutAccountInput = PayoutAccountBody;

/** A recycle order as the orders tab reads it; the detail adds its log, settlement, payout and return. */
export type RecycleOrder = RecycleOrderRecord & Partial<RecycleTrust>;

/** What the recycle form sends to `createOrder`: its way and payout are always one of those the server knows. */
export type RecycleOrderCreate = RecycleOrderBody & { type: RecycleWay; payment_method: RecyclePayout };

type IdRecord = RecycleIdBody;

/** Gold buy-back: recycle orders and payout accounts. */
export const recycle = {
  accountDetail: (params: { type: PayoutType }): ApiResult<PayoutAccount> =>
    request({ url: R.accountDetail, method: 'POST', params }),
  /** Saves a payout account; the server's message is shown on success. */
  accountSave: (data: PayoutAccountInput): ApiResult<PayoutAccount> =>
    request({ url: R.accountSave, method: 'POST', data, custom: { showSuccess: true, auth: true } }),
  getWithdraw: (): ApiResult<unknown> => request({ url: '/addons/korvel/user.account/get_withdrawe', method: 'GET' }),
  configAddress: (data: Record<string, unknown> = {}): ApiResult<ReceivingAddress> =>
    request({ url: R.configAddress, method: 'POST', data }),
  createOrder: (data: RecycleOrderBody, key?: string): ApiResult<RecycleOrderDetail> =>
    request({ url: O.create, method: 'POST', data, key }),
  recycleOrder: (params: PageQuery & { type: string }): ApiResult<PageList<RecycleOrderRecord>> =>
    request({ url: O.list, method: 'GET', params }),
  recycleOrderDetail: (params: IdRecord): ApiResult<RecycleOrderDetail> =>
    request({ url: O.detail, method: 'GET', params }),
  recycleOrderCancel: (data: IdRecord): ApiResult<null> => request({ url: O.cancel, method: 'POST', data }),
  recycleOrderConfirm: (data: IdRecord): ApiResult<null> => request({ url: O.confirm, method: 'POST', data }),
  recycleOrderDelete: (data: IdRecord): ApiResult<null> => request({ url: O.delete, method: 'POST', data }),
  cancelReason: (data: Record<string, unknown> = {}): ApiResult<unknown> =>
    request({ url: '/addons/korvel/order.order/cancel_reason', method: 'POST', data }),
  recycleQuote: (data: RecycleQuoteBody): ApiResult<RecycleQuote> => request({ url: O.quote, method: 'POST', data }),
  /** A fresh one-time hand-over code; the one shown before stops counting. */
  recycleHandoverCode: (data: IdRecord): ApiResult<HandoverCode> =>
    request({ url: O.handover, method: 'POST', data }),
  recycleSettleAccept: (data: IdRecord, key?: string): ApiResult<null> => request({ url: O.accept, method: 'POST', data, key }),
  recycleSettleDecline: (data: IdRecord, key?: string): ApiResult<null> => request({ url: O.decline, method: 'POST', data, key }),
  /** The customer got the declined metal back. */
  recycleReturnConfirm: (data: IdRecord): ApiResult<null> => request({ url: O.returnConfirm, method: 'POST', data }),
  goodsMail: (data: RecycleGoodsMailBody): ApiResult<null> =>
    request({ url: O.goodsMail, method: 'POST', data }),
  /** The category grid, the same reply as the mall's `cateList`. */
  banner: (data: Record<string, unknown> = {}): ApiResult<CategoryGrid> => request({ url: RETAILER_PATHS.home.cateList, method: 'POST', data }),
  priceConfig: (data: Record<string, unknown> = {}): ApiResult<PriceConfig> =>
    request({ url: R.priceConfig, method: 'POST', data }),
};
