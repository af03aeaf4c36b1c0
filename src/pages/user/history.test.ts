// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { ViewHistory } from '@/tamber/api/user';
import { clickText, mountPage, usePageTestHooks } from '@/test/page-harness';
import GoodsLog from './goods-log.vue';
import SDateRange from '@/tamber/components/s-date-range/s-date-range.vue';
import { historyDays, selectedGoodsIds, toggleDay, toggleGoods } from './history';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

/**
 * Two prices per goods, so a test can tell that the page shows the first: goods 1 has '100.00' and
 * '1.00'.
 */
const g = (id: number) => ({ goods_id: id, image: `/g/${id}.png`, title: `商品${id}`, price: [`${id}00.00`, '1.00'] });
const ok = <T>(data: T) => ({ code: 1, msg: '', data });

// Three days across a month boundary, as the server names them ("0" newest), with members received out of order
// and one member that is not a whole number: whole numbers come first, rising, then the others as received.
const REPLY: ViewHistory = JSON.parse(
  JSON.stringify({ '2': { datetime: '2025-02-28', goods: [g(5)] }, last: { datetime: '2025-02-01', goods: [g(9)] }, '0': { datetime: '2025-03-08', goods: [g(1), g(2)] }, '1': { datetime: '2025-03-01', goods: [g(3), g(4)] } }),
);

describe('history days', () => {
  test('come in the member order: whole-number names rising, then the others as received', () => {
    expect(historyDays(REPLY).map((d) => d.datetime)).toEqual(['2025-03-08', '2025-03-01', '2025-02-28', '2025-02-01']);
  });

  test('a day follows its goods: all selected marks it, one taken off unmarks it', () => {
    let days = historyDays(REPLY);
    // The arguments are the day's index and the goods' index within that day: (1, 0) and (1, 1)
    // are goods 3 and 4 of 2025-03-01. The result is taken from the return value, so the calls can
    // be nested.
    days = toggleGoods(toggleGoods(days, 1, 0), 1, 1);
    expect(days[1].selected).toBe(true);
    days = toggleGoods(days, 1, 0);
    // Taking goods 3 off unmarks the day but leaves goods 4 selected.
    expect([days[1].selected, selectedGoodsIds(days)]).toEqual([false, [4]]);
    days = toggleDay(days, 0);
    // Selecting day 0 adds goods 1 and 2. They come before 4, although 4 was selected earlier,
    // because ids are collected in day order.
    expect(selectedGoodsIds(days)).toEqual([1, 2, 4]);
  });
});

describe('the history page', () => {
  let wrapper: VueWrapper | null = null;
  usePageTestHooks();

  async function open(reply: ViewHistory = REPLY) {
    // The same reply answers every request, including those after a date change or a deletion, so
    // these tests judge a reload by its arguments and not by its rows.
    const list = vi.spyOn(api.user.goodsLog, 'list').mockResolvedValue(ok(reply));
    ({ wrapper } = mountPage(GoodsLog, 'pages/user/goods-log'));
    await vi.advanceTimersByTimeAsync(0);
    return list;
  }
  // Gives undefined when no element has the label, so a missing checkbox fails a comparison with
  // 'true' or 'false' alike.
  const checked = (label: string) => document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-checked');

  test('shows the days in order with the goods count, the first price after "¥"', async () => {
    await open();
    const page = wrapper;
    expect(page?.findAll('.log__date').map((d) => d.text())).toEqual(['2025-03-08', '2025-03-01', '2025-02-28', '2025-02-01']);
    // The count covers goods, not days: 2 + 2 + 1 + 1 = 6.
    expect(page?.text()).toContain('共6件商品');
    expect(page?.find('.log__price').text()).toBe('¥100.00');
  });

  test('"全选" marks every day and goods across the groups; one goods taken off clears its day and "全选"', async () => {
    await open();
    clickText('button', '编辑');
    await vi.advanceTimersByTimeAsync(0);
    clickText('button', '全选');
    await vi.advanceTimersByTimeAsync(0);
    // Goods 1, 5 and 9 belong to different days, the last of them to the day whose name is not a
    // number, so the mark must reach all groups.
    expect(['选择2025-03-08', '选择2025-03-01', '选择2025-02-28', '选择商品1', '选择商品5', '选择商品9'].map(checked)).toEqual(Array(6).fill('true'));
    (document.querySelector('[aria-label="选择商品3"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    // Goods 3 belongs to 2025-03-01, so that day and "全选" lose their marks while 2025-03-08 keeps
    // its own.
    expect([checked('选择2025-03-01'), checked('选择2025-03-08'), document.querySelector('.log__all')?.getAttribute('aria-checked')]).toEqual(['false', 'true', 'false']);
  });

  test('selecting every day one by one turns "全选" on', async () => {
    await open();
    clickText('button', '编辑');
    await vi.advanceTimersByTimeAsync(0);
    // The clicks follow one another without a re-render in between, so each must build on the
    // state left by the one before.
    for (const day of ['2025-03-08', '2025-03-01', '2025-02-28', '2025-02-01']) (document.querySelector(`[aria-label="选择${day}"]`) as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.log__all')?.getAttribute('aria-checked')).toBe('true');
  });

  test('"删除足迹" sends nothing with nothing selected, else the ids day by day; then the whole history again, the picker keeping its range', async () => {
    const list = await open();
    const remove = vi.spyOn(api.user.view, 'delete').mockResolvedValue(ok(null));
    // The event is emitted directly, which spares the test from working the calendar; the page
    // should turn the pair into `start_time` and `end_time`.
    wrapper?.findComponent(SDateRange).vm.$emit('change', ['2025-03-01', '2025-03-08']);
    await vi.advanceTimersByTimeAsync(0);
    expect(list).toHaveBeenLastCalledWith({ type: 'views', start_time: '2025-03-01', end_time: '2025-03-08' });
    clickText('button', '编辑');
    await vi.advanceTimersByTimeAsync(0);
    clickText('button', '删除足迹');
    expect(remove).not.toHaveBeenCalled();
    (document.querySelector('[aria-label="选择商品3"]') as HTMLElement).click();
    (document.querySelector('[aria-label="选择商品1"]') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    clickText('button', '删除足迹');
    await vi.advanceTimersByTimeAsync(0);
    // Goods 3 was ticked first, yet the ids are '1,3': they follow the days, newest first, unlike
    // the favourites, which keep the order of ticking.
    expect(remove).toHaveBeenCalledWith({ goods_id: '1,3' });
    // The reload drops the date range, whereas the picker still displays it, as the next assertion
    // checks.
    expect(list).toHaveBeenLastCalledWith({ type: 'views' });
    expect(wrapper?.find('.s-date-range').text()).toContain('2025-03-01~2025-03-08');
    expect(wrapper?.find('.log__bar').exists()).toBe(false);
  });

  test('an empty history says "暂无浏览记录" without "编辑"', async () => {
    // An object without members is a successful reply with no days, not a failure.
    await open({});
    expect(wrapper?.text()).toContain('暂无浏览记录');
    expect(wrapper?.text()).toContain('共0件商品');
    expect(wrapper?.text()).not.toContain('编辑');
  });
});
