import type { RouteKey } from '@/tamber/router';

/** One stroke of a tab icon (24 x 24); `filled` strokes are tinted while their tab is current. */
export interface TabIconPath {
  d: string;
  filled: boolean;
}

/** Entries of the app's tab bar, in the order of the tab pages. */
export interface TabItem {
  route: RouteKey;
  text: string;
  /** The icon, drawn inline (no picture to fetch and lay out per entry). */
  icon: readonly TabIconPath[];
}

const shape = (d: string): TabIconPath => ({ d, filled: true });
const line = (d: string): TabIconPath => ({ d, filled: false });

function item(route: RouteKey, text: string, icon: TabIconPath[]): TabItem {
  return { route, text, icon };
}

export const TAB_ITEMS: readonly TabItem[] = [
  item('index/index', '首页', [shape('M3.5 10.5 12 3.8l8.5 6.7V20a1 1 0 0 1-1 1h-5v-6.2h-5V21h-5a1 1 0 0 1-1-1z')]),
  item('index/order', '订单', [
    shape('M6.5 3h11a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-11a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z'),
    line('M8.5 8h7M8.5 12h7M8.5 16h4'),
  ]),
  item('index/mall', '商城', [shape('M5 8h14l-1.2 12a1 1 0 0 1-1 .9H7.2a1 1 0 0 1-1-.9z'), line('M9 10V6.5a3 3 0 0 1 6 0V10')]),
  item('index/store', '门店', [
    shape('M5.5 11.5V20h13v-8.5'),
    shape('M3.8 9.2 5.6 4h12.8l1.8 5.2a2.6 2.6 0 0 1-5.4.6 2.9 2.9 0 0 1-5.6 0 2.6 2.6 0 0 1-5.4-.6z'),
    line('M10 20v-4.5h4V20'),
  ]),
  item('index/user', '我的', [shape('M7.8 8a4.2 4.2 0 1 0 8.4 0 4.2 4.2 0 1 0-8.4 0z'), shape('M4 20.5a8 8 0 0 1 16 0')]),
];

/** Routes that highlight a tab entry without being one. */
const HIGHLIGHT_ALIASES: Readonly<Partial<Record<RouteKey, RouteKey>>> = {
  'index/category': 'index/mall',
};

/** The tab entry that a frame's `tabbar` route highlights, if any. */
export function activeTab(route: RouteKey): TabItem | undefined {
  const target = HIGHLIGHT_ALIASES[route] ?? route;
  return TAB_ITEMS.find((t) => t.route === target);
}
