// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { testRouter } from '@/test/router';
import { clickText, mountPage } from '@/test/page-harness';
import SuccessPage from './success.vue';

let wrapper: VueWrapper;

/**
 * Runs after the clock is fixed in `beforeEach`, so a page that reads the time while mounting gets
 * the fixed one. The parentheses let the destructuring assign to the outer `wrapper`.
 */
async function open(query: Record<string, string>): Promise<void> {
  ({ wrapper } = mountPage(SuccessPage, 'pages/recycle/success', query));
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March. Every part after the year has a single digit, which
  // makes missing padding show: the page must read 2025-03-08 09:05:07. The date is built in local
  // time, so the result doesn't depend on the machine's time zone.
  vi.setSystemTime(new Date(2025, 2, 8, 9, 5, 7));
  vi.spyOn(testRouter, 'go').mockResolvedValue(true);
});
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('submission result', () => {
  // The empty query leaves the type undefined, which takes the same 银行卡 fallback as "bank".
  test.each([
    [{ type: 'alipay' }, '支付宝'],
    [{ type: 'wechat' }, '微信'],
    [{ type: 'bank' }, '银行卡'],
    [{}, '银行卡'],
    [{ type: 'balance' }, '存入余额（以旧换新）'],
  ])('payout way %j reads "%s"', async (query, name) => {
    await open(query);
    expect(wrapper.find('.done__way').text()).toBe(name);
  });

  test('shows "提交成功" and the local time of submission with two-digit parts', async () => {
    await open({ type: 'alipay' });
    expect(wrapper.find('.done__title').text()).toBe('提交成功');
    expect(wrapper.find('.done__time').text()).toBe('2025-03-08 09:05:07');
  });

  test('"返回首页" goes home and "查看订单" to the orders tab', async () => {
    await open({ type: 'bank' });
    clickText('button', '返回首页');
    clickText('button', '查看订单');
    // Compares just the first argument of each navigation, in click order; the stubbed `go` keeps
    // the page mounted between the two clicks.
    expect(vi.mocked(testRouter.go).mock.calls.map((c) => c[0])).toEqual(['index/index', 'index/order']);
  });
});
