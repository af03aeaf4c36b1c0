/*
 * Holds the tab bar's entries against the router's tab pages, then checks which entry a given
 * route lights up.
 */
import { expect, test } from 'vitest';
import { TAB_ROUTES } from '@/tamber/router/pages';
import { TAB_ITEMS, activeTab } from './tabs';

test('the bar has one entry per tab page, in the same order', () => {
  expect(TAB_ITEMS.map((t) => t.path)).toEqual(TAB_ROUTES.map((r) => `/${r.path}`));
  expect(TAB_ITEMS.map((t) => t.text)).toEqual(['首页', '订单', '商城', '门店', '我的']);
});

// Leading slashes and the query go before the alias lookup, so 'pages/index/order' is compared as
// '/pages/index/order' and finds 订单.
test.each([
  ['/pages/index/index', '首页'],
  ['/pages/index/user', '我的'],
  ['pages/index/order', '订单'],
  ['/pages/index/category', '商城'],
  ['/pages/index/mall?page=x', '商城'],
  ['/pages/goods/list', undefined],
])('%s highlights %s', (route, text) => {
  expect(activeTab(route)?.text).toBe(text);
});
