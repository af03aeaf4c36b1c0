// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { RecycleOrder } from '@/tamber/api/recycle';
import { aRecycleOrder } from '@/test/records';
import type { Envelope, PageList } from '@/tamber/request';
import { dispatchLifecycle, pageContext, type StackEntry } from '@/tamber/router';
import { testRouter } from '@/test/router';
import { useUserStore } from '@/tamber/store/user';
import { mountPage } from '@/test/page-harness';
import OrderPage from './order.vue';
import { REFRESH_CLOSE_MS, spacedLabel } from './order-list';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const PATH = 'pages/index/order';

/**
 * The id ends the order number, so `order(2)` carries R20250308100002, the text the tests search
 * for. `extra` is spread last and wins over both defaults.
 */
function order(id: number, extra: Partial<RecycleOrder> = {}): RecycleOrder {
  return aRecycleOrder({ id, order_sn: `R2025030810000${id}`, ...extra });
}
/**
 * Builds a whole reply, unlike the function of the same name that order-list.ts applies to a
 * reply. The outer `data` belongs to the envelope, the inner one holds the rows; `current` and
 * `last` decide whether a further page is asked for.
 */
function pageOf(rows: RecycleOrder[], current: number, last: number, total: number): Envelope<PageList<RecycleOrder>> {
  return { code: 1, msg: '', data: { data: rows, current_page: current, last_page: last, total } };
}

let wrapper: VueWrapper | null = null;
/**
 * The page's stack entry, kept because `dispatchLifecycle` and `pageContext` need it to address
 * this page.
 */
let entry: StackEntry | null = null;

beforeEach(() => {
  document.body.innerHTML = '';
  // Taps on a card only record where they would go; the router stays where it is.
  vi.spyOn(testRouter, 'go').mockResolvedValue(true);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

/** Mounts the tab and signs a customer in: the tab loads once someone is signed in. */
function mountSignedIn(): { wrapper: VueWrapper; entry: StackEntry } {
  const mounted = mountPage(OrderPage, PATH);
  useUserStore().token = 'token-1';
  return mounted;
}

async function open(): Promise<VueWrapper> {
  ({ wrapper, entry } = mountSignedIn());
  // Lets the sign-in take effect and an already answered request draw its cards. A request mocked
  // as pending is still open afterwards, which the tests with an `answers` array rely on.
  await flushPromises();
  return wrapper;
}

describe('orders tab', () => {
  test('asks page 1 of "全部" with 5 rows on show and draws a card per order', async () => {
    const list = vi.spyOn(api.recycle, 'recycleOrder').mockResolvedValue(pageOf([order(2), order(1, { type: 'mail', type_text: '邮寄回收' })], 1, 1, 2));
    const page = await open();
    // The empty `type` is the filter of the first tab, "全部", so no status is singled out.
    expect(list).toHaveBeenCalledWith({ type: '', list_rows: 5, page: 1 });
    const cards = page.findAll('.order-card');
    expect(cards).toHaveLength(2);
    const text = cards[0].text();
    expect(text).toContain('订单号 R20250308100002');
    expect(text).toContain('待上门');
    expect(text).toContain(`${spacedLabel('类型')}黄金`);
    expect(text).toContain(`${spacedLabel('重量')}12.5g`);
    expect(text).toContain('预计金额￥7350.00');
    expect(cards[1].text()).toContain('回收方式邮寄回收');
    expect(page.text()).not.toContain('暂无订单');
  });

  // The label follows `paid_amount` alone, not the status: an empty string is falsy and falls back
  // to the estimate, while '7012.36' switches the line to "结算金额".
  test.each([
    ['an order not settled yet shows its estimate', {}, '预计金额￥7350.00'],
    ['an order whose settlement is waiting shows its estimate', { status: 'pending' as const, paid_amount: '' }, '预计金额￥7350.00'],
    ['a settled order shows the amount paid', { status: 'completed' as const, status_text: '已完成', paid_amount: '7012.36' }, '结算金额￥7012.36'],
  ])('%s', async (_name, extra, line) => {
    vi.spyOn(api.recycle, 'recycleOrder').mockResolvedValue(pageOf([order(3, extra)], 1, 1, 1));
    const card = (await open()).find('.order-card');
    expect(card.text()).toContain(line);
    // The other label must be missing, so a card showing both amounts would fail as well.
    expect(card.text()).not.toContain(line.startsWith('预计') ? '结算金额' : '预计金额');
  });

  test('the two-character labels have six no-break spaces between their characters', () => {
    expect(spacedLabel('类型')).toBe('类\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0型');
  });

  test('an empty tab shows "暂无订单" and no footer', async () => {
    vi.spyOn(api.recycle, 'recycleOrder').mockResolvedValue(pageOf([], 1, 1, 0));
    const page = await open();
    expect(page.text()).toContain('暂无订单');
    expect(page.find('.s-load-more').exists()).toBe(false);
  });

  test('quick tab changes start over with page 1 of the last tab; earlier answers are dropped', async () => {
    // One resolver per request, in the order asked: 0 is the first load, 1 the "进行中" tab, 2 the
    // "已完成" tab. The test can so answer them in any order.
    const answers: ((value: Envelope<PageList<RecycleOrder>>) => void)[] = [];
    const list = vi.spyOn(api.recycle, 'recycleOrder').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const page = await open();
    answers[0](pageOf([order(1)], 1, 1, 1));
    await flushPromises();

    const tabs = page.findAll('.van-tab');
    await tabs[2].trigger('click');
    await tabs[4].trigger('click');
    // The first load is cut off by `slice(1)`. Tab indexes 2 and 4 map to the filters 'paid' and
    // 'completed' in `ORDER_TABS`, and both start at page 1.
    expect(list.mock.calls.slice(1).map(([q]) => q)).toEqual([
      { type: 'paid', list_rows: 5, page: 1 },
      { type: 'completed', list_rows: 5, page: 1 },
    ]);
    // The completed tab answers first, then the stale "进行中" answer arrives.
    answers[2](pageOf([order(9, { status: 'completed', status_text: '已完成' })], 1, 1, 1));
    answers[1](pageOf([order(5, { status: 'paid', status_text: '进行中' })], 1, 1, 1));
    await flushPromises();
    // Comparing with `[true]` checks two things at once: there is exactly one card, and it is
    // order 9. Had the late answer been accepted, order 5 would stand here.
    expect(page.findAll('.order-card').map((c) => c.text().includes('R20250308100009'))).toEqual([true]);
  });

  test('reaching the bottom asks the next page until the last one, then asks nothing', async () => {
    // Six orders at five a page: the first reply is full and names 2 as the last page, the second
    // brings the one remaining row.
    const list = vi.spyOn(api.recycle, 'recycleOrder')
      .mockResolvedValueOnce(pageOf([1, 2, 3, 4, 5].map((i) => order(i)), 1, 2, 6))
      .mockResolvedValueOnce(pageOf([order(6)], 2, 2, 6));
    const page = await open();
    expect(page.find('.s-load-more').text()).toContain('上拉加载更多');
    // `entry` is nullable by type; the check narrows it for the calls below and stops the test
    // clearly if nothing was mounted.
    if (!entry) throw new Error('no page');
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(list).toHaveBeenLastCalledWith({ type: '', list_rows: 5, page: 2 });
    expect(page.findAll('.order-card')).toHaveLength(6);
    expect(page.find('.s-load-more').text()).toContain('没有更多数据了');
    // Page 2 of 2 is already held, so this second reach must not send anything; the call count
    // stays at 2.
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('a card opens its detail', async () => {
    vi.spyOn(api.recycle, 'recycleOrder').mockResolvedValue(pageOf([order(3)], 1, 1, 1));
    const page = await open();
    await page.find('.order-card').trigger('click');
    expect(testRouter.go).toHaveBeenCalledWith('recycle/order-detail', { id: '3' });
  });

  test('a revisit shows the kept cards at once and replaces only the changed ones when the orders answer', async () => {
    const answers: ((value: Envelope<PageList<RecycleOrder>> | false) => void)[] = [];
    const list = vi.spyOn(api.recycle, 'recycleOrder').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const page = await open();
    answers[0](pageOf([order(2), order(1)], 1, 1, 2));
    await flushPromises();
    // The DOM elements themselves are kept, not their text, so the checks below can tell a card
    // left in place from one drawn again with the same content.
    const [kept, changed] = page.findAll('.order-card').map((c) => c.element);
    if (!entry) throw new Error('no page');

    dispatchLifecycle('show', entry);
    await flushPromises();
    expect(list).toHaveBeenLastCalledWith({ type: '', list_rows: 5, page: 1 });
    // While the request runs the tab goes on showing what it had.
    expect(page.findAll('.order-card').map((c) => c.element)).toEqual([kept, changed]);
    expect(page.find('.s-load-more').text()).not.toContain('加载中');

    // Both rows are new objects. Order 2 equals the held one in content, so its card must keep its
    // element, while order 1 comes back cancelled and has to show that.
    answers[1](pageOf([order(2), order(1, { status: 'cancel', status_text: '已取消' })], 1, 1, 2));
    await flushPromises();
    const cards = page.findAll('.order-card');
    expect(cards[0].element).toBe(kept);
    expect(cards[1].text()).toContain('已取消');
  });

  test('a revisit asks again for every page held, and a failed one keeps the cards shown', async () => {
    const list = vi.spyOn(api.recycle, 'recycleOrder')
      .mockResolvedValueOnce(pageOf([1, 2, 3, 4, 5].map((i) => order(i)), 1, 2, 6))
      .mockResolvedValueOnce(pageOf([order(6)], 2, 2, 6));
    const page = await open();
    if (!entry) throw new Error('no page');
    dispatchLifecycle('reachBottom', entry);
    await flushPromises();
    expect(page.findAll('.order-card')).toHaveLength(6);

    // From here on every request fails, unlike the two replies above, which are used up once each.
    list.mockResolvedValue(false);
    dispatchLifecycle('show', entry);
    await flushPromises();
    // The first two calls were the original load. The revisit asks for pages 1 and 2, both pages
    // held, although page 1 has failed, and the six cards stay.
    expect(list.mock.calls.slice(2).map(([q]) => q.page)).toEqual([1, 2]);
    expect(page.findAll('.order-card')).toHaveLength(6);
  });

  test('signing out forgets the orders: the next customer to sign in never sees them', async () => {
    const list = vi.spyOn(api.recycle, 'recycleOrder').mockResolvedValueOnce(pageOf([order(7)], 1, 1, 1));
    const page = await open();
    expect(page.text()).toContain('R20250308100007');
    const user = useUserStore();
    user.token = '';
    await flushPromises();
    expect(page.text()).toContain('登录后查看我的订单');

    // The second customer's request never answers, so any order on the page could only be left
    // over from the first one.
    list.mockImplementation(() => new Promise(() => undefined));
    user.token = 'token-2';
    await flushPromises();
    // One request per sign-in: signing out asked for nothing, and the new token started a fresh
    // load.
    expect(list).toHaveBeenCalledTimes(2);
    expect(page.text()).not.toContain('R20250308100007');
  });

  test('pull-down starts over and closes the indicator 800 ms later, even while the request runs', async () => {
    vi.useFakeTimers();
    try {
      const list = vi.spyOn(api.recycle, 'recycleOrder').mockResolvedValueOnce(pageOf([order(1)], 1, 1, 1));
      ({ wrapper, entry } = mountSignedIn());
      // Advancing by 0 ms settles the mocked reply under the fake clock, so the first load is done
      // before the pull begins.
      await vi.advanceTimersByTimeAsync(0);
      list.mockImplementation(() => new Promise(() => undefined));
      const ctx = pageContext(entry);
      // Set by hand, as a pull would leave it; the test then sends the component's `refresh` event
      // and watches this flag fall back.
      ctx.refreshing.value = true;
      wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
      expect(list).toHaveBeenLastCalledWith({ type: '', list_rows: 5, page: 1 });
      // At 799 ms the indicator is still open and one more millisecond closes it. The request
      // never answers, so only the timer can have done that.
      await vi.advanceTimersByTimeAsync(REFRESH_CLOSE_MS - 1);
      expect(ctx.refreshing.value).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(ctx.refreshing.value).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
