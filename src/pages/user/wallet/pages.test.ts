// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { WalletLog } from '@/tamber/api/user';
import { dispatchLifecycle } from '@/tamber/router';
import { useUserStore } from '@/tamber/store/user';
import { mountPage } from '@/test/page-harness';
import MoneyPage from './money.vue';
import MoneyListPage from './moneyList.vue';
import { aWalletRow } from '@/test/records';

// Vitest hoists this mock above the imports, so the pages load with a toast and loader that draw
// nothing.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * A reply with one row and the totals of the whole filter. `satisfies` lets the type checker catch
 * a reply whose shape no longer fits `WalletLog`.
 */
const log = (income = '30.00', expense = '-12.50') => ({
  code: 1, msg: '',
  data: { list: { data: [aWalletRow()], current_page: 1, last_page: 1, total: 1 }, income, expense, tradein: { amount: '0.00', expire_time: '' } } satisfies WalletLog,
});
/**
 * Held outside the tests so that `afterEach` can unmount the page even when an assertion failed
 * halfway.
 */
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // Only `Date` is faked. `flushPromises` relies on real scheduling and could wait forever if the
  // timers stood still as well.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 07:30 at +08:00 is still 23:30 on 7 March in UTC, so a date built from UTC parts would come
  // out a day early. The expected days hold where the local zone is +08:00.
  vi.setSystemTime(new Date('2025-03-08T07:30:00+08:00'));
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('balance page', () => {
  test('every show reloads the last 30 local days, the rules and the balance', async () => {
    const walletLog = vi.spyOn(api.user.wallet, 'log').mockResolvedValue(log());
    const rules = vi.spyOn(api.data, 'richtext').mockResolvedValue({ code: 1, msg: '', data: { id: 4, title: '充值说明', content: '<p>充值说明</p>' } });
    const mounted = mountPage(MoneyPage, 'pages/user/wallet/money');
    wrapper = mounted.wrapper;
    // Spied on only after mounting, so calls made while the page mounts are not counted; the
    // single call expected below belongs to the dispatched show.
    const refresh = vi.spyOn(useUserStore(), 'updateUserData').mockImplementation(() => undefined);
    await flushPromises();
    dispatchLifecycle('show', mounted.entry);
    await flushPromises();
    // One request comes from mounting and one from the dispatched show, both for page 1. Day 8
    // minus 30 is day -22 of March, which `Date` rolls back to 6 February.
    expect(walletLog.mock.calls.map((c) => c[0])).toEqual([
      expect.objectContaining({ tab: 'all', page: 1, date: ['2025-02-06 00:00:00', '2025-03-08 23:59:59'] }),
      expect.objectContaining({ tab: 'all', page: 1, date: ['2025-02-06 00:00:00', '2025-03-08 23:59:59'] }),
    ]);
    expect(rules).toHaveBeenCalledTimes(2);
    expect(rules).toHaveBeenCalledWith(4);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Two loads of the same single row leave one row: a reload replaces the list instead of adding
    // to it.
    expect(wrapper.findAll('.statement-row')).toHaveLength(1);
  });
});

describe('statement page', () => {
  test('starts on today, offers no day after it, shows the totals with two decimals and reloads on a new range', async () => {
    // The totals arrive without two decimals, so the page has to pad them and drop the minus of
    // the expense: "-12.5" is shown as 12.50.
    const walletLog = vi.spyOn(api.user.wallet, 'log').mockResolvedValue(log('30', '-12.5'));
    wrapper = mountPage(MoneyListPage, 'pages/user/wallet/moneyList').wrapper;
    await flushPromises();
    expect(wrapper.find('.s-date-range__button').text()).toBe('2025-03-08');
    expect(wrapper.find('.statement__totals').text()).toBe('总收入￥30.00总支出￥12.50');
    const calendar = wrapper.findComponent({ name: 'van-calendar' });
    // Months count from 0 in `Date`, so 2 is March; the limit is local midnight of the faked
    // today.
    expect(calendar.props('maxDate')).toEqual(new Date(2025, 2, 8));
    // The calendar's event is raised directly, without tapping days. The two dates become the new
    // range, and page 1 is asked for again.
    calendar.vm.$emit('confirm', [new Date(2025, 2, 1), new Date(2025, 2, 8)]);
    await flushPromises();
    expect(wrapper.find('.s-date-range__button').text()).toBe('2025-03-01~2025-03-08');
    expect(walletLog.mock.calls.at(-1)?.[0]).toMatchObject({ page: 1, date: ['2025-03-01 00:00:00', '2025-03-08 23:59:59'] });
  });
});
