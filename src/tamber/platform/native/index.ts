/**
 * The phone's bridges behind the platform layer's seams, plugged in once at start on the native shell (main.ts):
 * WeChat sign-in, sharing and the installed check through the Capacitor WeChat plugin, and the payment apps
 * (WeChat Pay through the same plugin, Alipay through its seam).
 */
import { setPayAppLayer, type PayAppLayer } from '@/tamber/platform/pay-app';
import { setWechatLayer } from '@/tamber/platform/wechat';
import { alipayBridge } from './alipay';
import { createWechatLayer, createWechatPay, type WechatPlugin } from './wechat';

/** The payment apps of the phone: each provider's bridge, started with the server's order string. */
export function nativePayApps(wechat: WechatPlugin): PayAppLayer {
  const wxpay = createWechatPay(wechat);
  return { pay: (provider, orderString) => (provider === 'wxpay' ? wxpay(orderString) : alipayBridge()(orderString)) };
}

/** Plugs the native WeChat layer and the payment apps in. */
export async function installNativeBridges(): Promise<void> {
  const { CapacitorWechat } = await import('@capgo/capacitor-wechat');
  setWechatLayer(createWechatLayer(CapacitorWechat));
  setPayAppLayer(nativePayApps(CapacitorWechat));
}
