// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { OrderDetail } from '@/tamber/api/order';
import { testRouter } from '@/test/router';
import { anOrderDetail, aTradeOrder } from '@/test/records';
import { clickText, mountPage } from '@/test/page-harness';
import ResultPage from './result.vue';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// A dialog that opens is answered with false at once, so no test has to wait for a tap.
vi.mock('@/tamber/ui/su-dialog/confirm', () => ({ confirm: vi.fn(async () => false) }));

/**
 * These fields are shared by goods orders and top-up orders. 'nosend' is neither 'unpaid' nor
 * 'closed', so the checks take it as paid.
 */
const settled = { order_sn: 'G1', status: 'nosend', pay_mode: 'online', pay_types_text: ['微信支付'], paid_time: '2025-03-08 10:00:05' };
/**
 * The changes are spread last and win over the settled fields: paid({ status: 'closed' }) keeps
 * the payment time but is a closed order.
 */
const paid = (change: Partial<OrderDetail> = {}): OrderDetail => anOrderDetail({ ...settled, ...change });

let wrapper: VueWrapper | null = null;
let redirect: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  document.body.innerHTML = '';
  redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

async function open(query: Record<string, string>): Promise<VueWrapper> {
  ({ wrapper } = mountPage(ResultPage, 'pages/pay/result', query));
  // Promises are flushed but no clock is moved, so an order used here has to settle on the first
  // answer.
  await flushPromises();
  return wrapper;
}

describe('payment result', () => {
  test('opened with payState "fail" shows "支付失败" and "重新支付" without asking the server; "重新支付" goes back to the cashier', async () => {
    // The spy is given no answer because the test expects no call.
    const detail = vi.spyOn(api.order, 'detail');
    const page = await open({ orderSN: 'G1', payState: 'fail' });
    expect(page.text()).toContain('支付失败');
    expect(detail).not.toHaveBeenCalled();
    clickText('.result__btn', '重新支付');
    expect(redirect).toHaveBeenCalledWith('pay/index', { orderSN: 'G1' });
  });

  // Rows one and two differ in the order, which changes the wording; rows one and three differ in
  // the query, which changes where the button leads.
  test.each([
    [{}, '支付成功', 'order/list', {}],
    [{ pay_mode: 'offline', pay_types_text: ['货到付款'] }, '下单成功', 'order/list', {}],
    [{}, '支付成功', 'pay/recharge-log', { orderType: 'recharge' }],
  ])('a settled order %j reads "%s" and "查看订单" opens %s', async (change, text, target, query) => {
    vi.spyOn(api.order, 'detail').mockResolvedValue({ code: 1, msg: '', data: paid(change) });
    // Both reads are prepared for each row, since orderType decides which one is used. The fee is
    // set to 89.00 here so that one assertion fits goods and top-up orders alike.
    vi.spyOn(api.trade, 'order').mockResolvedValue({ code: 1, msg: '', data: aTradeOrder({ ...settled, pay_fee: '89.00', ...change }) });
    const page = await open({ orderSN: 'G1', ...query });
    expect(page.find('.result__text').text()).toBe(text);
    expect(page.find('.result__fee').text()).toBe('￥89.00');
    expect(page.find('.result__lines').text()).toContain('支付时间2025-03-08 10:00:05');
    clickText('.result__btn', '查看订单');
    expect(redirect).toHaveBeenCalledWith(target);
  });

  test('a closed order reads "该订单已关闭"', async () => {
    vi.spyOn(api.order, 'detail').mockResolvedValue({ code: 1, msg: '', data: paid({ status: 'closed' }) });
    // Opened by id instead of orderSN, so '7' is the key passed on, not the G1 inside the record.
    const page = await open({ id: '7' });
    expect(api.order.detail).toHaveBeenCalledWith('7', true);
    expect(page.find('.result__text').text()).toBe('该订单已关闭');
  });
});
