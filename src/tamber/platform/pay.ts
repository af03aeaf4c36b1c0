import { toast } from '@/tamber/helper/toast';

/** A payment method of the cashier. */
export type PayMethod = 'wechat' | 'alipay' | 'money' | 'apple' | 'offline';

/** The kind of order being paid. */
export type PayOrderType = 'goods' | 'recharge';

/**
 * Carries out a payment and, when it is over, opens the payment result page. Plugged in by the payment layer
 * (the payment apps on the phone, the payment simulator on the web build). Resolves true when it went on to the
 * result page, false when the customer stays on the cashier (refused, or failed on the way).
 */
export type PayService = (payment: PayMethod, orderType: PayOrderType, orderSN: string) => Promise<boolean>;

export const PAY_UNAVAILABLE = '当前环境暂不支持支付';

/** Before a payment layer is plugged in, a payment is refused with a clear message. */
const unavailable: PayService = async () => {
  toast(PAY_UNAVAILABLE);
  return false;
};

let service: PayService = unavailable;

export function payService(): PayService {
  return service;
}

/** Plugs in the payment layer. */
export function setPayService(next: PayService): void {
  service = next;
}
