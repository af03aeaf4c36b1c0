// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import { testRouter } from '@/test/router';
import { bodyText, mountPage } from '@/test/page-harness';
import ListPage from './list.vue';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  // The document is shared by the tests of a file, and these read the text of the whole body, so
  // leftovers from one test could satisfy or break the next.
  document.body.innerHTML = '';
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('order list page', () => {
  // Each row names the text that must appear and the one that must not, so a failure cannot pass
  // for an empty list or the reverse. `as const` keeps `false` from widening to boolean, which the
  // reply type does not accept.
  test.each([
    ['a failed first page', false as const, '加载失败', '暂无订单'],
    ['an empty answer', { code: 1, msg: '', data: { data: [], current_page: 1, last_page: 1, total: 0 } }, '暂无订单', '加载失败'],
  ])('%s reads "%s"', async (_name, reply, shown, hidden) => {
    vi.spyOn(api.order, 'list').mockResolvedValue(reply);
    ({ wrapper } = mountPage(ListPage, 'pages/order/list', { type: '0' }));
    await flushPromises();
    expect(bodyText()).toContain(shown);
    expect(bodyText()).not.toContain(hidden);
  });

  // Type '3' is index 3 of ORDER_LIST_TABS, whose filter is `noget`. The reply can be a plain
  // failure because only the request is checked.
  test('opened on the 待收货 tab it asks for sent orders', async () => {
    const list = vi.spyOn(api.order, 'list').mockResolvedValue(false);
    ({ wrapper } = mountPage(ListPage, 'pages/order/list', { type: '3' }));
    await flushPromises();
    expect(list).toHaveBeenCalledWith({ type: 'noget', page: 1, list_rows: 10 });
  });

  // Index 5 is the after-sale tab, which has no orders of its own. A redirect replaces this page,
  // so going back does not land on it and get sent forward again.
  test('opened with type 5 it gives its place to the after-sale list and loads no orders', async () => {
    const list = vi.spyOn(api.order, 'list').mockResolvedValue(false);
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    const redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
    ({ wrapper } = mountPage(ListPage, 'pages/order/list', { type: '5' }));
    await flushPromises();
    expect(redirect).toHaveBeenCalledWith('order/aftersale/list');
    expect(go).not.toHaveBeenCalled();
    expect(list).not.toHaveBeenCalled();
  });

  // Here the customer was already looking at orders, so the after-sale list is pushed with `go`
  // and this page stays underneath. Both router methods are stubbed to tell the two ways apart.
  test('a tap on the 售后 tab opens the after-sale list on top, so "返回" comes back to the orders', async () => {
    vi.spyOn(api.order, 'list').mockResolvedValue({ code: 1, msg: '', data: { data: [], current_page: 1, last_page: 1, total: 0 } });
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    const redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
    ({ wrapper } = mountPage(ListPage, 'pages/order/list', { type: '0' }));
    await flushPromises();
    // The tab is found by its trimmed label among Vant's tab elements. The event bubbles so that a
    // listener on an ancestor receives it too. If no tab matches, nothing is clicked and the `go`
    // check fails.
    [...document.querySelectorAll('.van-tab')].find((t) => t.textContent?.trim() === '售后')?.dispatchEvent(new Event('click', { bubbles: true }));
    await flushPromises();
    expect(go).toHaveBeenCalledWith('order/aftersale/list');
    expect(redirect).not.toHaveBeenCalled();
  });
});
