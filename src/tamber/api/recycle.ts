import { request, type ApiResult, type PageList } from '@/tamber/request';
import { RETAILER_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';

const R = RETAILER_PATHS.recycle;
const O = RETAILER_PATHS.recycleOrder;

/** A payout way of the recycle money that pays to a bound account. */
export type PayoutType = 'wechat' | 'alipay' | 'bank';

/** Where a recycle order's money goes: a bound account, or into the balance with a trade-in bonus ("balance"). */
export type RecyclePayout = PayoutType | 'balance';

/** A bound payout account; also what `accountSave` sends. */
export type PayoutAccount = {
  id?: number | string;
  user_id?: number;
  type: PayoutType;
  account_name: string;
  account_no: string;
  /** "支付宝账户", "微信账户" or the bank's name. */
  account_header: string;
  open_bank: string;
  /** Stored address of the payment-code picture ("" for a bank card). */
  pic: string;
};

/** Recycle order status. */
export type RecycleStatus = 'unpaid' | 'paid' | 'pending' | 'completed' | 'cancel';

/** A processing step with its video (empty address while not uploaded). */
export interface OperationVideo {
  id: number;
  name: string;
  video_url: string;
}

/** A recycle order as the orders tab and the detail read it. */
export interface RecycleOrder {
  id: number;
  order_sn: string;
  status: RecycleStatus;
  status_text: string;
  type: 'door' | 'mail';
  type_text: string;
  goods_type?: string;
  goods_type_text: string;
  weight: string | number;
  goods_original_amount: string | number;
  goods_amount: string | number;
  /** The settled amount once it was paid out; "" (or absent) before. */
  paid_amount?: string;
  door_time?: string;
  createtime: string;
  address_name?: string;
  address_mobile?: string;
  province_name?: string;
  city_name?: string;
  district_name?: string;
  address_detail?: string;
  /** Photo addresses joined by ",", may be empty. */
  physical_picture?: string;
  operation_video?: OperationVideo[];
  /** The collector; `photo` and `staff_no` let the customer check who is at the door. */
  people?: { name: string; mobile: string; photo?: string; staff_no?: string } | null;
  account_id?: number;
  payment_voucher?: string;
  express_name?: string;
  express_no?: string;
  /** "cancel", "confirm", "delete", "express", "express_query", "return_confirm". */
  btns: string[];
  /** The price held at booking, until when, and once settled which price applied and why. */
  quote?: { price: string; until: string; basis: 'held' | 'day' | ''; text: string } | null;
  /** The steps the order went through, each with its time ("MM-DD HH:MM"). */
  log?: { step: RecycleLogStep; time: string }[];
  handover?: { can_show: boolean; locked: boolean };
  settlement?: RecycleSettlement | null;
  payout?: { text: string; amount: string; time: string } | null;
  /**
   * A declined lot on its way back: by the collector (door) or by parcel (mail); `time` when it was sent back and
   * `received_time` when the customer confirmed getting it ("" until then).
   */
  return_info?: { way: 'door' | 'mail'; express_name: string; express_no: string; time: string; received_time?: string } | null;
}

/** A step of a recycle order's log. */
export type RecycleLogStep =
  | 'book' | 'assign' | 'arrive' | 'handover' | 'post' | 'receive' | 'inspect' | 'accept' | 'payout' | 'decline' | 'return'
  | 'return_received' | 'cancel';

/** One inspected piece, as the server computed it. */
export interface SettlementPiece {
  id: number;
  name: string;
  declared_weight: string;
  measured_weight: string;
  purity: string;
  formula: string;
  amount: string;
  /** The moment of the inspection video that shows this piece ("mm:ss"), may be empty. */
  video_at: string;
  /** The inspection video that moment is in; "" (or absent) while it is not uploaded. */
  video_url?: string;
}

/** The settlement of an inspected order; every amount is the server's. */
export interface RecycleSettlement {
  pieces: SettlementPiece[];
  declared_weight: string;
  measured_weight: string;
  price: string;
  gross: string;
  deduction: string;
  amount: string;
  /** Where the money goes on acceptance ("支付宝 138****0000"); "" (or absent) when the account is gone. */
  payout_to?: string;
  /** Whether the customer may still accept or decline it. */
  can_answer: boolean;
}

/** A quote of the form: held for `seconds` if the order is placed with its id. */
export interface RecycleQuote {
  quote_id: string;
  price: string;
  seconds: number;
  expires_at: string;
}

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

/** The retailer's receiving address for posted metal. */
export interface ReceivingAddress {
  aftersale_name: string;
  aftersale_phone: string;
  aftersale_address: string;
}

/** Unit prices in yuan per gram, by metal code. */
export type PriceConfig = Partial<Record<string, string | number>>;

type IdRecord = { id: number | string };

/** Gold buy-back: recycle orders and payout accounts. */
export const recycle = {
  accountDetail: (params: { type: PayoutType }): ApiResult<PayoutAccount> =>
    request({ url: R.accountDetail, method: 'POST', params }),
  /** Saves a payout account; the server's message is shown on success. */
  accountSave: (data: PayoutAccount): ApiResult<PayoutAccount> =>
    request({ url: R.accountSave, method: 'POST', data, custom: { showSuccess: true, auth: true } }),
  getWithdraw: (): ApiResult<unknown> => request({ url: '/addons/korvel/user.account/get_withdrawe', method: 'GET' }),
  configAddress: (data: Record<string, unknown> = {}): ApiResult<ReceivingAddress> =>
    request({ url: R.configAddress, method: 'POST', data }),
  createOrder: (data: RecycleOrderCreate, key?: string): ApiResult<RecycleOrder> =>
    request({ url: O.create, method: 'POST', data, key }),
  recycleOrder: (params: PageQuery & { type: string }): ApiResult<PageList<RecycleOrder>> =>
    request({ url: O.list, method: 'GET', params }),
  recycleOrderDetail: (params: IdRecord): ApiResult<RecycleOrder> =>
    request({ url: O.detail, method: 'GET', params }),
  recycleOrderCancel: (data: IdRecord): ApiResult<unknown> => request({ url: O.cancel, method: 'POST', data }),
  recycleOrderConfirm: (data: IdRecord): ApiResult<unknown> => request({ url: O.confirm, method: 'POST', data }),
  recycleOrderDelete: (data: IdRecord): ApiResult<unknown> => request({ url: O.delete, method: 'POST', data }),
  cancelReason: (data: Record<string, unknown> = {}): ApiResult<unknown> =>
    request({ url: '/addons/korvel/order.order/cancel_reason', method: 'POST', data }),
  recycleQuote: (data: { goods_type: string }): ApiResult<RecycleQuote> => request({ url: O.quote, method: 'POST', data }),
  /** A fresh one-time hand-over code; the one shown before stops counting. */
  recycleHandoverCode: (data: IdRecord): ApiResult<{ code: string; seconds: number }> =>
    request({ url: O.handover, method: 'POST', data }),
  recycleSettleAccept: (data: IdRecord, key?: string): ApiResult<unknown> => request({ url: O.accept, method: 'POST', data, key }),
  recycleSettleDecline: (data: IdRecord, key?: string): ApiResult<unknown> => request({ url: O.decline, method: 'POST', data, key }),
  /** The customer got the declined metal back. */
  recycleReturnConfirm: (data: IdRecord): ApiResult<unknown> => request({ url: O.returnConfirm, method: 'POST', data }),
  goodsMail: (data: { id: number | string; express_id: number | string; express_no: string }): ApiResult<unknown> =>
    request({ url: O.goodsMail, method: 'POST', data }),
  banner: (data: Record<string, unknown> = {}): ApiResult<unknown> => request({ url: RETAILER_PATHS.home.cateList, method: 'POST', data }),
  priceConfig: (data: Record<string, unknown> = {}): ApiResult<PriceConfig> =>
    request({ url: R.priceConfig, method: 'POST', data }),
};
