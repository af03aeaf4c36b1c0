import { Capacitor } from '@capacitor/core';
import { api } from '@/tamber/api';
import { config } from '@/tamber/config';
import { setWechatLayer, webWechatStandIn, wechatLayer } from '../../wechat';
import { showWechatError } from './error-toast';

/** Local-storage key of the share record through which the app was opened; WeChat sign-in sends it along. */
export const SHARE_LOG_KEY = 'shareLog';

/** The sign-in provider variant of phone apps (WeChat's open platform). */
export const PROVIDER_VARIANT = 'openPlatform';

/** Shown when WeChat gives no text of its own for a failed authorisation. */
export const WECHAT_LOGIN_FAILED = '微信登录失败';

export interface WechatProvider {
  /** Prepares the provider; nothing to do for this variant. */
  load(): Promise<void>;
  /** Signs the user in with WeChat; true when the server accepted the authorisation. */
  login(): Promise<boolean>;
}

/** The share record kept under "shareLog", or an empty record when there is none or it is damaged. */
export function readShareLog(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): Record<string, unknown> {
  try {
    const text = storage?.getItem(SHARE_LOG_KEY);
    if (!text) return {};
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : {};
  } catch {
    return {};
  }
}

/** The WeChat sign-in provider: an authorisation code from WeChat, exchanged with the server. */
export const wechatProvider: WechatProvider = {
  async load() {},
  async login() {
    const answer = await wechatLayer()
      .authorize()
      .catch((error: unknown) => ({ status: 'login:fail', errMsg: error instanceof Error ? error.message : String(error), code: undefined }));
    if (answer.status !== 'login:ok' || !answer.code) {
      showWechatError(answer.errMsg || WECHAT_LOGIN_FAILED);
      return false;
    }
    const res = await api.third.wechat.login(
      { platform: PROVIDER_VARIANT, payload: encodeURIComponent(JSON.stringify({ code: answer.code })) },
      { shareInfo: readShareLog() },
    );
    return res !== false && res.code === 1;
  },
};

// In a browser there is no WeChat app: the reference server's authorisation simulator answers in its place. The
// native shell plugs in its SDK bridge with `setWechatLayer`. Its code comes with the first sign-in through WeChat.
if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
  setWechatLayer({ ...webWechatStandIn, authorize: async () => (await import('./simulator')).simulatorAuthorize(config.apiBase) });
}
