// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { OrderDetail, OrderItem } from '@/tamber/api/order';
import { anOrderDetail, anOrderLine } from '@/test/records';
import { toast } from '@/tamber/helper/toast';
import { testRouter } from '@/test/router';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import AddPage from './add.vue';
import { toggleAnonymous } from './comment-form';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  // The toast mock is made once for the file, so its calls are cleared here; otherwise a message
  // from one test could satisfy the next one's assertion.
  vi.mocked(toast).mockClear();
});

/**
 * `btns` is the part the tests vary: `commentEntries` makes an entry only for a line whose list
 * holds "comment".
 */
function line(id: number, btns: string[]): OrderItem {
  return anOrderLine({ id, goods_image: '', goods_title: `商品${id}`, goods_sku_text: '16号', goods_price: '100.00', btns });
}

/**
 * Stubs the three calls before mounting, so the page meets them from its first load. `false` gives
 * a refusal, code 0 with a blank order as data, not the `false` of a failed request.
 */
async function open(order: OrderDetail | false) {
  vi.spyOn(api.order, 'detail').mockResolvedValue(order === false ? { code: 0, msg: '记录未找到', data: anOrderDetail({ id: 0, order_sn: '', status: '' }) } : { code: 1, msg: '', data: order });
  const comment = vi.spyOn(api.order, 'comment').mockResolvedValue({ code: 1, msg: '评价成功', data: null });
  const back = vi.spyOn(testRouter, 'back').mockResolvedValue(true);
  ({ wrapper } = mountPage(AddPage, 'pages/goods/comment/add', { id: '7' }));
  await flushPromises();
  return { comment, back };
}

describe('comment page', () => {
  test('an order with three lines of which two can be commented shows two entries, each at 5 stars "好评"', async () => {
    await open(anOrderDetail({ status: 'nocomment', pay_fee: '300.00', btns: ['comment'], items: [line(1, ['comment']), line(2, []), line(3, ['comment'])] }));
    expect(document.querySelectorAll('.ca__card')).toHaveLength(2);
    expect(bodyText()).toContain('商品1');
    expect(bodyText()).not.toContain('商品2');
    // Each entry starts at level 5, which `LEVEL_TEXT` turns into "好评".
    expect([...document.querySelectorAll('.ca__label')].map((e) => e.textContent)).toEqual(['好评', '好评']);
  });

  // In the second case the line allows a comment but the order's own `btns` hold only "delete", so
  // `commentEntries` returns nothing before it looks at the lines.
  test.each([
    ['an order that cannot be read', false as const],
    ['an order that may not be commented', anOrderDetail({ status: 'completed', pay_fee: '1', btns: ['delete'], items: [line(1, ['comment'])] })],
  ])('%s shows "无待评价订单" and "发布" sends nothing', async (_name, order) => {
    const { comment } = await open(order);
    expect(toast).toHaveBeenCalledWith('无待评价订单');
    clickText('button', '发布');
    await flushPromises();
    expect(comment).not.toHaveBeenCalled();
  });

  test('"发布" sends every entry with its rating, text and signature once, then goes back', async () => {
    const { comment, back } = await open(anOrderDetail({ status: 'nocomment', pay_fee: '1', btns: ['comment'], items: [line(1, ['comment'])] }));
    const area = document.querySelector('textarea');
    if (!area) throw new Error('no text area');
    area.value = '很漂亮';
    // Setting `value` from script fires no event, so the page learns of the text only through this
    // one.
    area.dispatchEvent(new Event('input'));
    clickText('button', '匿名评价');
    await flushPromises();
    clickText('button', '发布');
    // Tapped again in the same tick, before the first request can settle; the page has to hold
    // back the second send by itself.
    clickText('button', '发布');
    await flushPromises();
    expect(comment).toHaveBeenCalledTimes(1);
    // The order id arrives as the number 7 though the page was opened with "7", and the tap on
    // "匿名评价" has turned `user` into `fake_user`.
    expect(comment).toHaveBeenCalledWith(7, {
      comments: [{ item_id: 1, level: 5, content: '很漂亮', images: [], user_type: 'fake_user', goods: line(1, ['comment']) }],
    }, expect.any(String));
    expect(back).toHaveBeenCalled();
  });

  test('tapping "匿名评价" twice signs with the name again', () => {
    const entry = { item_id: 1, level: 5, content: '', images: [], user_type: 'user' as const, goods: line(1, []) };
    expect(toggleAnonymous(toggleAnonymous(entry)).user_type).toBe('user');
  });
});
