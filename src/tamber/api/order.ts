import { request, type ApiResult, type PageList } from '@/tamber/request';
import { RETAILER_PATHS } from '../../../contract/paths';
import type { PageQuery } from './shared';

import type {
  CommentEntryBody,
  DeliveryAddress,
  DispatchEntry,
  OrderBody,
  OrderCommentBody,
  OrderCoupon,
  OrderCouponsBody,
  OrderDetail,
  OrderItemDetail,
  OrderLineBody,
  OrderLineView,
  OrderQuote,
  OrderRecord,
  OrderView,
} from '../../../contract/records/order';
import type { TradeOrder } from '../../../contract/records/trade';
import type {
  AftersaleApplyBody,
  AftersaleDetail,
  AftersaleEditBody,
  AftersaleGoodsMailBody,
  AftersaleLog,
  AftersaleRecord,
  AftersaleStatus,
} from '../../../contract/records/aftersale';
import type { CompanyPage, ExpressCompany, ParcelDetail, ParcelRecord, TrackingEvent } from '../../../contract/records/express';

export type { DeliveryAddress, OrderCoupon, OrderDetail, OrderItemDetail, OrderQuote, OrderRecord, OrderView };
export type { AftersaleDetail, AftersaleLog, AftersaleStatus, ExpressCompany, TrackingEvent };

/** An after-sale application as the list reads it; its detail adds the log. */
export type Aftersale = AftersaleRecord & Partial<Pick<AftersaleDetail, 'logs'>>;

/** A parcel of an order (kind 0), an after-sale application (1) or a recycle order (2). */
export type Parcel = ParcelRecord;

/** A parcel's tracking record. */
export type Tracking = ParcelDetail;

/** Dispatch content of an order line: a list of title/content entries ("params") or one text. */
export type DispatchContent = DispatchEntry[] | string;

/** One goods line of a shop order as the list and the detail read it; read alone, it also carries its dispatch content. */
export type OrderItem = OrderLineView & Partial<Pick<OrderItemDetail, 'ext'>>;

/** A shop order as the list reads it; the detail also names the methods that paid it. */
export type Order = OrderView & Partial<Pick<OrderDetail, 'pay_types_text'>>;

/**
 * An order the cashier and the payment result read: a goods order, or a top-up order, which has no lines, address
 * or trade-in credit.
 */
export type PayableOrder = OrderDetail | TradeOrder;

/** One comment entry sent with `comment`, with the order line the page shows it for. */
export type CommentEntry = CommentEntryBody & { goods: OrderItem };

/** What a new application sends; a changed one adds its id. */
export type AftersaleApply = AftersaleApplyBody;

/** The return shipment of an after-sale application. */
export type AftersaleGoodsMail = AftersaleGoodsMailBody;

/** One entry of an order goods list: which goods, which specification, how many. */
export type OrderGoodsEntry = OrderLineBody;

/** What `calc` and `create` send; the server prices the goods itself. */
export type OrderRequest = OrderBody;

type Id = number | string;

/** After-sale applications of order lines. */
const aftersale = {
  apply: (data: AftersaleApply, key?: string): ApiResult<null> => request({ url: RETAILER_PATHS.aftersale.apply, method: 'POST', data, key }),
  applyEdit: (data: AftersaleEditBody): ApiResult<null> =>
    request({ url: RETAILER_PATHS.aftersale.edit, method: 'POST', data }),
  /** Express companies; callers ask page 1 with 400 rows. */
  express: (params: PageQuery): ApiResult<CompanyPage> =>
    request({ url: RETAILER_PATHS.express.companies, method: 'GET', params }),
  goodsMail: (data: AftersaleGoodsMail, key?: string): ApiResult<null> =>
    request({ url: RETAILER_PATHS.aftersale.goodsMail, method: 'POST', data, key }),
  list: (params: PageQuery & { type: string }): ApiResult<PageList<AftersaleRecord>> =>
    request({ url: RETAILER_PATHS.aftersale.list, method: 'GET', params, custom: { showLoading: false } }),
  cancel: (id: Id): ApiResult<null> => request({ url: RETAILER_PATHS.aftersale.cancel, method: 'POST', params: { id } }),
  delete: (id: Id): ApiResult<null> => request({ url: RETAILER_PATHS.aftersale.delete, method: 'DELETE', params: { id } }),
  detail: (id: Id): ApiResult<AftersaleDetail> => request({ url: RETAILER_PATHS.aftersale.detail, method: 'GET', params: { id } }),
};

/** Parcels and their tracking. */
const express = {
  detail: (id: Id, orderId: Id): ApiResult<Tracking> =>
    request({ url: RETAILER_PATHS.express.parcel, method: 'GET', params: { id, order_id: orderId } }),
  list: (orderId: Id, type: Id): ApiResult<Parcel[]> =>
    request({ url: RETAILER_PATHS.express.parcels, method: 'GET', params: { order_id: orderId, type }, custom: { showLoading: false } }),
};

/** Shop orders. */
export const order = {
  /** An order by id or by order number: both travel as `id`; `quiet` asks without the loading indicator. */
  detail: (id: Id, quiet = false): ApiResult<OrderDetail> =>
    request({ url: RETAILER_PATHS.order.detail, method: 'GET', params: { id }, custom: quiet ? { showLoading: false } : {} }),
  merchant: (params: Record<string, string | number>): ApiResult<Order> =>
    request({ url: RETAILER_PATHS.order.detail, method: 'GET', params }),
  invoice: (id: Id): ApiResult<unknown> => request({ url: '/addons/korvel/order.invoice/detail', method: 'GET', params: { id } }),
  itemDetail: (params: { id: Id; item_id: Id }): ApiResult<OrderItemDetail> =>
    request({ url: RETAILER_PATHS.order.itemDetail, method: 'GET', params, custom: { showLoading: false } }),
  list: (params: PageQuery & { type?: string }): ApiResult<PageList<Order>> =>
    request({ url: RETAILER_PATHS.order.list, method: 'GET', params, custom: { showLoading: false } }),
  calc: (data: OrderRequest): ApiResult<OrderQuote> => request({ url: RETAILER_PATHS.order.calc, method: 'POST', data }),
  create: (data: OrderRequest, key?: string): ApiResult<OrderRecord> => request({ url: RETAILER_PATHS.order.create, method: 'POST', data, key }),
  coupons: (data: OrderCouponsBody): ApiResult<OrderCoupon[]> => request({ url: RETAILER_PATHS.order.coupons, method: 'POST', data }),
  sendOrder: (id: Id): ApiResult<unknown> => request({ url: '/addons/korvel/order.order/order_remaind', method: 'GET', params: { id } }),
  confirm: (id: Id): ApiResult<null> => request({ url: RETAILER_PATHS.order.confirm, method: 'POST', params: { id } }),
  /** Comments of an order's lines: the order id in the query, the entries in the body. */
  comment: (id: Id, data: OrderCommentBody, key?: string): ApiResult<null> =>
    request({ url: RETAILER_PATHS.order.comment, method: 'POST', params: { id }, data, key }),
  applyRefund: (id: Id): ApiResult<unknown> => request({ url: '/addons/korvel/order.order/applyRefund', method: 'POST', params: { id } }),
  cancel: (id: Id): ApiResult<null> => request({ url: RETAILER_PATHS.order.cancel, method: 'POST', params: { id } }),
  delete: (id: Id): ApiResult<null> => request({ url: RETAILER_PATHS.order.delete, method: 'DELETE', params: { id } }),
  aftersale,
  express,
};
