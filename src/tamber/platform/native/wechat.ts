/**
 * The phone app's WeChat layer: sign-in by authorisation code, sharing a web page and whether WeChat is installed,
 * through the Capacitor WeChat plugin; and WeChat Pay with the order string of the server's `prepay`. The plugin
 * is handed in, so that this runs without a phone in the tests.
 */
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import type { PayAppAnswer } from '@/tamber/platform/pay-app';
import type { WechatAuthAnswer, WechatLayer, WechatShareAnswer, WechatShareScene } from '@/tamber/platform/wechat';
import { isWechatCancel, wechatErrorText } from './wechat-errors';

/** What the layer uses of the plugin. */
export type WechatPlugin = Pick<CapacitorWechatPlugin, 'isInstalled' | 'auth' | 'share' | 'sendPaymentRequest'>;

/** The scope of a phone app's sign-in: WeChat answers with a code, which the server exchanges. */
export const WECHAT_LOGIN_SCOPE = 'snsapi_userinfo';

const SCENES: Record<WechatShareScene, number> = { session: 0, timeline: 1 };

export const WECHAT_AUTH_FAILED = '微信授权失败';
export const WECHAT_SHARE_FAILED = '分享失败';
export const WECHAT_PAY_FAILED = '支付失败';
export const WECHAT_PAY_DATA_BAD = '支付参数有误';

/** A random state that WeChat hands back with the code. */
function newState(): string {
  return Math.random().toString(36).slice(2, 12);
}

/** The WeChat layer over the plugin; plugged in with `setWechatLayer` on the phone. */
export function createWechatLayer(plugin: WechatPlugin): WechatLayer {
  return {
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).installed;
      } catch {
        return false;
      }
    },
    async authorize(): Promise<WechatAuthAnswer> {
      const state = newState();
      try {
        const answer = await plugin.auth({ scope: WECHAT_LOGIN_SCOPE, state });
        if (!answer.code || (answer.state !== undefined && answer.state !== state)) {
          return { status: 'login:fail', errMsg: WECHAT_AUTH_FAILED };
        }
        return { status: 'login:ok', code: answer.code };
      } catch (error) {
        return { status: 'login:fail', errMsg: wechatErrorText(error, WECHAT_AUTH_FAILED) };
      }
    },
    async shareWebPage(page): Promise<WechatShareAnswer> {
      try {
        await plugin.share({ scene: SCENES[page.scene], type: 'link', title: page.title, description: page.desc, link: page.link, thumbUrl: page.image || undefined });
        return { ok: true };
      } catch (error) {
        return { ok: false, errMsg: wechatErrorText(error, WECHAT_SHARE_FAILED) };
      }
    },
  };
}

type PaymentRequest = Parameters<CapacitorWechatPlugin['sendPaymentRequest']>[0];

/** A text order string: JSON, or the form-encoded fields of WeChat's APP payment. */
function parseOrderText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return Object.fromEntries(new URLSearchParams(text));
  }
}

/**
 * The server's order string for WeChat Pay (a record, its JSON text or its form-encoded fields) as the plugin
 * takes it, or null when a field WeChat needs is missing.
 */
export function wechatPayRequest(payData: unknown): PaymentRequest | null {
  const value = typeof payData === 'string' ? parseOrderText(payData) : payData;
  if (typeof value !== 'object' || value === null) return null;
  const record = new Map(Object.entries(value).map(([k, v]) => [k.toLowerCase(), v]));
  const text = (key: string): string => {
    const v = record.get(key);
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  };
  const request: PaymentRequest = {
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    nonceStr: text('noncestr'),
    timeStamp: text('timestamp'),
    package: text('package'),
    sign: text('sign'),
  };
  return Object.values(request).every((v) => v !== '') ? request : null;
}

/** Pays with WeChat Pay: hands the server's order string to WeChat and answers how it ended. */
export function createWechatPay(plugin: WechatPlugin): (payData: unknown) => Promise<PayAppAnswer> {
  return async (payData) => {
    const request = wechatPayRequest(payData);
    if (!request) return { ok: false, errMsg: WECHAT_PAY_DATA_BAD };
    try {
      await plugin.sendPaymentRequest(request);
      return { ok: true };
    } catch (error) {
      const errMsg = wechatErrorText(error, WECHAT_PAY_FAILED);
      return isWechatCancel(error) ? { ok: false, cancelled: true, errMsg } : { ok: false, errMsg };
    }
  };
}
