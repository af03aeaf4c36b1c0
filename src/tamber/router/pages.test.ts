/*
 * Checks the route table and the step from a path to a page component. Lookups go through
 * findRoute, which strips slashes and the query string before matching, and the records found are
 * compared with literal titles and flags. The last two tests follow a record on to loadPage, which
 * gives the route's own page file if there is one and the pending page otherwise.
 */
import { beforeAll, describe, expect, test } from 'vitest';

import { ROUTES, TAB_ROUTES, findRoute, hasPageFile, loadPage } from './pages';

// Resolving a page loads the frame and its widgets: transform them once up front.
beforeAll(async () => {
  await import('@/tamber/components/PendingPage.vue');
}, 60_000);

describe('page table', () => {
  test('no route is listed twice', () => {
    // A repeated path would silently replace the earlier record in the lookup map, so only a size
    // comparison reveals it.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(ROUTES.length);
  });

  test('lists the five tabs in tab-bar order', () => {
    expect(TAB_ROUTES.map((r) => [r.tab, r.path, r.title, r.pullDown])).toEqual([
      [0, 'pages/index/index', '首页', true],
      [1, 'pages/index/order', '订单', true],
      [2, 'pages/index/mall', '商城', false],
      [3, 'pages/index/store', '门店', false],
      [4, 'pages/index/user', '个人中心', true],
    ]);
  });

  test.each([
    ['pages/order/detail', '订单详情', true, false],
    ['pages/order/list', '我的订单', true, true],
    ['pages/goods/index', '商品详情', false, false],
    ['pages/order/aftersale/sendBack', '填写寄回信息', false, false],
    ['pages/chat/index', '客服', true, false],
    ['pages/pay/recharge-log', '充值记录', true, false],
    ['pages/pay/result', '支付结果', false, false],
    ['pages/user/authentication', '认证信息', false, false],
    ['pages/public/webview', '', false, false],
  ])('%s: title "%s", auth %s, pull-down %s', (path, title, auth, pullDown) => {
    const route = findRoute(path);
    // Matches these three fields only; tab, meta and alias are left unchecked.
    expect(route).toMatchObject({ title, auth, pullDown });
  });

  test.each(['/pages/goods/index?id=3', 'pages/goods/index', '/pages/goods/index/'])('finds %s', (path) => {
    expect(findRoute(path)?.path).toBe('pages/goods/index');
  });

  // A folder such as "pages/goods" is not a route, since matching is exact. Both "" and "/"
  // normalize to the empty string, and the alias "/" plays no part in lookup.
  test.each(['/pages/nope/x', '/pages/goods', '', '/'])('does not find %s', (path) => {
    expect(findRoute(path)).toBeUndefined();
  });

  test('launch page, home and order tab carry the alias path "/"', () => {
    // Filtering keeps table order, so moving these records within ROUTES changes the result.
    expect(ROUTES.filter((r) => r.aliasPath === '/').map((r) => r.path)).toEqual([
      'pages/index/lanch',
      'pages/index/index',
      'pages/index/order',
    ]);
  });

  test('a route with a page file resolves to that page, not the pending page', async () => {
    const route = findRoute('pages/index/lanch');
    if (!route) throw new Error('missing route');
    expect(hasPageFile(route)).toBe(true);
    const own = await import('@/pages/index/lanch.vue');
    // Identity holds because both imports yield the same module instance.
    expect(await loadPage(route)).toBe(own.default);
  });

  test('a route without a page file resolves to the pending page', async () => {
    // Any route whose page is not built yet; once every page is built there is nothing left to stand in for.
    const route = ROUTES.find((r) => !hasPageFile(r));
    if (!route) return;
    const pending = await import('@/tamber/components/PendingPage.vue');
    expect(await loadPage(route)).toBe(pending.default);
  });
});
