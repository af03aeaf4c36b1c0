// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { OrderDetail } from '@/tamber/api/order';
import { anOrderDetail, aPublicUser, aTradeOrder } from '@/test/records';
import { toast } from '@/tamber/helper/toast';
import { platform } from '@/tamber/platform';
import { useAppStore } from '@/tamber/store/app';
import { useUserStore } from '@/tamber/store/user';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import { clickText, mountPage } from '@/test/page-harness';
import { dispatchLifecycle } from '@/tamber/router';
import { testRouter } from '@/test/router';
import CashierPage from './index.vue';

// Vitest hoists these mocks above the imports, so the page and the test share the same stub and
// `expect(toast)` sees what the page said.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// Answers yes by default, so a test that only wants to pay gets past the question; a refusal is
// queued for one call with `mockResolvedValueOnce(false)`.
vi.mock('@/tamber/ui/su-dialog/confirm', () => ({ confirm: vi.fn(async () => true) }));

/**
 * The explicit offset pins one instant, so deadlines written as `NOW + n` come out the same in
 * every time zone.
 */
const NOW = new Date('2025-03-08T10:00:00+08:00').getTime();
const ALL = ['wechat', 'alipay', 'money', 'apple', 'offline'];

/**
 * `ext` is replaced whole, not merged, so a caller must give both of its fields. The default
 * deadline 0 means no countdown line, and "enabled" keeps cash on delivery in the list. `change`
 * is spread last and wins over both.
 */
function anOrder(change: Partial<OrderDetail> = {}, ext: OrderDetail['ext'] = { expired_time: 0, offline_status: 'enabled' }): OrderDetail {
  return anOrderDetail({ order_sn: 'G20250308', ext, ...change });
}

/**
 * Kept outside the tests so that `afterEach` can unmount the page even when an assertion throws
 * halfway.
 */
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  document.body.innerHTML = '';
  // `Date` is faked along with the timers, so advancing by 2000 ms also moves the clock the
  // countdown is measured against. Microtasks are not in the list and still run by themselves,
  // which lets awaited replies settle.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer the page clears on its way out is
  // cleared by the same fake clock that set it.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(toast).mockClear();
});

/**
 * Mounts the cashier on a goods order and waits for its load to settle. The spy must be in place
 * before mounting so that the first read already gets the prepared reply. Passing `false` gives an
 * answered refusal (`code: 0`), which is not the same as a request that failed: there the api call
 * itself resolves to `false`.
 */
async function open(order: OrderDetail | false, allowed: string[] = ALL, query: Record<string, string> = { orderSN: 'G20250308' }) {
  vi.spyOn(api.order, 'detail').mockResolvedValue(order === false ? { code: 0, msg: '订单不存在', data: anOrder() } : { code: 1, msg: '', data: order });
  // The parentheses are required: without them the opening brace would start a block instead of
  // assigning to the outer `wrapper`.
  ({ wrapper } = mountPage(CashierPage, 'pages/pay/index', query));
  useAppStore().platform.payment = allowed;
  await flushPromises();
  return wrapper;
}

const titles = (w: VueWrapper) => w.findAll('.cashier__title').map((t) => t.text());
const button = (w: VueWrapper) => w.find('.cashier__pay');

describe('methods', () => {
  // Two filters meet here: the order's own status can drop cash on delivery, then the allowed list
  // cuts what is left. In the second row "offline" is allowed, yet "none" still removes it.
  test.each([
    ['enabled', ALL, ['微信支付', '支付宝支付', '余额支付(请线下充值)', 'Apple Pay', '货到付款']],
    ['none', ALL, ['微信支付', '支付宝支付', '余额支付(请线下充值)', 'Apple Pay']],
    ['enabled', ['alipay', 'offline'], ['支付宝支付', '货到付款']],
  ])('cash on delivery "%s" with %j allowed shows %j', async (offline, allowed, shown) => {
    const page = await open(anOrder({}, { expired_time: 0, offline_status: offline }), allowed);
    expect(titles(page)).toEqual(shown);
  });

  test('"disabled" greys cash on delivery with "部分商品不支持", and it cannot be chosen', async () => {
    const page = await open(anOrder({}, { expired_time: 0, offline_status: 'disabled' }));
    // Cash on delivery closes the list in `allMethods`, so with everything allowed the last row is
    // the greyed one.
    const row = page.findAll('.cashier__row').at(-1);
    expect(row?.text()).toContain('部分商品不支持');
    expect(row?.find('img').attributes('src')).toBe('/static/img/shop/pay/cod_disabled.png');
    await row?.trigger('click');
    expect(row?.find('.cashier__radio').attributes('aria-checked')).toBe('false');
  });
});

describe('pay status', () => {
  // Traced from a deadline 3000 ms ahead: 3 s left, then 1 s after 2000 ms, then 0. The empty line
  // at the end proves the status left 1, since `statusLine` would otherwise print 00:00:00.
  test('the countdown runs from the deadline and, out of time, turns the button to "支付已过期"', async () => {
    const page = await open(anOrder({}, { expired_time: NOW + 3_000, offline_status: 'enabled' }));
    expect(page.find('.cashier__line').text()).toBe('剩余支付时间 00:00:03');
    expect(button(page).text()).toBe('立即支付');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(page.find('.cashier__line').text()).toBe('剩余支付时间 00:00:01');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(page.find('.cashier__line').text()).toBe('');
    expect(button(page).text()).toBe('支付已过期');
    expect(button(page).attributes('disabled')).toBeDefined();
  });

  // `as const` keeps each row a tuple, so the callback's parameters get their own types. A closed
  // order maps to -1 and an unreadable one to -2; the latter keeps the normal button text but is
  // disabled, because only status 1 enables it.
  test.each([
    ['no deadline', anOrder(), '', '立即支付', true],
    ['a closed order', anOrder({ status: 'closed' }), '', '支付已过期', false],
    ['an order that cannot be read', false, '未查询到支付单信息', '立即支付', false],
  ] as const)('%s shows its line and button', async (_name, order, line, text, enabled) => {
    const page = await open(order);
    expect(page.find('.cashier__line').text()).toBe(line);
    expect(button(page).text()).toBe(text);
    expect(button(page).attributes('disabled') === undefined).toBe(enabled);
  });

  test('the balance row reads the balance again, so a top-up since start shows', async () => {
    vi.spyOn(api.order, 'detail').mockResolvedValue({ code: 1, msg: '', data: anOrder() });
    const getInfo = vi.spyOn(api.user, 'getInfo').mockResolvedValue({ code: 1, msg: '', data: { user_info: aPublicUser({ money: '100.00' }) } });
    const mounted = mountPage(CashierPage, 'pages/pay/index', { orderSN: 'G20250308' });
    wrapper = mounted.wrapper;
    useAppStore().platform.payment = ALL;
    await flushPromises();
    // Without a token the balance must not be requested, so the single call counted below comes
    // from the signed-in load.
    expect(getInfo).not.toHaveBeenCalled();
    // Signed in, the page loads as it would on the stack.
    useUserStore().token = 'signed-in';
    dispatchLifecycle('load', mounted.entry);
    await flushPromises();
    expect(getInfo).toHaveBeenCalledTimes(1);
    // The first row found is not the balance row, so the text is looked for in the parent that
    // holds all the rows.
    expect(wrapper.find('.cashier__row').element.parentElement?.textContent).toContain('余额: 100.00元');
  });

  test('a top-up order is read through the trade module with its method preselected', async () => {
    const trade = vi.spyOn(api.trade, 'order').mockResolvedValue({ code: 1, msg: '', data: aTradeOrder({ order_sn: 'R1' }) });
    ({ wrapper } = mountPage(CashierPage, 'pages/pay/index', { orderSN: 'R1', type: 'recharge', payment: 'alipay' }));
    // Top-ups have their own allowed list, separate from `payment`, and the two titles expected
    // below follow it.
    useAppStore().platform.recharge_payment = ['wechat', 'alipay'];
    await flushPromises();
    expect(trade).toHaveBeenCalledWith('R1');
    expect(titles(wrapper)).toEqual(['微信支付', '支付宝支付']);
    // Index 1 is Alipay, the method named by `payment` in the query.
    expect(wrapper.findAll('.cashier__radio')[1]?.attributes('aria-checked')).toBe('true');
  });
});

describe('trade-in credit', () => {
  test('the balance row says what the credit took and what is left to pay', async () => {
    useUserStore().userInfo.money = '5482.51';
    const page = await open(anOrder({ pay_fee: '34.18', tradein_fee: '54.82' }));
    const balanceRow = page.findAll('.cashier__row').find((r) => r.text().includes('余额支付'));
    expect(balanceRow?.find('.cashier__left').text()).toBe('换新补贴已抵￥54.82，还需支付￥34.18');
    expect(page.find('.cashier__fee').text()).toBe('￥34.18');
  });

  // Both values count as zero in `balanceLeftLine`: `Number('0.00')` is 0, and a missing fee falls
  // back to 0. Each sits in its own array so that `undefined` arrives as an argument.
  test.each([['0.00'], [undefined]])('an order without credit (%s) has no such line', async (fee) => {
    const page = await open(anOrder({ tradein_fee: fee }));
    expect(page.find('.cashier__left').exists()).toBe(false);
  });
});

describe('a failed load and a paid order', () => {
  test('an order that could not be loaded says so, and "重新加载" reads it again once the network is back', async () => {
    // Three replies in order: the load at mount fails, the first retry fails, the second succeeds.
    // That is why three calls are expected at the end.
    const detail = vi.spyOn(api.order, 'detail').mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValue({ code: 1, msg: '', data: anOrder() });
    ({ wrapper } = mountPage(CashierPage, 'pages/pay/index', { orderSN: 'G20250308' }));
    useAppStore().platform.payment = ALL;
    await flushPromises();
    expect(wrapper.find('.s-load-failed').text()).toContain('支付单加载失败');
    // A failed request says nothing about whether the order exists, so it must not be shown as
    // "not found".
    expect(wrapper.text()).not.toContain('未查询到支付单信息');
    expect(button(wrapper).text()).toBe('立即支付');
    expect(button(wrapper).attributes('disabled')).toBeDefined();
    clickText('button', '重新加载');
    await flushPromises();
    expect(wrapper.find('.s-load-failed').exists()).toBe(true);
    clickText('button', '重新加载');
    await flushPromises();
    expect(detail).toHaveBeenCalledTimes(3);
    expect(wrapper.find('.s-load-failed').exists()).toBe(false);
    expect(button(wrapper).text()).toBe('立即支付');
    expect(button(wrapper).attributes('disabled')).toBeUndefined();
  });

  // Only the top-up passes `orderType` on to the result page. Its paid state comes from the trade
  // reply, while the goods row uses "nosend", which `statusOf` counts as paid like every status
  // other than "unpaid" and "closed".
  test.each([
    ['goods', { orderSN: 'G20250308' }, { orderSN: 'G20250308' }],
    ['recharge', { orderSN: 'G20250308', type: 'recharge' }, { orderSN: 'G20250308', orderType: 'recharge' }],
  ])('a %s order found paid at load goes on to the result page', async (_type, query, result) => {
    const redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
    vi.spyOn(api.trade, 'order').mockResolvedValue({ code: 1, msg: '', data: aTradeOrder({ order_sn: 'G20250308', status: 'paid' }) });
    await open(anOrder({ status: 'nosend' }), ALL, query);
    expect(redirect).toHaveBeenCalledWith('pay/result', result);
  });

  test('a payment refused as "该订单已支付" reads the order again and goes on to the result page', async () => {
    const redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
    vi.spyOn(platform, 'pay').mockResolvedValue(false);
    const page = await open(anOrder());
    // Replaced only after the page has loaded: the first read must find the order unpaid so the
    // button works, and the read after the refused payment must find it paid.
    vi.spyOn(api.order, 'detail').mockResolvedValue({ code: 1, msg: '', data: anOrder({ status: 'nosend' }) });
    clickText('.cashier__title', '余额支付(请线下充值)');
    await flushPromises();
    await button(page).trigger('click');
    await flushPromises();
    expect(redirect).toHaveBeenCalledWith('pay/result', { orderSN: 'G20250308' });
  });
});

describe('"立即支付"', () => {
  test('without a method it says "请选择支付方式"', async () => {
    const pay = vi.spyOn(platform, 'pay');
    const page = await open(anOrder());
    await button(page).trigger('click');
    expect(toast).toHaveBeenCalledWith('请选择支付方式');
    expect(pay).not.toHaveBeenCalled();
  });

  test('two taps while a payment runs start one payment', async () => {
    let finish: () => void = () => undefined;
    // The payment stays pending until `finish` is called, which holds the page in the middle of
    // paying while the second tap arrives.
    const pay = vi.spyOn(platform, 'pay').mockImplementation(() => new Promise<boolean>((resolve) => (finish = () => resolve(true))));
    const page = await open(anOrder());
    clickText('.cashier__title', '微信支付');
    await flushPromises();
    await button(page).trigger('click');
    await button(page).trigger('click');
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay).toHaveBeenCalledWith('wechat', 'goods', 'G20250308');
    finish();
    await flushPromises();
    // Once the payment has ended the button must work again, so this third tap brings the count to
    // 2. It fails if the lock is never released.
    await button(page).trigger('click');
    expect(pay).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['余额支付(请线下充值)', '确定要支付吗?', 'money'],
    ['货到付款', '确定要下单吗?', 'offline'],
  ])('%s asks "%s" first, and pays only on "确定"', async (title, question, method) => {
    const pay = vi.spyOn(platform, 'pay').mockResolvedValue(true);
    const page = await open(anOrder());
    clickText('.cashier__title', title);
    await flushPromises();
    // Refuses just the next question; the tap after it falls back to the default yes and pays, so
    // one test covers both answers.
    vi.mocked(confirm).mockResolvedValueOnce(false);
    await button(page).trigger('click');
    await flushPromises();
    // Compares the latest question only, so calls left over from earlier tests cannot affect it.
    expect(confirm).toHaveBeenLastCalledWith(question);
    expect(pay).not.toHaveBeenCalled();
    await button(page).trigger('click');
    await flushPromises();
    expect(pay).toHaveBeenCalledWith(method, 'goods', 'G20250308');
  });
});
