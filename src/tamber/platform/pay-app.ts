/**
 * The phone's payment apps: Alipay (provider "alipay") and WeChat Pay (provider "wxpay"), each started with the
 * order string the server's `prepay` hands out. The native shell plugs its SDK bridges in with `setPayAppLayer`
 * (WeChat Pay through the WeChat SDK plugin, Alipay through its own SDK plugin, each reporting success, failure
 * or cancellation as a `PayAppAnswer`); on the web build the server's payment stand-in answers instead.
 */

/** A payment app, by the name the platform gives it. */
export type PayProvider = 'alipay' | 'wxpay';

/** How a payment in the payment app ended. */
export interface PayAppAnswer {
  ok: boolean;
  /** The customer left the payment app without paying. */
  cancelled?: boolean;
  errMsg?: string;
}

export interface PayAppLayer {
  /** Starts a payment in the provider's app with the server's order string. */
  pay(provider: PayProvider, orderString: string): Promise<PayAppAnswer>;
}

export const PAY_APP_UNAVAILABLE = '当前环境不支持该支付方式';

const unavailable: PayAppLayer = { pay: async () => ({ ok: false, errMsg: PAY_APP_UNAVAILABLE }) };

let layer: PayAppLayer = unavailable;

/** The payment-app layer in use. */
export function payAppLayer(): PayAppLayer {
  return layer;
}

/** Plugs in the payment-app layer (the native SDK bridges, or the web build's stand-in). */
export function setPayAppLayer(next: PayAppLayer): void {
  layer = next;
}

/** The payment app a payment method is paid in, or null for a method without one. */
export function providerOf(method: string): PayProvider | null {
  if (method === 'alipay') return 'alipay';
  if (method === 'wechat') return 'wxpay';
  return null;
}

/** Pays an order string in the payment app of a method ("wechat" or "alipay"); other methods have none. */
export function payInApp(method: string, orderString: string): Promise<PayAppAnswer> {
  const provider = providerOf(method);
  if (!provider) return Promise.resolve({ ok: false, errMsg: PAY_APP_UNAVAILABLE });
  return layer.pay(provider, orderString).catch((error: unknown) => ({ ok: false, errMsg: error instanceof Error ? error.message : String(error) }));
}
