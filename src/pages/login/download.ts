import { cdn } from '@/tamber/url';
import { isWechatBrowser } from './checks';

/** Where the download page's two buttons lead. */
export const DOWNLOAD_LINKS = {
  /** The app's page in Apple's app store. */
  ios: 'https://apps.apple.com/cn/app/id6450000000',
  /** The Android package, served by the retailer's server. */
  android: '/uploads/app/kexiu-gold.apk',
} as const;

/**
 * The full address a download button opens. A server path is put under the server's address: the page may be
 * shown by the app's own origin (the phone shell, or a web build on another host), which does not serve it.
 */
export function downloadAddress(which: keyof typeof DOWNLOAD_LINKS): string {
  return cdn(DOWNLOAD_LINKS[which]);
}

/** Whether this page is shown inside WeChat's own browser, which cannot open app stores or packages. */
export function isInsideWechat(nav: Pick<Navigator, 'userAgent'> | undefined = globalThis.navigator): boolean {
  return isWechatBrowser(nav?.userAgent ?? '');
}
