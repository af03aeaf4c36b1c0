import type { PayableOrder } from '@/tamber/api/order';
import type { PayMethod } from '@/tamber/platform';

/** Pay status of the cashier: 0 not read yet, 1 payable, 2 paid, -1 closed or out of time, -2 not found. */
export type PayStatus = 0 | 1 | 2 | -1 | -2;

export interface CashierMethod {
  value: PayMethod;
  title: string;
  icon: string;
  disabled: boolean;
}

/** The picture a greyed-out method shows instead of its own. */
export const DISABLED_ICON = '/static/img/shop/pay/cod_disabled.png';

const P = '/assets/addons/korvel/uniapp/pay';

/** Every method the cashier knows, in its order. */
export function allMethods(): CashierMethod[] {
  return [
    { value: 'wechat', title: '微信支付', icon: `${P}/wechat.png`, disabled: false },
    { value: 'alipay', title: '支付宝支付', icon: `${P}/alipay.png`, disabled: false },
    { value: 'money', title: '余额支付', icon: `${P}/wallet.png`, disabled: false },
    { value: 'apple', title: 'Apple Pay', icon: `${P}/apple.png`, disabled: false },
    { value: 'offline', title: '货到付款', icon: `${P}/cod.png`, disabled: false },
  ];
}

/** A goods order's methods: cash on delivery dropped ("none") or greyed out ("disabled") by the order. */
export function goodsMethods(offlineStatus: string | undefined): CashierMethod[] {
  const methods = allMethods();
  if (offlineStatus === 'none') return methods.filter((m) => m.value !== 'offline');
  if (offlineStatus === 'disabled') return methods.map((m) => (m.value === 'offline' ? { ...m, disabled: true } : m));
  return methods;
}

/** The methods shown: those of the list that the server allows. */
export function shownMethods(methods: CashierMethod[], allowed: readonly string[]): CashierMethod[] {
  return methods.filter((m) => allowed.includes(m.value));
}

/**
 * The balance row's second line for an order that trade-in credit paid in part: what the credit took and what is
 * left to pay ("换新补贴已抵￥54.82，还需支付￥34.18"); "" for an order without credit.
 */
export function balanceLeftLine(order: { tradein_fee?: string; pay_fee: PayableOrder['pay_fee'] }): string {
  // A top-up order carries no trade-in credit.
  if (!(Number(order.tradein_fee ?? 0) > 0)) return '';
  return `换新补贴已抵￥${order.tradein_fee ?? ''}，还需支付￥${String(order.pay_fee)}`;
}

/** Pay status from an order's `status`. */
export function statusOf(order: Pick<PayableOrder, 'status'>): PayStatus {
  if (order.status === 'unpaid') return 1;
  if (order.status === 'closed') return -1;
  return 2;
}

/** Hours, minutes and seconds left until `deadlineMs`, and whether any time is left. */
export function countdown(deadlineMs: number, nowMs: number): { h: string; m: string; s: string; isLeft: boolean } {
  const left = Math.max(0, Math.floor((deadlineMs - nowMs) / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return { h: pad(Math.floor(left / 3600)), m: pad(Math.floor((left % 3600) / 60)), s: pad(left % 60), isLeft: left > 0 };
}

/** The header's status line. */
export function statusLine(status: PayStatus, expiredTime: number, nowMs: number): string {
  if (status === 2) return '该订单已支付';
  if (status === -2) return '未查询到支付单信息';
  if (status !== 1 || !expiredTime) return '';
  const { h, m, s } = countdown(expiredTime, nowMs);
  return `剩余支付时间 ${h}:${m}:${s}`;
}

/** The button's text, and whether it can be tapped. */
export function payButton(status: PayStatus): { text: string; enabled: boolean } {
  if (status === 0) return { text: '检测支付环境中', enabled: false };
  if (status === -1) return { text: '支付已过期', enabled: false };
  return { text: '立即支付', enabled: status === 1 };
}
