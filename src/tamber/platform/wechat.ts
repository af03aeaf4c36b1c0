/**
 * The app's layer over WeChat's phone SDK: sign-in by authorisation code, sharing a web page, and whether WeChat
 * is installed. The native shell plugs its implementation in with `setWechatLayer`; until then (and in the
 * browser) the web stand-in answers, which fails clearly instead of pretending.
 */

/** WeChat's answer to an authorisation request; `status` "login:ok" carries the code. */
export interface WechatAuthAnswer {
  status: string;
  code?: string;
  /** WeChat's error text when the status is not "login:ok". */
  errMsg?: string;
}

/** Where a web page is shared: a chat, or Moments. */
export type WechatShareScene = 'session' | 'timeline';

export interface WechatWebPage {
  scene: WechatShareScene;
  title: string;
  desc: string;
  image: string;
  link: string;
}

export interface WechatShareAnswer {
  ok: boolean;
  errMsg?: string;
}

export interface WechatLayer {
  /** Whether the WeChat app is installed (asked of the SDK on iOS). */
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation code only (no user profile). */
  authorize(): Promise<WechatAuthAnswer>;
  /** Shares a web page to a chat or to Moments. */
  shareWebPage(page: WechatWebPage): Promise<WechatShareAnswer>;
}

export const WECHAT_UNAVAILABLE = '当前环境不支持微信';

/** The stand-in used where no WeChat SDK is present. */
export const webWechatStandIn: WechatLayer = {
  isInstalled: async () => false,
  authorize: async () => ({ status: 'login:fail', errMsg: WECHAT_UNAVAILABLE }),
  shareWebPage: async () => ({ ok: false, errMsg: WECHAT_UNAVAILABLE }),
};

let layer: WechatLayer = webWechatStandIn;

/** The WeChat layer in use. */
export function wechatLayer(): WechatLayer {
  return layer;
}

/** Plugs in a WeChat layer (the native SDK bridge, or the simulator-backed web stand-in). */
export function setWechatLayer(next: WechatLayer): void {
  layer = next;
}
