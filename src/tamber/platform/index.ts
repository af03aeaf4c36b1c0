import { Capacitor } from '@capacitor/core';
import { payService, type PayMethod, type PayOrderType } from './pay';
import { wechatProvider, type WechatProvider } from './provider/wechat';
import { share, type ShareServiceModule } from './share/index';
import { browserEnvironment, buildSystemInfo, osFromUserAgent, type PhoneOs, type SystemInfo } from './system-info';
import { wechatLayer } from './wechat';

export type { PhoneOs, SystemInfo, SafeArea, Insets } from './system-info';
export type { ShareInfo, ShareParams, PosterInput, ShareServiceModule as ShareService } from './share/index';
export type { PayMethod, PayOrderType, PayService } from './pay';
export type { WechatProvider } from './provider/wechat';
export { setPayService } from './pay';
export { setPayAppLayer, type PayAppLayer, type PayAppAnswer, type PayProvider } from './pay-app';
export { setWechatLayer } from './wechat';

/** Height of the page's own navigation bar below the status bar. */
export const NAVBAR_HEIGHT = 44;

/** The fixed rectangle pages lay their header buttons out against (px). */
export const CAPSULE = { bottom: 56, height: 32, left: 278, right: 365, top: 24, width: 87 } as const;

/** The phone OS: the native shell names it; a web build detects it from the user agent (else "android"). */
function detectOs(): PhoneOs {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return osFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
}

const os = detectOs();
const device: SystemInfo = buildSystemInfo(browserEnvironment(os));
let isWechatInstalled = os === 'android';
let landingPage = '';

/** On iOS WeChat's SDK says whether WeChat is installed; Android always counts it as installed. */
async function askWechatInstalled(): Promise<void> {
  if (os !== 'ios') return;
  isWechatInstalled = await wechatLayer()
    .isInstalled()
    .catch(() => false);
}

void askWechatInstalled();

/** Sign-in providers by name. */
export interface Providers {
  wechat: WechatProvider;
}

const providers: Providers = { wechat: wechatProvider };

export interface Platform {
  /** Always "App" on this build. */
  readonly name: 'App';
  readonly os: PhoneOs;
  readonly device: SystemInfo;
  /** Status-bar height + 44. */
  readonly navbar: number;
  /** The sign-in provider variant. */
  readonly provider: 'openPlatform';
  /** On iOS the WeChat SDK's answer; on Android always true. */
  readonly isWechatInstalled: boolean;
  readonly capsule: typeof CAPSULE;
  readonly isNative: boolean;
  /** The route path the app was opened on. */
  readonly landingPage: string;
  readonly share: ShareServiceModule;
  useProvider<K extends keyof Providers>(name: K): Providers[K];
  /** Pays an order with a method; resolves true when it went on to the payment result page. */
  pay(payment: PayMethod, orderType: PayOrderType, orderSN: string): Promise<boolean>;
}

/**
 * `$platform`: the platform facts, computed once when this module is first imported. Only whether WeChat is
 * installed on iOS arrives later (see `initPlatform`).
 */
export const platform: Platform = {
  name: 'App',
  os,
  device,
  navbar: device.statusBarHeight + NAVBAR_HEIGHT,
  provider: 'openPlatform',
  get isWechatInstalled() {
    return isWechatInstalled;
  },
  capsule: CAPSULE,
  isNative: Capacitor.isNativePlatform(),
  get landingPage() {
    return landingPage;
  },
  share,
  useProvider: (name) => providers[name],
  pay: (payment, orderType, orderSN) => payService()(payment, orderType, orderSN),
};

/**
 * Asks again for the facts that need an asynchronous answer (WeChat installed, iOS); main.ts awaits it after the
 * native WeChat layer has been plugged in.
 */
export function initPlatform(): Promise<void> {
  return askWechatInstalled();
}

/** Records the route the app was opened on; the router calls it once at start. */
export function setLandingPage(path: string): void {
  landingPage = path;
}
