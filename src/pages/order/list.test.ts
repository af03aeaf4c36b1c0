// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import { $router } from '@/tamber/router';
import { bodyText, mountPage } from '@/test/page-harness';
import ListPage from './list.vue';

// Vitest hoists this call above the imports, so the page already gets the silent functions when it
// loads.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  // The page is taken down while its API spies are still in place; the ?. covers a test that
  // failed before mounting.
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('order list page', () => {
  // false means the request itself failed, while code 1 with no rows is a real answer. Each row
  // also checks that the other row's text is absent, so the two states can't be mixed up.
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

  test('opened on the 待收货 tab it asks for sent orders; opened with type 5 it opens the after-sale list', async () => {
    const list = vi.spyOn(api.order, 'list').mockResolvedValue(false);
    const go = vi.spyOn($router, 'go').mockResolvedValue(true);
    ({ wrapper } = mountPage(ListPage, 'pages/order/list', { type: '3' }));
    await flushPromises();
    // Index 3 of ORDER_LIST_TABS has the filter "noget", which is sent as the type.
    expect(list).toHaveBeenCalledWith({ type: 'noget', page: 1, list_rows: 10 });
    // Unmounted by hand because wrapper is about to be reassigned, and afterEach reaches just the
    // last page.
    wrapper.unmount();
    ({ wrapper } = mountPage(ListPage, 'pages/order/list', { type: '5' }));
    await flushPromises();
    expect(go).toHaveBeenCalledWith('/pages/order/aftersale/list');
  });
});
