// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Order } from '@/tamber/api/order';
import { anOrderDetail, anOrderLine } from '@/test/records';

/**
 * Vitest lifts the mock's registration above the imports, so the lists it records into are hoisted
 * as well. Both tests share them and nothing clears them, which works because each test fills a
 * different list.
 */
const calls = vi.hoisted(() => ({ views: [] as unknown[], orders: [] as unknown[] }));
const order = (id: number): Order => anOrderDetail({
  id, order_sn: `SN${id}`, status: 'nosend', status_text: '待发货', pay_fee: '100.00', createtime: '2026-12-23 10:00:00',
  items: [anOrderLine({ id: id * 10, goods_id: 1, goods_title: '足金手镯', goods_image: '/a.png', goods_sku_text: '', goods_price: '100.00', goods_num: 1 })],
});

vi.mock('@/tamber/api', () => ({
  api: {
    user: {
      goodsLog: {
        // Viewed goods come grouped by day, and the picker's order follows the order of these
        // keys: the goods of the 23rd, then those of the 22nd.
        list: async (params: unknown) => {
          calls.views.push(params);
          return {
            code: 1, msg: '', data: {
              '2026-12-23': { datetime: '2026-12-23', goods: [{ goods_id: 2, title: '足金转运珠手链', image: '/b.png', price: ['888.00'] }] },
              '2026-12-22': { datetime: '2026-12-22', goods: [{ goods_id: 1, title: '足金古法手镯', image: '/a.png', price: ['11988.00'] }] },
            },
          };
        },
      },
    },
    order: {
      list: async (params: { page: number }) => {
        calls.orders.push(params);
        // Order ids follow from the page: page 1 holds 1 and 2, page 2 holds 3 and 4, and
        // `last_page` ends the list there.
        return { code: 1, msg: '', data: { data: [order(params.page * 2 - 1), order(params.page * 2)], current_page: params.page, last_page: 2, total: 4 } };
      },
    },
  },
}));

const SelectPopup = (await import('./select-popup.vue')).default;

/**
 * Mounted with no mode first and given one afterwards, so the picker sees the mode change while it
 * is already shown. The new prop and the replies take effect asynchronously, hence the flush in
 * each test before it looks at the document.
 */
const open = (mode: 'goods' | 'order') => {
  const wrapper = mount(SelectPopup, { props: { show: true, mode: '' }, attachTo: document.body });
  void wrapper.setProps({ mode });
  return wrapper;
};

describe('the picker', () => {
  test('recent views: the goods of every day in order, asked with list_rows 5, the list complete at once', async () => {
    const wrapper = open('goods');
    await flushPromises();
    expect(calls.views).toEqual([{ type: 'views', list_rows: 5 }]);
    expect([...document.querySelectorAll('.goods-card__title')].map((n) => n.textContent)).toEqual(['足金转运珠手链', '足金古法手镯']);
    expect(document.body.textContent).toContain('我的浏览');
    const row = document.querySelector('.select-popup__row');
    if (!(row instanceof HTMLElement)) throw new Error('no row');
    row.click();
    // The history's `goods_id` becomes the card's `id`, and the stock is 0 because a view record
    // carries none.
    expect(wrapper.emitted('select')?.[0]).toEqual([{ mode: 'goods', item: { id: 2, title: '足金转运珠手链', image: '/b.png', price: ['888.00'], stock: 0 } }]);
    // The tests query the whole document, so rows left mounted here could be found by the next
    // one.
    wrapper.unmount();
  });

  test('orders: pages of 5 appended as the list is scrolled to its end, until the last page', async () => {
    const wrapper = open('order');
    await flushPromises();
    expect(document.body.textContent).toContain('我的订单');
    const list = document.querySelector('.select-popup');
    if (!(list instanceof HTMLElement)) throw new Error('no list');
    list.dispatchEvent(new Event('scroll'));
    await flushPromises();
    // This second scroll comes after the last page is in, and the exact list of calls below proves
    // that it asks for no page 3.
    list.dispatchEvent(new Event('scroll'));
    await flushPromises();
    expect(calls.orders).toEqual([{ page: 1, list_rows: 5 }, { page: 2, list_rows: 5 }]);
    expect([...document.querySelectorAll('.order-card__sn')].map((n) => n.textContent)).toEqual(['SN1', 'SN2', 'SN3', 'SN4']);
    expect(document.body.textContent).toContain('没有更多数据了');
    wrapper.unmount();
  });
});
