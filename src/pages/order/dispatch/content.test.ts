// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { OrderItemDetail } from '@/tamber/api/order';
import { testRouter } from '@/test/router';
import { anOrderItemDetail } from '@/test/records';
import { clickText, mountPage } from '@/test/page-harness';
import ContentPage from './content.vue';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * The `ext` of a line without a dispatch record, shared by the refused reply and the last of the
 * unfilled cases.
 */
const NONE: OrderItemDetail['ext'] = { dispatch_content_type: '', dispatch_content: '' };
/**
 * Everything but `ext` is fixed, so differences between the tests come from the dispatch content
 * alone.
 */
const item = (ext: OrderItemDetail['ext']): OrderItemDetail =>
  anOrderItemDetail({ id: 2, goods_image: '/g.png', goods_title: '足金转运珠手链', goods_sku_text: '单珠,约1.2g', goods_price: '888.00', status_text: '已发货', ext });

let wrapper: VueWrapper | null = null;
// The tests here query the returned wrapper and not the document, so unmounting and restoring the
// spies is enough to separate them.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

/**
 * Stubs the request before mounting, since the page asks for its item while it loads. The wrapper
 * goes both to the caller and to the shared variable, which is how afterEach finds it.
 */
async function open(reply: Awaited<ReturnType<typeof api.order.itemDetail>>): Promise<VueWrapper> {
  vi.spyOn(api.order, 'itemDetail').mockResolvedValue(reply);
  ({ wrapper } = mountPage(ContentPage, 'pages/order/dispatch/content', { id: '8', item_id: '2' }));
  await flushPromises();
  return wrapper;
}

describe('dispatch content', () => {
  // dispatchLines maps each entry to its title, an ASCII colon, a space and its content, so the
  // two entries give two lines in the order they were sent.
  test('"params" content with two entries shows two "title: content" lines', async () => {
    const page = await open({
      code: 1, msg: '',
      data: item({ dispatch_content_type: 'params', dispatch_content: [{ title: '兑换码', content: 'KX-2025-0001' }, { title: '有效期', content: '2025-12-31' }] }),
    });
    // Both load options reach the request unchanged, as strings.
    expect(api.order.itemDetail).toHaveBeenCalledWith({ id: '8', item_id: '2' });
    expect(page.findAll('.dispatch__line').map((l) => l.text())).toEqual(['兑换码: KX-2025-0001', '有效期: 2025-12-31']);
    expect(page.text()).toContain('发货信息');
    expect(page.text()).toContain('已发货');
  });

  test('text content shows the text', async () => {
    const page = await open({ code: 1, msg: '', data: item({ dispatch_content_type: 'text', dispatch_content: '请到店凭手机号领取' }) });
    expect(page.findAll('.dispatch__line').map((l) => l.text())).toEqual(['请到店凭手机号领取']);
  });

  // The reply holds a complete item despite `code` 0, so an empty page shows that the code decides
  // and not the data.
  test('a refused reply leaves the page empty', async () => {
    const page = await open({ code: 0, msg: '记录未找到', data: item(NONE) });
    expect(page.text()).not.toContain('发货信息');
  });
});

describe('dispatch content without entries', () => {
  // These shapes of `ext` all come with a successful reply, which sets them apart from the refused
  // one above. For `params` with an empty array, dispatchLines maps zero entries to zero lines,
  // and the page shows its fallback message in place of the box.
  test.each<[string, OrderItemDetail['ext']]>([
    ['"params" with no entries', { dispatch_content_type: 'params', dispatch_content: [] }],
    ['an empty text', { dispatch_content_type: 'text', dispatch_content: '' }],
    ['no dispatch record at all', NONE],
  ])('%s says the shop has not filled it in and offers "联系平台"', async (_name, ext) => {
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    const page = await open({ code: 1, msg: '', data: item(ext) });
    expect(page.text()).toContain('商家还没有填写发货内容');
    // The page's root element is passed along as the place to look for the button.
    clickText('button', '联系平台', page.element);
    expect(go).toHaveBeenCalledWith('user/contact');
  });
});
