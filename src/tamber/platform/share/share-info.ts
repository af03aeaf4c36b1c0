/** Builds share info: the page's texts and picture, the poster record, and a link whose `spm` names the object. */
import { encodeSpm, parseSpm, SHARE_PAGES, SPM_PLATFORM, type SpmParts } from './spm';
import type { PosterInput, ShareInfo, ShareParams } from './types';

export interface LinkContext {
  /** Web origin (optionally with a path) the link starts with. */
  base: string;
  /** The sharer's user id; 0 when nobody is signed in. */
  shareId: string | number;
  platform: string;
}

/** The route a page kind opens; unknown kinds open the home tab. */
export function sharePageRoute(page: string): string {
  return SHARE_PAGES[page] ?? SHARE_PAGES['1'];
}

/**
 * The start of share links from the server's `linkAddress` setting, which may name a page itself
 * ("https://m.example/pages/index/index"): everything before its "/pages/" part, else the address as it is.
 */
export function linkBase(linkAddress: string, fallback: string): string {
  const address = linkAddress.trim();
  if (!address) return fallback;
  const at = address.indexOf('/pages/');
  return (at >= 0 ? address.slice(0, at) : address).replace(/[/?#]+$/, '');
}

/** The share link for an `spm`: the page its kind names, carrying `spm` as its load parameter. */
export function shareLink(base: string, spm: string): string {
  const parts = parseSpm(spm);
  const route = sharePageRoute(parts?.page ?? '1');
  return `${base.replace(/\/+$/, '')}/${route}?spm=${encodeURIComponent(spm)}`;
}

/** The same link with the sharing way of `spm` replaced (the sheet marks which entry the link left through). */
export function linkWithWay(link: string, way: string): string {
  const match = /([?&]spm=)([^&#]*)/.exec(link);
  if (!match) return link;
  const parts = parseSpm(match[2]);
  if (!parts) return link;
  const next = encodeSpm({ ...parts, from: way });
  return link.slice(0, match.index) + match[1] + encodeURIComponent(next) + link.slice(match.index + match[0].length);
}

/** Share info from a page's share parameters and poster record. Pure; `getShareInfo` supplies the context. */
export function buildShareInfo(params: ShareParams, poster: PosterInput, ctx: LinkContext): ShareInfo {
  const page = params.params?.page ?? '1';
  const spm = encodeSpm({ shareId: ctx.shareId, page, query: params.params?.query ?? '0', platform: ctx.platform });
  return {
    title: params.title ?? '',
    desc: params.desc ?? '',
    image: params.image ?? '',
    link: shareLink(ctx.base, spm),
    poster,
  };
}

export { SPM_PLATFORM };
export type { SpmParts };
