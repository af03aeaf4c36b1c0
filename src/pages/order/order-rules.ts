import type { Order, OrderItem } from '@/tamber/api/order';
import { countdown } from '@/pages/pay/cashier';

/** One tab of the order list: its name and the state filter it sends as `type`; 售后 opens the after-sale list. */
export interface OrderListTab {
  name: string;
  filter: 'all' | 'unpaid' | 'nosend' | 'noget' | 'nocomment' | 'aftersale';
}

/** The tabs in order; the load option `type` is the index of the tab to open on (5 is 售后). */
export const ORDER_LIST_TABS: readonly OrderListTab[] = [
  { name: '全部', filter: 'all' },
  { name: '待付款', filter: 'unpaid' },
  { name: '待发货', filter: 'nosend' },
  { name: '待收货', filter: 'noget' },
  { name: '待评价', filter: 'nocomment' },
  { name: '售后', filter: 'aftersale' },
];

export const AFTERSALE_LIST = 'order/aftersale/list';

/** The tab index that the load option `type` names; anything unknown opens 全部. */
export function tabIndexOf(type: string | undefined): number {
  const n = Number(type);
  return Number.isInteger(n) && n >= 0 && n < ORDER_LIST_TABS.length ? n : 0;
}

/** Whether an order belongs under the tab with `filter`. */
export function fitsTab(order: Pick<Order, 'status'>, filter: OrderListTab['filter']): boolean {
  return filter === 'all' || order.status === filter;
}

export type OrderAction = 'pay' | 'cancel' | 'confirm' | 'express' | 'comment' | 'delete';

/** A button of an order card or of the detail's bottom bar. */
export interface OrderButton {
  action: OrderAction;
  text: string;
  /** The question of the "提示" dialog, for actions that are confirmed first. */
  ask?: string;
  /** Drawn in the brand's colour. */
  main: boolean;
}

const BUTTONS: readonly OrderButton[] = [
  { action: 'cancel', text: '取消订单', ask: '确定要取消订单吗？', main: false },
  { action: 'delete', text: '删除订单', ask: '确定要删除订单吗？', main: false },
  { action: 'express', text: '查看物流', main: false },
  { action: 'pay', text: '去支付', main: true },
  { action: 'confirm', text: '确认收货', ask: '请确认您已收到商品', main: true },
  { action: 'comment', text: '评价', main: true },
];

/** A button for each action the order's `btns` allow, in a fixed order, and none for the rest. */
export function orderButtons(btns: readonly string[] | undefined): OrderButton[] {
  const allowed = new Set(btns ?? []);
  return BUTTONS.filter((b) => allowed.has(b.action));
}

/** Whether a line can be taken to the after-sale application. */
export function canApplyAftersale(item: Pick<OrderItem, 'btns'>): boolean {
  return item.btns?.includes('aftersale') ?? false;
}

/** Whether a line was delivered as dispatch content the customer can read now. */
export function hasDispatchContent(order: Pick<Order, 'status'>, item: Pick<OrderItem, 'dispatch_type'>): boolean {
  return item.dispatch_type === 'information' && ['noget', 'nocomment', 'completed'].includes(order.status);
}

/** The after-sale application a line's tag stands for, whose progress a tap on the tag opens; null when none. */
export function aftersaleOfLine(item: Pick<OrderItem, 'aftersale_id'>): number | null {
  const id = item.aftersale_id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/** What an after-sale application is handed: the line's seven keys, `id` being the line's id. */
export function aftersaleItem(order: Pick<Order, 'id'>, item: OrderItem): string {
  return JSON.stringify({
    id: item.id,
    order_id: order.id,
    goods_image: item.goods_image,
    goods_title: item.goods_title,
    goods_sku_text: item.goods_sku_text,
    goods_price: item.goods_price,
    goods_num: item.goods_num,
  });
}

/** The words under the detail's status: the time left to pay while unpaid, else what happens next. */
export function statusNote(order: Pick<Order, 'status' | 'ext'>, nowMs: number): string {
  switch (order.status) {
    case 'unpaid': {
      const deadline = order.ext?.expired_time ?? 0;
      if (!deadline) return '请尽快完成支付';
      const { h, m, s, isLeft } = countdown(deadline, nowMs);
      return isLeft ? `剩余支付时间 ${h}:${m}:${s}，超时订单将自动关闭` : '订单已超时';
    }
    case 'nosend':
      return '商家正在备货，请耐心等待';
    case 'noget':
      return '商品已发出，请留意物流信息';
    case 'nocomment':
      return '已确认收货，期待您的评价';
    case 'completed':
      return '订单已完成，感谢您的支持';
    case 'closed':
      return '订单已关闭';
    default:
      return '';
  }
}

/** The order's lines as one count: "共2件商品". */
export function goodsCount(order: Pick<Order, 'items'>): string {
  return `共${(order.items ?? []).reduce((n, i) => n + Number(i.goods_num || 0), 0)}件商品`;
}
