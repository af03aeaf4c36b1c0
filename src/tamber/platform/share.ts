/** Share information (link and poster) and the slot through which the share service is plugged in. */

/** What the poster shows. */
export interface PosterInput {
  type: 'user' | 'goods' | 'groupon';
  title?: string;
  image?: string;
  price?: string | number;
  original_price?: string | number;
}

/** What a page gives the share service: texts, picture and the object to link to. */
export interface ShareParams {
  title?: string;
  desc?: string;
  image?: string;
  /** `page` names the kind of page shared ("2": goods), `query` the shared object's id. */
  params?: { page: string; query: string | number };
}

export interface ShareInfo {
  title: string;
  desc: string;
  image: string;
  /** The share link; opening it leads to the shared object (load option `spm`). */
  link: string;
  poster: PosterInput;
}

export interface ShareService {
  getShareInfo(params?: ShareParams, poster?: PosterInput): ShareInfo;
}

/** Until the share service is plugged in, share info carries the page's texts and no link. */
const basicShare: ShareService = {
  getShareInfo(params = {}, poster = { type: 'user' }) {
    return { title: params.title ?? '', desc: params.desc ?? '', image: params.image ?? '', link: '', poster };
  },
};

let service: ShareService = basicShare;

export function shareService(): ShareService {
  return service;
}

/** Plugs in the share service (link building and the `spm` parameter). */
export function setShareService(next: ShareService): void {
  service = next;
}
