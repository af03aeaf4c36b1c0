// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { TradeInTerms } from '@/tamber/api/app';
import { recordOpened, type Opened } from '@/test/router';
import { useAppStore } from '@/tamber/store/app';
import { clickText, mountPage } from '@/test/page-harness';
import TradeInPage from './trade-in.vue';
import { bonusLine, buyBackRows, tradeInSteps } from './trade-in';

/**
 * The rate and cap are texts while the days are a number. A rate of "0" stands for no bonus, and
 * the line then drops the cap and the days altogether.
 */
const ON: TradeInTerms = { bonus_rate: '1', bonus_cap: '200.00', expire_days: 30, text: '' };
const OFF: TradeInTerms = { bonus_rate: '0', bonus_cap: '0.00', expire_days: 30, text: '' };

// The second row has zero days, which removes the validity clause but keeps the rate and cap.
test.each([
  [ON, '另赠结算金额1%的换新补贴，最高￥200.00，30天内有效'],
  [{ ...ON, bonus_rate: '1.5', bonus_cap: '500.00', expire_days: 0 }, '另赠结算金额1.5%的换新补贴，最高￥500.00'],
  [OFF, '结算款存入余额，可直接用于商城购物'],
])('the bonus of %j reads "%s"', (terms, line) => {
  expect(bonusLine(terms)).toBe(line);
});

test('three steps, the second naming the bonus only when there is one', () => {
  expect(tradeInSteps(ON).map((s) => s.title)).toEqual(['估价卖金', '检测结算', '选购新品']);
  expect(tradeInSteps(ON)[1].text).toContain('换新补贴');
  expect(tradeInSteps(OFF)[1].text).not.toContain('换新补贴');
});

// The second row lists silver before gold in the object, yet gold must come first, so the order
// comes from the form and not from the keys. Its `toString` key names no metal and gives no row. A
// price of "0" or an empty one is left out, and null prices give an empty list.
test.each([
  [{ au: '560.00', pt: '210.50', ag: '5.80' }, [['黄金', '560.00'], ['铂金', '210.50'], ['白银', '5.80']]],
  [{ ag: '5.80', au: '560.00', toString: '1' }, [['黄金', '560.00'], ['白银', '5.80']]],
  [{ au: '0', pd: '' }, []],
  [null, []],
])('the buy-back prices %j list as %j, in the form order', (prices, rows) => {
  expect(buyBackRows(prices).map((r) => [r.name, r.price])).toEqual(rows);
});

describe('the trade-in page', () => {
  let wrapper: VueWrapper | null = null;
  let opened: Opened[] = [];
  beforeEach(() => {
    document.body.innerHTML = '';
    // Collects the pages opened during a test as pairs of path and query, renewed for each test so
    // that earlier openings don't count.
    opened = recordOpened();
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    vi.restoreAllMocks();
  });

  // `prices` is the whole answer, so passing false plays a failed request. The app's init call is
  // answered with false too, leaving the bonus terms to be set by hand.
  async function open(prices: Awaited<ReturnType<typeof api.recycle.priceConfig>>): Promise<VueWrapper> {
    vi.spyOn(api.recycle, 'priceConfig').mockResolvedValue(prices);
    vi.spyOn(api.app, 'init').mockResolvedValue(false);
    ({ wrapper } = mountPage(TradeInPage, 'pages/recycle/trade-in', {}));
    await flushPromises();
    // Set once the page is mounted and its first requests have settled, so the terms arrive late
    // and the page has to react to them; the second flush renders the bonus line.
    useAppStore().tradein = ON;
    await flushPromises();
    return wrapper;
  }

  test("shows the steps, today's prices and the bonus; the buttons open the form with the balance way and the mall", async () => {
    const page = await open({ code: 1, msg: '', data: { au: '560.00' } });
    expect(page.text()).toContain('另赠结算金额1%的换新补贴，最高￥200.00，30天内有效');
    expect(page.find('.trade__prices').text()).toContain('黄金560.00 元/克');
    expect(page.find('.trade__facts').text()).toContain('￥200.00');
    clickText('button', '估价卖金');
    clickText('button', '去选新品');
    // The payout value must be "balance", the type that `isBalanceWay` recognises, for the form to
    // start with the way that needs no bound account.
    expect(opened).toEqual([['recycle/index', { goods_type: 'au', payout: 'balance' }], ['index/mall', {}]]);
  });

  test('a failed price load says so and retries', async () => {
    const page = await open(false);
    expect(page.text()).toContain('回收价加载失败');
    // The answer is swapped before the click, and 561.00 occurs in no other case, so seeing it
    // proves that the button sent a new request.
    vi.mocked(api.recycle.priceConfig).mockResolvedValue({ code: 1, msg: '', data: { au: '561.00' } });
    clickText('button', '重新加载');
    await flushPromises();
    expect(page.find('.trade__prices').text()).toContain('561.00');
  });
});
