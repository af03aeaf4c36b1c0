/** Share info (plain object types, so a frame can hold it as a record) and the records the share service and the sheets pass around. */

export type PosterType = 'user' | 'goods' | 'groupon';

/** What the poster shows. `type` is kept open: an unknown type simply yields no poster. */
export type PosterInput = {
  type: PosterType | (string & {});
  title?: string;
  image?: string;
  price?: string | number;
  original_price?: string | number;
};

/** What a page gives `getShareInfo`: texts, picture and the object to link to. */
export interface ShareParams {
  title?: string;
  desc?: string;
  image?: string;
  /** `page` names the kind of page shared ("2": goods), `query` the shared object's id. */
  params?: { page: string; query: string | number };
}

export type ShareInfo = {
  title: string;
  desc: string;
  image: string;
  /** The share link; opening it leads to the shared object (load parameter `spm`). */
  link: string;
  poster: PosterInput;
};

export type ShareMethod = 'forward' | 'poster' | 'link';

/** The share settings of the app store (`platform.share`). */
export interface ShareSettings {
  methods: ShareMethod[];
  /** Web origin (and path) that share links start with; empty uses the app's own origin. */
  linkAddress?: string;
  posterInfo: { user_bg: string; goods_bg: string; groupon_bg: string };
}
