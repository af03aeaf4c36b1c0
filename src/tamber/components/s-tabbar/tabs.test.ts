/*
 * Checks the tab table against the router's tab pages, then the route lookup that picks the
 * highlighted entry.
 */
import { expect, test } from 'vitest';
import { TAB_ROUTES, type RouteKey } from '@/tamber/router/pages';
import { TAB_ITEMS, activeTab } from './tabs';

test('the bar has one entry per tab page, in the same order', () => {
  expect(TAB_ITEMS.map((t) => `pages/${t.route}`)).toEqual(TAB_ROUTES.map((r) => r.path));
  expect(TAB_ITEMS.map((t) => t.text)).toEqual(['首页', '订单', '商城', '门店', '我的']);
});

// 'index/category' reaches 商城 through its alias; 'goods/list' has neither alias nor entry, so the
// lookup gives undefined.
test.each<[RouteKey, string | undefined]>([
  ['index/index', '首页'],
  ['index/user', '我的'],
  ['index/order', '订单'],
  ['index/category', '商城'],
  ['index/mall', '商城'],
  ['goods/list', undefined],
])('%s highlights %s', (route, text) => {
  expect(activeTab(route)?.text).toBe(text);
});
