// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import { aTradeOrder } from '@/test/records';
import { payInApp } from '@/tamber/platform/pay-app';
import { testRouter } from '@/test/router';
import { clickText, mountPage } from '@/test/page-harness';
import RechargePage from './recharge.vue';
import { giftText, isChosenAmount } from './recharge-rules';

// Vitest lifts these mocks above the imports, so the page and its composable load the stubs and no
// real toast or payment app is reached.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/tamber/platform/pay-app', () => ({ payInApp: vi.fn() }));

/**
 * Code 1 is the one answer the top-up goes on with; another code, or false for a failed request,
 * ends it at that step.
 */
const ok = <T>(data: T) => ({ code: 1, msg: '', data });

describe('offered amounts', () => {
  // Offers and choices may differ in type and in written decimals: '100.00' matches both 100 and
  // '100', so a strict comparison would fail rows two to four. An empty choice does not match an
  // offer.
  test.each([
    ['100.00', '100.00', true],
    ['100.00', 100, true],
    ['100.00', '100', true],
    [200, '200.00', true],
    ['100.00', '200.00', false],
    ['100.00', '', false],
  ])('%j against the chosen %j is highlighted: %s', (offered, chosen, yes) => {
    expect(isChosenAmount(offered, chosen)).toBe(yes);
  });

  // The gift type picks the unit, diamonds or points, and a gift of '' or 0 gives no text, so such
  // a tile shows its price alone.
  test.each([
    [10, 'money', '送10钻石'],
    ['10', 'score', '送10积分'],
    ['', 'money', ''],
    [0, 'money', ''],
  ])('a gift of %j with gift type %s reads %j', (gift, type, text) => {
    expect(giftText(gift, type)).toBe(text);
  });
});

describe('"立即充值"', () => {
  let wrapper: VueWrapper | null = null;
  let go: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    document.body.innerHTML = '';
    go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    vi.spyOn(api.trade, 'rechargeRules').mockResolvedValue(ok({ quick_amounts: [{ money: '100.00', gift: '' }, { money: '200.00', gift: '10' }], gift_type: 'money' }));
    vi.spyOn(api.data, 'richtext').mockResolvedValue(ok({ id: 4, title: '充值说明', content: '<p>充值后不可退款</p>' }));
    vi.spyOn(api.trade, 'recharge').mockResolvedValue(ok({ order_sn: 'R1' }));
    // The top-up answers with R1 and this read is made with it. The fee stays 200.00 whichever
    // tile is chosen; the composable takes just the order number from this record.
    vi.spyOn(api.trade, 'order').mockResolvedValue(ok(aTradeOrder({ id: 1, order_sn: 'R1', pay_fee: '200.00' })));
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    vi.restoreAllMocks();
    // payInApp comes from the module mock, not from a spy set in beforeEach, so it is reset by
    // name to keep one test's answer and calls out of the next.
    vi.mocked(payInApp).mockReset();
  });

  async function open(): Promise<VueWrapper> {
    // The parentheses make this an assignment to the outer variable, which afterEach needs for
    // unmounting. The flush then lets the offers and terms requested on load arrive.
    ({ wrapper } = mountPage(RechargePage, 'pages/pay/recharge'));
    await flushPromises();
    return wrapper;
  }

  test('the first amount is chosen at start; the tiles show their gift lines and the terms show', async () => {
    const page = await open();
    const tiles = page.findAll('.recharge__tile');
    expect(tiles.map((t) => t.text())).toEqual(['￥100.00', '￥200.00送10钻石']);
    expect(tiles[0]?.classes()).toContain('is-chosen');
    expect(page.text()).toContain('充值后不可退款');
  });

  test('offers that fail to load say so, and "重新加载" asks again', async () => {
    // Just the first call fails. The retry falls back to the answer from beforeEach, which is why
    // two tiles appear afterwards.
    vi.mocked(api.trade.rechargeRules).mockResolvedValueOnce(false);
    const page = await open();
    expect(page.find('.recharge__box').text()).toContain('加载失败');
    expect(page.findAll('.recharge__tile')).toHaveLength(0);
    clickText('.s-load-failed__retry', '重新加载');
    await flushPromises();
    expect(page.findAll('.recharge__tile')).toHaveLength(2);
  });

  test('makes the top-up, reads it, prepays with the method and pays in its app; success opens the log', async () => {
    const prepay = vi.spyOn(api.pay, 'prepay').mockResolvedValue(ok({ pay_data: 'pay_id=abc' }));
    vi.mocked(payInApp).mockResolvedValue({ ok: true });
    const page = await open();
    // Both defaults are changed here, the amount from 100.00 to 200.00 and the method from wechat
    // to alipay, so the calls below can't pass on starting values.
    await page.findAll('.recharge__tile')[1]?.trigger('click');
    clickText('.recharge__title', '支付宝支付');
    await flushPromises();
    clickText('.recharge__pay', '立即充值');
    await flushPromises();
    // The second argument is the key handed over by the write action. Its value differs by run, so
    // the test asks just for a string.
    expect(api.trade.recharge).toHaveBeenCalledWith({ recharge_money: '200.00' }, expect.any(String));
    expect(api.trade.order).toHaveBeenCalledWith('R1');
    expect(prepay).toHaveBeenCalledWith({ order_sn: 'R1', payment: 'alipay' }, expect.any(String));
    expect(payInApp).toHaveBeenCalledWith('alipay', 'pay_id=abc');
    expect(go).toHaveBeenCalledWith('pay/recharge-log');
  });

  test('a cancelled payment leaves the page as it was', async () => {
    vi.spyOn(api.pay, 'prepay').mockResolvedValue(ok({ pay_data: 'pay_id=abc' }));
    vi.mocked(payInApp).mockResolvedValue({ ok: false, cancelled: true });
    await open();
    clickText('.recharge__pay', '立即充值');
    await flushPromises();
    // No method was tapped, so the starting one, wechat, is used.
    expect(payInApp).toHaveBeenCalledWith('wechat', 'pay_id=abc');
    expect(go).not.toHaveBeenCalled();
  });

  test('two taps while one top-up runs make one top-up order', async () => {
    let finish: (v: { ok: boolean }) => void = () => undefined;
    vi.spyOn(api.pay, 'prepay').mockResolvedValue(ok({ pay_data: 'pay_id=abc' }));
    // The payment is held open until the test calls finish, which keeps the paying flag set. The
    // flag is raised before the first await, so a second tap in the same turn already finds it.
    vi.mocked(payInApp).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await open();
    clickText('.recharge__pay', '立即充值');
    clickText('.recharge__pay', '立即充值');
    await flushPromises();
    expect(api.trade.recharge).toHaveBeenCalledTimes(1);
    // Ending the payment lets the composable's finally block clear the flag before the page is
    // unmounted.
    finish({ ok: false });
    await flushPromises();
  });
});
