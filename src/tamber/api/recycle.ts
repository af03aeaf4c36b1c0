import { request, type ApiResult, type PageList } from '@/tamber/request';
import { RETAILER_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';
import type {
  HandoverCode,
  OperationVideo,
  PayoutAccount as PayoutAccountRecord,
  PayoutType,
  PriceConfig,
  ReceivingAddress,
  RecycleLogStep,
  RecycleOrderDetail,
  RecycleOrderRecord,
  RecyclePayout,
  RecycleQuote,
  RecycleSettlement,
  RecycleStatus,
  RecycleTrust,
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
export type PayoutAccountInput = Omit<PayoutAccountRecord, 'id' | 'user_id'> & { id?: number | string; user_id?: number };

/** A recycle order as the orders tab reads it; the detail adds its log, settlement, payout and return. */
export type RecycleOrder = RecycleOrderRecord & Partial<RecycleTrust>;

/** The payload of `createOrder`. */
export type RecycleOrderCreate = {
  type: 'door' | 'mail';
  address_id: number | string;
  door_time: string;
  goods_original_amount: string | number;
  physical_picture: string;
  weight: string;
  goods_type: string;
  payment_method: RecyclePayout;
  /** The held quote the form showed; the server uses its price while it holds. */
  quote_id?: string;
};

type IdRecord = { id: number | string };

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
  createOrder: (data: RecycleOrderCreate, key?: string): ApiResult<RecycleOrderDetail> =>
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
  recycleQuote: (data: { goods_type: string }): ApiResult<RecycleQuote> => request({ url: O.quote, method: 'POST', data }),
  /** A fresh one-time hand-over code; the one shown before stops counting. */
  recycleHandoverCode: (data: IdRecord): ApiResult<HandoverCode> =>
    request({ url: O.handover, method: 'POST', data }),
  recycleSettleAccept: (data: IdRecord, key?: string): ApiResult<null> => request({ url: O.accept, method: 'POST', data, key }),
  recycleSettleDecline: (data: IdRecord, key?: string): ApiResult<null> => request({ url: O.decline, method: 'POST', data, key }),
  /** The customer got the declined metal back. */
  recycleReturnConfirm: (data: IdRecord): ApiResult<null> => request({ url: O.returnConfirm, method: 'POST', data }),
  goodsMail: (data: { id: number | string; express_id: number | string; express_no: string }): ApiResult<null> =>
    request({ url: O.goodsMail, method: 'POST', data }),
  banner: (data: Record<string, unknown> = {}): ApiResult<unknown> => request({ url: RETAILER_PATHS.home.cateList, method: 'POST', data }),
  priceConfig: (data: Record<string, unknown> = {}): ApiResult<PriceConfig> =>
    request({ url: R.priceConfig, method: 'POST', data }),
};
