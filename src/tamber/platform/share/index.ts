/**
 * The share service (`$platform.share`): share info with its link, the decoder of the `spm` a link brings
 * the app, the forward to WeChat, and the poster layouts and drawing.
 */
import { config } from '@/tamber/config';
import { SHARE_LOG_KEY } from '@/tamber/platform/provider/wechat';
import { buildShareInfo, linkBase, SPM_PLATFORM } from './share-info';
import { parseSpm, type SpmParts } from './spm';
import type { PosterInput, ShareInfo, ShareParams } from './types';

// The share record the app was opened through is kept under the key WeChat sign-in reads it from.
export { SHARE_LOG_KEY };

/** The record kept under "shareLog". */
export interface ShareLog extends SpmParts {
  spm: string;
}

/** Where share links lead and who shares: the server's `linkAddress` setting and the sharer's user id (0: nobody). */
export interface ShareSource {
  linkAddress: string;
  sharer: number;
}

/**
 * Share info for the calling page: `params` the page's texts, picture and shared object, `poster` what the
 * poster shows, `source` the link address and the sharer. The link starts with the link address, or the app's own
 * origin when it is empty.
 */
export function getShareInfo(params: ShareParams, poster: PosterInput, source: ShareSource): ShareInfo {
  const base = linkBase(source.linkAddress, config.apiBase);
  return buildShareInfo(params, poster, { base, shareId: source.sharer, platform: SPM_PLATFORM.app });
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
