/**
 * The phone's bridges behind the platform layer's seams, plugged in once at start on the native shell (main.ts):
 * WeChat sign-in, sharing and the installed check through the Capacitor WeChat plugin, and the payment apps.
 */
import { setWechatLayer } from '@/tamber/platform/wechat';
import { alipayBridge } from './alipay';
import { createWechatLayer, createWechatPay, type PaymentAppAnswer } from './wechat';

/** The phone's payment apps by provider, each started with the server's order string. */
export interface PaymentApps {
  wxpay(orderString: unknown): Promise<PaymentAppAnswer>;
  alipay(orderString: unknown): Promise<PaymentAppAnswer>;
}

/** Plugs the native WeChat layer in; answers the payment apps for the pay layer. */
export async function installNativeBridges(): Promise<PaymentApps> {
  const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
  setWechatLayer(createWechatLayer(CapacitorWechat));
  const wxpay = createWechatPay(CapacitorWechat);
  return { wxpay, alipay: (orderString) => alipayBridge()(orderString) };
}

export type { PaymentAppAnswer } from './wechat';
