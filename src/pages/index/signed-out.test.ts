// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { api } from '@/tamber/api';
import { toast } from '@/tamber/helper/toast';
import { dispatchLifecycle } from '@/tamber/router';
import { testRouter } from '@/test/router';
import { useUserStore } from '@/tamber/store/user';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import CartPage from './cart.vue';
import OrderPage from './order.vue';

// Replaces the toast so that the test can prove a signed-out screen stays silent.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  // This mock is made once for the whole file, so its calls are wiped after each test; otherwise a
  // toast from one screen would fail the `not.toHaveBeenCalled` of the next.
  vi.mocked(toast).mockClear();
});

/** Each screen of the customer's own records: its route, the load it asks for, what it says signed out and once loaded. */
const SCREENS: [string, Component, string, () => ReturnType<typeof vi.spyOn>, string, string][] = [
  [
    'the cart', CartPage, 'pages/index/cart',
    () => vi.spyOn(api.cart, 'list').mockImplementation(async () => (useUserStore().isLogin ? { code: 1, msg: '', data: [] } : false)),
    '登录后查看购物车', '购物车空空如也~快去逛逛吧',
  ],
  [
    'the orders tab', OrderPage, 'pages/index/order',
    () => vi.spyOn(api.recycle, 'recycleOrder').mockImplementation(async () =>
      useUserStore().isLogin ? { code: 1, msg: '', data: { data: [], current_page: 1, last_page: 1, total: 0 } } : false),
    '登录后查看我的订单', '暂无订单',
  ],
];

// Runs once per row of SCREENS. The stub goes in before the mount, so even a load made during
// setup would be counted, and it answers false for as long as nobody is signed in.
test.each(SCREENS)('%s, signed out, asks nothing and offers sign-in; signing in loads it', async (_name, page, path, stubLoad, prompt, loaded) => {
  const load = stubLoad();
  const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
  const mounted = mountPage(page, path);
  wrapper = mounted.wrapper;
  await flushPromises();
  // A reach of the bottom or a pull-down asks nothing either.
  dispatchLifecycle('reachBottom', mounted.entry);
  dispatchLifecycle('pullDownRefresh', mounted.entry);
  // Being shown is the third event that could start a load; signed out, it must stay as quiet as
  // the other two.
  dispatchLifecycle('show', mounted.entry);
  await flushPromises();

  expect(load).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
  expect(bodyText()).toContain(prompt);
  expect(bodyText()).not.toContain('加载失败');
  clickText('button', '去登录');
  expect(go).toHaveBeenCalledWith('login/loginCode');

  // The token alone signs the customer in. No lifecycle event follows, so the visible page has to
  // notice the change in the store by itself.
  useUserStore().token = 'token-1';
  await flushPromises();
  // Exactly one call shows that the three earlier events left no load waiting to run after the
  // sign-in.
  expect(load).toHaveBeenCalledTimes(1);
  expect(bodyText()).toContain(loaded);
  expect(bodyText()).not.toContain(prompt);
});

test.each(SCREENS)('%s, signed in while another page is on top, loads when it is shown again', async (_name, page, path, stubLoad, prompt, loaded) => {
  const load = stubLoad();
  const mounted = mountPage(page, path);
  wrapper = mounted.wrapper;
  // From here the page is covered, and the sign-in below must not make it load in the background.
  dispatchLifecycle('hide', mounted.entry);
  useUserStore().token = 'token-1';
  await flushPromises();
  expect(load).not.toHaveBeenCalled();
  // Showing the page again is what releases the load, and the count below proves it runs once and
  // not once more for the token.
  dispatchLifecycle('show', mounted.entry);
  await flushPromises();
  expect(load).toHaveBeenCalledTimes(1);
  expect(bodyText()).toContain(loaded);
  expect(bodyText()).not.toContain(prompt);
});
