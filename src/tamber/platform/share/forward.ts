/**
 * "微信好友" / "朋友圈": a web page shared through the platform's WeChat layer when there is one (the phone app);
 * on the web build the browser's own share sheet where it has one, else the link is copied with a toast.
 * The outcome is only written to the debug log.
 */
import type { WechatLayer, WechatShareScene } from '@/tamber/platform/wechat';
import type { ShareInfo } from './types';

/** What the web fallback needs of the browser and the app, so it can be exercised without either. */
export interface WebShareDeps {
  share?: (data: ShareData) => Promise<void>;
  setClipboard: (text: string) => Promise<void>;
  toast: (text: string) => void;
}

export const LINK_COPIED_FOR_WECHAT = '链接已复制，打开微信粘贴即可分享';
export const COPY_FAILED = '复制失败';

/** Which way a forward went: through WeChat, the system share sheet, the clipboard, or not at all. */
export type ForwardResult = 'wechat' | 'system' | 'copied' | 'failed';

async function copyLink(info: ShareInfo, deps: WebShareDeps): Promise<ForwardResult> {
  try {
    await deps.setClipboard(info.link);
    deps.toast(LINK_COPIED_FOR_WECHAT);
    return 'copied';
  } catch (error) {
    console.debug('share: copying the link failed', error);
    deps.toast(COPY_FAILED);
    return 'failed';
  }
}

/** The web build's forward: the system share sheet where present (a cancel is not an error), else a copy. */
export async function webForward(info: ShareInfo, deps: WebShareDeps): Promise<ForwardResult> {
  if (deps.share) {
    try {
      await deps.share({ title: info.title, text: info.desc, url: info.link });
      return 'system';
    } catch (error) {
      // The user closing the sheet rejects with AbortError: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return 'system';
      console.debug('share: system share sheet failed', error);
    }
  }
  return copyLink(info, deps);
}

/**
 * Shares `info` as a web page to a WeChat chat ("session") or to Moments ("timeline"). With `layer` (the phone
 * app's WeChat SDK bridge) WeChat is asked; without it the web fallback runs.
 */
export async function forwardShare(
  info: ShareInfo,
  scene: WechatShareScene,
  layer: WechatLayer | undefined,
  web: WebShareDeps,
): Promise<ForwardResult> {
  if (!layer) return webForward(info, web);
  try {
    const answer = await layer.shareWebPage({ scene, title: info.title, desc: info.desc, image: info.image, link: info.link });
    console.debug('share: WeChat answered', answer);
    return answer.ok ? 'wechat' : 'failed';
  } catch (error) {
    console.debug('share: WeChat share failed', error);
    return 'failed';
  }
}
