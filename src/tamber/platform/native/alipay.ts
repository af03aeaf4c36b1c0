/**
 * Alipay on the phone: the seam where an Alipay SDK bridge plugs in. It has the shape of WeChat Pay's bridge
 * (`createWechatPay`): given the order string of the server's `prepay` (`pay_data`, the signed text that Alipay's
 * app SDK takes), it starts the payment in the Alipay app and answers a `PayAppAnswer`: `ok`, `cancelled` when the
 * customer left Alipay without paying, and the reason in Chinese when it did not go through.
 *
 * The app ships no Alipay plugin: Alipay's app SDK comes with the retailer's merchant agreement and is added to
 * both native projects with it (a Capacitor plugin whose `pay({ orderString })` resolves with Alipay's
 * `resultStatus`, "9000" meaning paid). Until one is plugged in with `setAlipayBridge`, an Alipay payment on the
 * phone answers plainly that it is not available, and the result page checks the order with the server as always.
 */
import type { PayAppAnswer } from '@/tamber/platform/pay-app';

export const ALIPAY_UNAVAILABLE = '当前环境暂不支持支付宝支付';

/** Starts an Alipay payment with the server's order string. */
export type AlipayBridge = (orderString: unknown) => Promise<PayAppAnswer>;

let bridge: AlipayBridge = async () => ({ ok: false, errMsg: ALIPAY_UNAVAILABLE });

/** The Alipay bridge in use. */
export function alipayBridge(): AlipayBridge {
  return bridge;
}

/** Plugs in an Alipay SDK bridge. */
export function setAlipayBridge(next: AlipayBridge): void {
  bridge = next;
}
