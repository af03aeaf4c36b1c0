/** Entries of the app's tab bar, in the order of the tab pages. */
export interface TabItem {
  path: string;
  text: string;
  icon: string;
  activeIcon: string;
}

function item(path: string, text: string, name: string): TabItem {
  return {
    path: `/pages/index/${path}`,
    text,
    icon: `/static/tabbar/${name}.svg`,
    activeIcon: `/static/tabbar/${name}-active.svg`,
  };
}

export const TAB_ITEMS: readonly TabItem[] = [
  item('index', '首页', 'home'),
  item('order', '订单', 'order'),
  item('mall', '商城', 'mall'),
  item('store', '门店', 'store'),
  item('user', '我的', 'user'),
];

/** Routes that highlight a tab entry without being one. */
const HIGHLIGHT_ALIASES: Readonly<Record<string, string>> = {
  '/pages/index/category': '/pages/index/mall',
};

/** The tab entry that a frame's `tabbar` route highlights, if any. */
export function activeTab(route: string): TabItem | undefined {
  const path = `/${route.replace(/^\/+/, '').split('?')[0]}`;
  const target = HIGHLIGHT_ALIASES[path] ?? path;
  return TAB_ITEMS.find((t) => t.path === target);
}
