/**
 * The share service (`$platform.share`): share info with its link, the decoder of the `spm` a link brings
 * the app, the forward to WeChat, and the poster layouts and drawing.
 */
import { config } from '@/tamber/config';
import { SHARE_LOG_KEY } from '@/tamber/platform/provider/wechat';
import { useAppStore } from '@/tamber/store/app';
import { useUserStore } from '@/tamber/store/user';
import { buildShareInfo, linkBase, SPM_PLATFORM } from './share-info';
import { parseSpm, type SpmParts } from './spm';
import type { PosterInput, ShareInfo, ShareParams } from './types';

// The share record the app was opened through is kept under the key WeChat sign-in reads it from.
export { SHARE_LOG_KEY };

/** The record kept under "shareLog". */
export interface ShareLog extends SpmParts {
  spm: string;
}

/**
 * Share info for the calling page: `params` the page's texts, picture and shared object, `poster` what the
 * poster shows. The link starts with the server's `linkAddress` setting, or the app's own origin.
 */
export function getShareInfo(params: ShareParams = {}, poster: PosterInput = { type: 'user' }): ShareInfo {
  const base = linkBase(useAppStore().platform.share.linkAddress ?? '', config.apiBase);
  const user = useUserStore();
  const shareId = user.isLogin ? (user.userInfo.id ?? 0) : 0;
  return buildShareInfo(params, poster, { base, shareId, platform: SPM_PLATFORM.app });
}

/**
 * The share decoder: reads the `spm` a link opened the app with and keeps it under "shareLog", so that a
 * sign-in through the link can name its sharer. Returns the parts, or null (and keeps nothing) for a text that
 * is not an `spm`.
 */
export function decodeSpm(spm: string | null | undefined, storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): SpmParts | null {
  const parts = parseSpm(spm);
  if (!parts) return null;
  const log: ShareLog = { spm: [parts.shareId, parts.page, parts.query, parts.platform, parts.from].join('.'), ...parts };
  try {
    storage?.setItem(SHARE_LOG_KEY, JSON.stringify(log));
  } catch {
    // Without storage the sign-in just carries no share record.
  }
  return parts;
}

export const share = { getShareInfo, decodeSpm };
export type ShareServiceModule = typeof share;

export type { PosterInput, ShareInfo, ShareParams, ShareMethod, ShareSettings, PosterType } from './types';
export { encodeSpm, parseSpm, spmObjectId, SPM_WAY, SHARE_PAGES } from './spm';
export { buildShareInfo, shareLink, linkWithWay, linkBase } from './share-info';
export { posterLayout, type PosterLayout, type PosterElement, type PosterContext } from './poster-layout';
export { forwardShare, webForward, type ForwardResult, type WebShareDeps } from './forward';
