/*
 * Decides which entries a share sheet offers and turns loosely typed share data into a complete
 * record. The entries come from one fixed table filtered by the allowed methods. The share data is
 * read field by field, with wrong types replaced by defaults, and is refused as a whole when it
 * has no link. Both parts are pure functions that keep no state.
 */
import type { ShareInfo, ShareMethod } from '@/tamber/platform/share/index';

export type ShareAction = 'wechatFriend' | 'wechatMoments' | 'poster' | 'link';

export interface ShareEntry {
  action: ShareAction;
  text: string;
  /** Picture path under the server add-on's assets (through `static`). */
  icon: string;
}

const ICONS = '/assets/addons/korvel/uniapp/share/';

/**
 * The order of this table is the display order. A method may own several rows: 'forward' gives two
 * entries.
 */
const ENTRIES: readonly (ShareEntry & { method: ShareMethod })[] = [
  { method: 'forward', action: 'wechatFriend', text: '微信好友', icon: `${ICONS}share_wx.png` },
  { method: 'forward', action: 'wechatMoments', text: '朋友圈', icon: `${ICONS}share_wx.png` },
  { method: 'poster', action: 'poster', text: '生成海报', icon: `${ICONS}share_poster.png` },
  { method: 'link', action: 'link', text: '复制链接', icon: `${ICONS}share_link.png` },
];

/** The sheet's entries, in their fixed order, for the methods the server allows. */
export function shareEntries(methods: readonly string[]): ShareEntry[] {
  // Filtering the table instead of walking the methods keeps the order fixed and makes duplicate
  // or unknown methods harmless. The method field is dropped from the result.
  return ENTRIES.filter((entry) => methods.includes(entry.method)).map(({ action, text, icon }) => ({ action, text, icon }));
}

/**
 * Numbers are turned into strings, so 7 gives '7'; any other non-string gives an empty string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Share info from a record of unknown shape (what a page handed its frame); null without a link. */
export function toShareInfo(value: unknown): ShareInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const record: Record<string, unknown> = { ...value };
  const link = text(record.link);
  if (!link) return null;
  // A missing or non-object poster becomes an empty record, so the result still has a poster, with
  // type 'user' and blank fields.
  const poster: Record<string, unknown> = typeof record.poster === 'object' && record.poster !== null ? { ...record.poster } : {};
  // Prices bypass text() so that a number stays a number.
  const price = poster.price;
  const originalPrice = poster.original_price;
  return {
    title: text(record.title),
    desc: text(record.desc),
    image: text(record.image),
    link,
    poster: {
      type: text(poster.type) || 'user',
      title: text(poster.title),
      image: text(poster.image),
      price: typeof price === 'number' || typeof price === 'string' ? price : '',
      original_price: typeof originalPrice === 'number' || typeof originalPrice === 'string' ? originalPrice : '',
    },
  };
}
