/*
 * Holds the fixed entries of the user tab and two small rules that turn account data into what it
 * displays. The entry lists are plain data: each item carries its own link, so a tap needs no more
 * than the item itself. The rules are pure functions that accept incomplete values, giving no tag
 * for an unknown state and counting an absent counter as zero. Nothing here keeps state or checks
 * the sign-in.
 */
import type { UserCounters } from '@/tamber/api/user';
import type { PageLink } from '@/tamber/router';

/** The verification tag of the header by `is_auth`; null for a value outside the table (no tag). */
export function authTag(isAuth: unknown): string | null {
  const tags: Record<number, string> = { 0: '待审核', 1: '已认证', 2: '认证失败', 3: '未认证' };
  // The type check matters because the text '1' would find the same property as the number 1. A
  // number such as 4 or -1 finds nothing and becomes null.
  return typeof isAuth === 'number' ? (tags[isAuth] ?? null) : null;
}

/** A picture, a caption and the page it opens. */
export interface UserEntry {
  caption: string;
  /**
   * A path from the web root; the file itself lies under `public`.
   */
  icon: string;
  link: PageLink;
}

/**
 * The tests require each picture to exist and to be used by one entry only across the three lists,
 * so a new entry needs a picture of its own.
 */
export const SHORTCUTS: UserEntry[] = [
  { caption: '商城订单', icon: '/static/user-1.png', link: { route: 'order/list', options: { type: '0' } } },
  { caption: '我的收藏', icon: '/static/user-2.png', link: { route: 'user/goods-collect' } },
  { caption: '浏览足迹', icon: '/static/user-3.png', link: { route: 'user/goods-log' } },
  { caption: '地址管理', icon: '/static/user-4.png', link: { route: 'user/address/list' } },
];

export const METAL_SHORTCUTS: UserEntry[] = [
  { caption: '黄金', icon: '/static/index/metal-1.png', link: { route: 'recycle/index', options: { goods_type: 'au' } } },
  { caption: '铂金', icon: '/static/index/metal-2.png', link: { route: 'recycle/index', options: { goods_type: 'pt' } } },
  { caption: '钯金', icon: '/static/index/metal-3.png', link: { route: 'recycle/index', options: { goods_type: 'pd' } } },
  { caption: '白银', icon: '/static/index/metal-4.png', link: { route: 'recycle/index', options: { goods_type: 'ag' } } },
];

/**
 * Entries that open `public/richtext` share one route and differ only in their options, so the id
 * and the title have to change together.
 */
export const ENTRY_ROWS: UserEntry[] = [
  { caption: '常见问题', icon: '/static/user-cell-1.png', link: { route: 'public/faq' } },
  { caption: '意见反馈', icon: '/static/user-cell-2.png', link: { route: 'public/feedback' } },
  { caption: '回收流程', icon: '/static/user-cell-3.png', link: { route: 'public/richtext', options: { id: '10', title: '回收流程' } } },
  { caption: '到价提醒', icon: '/static/user-cell-7.png', link: { route: 'user/price-alert' } },
  { caption: '联系我们', icon: '/static/user-cell-4.png', link: { route: 'user/contact' } },
  { caption: '关于我们', icon: '/static/user-cell-5.png', link: { route: 'public/richtext', options: { id: '3', title: '关于我们' } } },
  { caption: '系统设置', icon: '/static/user-cell-6.png', link: { route: 'public/setting' } },
];

/** The mall orders still waiting on someone: unpaid, to be sent, to be received; the badge on "商城订单". */
export function openOrders(counters: UserCounters): number {
  // `|| 0` keeps an absent counter from turning the sum into NaN: unpaid 2, nosend undefined and
  // noget 1 give 3. `order_num` itself has to be there.
  const n = counters.order_num;
  return (n.unpaid || 0) + (n.nosend || 0) + (n.noget || 0);
}
