import type { OrderDetail, OrderItemDetail, OrderLineView, OrderQuote } from '../../contract/records/order';
import type { TradeOrder } from '../../contract/records/trade';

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
