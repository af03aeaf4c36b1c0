import type { OrderDetail, OrderItemDetail, OrderLineView, OrderQuote } from '../../contract/records/order';
import type { TradeOrder } from '../../contract/records/trade';
import type { AftersaleDetail } from '../../contract/records/aftersale';
import type { AddressRecord } from '../../contract/records/address';
import type { PayoutAccount, PayoutType, RecycleOrderDetail } from '../../contract/records/recycle';
import type { GoodsComment, GoodsSummary } from '../../contract/records/goods';
import type { LogoffCheck, PublicUser, WalletRow } from '../../contract/records/user';
import type { CompanyPage, ExpressCompany, ParcelRecord } from '../../contract/records/express';
import type { ArticleRecord, BannerRecord, OfferedCoupon } from '../../contract/records/home';

/*
 * Whole records as the server sends them, for tests to change the fields they are about. A fixture that leaves a
 * field out would describe a reply the server never gives.
 */

/** A goods line of an order as the list and the detail send it. */
export function anOrderLine(change: Partial<OrderLineView> = {}): OrderLineView {
  return {
    id: 1,
    goods_id: 1,
    goods_sku_price_id: 1,
    goods_title: '足金手镯',
    goods_image: '/uploads/goods/1.jpg',
    goods_sku_text: '',
    goods_price: '89.00',
    goods_num: 1,
    btns: [],
    status_text: '',
    dispatch_type: 'express',
    aftersale_id: 0,
    ...change,
  };
}

/** A line read alone, with its dispatch content. */
export function anOrderItemDetail(change: Partial<OrderItemDetail> = {}): OrderItemDetail {
  return { ...anOrderLine(), ext: { dispatch_content_type: 'text', dispatch_content: '' }, ...change };
}

/** An unpaid goods order as its detail sends it. */
export function anOrderDetail(change: Partial<OrderDetail> = {}): OrderDetail {
  return {
    id: 7,
    order_sn: 'G7',
    type: 'goods',
    status: 'unpaid',
    status_text: '待付款',
    goods_amount: '89.00',
    dispatch_amount: '0.00',
    coupon_fee: '0.00',
    tradein_fee: '0.00',
    pay_fee: '89.00',
    remark: '',
    pay_mode: '',
    paid_time: '',
    createtime: '2025-03-08 10:00:00',
    address: { consignee: '张三', mobile: '13800138000', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路1号' },
    ext: { expired_time: 0, offline_status: 'enabled' },
    btns: [],
    items: [],
    send_time: '',
    receive_time: '',
    closed_time: '',
    pay_types_text: [],
    ...change,
  };
}

/** An order's amounts as calc sends them, without coupon or trade-in credit. */
export function anOrderQuote(change: Partial<OrderQuote> = {}): OrderQuote {
  return {
    goods_amount: '89.00',
    dispatch_amount: '0.00',
    coupon_discount_fee: '0.00',
    tradein_fee: '0.00',
    tradein_expire_time: '',
    pay_fee: '89.00',
    coupon_id: 0,
    goods_list: [],
    ...change,
  };
}

/** An unpaid top-up order as the cashier reads it. */
export function aTradeOrder(change: Partial<TradeOrder> = {}): TradeOrder {
  return {
    id: 3,
    order_sn: 'R3',
    type: 'recharge',
    status: 'unpaid',
    status_text: '待支付',
    pay_fee: '100.00',
    pay_mode: '',
    pay_types_text: [],
    paid_time: '',
    createtime: '2025-03-08 10:00:00',
    ext: { expired_time: 0, offline_status: 'none' },
    ...change,
  };
}

/** A finished return of one line, as the after-sale detail sends it. */
export function anAftersale(change: Partial<AftersaleDetail> = {}): AftersaleDetail {
  return {
    id: 5,
    aftersale_sn: 'A2025030810000001',
    type: 'return',
    type_text: '退/换货',
    aftersale_status: 2,
    aftersale_status_text: '已完成',
    aftersale_status_desc: '售后已完成，已退款',
    post_status: '1',
    goods_image: '/g.png',
    goods_title: '足金古法手镯',
    goods_sku_text: '约20g',
    goods_price: '8888.00',
    goods_num: 1,
    order_id: 9,
    order_item_id: 41,
    mobile: '13800138000',
    reason: '质量问题',
    content: '有划痕',
    images: [],
    refund_fee: '8888.00',
    createtime: '2025-03-08 10:00:00',
    updatetime: '2025-03-09 10:00:00',
    btns: ['delete'],
    logs: [],
    ...change,
  };
}

/** A parcel without tracking events, as the parcel list sends it. */
export function aParcel(change: Partial<ParcelRecord> = {}): ParcelRecord {
  return { id: 3, status_text: '运输中', express_name: '顺丰速运', express_no: 'SF1234567890', logs: [], items: [], goods_list: [], ...change };
}

/** All of `companies` on one page, as the express company picker asks for them. */
export function aCompanyPage(companies: ExpressCompany[]): CompanyPage {
  return { express_list: companies, current_page: 1, last_page: 1, total: companies.length };
}

/** An address of the address book without a label, not the default. */
export function anAddress(change: Partial<AddressRecord> = {}): AddressRecord {
  return {
    id: 7,
    consignee: '王丽',
    mobile: '13800138000',
    province_id: 410000,
    city_id: 410100,
    district_id: 410105,
    province_name: '河南省',
    city_name: '郑州市',
    district_name: '金水区',
    address: '花园路88号',
    is_default: 0,
    label: 0,
    label_name: '',
    ...change,
  };
}

/** A door collection booked and not yet collected, as the recycle order detail sends it. */
export function aRecycleOrder(change: Partial<RecycleOrderDetail> = {}): RecycleOrderDetail {
  return {
    id: 5,
    order_sn: 'R20250308100000123456',
    status: 'unpaid',
    status_text: '待上门',
    type: 'door',
    type_text: '上门回收',
    goods_type: 'au',
    goods_type_text: '黄金',
    weight: '12.5',
    goods_original_amount: '588.00',
    goods_amount: '7350.00',
    paid_amount: '',
    door_time: '2025-03-10 10:00',
    createtime: '2025-03-08 10:00:00',
    address_name: '王丽',
    address_mobile: '13800138000',
    province_name: '河南省',
    city_name: '郑州市',
    district_name: '金水区',
    address_detail: '花园路88号',
    physical_picture: '',
    operation_video: [],
    people: null,
    account_id: 13,
    payment_method: 'bank',
    payment_voucher: '',
    express_name: '',
    express_no: '',
    btns: ['cancel'],
    quote: null,
    log: [],
    handover: { can_show: false, locked: false },
    settlement: null,
    payout: null,
    return_info: null,
    ...change,
  };
}

/** A bound payout account of `type`. */
export function aPayoutAccount(type: PayoutType, change: Partial<PayoutAccount> = {}): PayoutAccount {
  return { id: 1, user_id: 1, type, account_name: '王丽', account_no: '1', account_header: '', open_bank: '', pic: '', ...change };
}

/** A goods card of the lists, priced at one SKU price. */
export function aGoodsSummary(change: Partial<GoodsSummary> = {}): GoodsSummary {
  return { id: 1, title: '足金手镯', subtitle: '', image: '/g/1.png', price: ['99.00'], original_price: '0.00', sales: 0, stock: 10, ...change };
}

/** A five-star comment by a named customer, without pictures or reply. */
export function aGoodsComment(change: Partial<GoodsComment> = {}): GoodsComment {
  return {
    id: 1,
    goods_id: 1,
    user_type: 'user',
    user_nickname: '王**',
    user_avatar: '',
    level: 5,
    content: '做工精致',
    images: [],
    createtime: '2025-03-01 10:00:00',
    reply_content: '',
    reply_time: null,
    ...change,
  };
}

/** A signed-in customer with an empty wallet, not verified. */
export function aPublicUser(change: Partial<PublicUser> = {}): PublicUser {
  return {
    id: 1,
    username: '',
    nickname: '小珂',
    mobile: '13800138000',
    avatar: '',
    gender: 0,
    money: '0.00',
    commission: '0.00',
    score: 0,
    is_auth: 3,
    status: 'normal',
    createtime: '2025-03-01 10:00:00',
    verification: { username: 0, password: 1, mobile: 1 },
    ...change,
  };
}

/** A cancellation application being processed. */
export function aLogoffCheck(change: Partial<LogoffCheck> = {}): LogoffCheck {
  return { id: 1, status: 0, reason_id: 0, reason_name: '', reason_txt: '', createtime: '2025-03-08 10:00:00', ...change };
}

/** A balance top-up row of the statement. */
export function aWalletRow(change: Partial<WalletRow> = {}): WalletRow {
  return { id: 1, wallet: 'money', event_text: '余额充值', memo: '', amount: '30.00', createtime: '2025-03-08 10:00:00', ...change };
}

/** A banner without title or link. */
export function aBanner(change: Partial<BannerRecord> = {}): BannerRecord {
  return { id: 1, image: '/b/1.png', title: '', url: '', ...change };
}

/** An article of the home tab's lists, without a picture. */
export function anArticle(change: Partial<ArticleRecord> = {}): ArticleRecord {
  return { id: 1, title: '黄金回收标准', synopsis: '', image: '', createtime: 1700000000, ...change };
}

/** A coupon open for claiming, of any goods, not yet claimed by the user. */
export function anOfferedCoupon(change: Partial<OfferedCoupon> = {}): OfferedCoupon {
  return {
    id: 1,
    name: '满100减10',
    amount: '10.00',
    enough: '100.00',
    use_scope_text: '全场通用',
    get_end_time: '2026-12-31 23:59:59',
    use_end_time: '',
    use_time: 0,
    limit_num: 1,
    user_coupons: [],
    ...change,
  };
}
