import { config } from '@/tamber/config';

/** How long "打开APP" waits before pointing the page at the app's link scheme. */
export const OPEN_APP_DELAY_MS = 500;

/** The address in the app's own link scheme that opens the goods detail of `goodsId` in the installed app. */
export function appGoodsLink(goodsId: string | number): string {
  return `${config.linkScheme}://pages/goods/index?id=${encodeURIComponent(String(goodsId))}`;
}

/**
 * "打开APP": after the pause, points the web page at the app's link scheme so that an installed app opens; when
 * none is installed nothing else happens. `go` is the page's navigation (`location.assign` in the browser).
 */
export function openApp(goodsId: string | number, go: (href: string) => void = (href) => window.location.assign(href)): void {
  setTimeout(() => go(appGoodsLink(goodsId)), OPEN_APP_DELAY_MS);
}
