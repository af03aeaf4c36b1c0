// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { Aftersale, AftersaleDetail } from '@/tamber/api/order';
import { aCompanyPage, anAftersale } from '@/test/records';
import type { PageList } from '@/tamber/request';
import { dispatchLifecycle, type StackEntry } from '@/tamber/router';
import { testRouter } from '@/test/router';
import { clickText, mountPage } from '@/test/page-harness';
import ApplyPage from './apply.vue';
import DetailPage from './detail.vue';
import ListPage from './list.vue';
import LogPage from './log.vue';
import SendBackPage from './sendBack.vue';

/**
 * Made through vi.hoisted because vi.mock factories run before the rest of the module; a plain
 * const would not exist yet when the factory below spreads it.
 */
const toasts = vi.hoisted(() => ({ toast: vi.fn(), toastSuccess: vi.fn() }));
// The factory stands for the whole module, so an export that a mounted page reads from it has to
// be listed here. The two toast spies are the ones the tests look at.
vi.mock('@/tamber/helper/toast', () => ({ ...toasts, showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/tamber/ui/su-dialog/confirm', () => ({ confirm: vi.fn().mockResolvedValue(true) }));

/**
 * The `item` load option before it is turned into JSON text. Its ids return under other names in
 * the application request: id 41 as order_item_id, order_id 9 as order_id.
 */
const ITEM = { id: 41, order_id: 9, goods_image: '/g.png', goods_title: '足金古法手镯', goods_sku_text: '约20g', goods_price: '8888.00', goods_num: 1 };

const record = (change: Partial<AftersaleDetail> = {}): AftersaleDetail => anAftersale(change);

/**
 * The page that afterEach takes down. Tests that mount a second page hold that one in a variable
 * of their own.
 */
let wrapper: VueWrapper | null = null;
// Runs after a failed test too. The tests share one document, so a page left mounted would offer
// its buttons to the next test's search.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  // The toast spy lives as long as the file. Without the reset, a toast from an earlier test could
  // satisfy a later toHaveBeenCalledWith.
  toasts.toast.mockReset();
});

/**
 * One full page of a list: current_page equals last_page, so nothing further is left to load, and
 * total follows the rows given.
 */
const page = (rows: Aftersale[]): PageList<Aftersale> => ({ data: rows, current_page: 1, last_page: 1, total: rows.length });

describe('the application page', () => {
  test('an item that is not JSON says so and offers "返回", never a blank page', async () => {
    // JSON.parse throws on "{oops", which parseGoodsItem turns into null. The outer parentheses
    // are needed because a statement starting with a brace would be read as a block.
    ({ wrapper } = mountPage(ApplyPage, 'pages/order/aftersale/apply', { item: '{oops' }));
    await flushPromises();
    expect(wrapper.text()).toContain('商品信息有误');
    const back = vi.spyOn(testRouter, 'back').mockResolvedValue(true);
    clickText('button', '返回');
    expect(back).toHaveBeenCalled();
  });

  test('a choice is only pending until "确定"; the reason goes as its text, a change with its id', async () => {
    // Code 1 is the success answer; its msg is the text expected in the success toast further
    // down.
    const apply = vi.spyOn(api.order.aftersale, 'applyEdit').mockResolvedValue({ code: 1, msg: '修改成功', data: null });
    const redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
    // Load options are text, so applyId "5" must come out of the form as the string "5", and
    // mobile is expected in the request without being typed here.
    ({ wrapper } = mountPage(ApplyPage, 'pages/order/aftersale/apply', { item: JSON.stringify(ITEM), pageType: 'edit', applyId: '5', mobile: '13800138000' }));
    await flushPromises();
    await wrapper.find('.apply__row').trigger('click');
    clickText('[role=radio]', '退/换货');
    await flushPromises();
    // Leaves the popup without "确定": the row must still show its placeholder although an option
    // was clicked.
    clickText('.su-popup__close', '');
    await flushPromises();
    expect(wrapper.text()).toContain('请选择售后类型~');
    // Opened again and confirmed without a new pick. The row then reads "退/换货", so the earlier
    // click was kept as pending and only "确定" puts it into the form.
    await wrapper.find('.apply__row').trigger('click');
    await flushPromises();
    clickText('button', '确定');
    await flushPromises();
    expect(wrapper.text()).toContain('退/换货');
    await wrapper.findAll('.apply__row')[1].trigger('click');
    clickText('[role=radio]', '质量问题');
    await flushPromises();
    // The type popup has a "确定" of its own that may still be in the document, so the last match is
    // taken, for the popup opened latest.
    [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === '确定').at(-1)?.click();
    await flushPromises();
    clickText('button', '提交');
    await flushPromises();
    // The two choices are sent differently: the type as its value ("return"), the reason as its
    // text ("质量问题") and not as its value "5".
    expect(apply).toHaveBeenCalledWith({ id: '5', type: 'return', reason: '质量问题', mobile: '13800138000', content: '', images: [], order_id: 9, order_item_id: 41 });
    expect(toasts.toastSuccess).toHaveBeenCalledWith('修改成功');
    // The sent form gives its place to the order list (which hands over to the after-sale list).
    expect(redirect).toHaveBeenCalledWith('order/list', { type: '5' });
  });
});

describe('the return shipment page', () => {
  test('a number without a phone is refused with "请输入手机号"; nothing is sent', async () => {
    vi.spyOn(api.order.aftersale, 'express').mockResolvedValue({ code: 1, msg: '', data: aCompanyPage([{ id: 1, name: '顺丰速运' }]) });
    // Given no answer on purpose, since the form must stop before this call.
    const mail = vi.spyOn(api.order.aftersale, 'goodsMail');
    ({ wrapper } = mountPage(SendBackPage, 'pages/order/aftersale/sendBack', { item: JSON.stringify(ITEM), id: '5' }));
    await flushPromises();
    await wrapper.find('.send__row').trigger('click');
    clickText('[role=radio]', '顺丰速运');
    await flushPromises();
    clickText('button', '确定');
    await flushPromises();
    // With company 1 and a number filled in, the first two checks of shipmentProblem pass and the
    // empty phone is the one that fails.
    await wrapper.find('input[placeholder="请输入物流单号"]').setValue('SF1234567890');
    clickText('button', '提交');
    // Checked without flushPromises: the refusal has to come within the click itself, before
    // anything is awaited.
    expect(toasts.toast).toHaveBeenCalledWith('请输入手机号');
    expect(mail).not.toHaveBeenCalled();
  });
});

describe('a return shipment sent', () => {
  test('takes the form\'s place with the order list, and the detail below reads the application again when shown', async () => {
    // For a return in state 3, post_status "0" means step 1 in stepsOf, and there detailButtons
    // adds "寄回信息" even with empty btns.
    const detailReply = vi.spyOn(api.order.aftersale, 'detail').mockResolvedValue({ code: 1, msg: '', data: record({ aftersale_status: 3, post_status: '0', btns: [] }) });
    const detail = mountPage(DetailPage, 'pages/order/aftersale/detail', { id: '5' });
    await flushPromises();
    expect(detail.wrapper.text()).toContain('寄回信息');
    // The detail stays mounted but hidden, as a page below the form on the stack; the "show"
    // further down is then a return to it.
    dispatchLifecycle('hide', detail.entry);

    vi.spyOn(api.order.aftersale, 'express').mockResolvedValue({ code: 1, msg: '', data: aCompanyPage([{ id: 1, name: '顺丰速运' }]) });
    vi.spyOn(api.order.aftersale, 'goodsMail').mockResolvedValue({ code: 1, msg: '提交成功', data: null });
    const redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
    const form = mountPage(SendBackPage, 'pages/order/aftersale/sendBack', { item: JSON.stringify(ITEM), id: '5' });
    await flushPromises();
    await form.wrapper.find('.send__row').trigger('click');
    clickText('[role=radio]', '顺丰速运');
    await flushPromises();
    clickText('button', '确定');
    await flushPromises();
    await form.wrapper.find('input[placeholder="请输入物流单号"]').setValue('SF1234567890');
    await form.wrapper.find('input[placeholder="请输入您的联系电话"]').setValue('13800138000');
    // The search is limited to the form's element because the detail is still mounted in the same
    // document.
    clickText('button', '提交', form.wrapper.element);
    await flushPromises();
    expect(toasts.toast).toHaveBeenCalledWith('提交成功');
    expect(redirect).toHaveBeenCalledWith('order/list', { type: '5' });
    form.wrapper.unmount();

    // Changed before the "show", so that only a second request can bring it: post_status "1" moves
    // the return to step 2, with its new title and without the send-back button.
    detailReply.mockResolvedValue({ code: 1, msg: '', data: record({ aftersale_status: 3, post_status: '1', btns: [] }) });
    dispatchLifecycle('show', detail.entry);
    await flushPromises();
    // One request from mounting and one from being shown again after the shipment was sent.
    expect(detailReply).toHaveBeenCalledTimes(2);
    expect(detail.wrapper.text()).toContain('请等待商家退款');
    expect(detail.wrapper.text()).not.toContain('寄回信息');
  });
});

describe('the list after a change on the detail', () => {
  test('deleting on the detail goes back, and the list shown again no longer holds the card', async () => {
    const rows = [record()];
    // Each request gets a copy of rows as they are at that moment. Emptying rows later cannot
    // alter the list already rendered, so the card goes only if the page asks again.
    vi.spyOn(api.order.aftersale, 'list').mockImplementation(async () => ({ code: 1, msg: '', data: page([...rows]) }));
    let list: { wrapper: VueWrapper; entry: StackEntry };
    // The chained assignment keeps the wrapper for afterEach and the entry for the lifecycle
    // calls.
    ({ wrapper } = list = mountPage(ListPage, 'pages/order/aftersale/list', {}));
    await flushPromises();
    expect(wrapper.findAll('.as-card')).toHaveLength(1);

    vi.spyOn(api.order.aftersale, 'detail').mockResolvedValue({ code: 1, msg: '', data: record() });
    vi.spyOn(api.order.aftersale, 'delete').mockImplementation(async () => {
      rows.length = 0;
      return { code: 1, msg: '', data: null };
    });
    const back = vi.spyOn(testRouter, 'back').mockResolvedValue(true);
    dispatchLifecycle('hide', list.entry);
    const detail = mountPage(DetailPage, 'pages/order/aftersale/detail', { id: '5' });
    await flushPromises();
    // Scoped to the detail, since the hidden list is still mounted beside it.
    clickText('button', '删除', detail.wrapper.element);
    await flushPromises();
    expect(back).toHaveBeenCalled();
    detail.wrapper.unmount();

    dispatchLifecycle('show', list.entry);
    await flushPromises();
    expect(wrapper.findAll('.as-card')).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无数据');
  });
});

describe('the detail', () => {
  // The reply type covers both outcomes: false for a request that failed, an envelope for an
  // answer, refusals included.
  test.each<[string, Awaited<ReturnType<typeof api.order.aftersale.detail>>, string]>([
    ['a request that failed says so and loads again on "重新加载"', false, '加载失败'],
    ['a refusal shows "暂无该订单售后详情"', { code: 0, msg: '售后单不存在', data: record() }, '暂无该订单售后详情'],
  ])('%s', async (_name, reply, text) => {
    const detail = vi.spyOn(api.order.aftersale, 'detail').mockResolvedValue(reply);
    ({ wrapper } = mountPage(DetailPage, 'pages/order/aftersale/detail', { id: '5' }));
    await flushPromises();
    expect(wrapper.text()).toContain(text);
    // Only the failed request goes on to the retry. The second answer must replace the error with
    // the record, whose "售后已完成" is the title stateMessageOf gives state 2.
    if (reply === false) {
      detail.mockResolvedValue({ code: 1, msg: '', data: record() });
      clickText('button', '重新加载');
      await flushPromises();
      expect(wrapper.text()).toContain('售后已完成');
    }
  });
});

describe('the progress', () => {
  // Oldest first, the order latestLog relies on when it takes the last entry as the newest.
  const logs = [
    { log_type_text: '提交申请', content: '<p>已提交</p>', images: [], aftersale_status: 0 as const, create_time: '2025-03-08 10:00:00' },
    { log_type_text: '退款成功', content: '<p>已退款</p>', images: [], aftersale_status: 2 as const, create_time: '2025-03-09 10:00:00' },
  ];

  test('the detail\'s progress line names the newest entry and opens the progress page with the application\'s id', async () => {
    vi.spyOn(api.order.aftersale, 'detail').mockResolvedValue({ code: 1, msg: '', data: record({ logs }) });
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    ({ wrapper } = mountPage(DetailPage, 'pages/order/aftersale/detail', { id: '5' }));
    await flushPromises();
    const line = wrapper.find('.as-detail__progress');
    expect(line.text()).toContain('售后进度');
    expect(line.text()).toContain('退款成功 2025-03-09 10:00:00');
    await line.trigger('click');
    expect(go).toHaveBeenCalledWith('order/aftersale/log', { id: '5' });
  });

  test('the progress page lists the entries in the order received', async () => {
    const detail = vi.spyOn(api.order.aftersale, 'detail').mockResolvedValue({ code: 1, msg: '', data: record({ logs }) });
    ({ wrapper } = mountPage(LogPage, 'pages/order/aftersale/log', { id: '5' }));
    await flushPromises();
    expect(detail).toHaveBeenCalledWith('5');
    const text = wrapper.text();
    // Needed before the comparison: indexOf gives -1 for a missing text, which would count as
    // "before" the other entry and let the next line pass.
    expect(text.indexOf('提交申请')).toBeGreaterThan(-1);
    expect(text.indexOf('提交申请')).toBeLessThan(text.indexOf('退款成功'));
  });

  test('an application the server does not know says so and leads on to the after-sale list in its place', async () => {
    // The refusal carries a record in data all the same, so the page has to go by the code and not
    // by whether data is there.
    vi.spyOn(api.order.aftersale, 'detail').mockResolvedValue({ code: 0, msg: '售后单不存在', data: record() });
    const redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
    ({ wrapper } = mountPage(LogPage, 'pages/order/aftersale/log', { id: '999' }));
    await flushPromises();
    expect(wrapper.text()).toContain('未找到该售后申请');
    // A refusal must not read like a failed request, for which the detail shows "加载失败".
    expect(wrapper.text()).not.toContain('加载失败');
    clickText('button', '查看售后列表', wrapper.element);
    expect(redirect).toHaveBeenCalledWith('order/aftersale/list');
  });

  test('an application without entries reads "暂无售后进度"', async () => {
    // Code 1 with no entries is a known application, a case apart from the refusal above.
    vi.spyOn(api.order.aftersale, 'detail').mockResolvedValue({ code: 1, msg: '', data: record({ logs: [] }) });
    ({ wrapper } = mountPage(LogPage, 'pages/order/aftersale/log', { id: '5' }));
    await flushPromises();
    expect(wrapper.text()).toContain('暂无售后进度');
  });
});
