import type { PageLink, RouteKey } from '@/tamber/router';

const BYTES_PER_MB = 1048576;

/** The cache size as the settings page shows it: megabytes with two decimals, or gigabytes from 1024 MB on. */
export function formatCacheSize(bytes: number): string {
  const mb = bytes / BYTES_PER_MB;
  return mb < 1024 ? `${mb.toFixed(2)}MB` : `${(mb / 1024).toFixed(2)}GB`;
}

/** The text the cache row shows once the cache has been cleared. */
export const CLEARED_CACHE_TEXT = '0.00MB';

/** What a tap on "检查更新" says when the installed version is the newest. */
export const UP_TO_DATE_TEXT = '已是最新版本';

/** The settings page's rows that open another page, top to bottom (the cache and version rows follow them). */
export const SETTING_LINKS: readonly { caption: string; link: PageLink }[] = [
  { caption: '账号与安全', link: { route: 'public/safety' } },
  { caption: '关于我们', link: { route: 'public/richtext', options: { id: '3', title: '关于我们' } } },
  { caption: '用户注册协议', link: { route: 'public/richtext', options: { id: '1', title: '用户协议' } } },
  { caption: '隐私政策', link: { route: 'public/richtext', options: { id: '2', title: '隐私协议' } } },
  { caption: '绑定收款账号', link: { route: 'recycle/bind' } },
  { caption: '回收服务协议', link: { route: 'public/richtext', options: { id: '7', title: '回收服务协议' } } },
];

/** Where "注销账号" leads: the processing page while an application is being processed, else the notes page. */
export function cancelEntry(res: { code: number; data: { status: number } | null } | false): RouteKey {
  return res && res.code === 1 && res.data?.status === 0 ? 'public/cancel5' : 'public/cancel1';
}
