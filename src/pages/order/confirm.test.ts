// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { forgetUnansweredWrites } from '@/tamber/request';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { OrderCoupon, OrderQuote, OrderRecord, OrderRequest } from '@/tamber/api/order';
import { anAddress, anOrderDetail, anOrderQuote } from '@/test/records';
import type { Address } from '@/tamber/api/user';
import { toast } from '@/tamber/helper/toast';
import { emit, SELECT_ADDRESS } from '@/tamber/router';
import { testRouter } from '@/test/router';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import ConfirmPage from './confirm.vue';
import { DATA_MSG, parseOrderData } from './confirm-data';

// Vitest hoists this above the imports, so the page and this file share the same stubs. The
// factory replaces the whole module: a page that starts using another export of the toast helper
// needs it added here.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const PATH = 'pages/order/confirm';
/**
 * Serves both as input and as expected output: the parser rebuilds each line from exactly these
 * three keys as numbers, so an extra key here would break the equality checks on parsed and
 * submitted goods.
 */
const ENTRY = { goods_id: 1, goods_num: 2, goods_sku_price_id: 3 };
const DATA = JSON.stringify({ order_type: 'goods', goods_list: [ENTRY], from: 'cart' });

/**
 * Code 1 is a taken request. A refusal is any other code, and a request that got no answer is the
 * bare value false, so tests write those two out themselves.
 */
const ok = <T>(data: T, msg = '') => ({ code: 1, msg, data });

function address(id: number, consignee = '王丽'): Address {
  return anAddress({ id, consignee, is_default: 1 });
}
/**
 * Only the usable flag decides whether a coupon may be chosen; the fixed threshold of 1000.00 is
 * never compared with the goods amount. Amounts are text, as the server sends them.
 */
function coupon(id: number, amount: string, usable = true, reason = ''): OrderCoupon {
  return { id, coupon_id: id, name: `优惠券${id}`, amount, enough: '1000.00', use_scope_text: '全场通用', use_end_time: '2025-04-01 00:00:00', use_time: 0, usable, reason };
}
/** What the server would price: 2 x 5000, minus the chosen coupon's amount. */
function quoteFor(req: OrderRequest, coupons: OrderCoupon[]): OrderQuote {
  // An id of 0 matches no coupon, so nothing is taken off. With coupon 2 of "300.00" chosen, off
  // is 300 and the quote reads "300.00" discount and "9700.00" to pay.
  const off = Number(coupons.find((c) => c.id === req.coupon_id)?.amount ?? 0);
  return anOrderQuote({
    goods_amount: '10000.00', dispatch_amount: '0.00', coupon_discount_fee: off.toFixed(2), pay_fee: (10000 - off).toFixed(2), coupon_id: Number(req.coupon_id ?? 0),
    goods_list: [{ ...ENTRY, goods_title: '足金古法手镯', goods_image: '/g1.png', goods_sku_text: '约20g', goods_price: '5000.00', stock: 6 }],
  });
}

/**
 * Held outside the tests so that afterEach can unmount the page even when an expectation failed
 * halfway.
 */
let wrapper: VueWrapper | null = null;
let go: ReturnType<typeof vi.spyOn>;
let redirect: ReturnType<typeof vi.spyOn>;

// Tests also search the whole document, not just the mounted page, so markup left by an earlier
// test could be found by mistake. Navigation is stubbed to succeed without leaving the page; a
// test that needs the router's back stubs it itself.
beforeEach(() => {
  document.body.innerHTML = '';
  go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
  redirect = vi.spyOn(testRouter, 'redirect').mockResolvedValue(true);
});
afterEach(() => {
  // A write with a lost reply is repeated under its first key and body, as the lost-reply test
  // below relies on. Forgetting it here keeps one test's order from being sent again by the next.
  forgetUnansweredWrites();
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  // The toast stub is created once for the file rather than spied per test, so its recorded calls
  // are cleared explicitly.
  vi.mocked(toast).mockClear();
});

/**
 * Stubs the three reads the page makes, so it must run before open(). A test wanting a different
 * answer overrides a single stub afterwards.
 */
function serve(opts: { coupons?: OrderCoupon[]; address?: Address | null } = {}) {
  const coupons = opts.coupons ?? [];
  // Undefined and null differ here: leaving the option out gives address 7, while null means the
  // customer has no default address. Using ?? would merge the two.
  vi.spyOn(api.user.address, 'default').mockResolvedValue(ok(opts.address === undefined ? address(7) : opts.address));
  vi.spyOn(api.order, 'coupons').mockResolvedValue(ok(coupons));
  // Prices each request by its own coupon_id, so the amounts shown follow the choice made on the
  // page.
  const calc = vi.spyOn(api.order, 'calc').mockImplementation(async (req) => ok(quoteFor(req, coupons)));
  return { calc };
}

/**
 * Mounts the page and waits until the stubbed reads and the pricing that follows have settled, so
 * callers can assert at once.
 */
async function open(query: Record<string, string> = { data: DATA }): Promise<VueWrapper> {
  ({ wrapper } = mountPage(ConfirmPage, PATH, query));
  await flushPromises();
  return wrapper;
}

describe('the data load option', () => {
  // Only an empty list has its own message; everything else counts as broken. A missing option is
  // parsed as empty text, which is not JSON; "[1]" parses but is an array; quantity 0 falls below
  // the minimum of 1; and 1.5 is no whole number.
  test.each([
    ['not JSON', '{goods', DATA_MSG.broken],
    ['missing', undefined, DATA_MSG.broken],
    ['a list, not a record', '[1]', DATA_MSG.broken],
    ['another order type', JSON.stringify({ order_type: 'score', goods_list: [ENTRY] }), DATA_MSG.broken],
    ['an empty goods list', JSON.stringify({ order_type: 'goods', goods_list: [] }), DATA_MSG.empty],
    ['a goods list that is no list', JSON.stringify({ order_type: 'goods', goods_list: 'x' }), DATA_MSG.broken],
    ['an entry without its specification', JSON.stringify({ order_type: 'goods', goods_list: [{ goods_id: 1, goods_num: 1 }] }), DATA_MSG.broken],
    ['a quantity of 0', JSON.stringify({ order_type: 'goods', goods_list: [{ ...ENTRY, goods_num: 0 }] }), DATA_MSG.broken],
    ['a fractional id', JSON.stringify({ order_type: 'goods', goods_list: [{ ...ENTRY, goods_id: 1.5 }] }), DATA_MSG.broken],
  ])('%s shows a message and "返回", and asks the server nothing', async (_name, data, msg) => {
    const { calc } = serve();
    const page = await open(data === undefined ? {} : { data });
    expect(page.find('.confirm-problem__text').text()).toBe(msg);
    expect(page.find('.confirm-problem__back').text()).toBe('返回');
    expect(calc).not.toHaveBeenCalled();
    const back = vi.spyOn(testRouter, 'back').mockResolvedValue(true);
    await page.find('.confirm-problem__back').trigger('click');
    expect(back).toHaveBeenCalled();
  });

  test('ids sent as digit texts are read as numbers and anything else sent is dropped', () => {
    // order_type is left out on purpose: absent is accepted like "goods". The price does not
    // survive because only the three known fields are copied, so a link cannot bring its own
    // price.
    const parsed = parseOrderData(JSON.stringify({ goods_list: [{ goods_id: '1', goods_num: '2', goods_sku_price_id: '3', goods_price: '0.01' }], from: 'cart' }));
    expect(parsed).toEqual({ ok: true, value: { goods_list: [ENTRY], from: 'cart' } });
  });

  test('goods the server does not know show its message and "返回"', async () => {
    serve();
    // A refusal's data is never read, whatever it holds.
    vi.spyOn(api.order, 'calc').mockImplementation(async (req) => ({ code: 0, msg: '商品不存在', data: quoteFor(req, []) }));
    const page = await open();
    expect(page.find('.confirm-problem__text').text()).toBe('商品不存在');
    expect(page.text()).toContain('返回');
    expect(page.text()).not.toContain('提交订单');
  });

  test('a pricing request that fails on the way offers to try again', async () => {
    serve();
    // Spying on an already stubbed method returns the same spy, so this single false is used up by
    // the first pricing before the stub from serve() applies again.
    const calc = vi.spyOn(api.order, 'calc').mockResolvedValueOnce(false);
    const page = await open();
    expect(page.text()).toContain('订单信息加载失败');
    calc.mockImplementation(async (req) => ok(quoteFor(req, [])));
    clickText('button', '重新加载');
    await flushPromises();
    expect(page.text()).toContain('提交订单');
  });
});

describe('the order', () => {
  test('shows the default address, the goods, and the amounts of calc with the best coupon chosen', async () => {
    // Coupon 3 has the largest amount but is unusable, so it is passed over. Of the other two, 300
    // beats 50, which makes coupon 2 the choice and 10000 - 300 = 9700 the amount to pay.
    const { calc } = serve({ coupons: [coupon(1, '50.00'), coupon(2, '300.00'), coupon(3, '900.00', false, '订单商品金额未满20000元，不能使用该优惠券')] });
    const page = await open();
    expect(calc).toHaveBeenLastCalledWith(expect.objectContaining({ coupon_id: 2, address_id: 7, from: 'cart', goods_list: [ENTRY] }));
    const text = page.text();
    expect(text).toContain('王丽');
    expect(text).toContain('河南省郑州市金水区花园路88号');
    expect(text).toContain('足金古法手镯');
    expect(text).toContain('x 2');
    expect(page.find('.confirm-cell__value').text()).toBe('-￥300.00');
    expect(page.find('.confirm-amounts').text()).toContain('实付款￥9700.00');
    expect(page.find('.confirm-bar').text()).toContain('合计：￥9700.00');
  });

  test.each([
    ['with its expiry', { tradein_fee: '54.82', tradein_expire_time: '2025-04-07 10:00:00' }, '换新补贴2025-04-07前有效-￥54.82'],
    ['without an expiry named', { tradein_fee: '54.82', tradein_expire_time: '' }, '换新补贴-￥54.82'],
  ])('trade-in credit the server takes off shows as its own line, %s', async (_name, credit, line) => {
    serve();
    // pay_fee comes last so that it overrides the quote's own value: 10000 - 54.82 = 9945.18.
    vi.spyOn(api.order, 'calc').mockImplementation(async (req) => ok({ ...quoteFor(req, []), ...credit, pay_fee: '9945.18' }));
    const page = await open();
    const rows = page.findAll('.confirm-amounts__row').map((r) => r.text());
    expect(rows).toContain(line);
    expect(rows.at(-1)).toBe('实付款￥9945.18');
  });

  // "0.00" is a non-empty string and therefore truthy, so the line has to be decided by its
  // numeric value.
  test.each([['0.00']])('no credit line when the server takes none (%s)', async (fee) => {
    serve();
    vi.spyOn(api.order, 'calc').mockImplementation(async (req) => ok({ ...quoteFor(req, []), tradein_fee: fee }));
    expect((await open()).find('.confirm-amounts').text()).not.toContain('换新补贴');
  });

  test('the coupon sheet lists the usable ones, "不使用优惠券" and the unusable ones with why; choosing re-prices', async () => {
    const { calc } = serve({ coupons: [coupon(2, '300.00'), coupon(3, '900.00', false, '订单商品金额未满20000元，不能使用该优惠券')] });
    const page = await open();
    // The button's text runs label, count and value together; the count is 1 because only usable
    // coupons are counted.
    clickText('button', '优惠券1张可用-￥300.00');
    await flushPromises();
    // The sheet is looked up through the document rather than the page wrapper.
    const off = document.querySelector('.coupon--off');
    expect(off?.textContent).toContain('订单商品金额未满20000元，不能使用该优惠券');
    expect(off?.getAttribute('aria-disabled')).toBe('true');
    clickText('.coupon__name', '不使用优惠券');
    await flushPromises();
    expect(calc).toHaveBeenLastCalledWith(expect.objectContaining({ coupon_id: 0 }));
    // A usable coupon still exists, so the row says none is used, not that none is available.
    expect(page.find('.confirm-cell__value').text()).toBe('不使用优惠券');
    expect(page.find('.confirm-amounts').text()).toContain('实付款￥10000.00');
  });

  test('with no usable coupon the row says so and the order is priced without one', async () => {
    const { calc } = serve({ coupons: [coupon(3, '900.00', false, '该优惠券已过期')] });
    const page = await open();
    expect(calc).toHaveBeenLastCalledWith(expect.objectContaining({ coupon_id: 0 }));
    expect(page.find('.confirm-cell__value').text()).toBe('暂无可用优惠券');
  });

  test('coupons that could not be read say so, and a tap on the row reads them again and picks the best', async () => {
    const { calc } = serve({ coupons: [coupon(2, '300.00')] });
    // Only the first read fails; the tap's second read falls through to the coupons from serve().
    const read = vi.mocked(api.order.coupons).mockResolvedValueOnce(false);
    const page = await open();
    expect(page.find('.confirm-cell__value').text()).toBe('加载失败，点击重试');
    // Failed coupons do not hold up the order: it is priced without one.
    expect(calc).toHaveBeenLastCalledWith(expect.objectContaining({ coupon_id: 0 }));
    await page.find('.confirm-cell').trigger('click');
    await flushPromises();
    expect(read).toHaveBeenCalledTimes(2);
    expect(calc).toHaveBeenLastCalledWith(expect.objectContaining({ coupon_id: 2 }));
    expect(page.find('.confirm-cell__value').text()).toBe('-￥300.00');
  });

  test('another address picked in the address book replaces the default one and goes with the order', async () => {
    serve();
    const create = vi.spyOn(api.order, 'create').mockResolvedValue(ok(anOrderDetail({ id: 9, order_sn: 'SN9', pay_fee: '10000.00' })));
    const page = await open();
    await page.find('.confirm-address').trigger('click');
    expect(go).toHaveBeenCalledWith('user/address/list');
    // Navigation is stubbed, so the address book never opens and the test sends its selection
    // event itself.
    emit(SELECT_ADDRESS, { addressInfo: address(8, '李华') });
    await flushPromises();
    expect(page.find('.confirm-address').text()).toContain('李华');
    clickText('button', '提交订单');
    await flushPromises();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ address_id: 8 }), expect.any(String));
  });

  test('a default address that could not be read says so instead of asking to add one', async () => {
    serve();
    // False means the read got no answer, unlike null data, which means there is no address; only
    // the latter may prompt to add one.
    vi.mocked(api.user.address.default).mockResolvedValueOnce(false);
    const page = await open();
    expect(page.find('.confirm-address').text()).toContain('收货地址加载失败');
    expect(page.find('.confirm-address').text()).not.toContain('请添加收货地址');
  });

  test('without an address it prompts to add one, and "提交订单" asks for one', async () => {
    serve({ address: null });
    const create = vi.spyOn(api.order, 'create');
    const page = await open();
    expect(page.find('.confirm-address').text()).toContain('请添加收货地址');
    clickText('button', '提交订单');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请选择收货地址');
    expect(create).not.toHaveBeenCalled();
  });
});

describe('"提交订单"', () => {
  test('creates the order once however often it is tapped, then opens the cashier with its number', async () => {
    serve({ coupons: [coupon(2, '300.00')] });
    // Starts as a no-op and is replaced when create is called, which lets the test hold the reply
    // back while it taps again.
    let answer: (value: { code: number; msg: string; data: OrderRecord }) => void = () => undefined;
    const create = vi.spyOn(api.order, 'create').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = await open();
    await page.find('.confirm-remark').setValue('请刻字“福”');
    clickText('button', '提交订单');
    clickText('button', '提交订单');
    await flushPromises();
    expect(page.find('.confirm-bar__submit').attributes('disabled')).toBeDefined();
    answer(ok(anOrderDetail({ id: 9, order_sn: '20250308100000123456', pay_fee: '9700.00' })));
    await flushPromises();
    // A third tap, after success: redirect is stubbed, so the page is still mounted and must
    // refuse to order again.
    clickText('button', '提交订单');
    await flushPromises();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ order_type: 'goods', goods_list: [ENTRY], coupon_id: 2, address_id: 7, remark: '请刻字“福”', from: 'cart' }, expect.any(String));
    expect(redirect).toHaveBeenCalledWith('pay/index', { orderSN: '20250308100000123456' });
  });

  test('after a lost reply the next tap asks for the same order under the same key and opens its cashier', async () => {
    serve({ coupons: [coupon(2, '300.00')] });
    const made = ok(anOrderDetail({ id: 9, order_sn: '20250308100000123456', pay_fee: '9700.00' }));
    // One tap uses up both false answers, the first send and its automatic retry; the next tap
    // gets the order.
    const create = vi.spyOn(api.order, 'create').mockResolvedValueOnce(false).mockResolvedValueOnce(false).mockResolvedValueOnce(made);
    const page = await open();
    // Switched on only after open(), whose waiting needs real timers. Advancing 1000 ms then
    // covers the pause before the retry.
    vi.useFakeTimers();
    try {
      clickText('button', '提交订单');
      await vi.advanceTimersByTimeAsync(1000);
      // The automatic retry failed as well: the button is offered again, and no cashier yet.
      expect(create).toHaveBeenCalledTimes(2);
      expect(redirect).not.toHaveBeenCalled();
      expect(page.find('.confirm-bar__submit').attributes('disabled')).toBeUndefined();
      // The remark changes between the taps to show that the repeat still sends the first body; a
      // new body under the old key would not be the same order.
      await page.find('.confirm-remark').setValue('改了备注');
      clickText('button', '提交订单');
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      // In finally, so a failed expectation cannot leave fake timers on for later tests.
      vi.useRealTimers();
    }
    const keys = create.mock.calls.map((c) => c[1]);
    expect(new Set(keys).size).toBe(1);
    // The same order is asked for as it was first sent.
    expect(create.mock.calls[2][0]).toEqual(create.mock.calls[0][0]);
    expect(redirect).toHaveBeenCalledWith('pay/index', { orderSN: '20250308100000123456' });
  });

  test('a refused order unlocks the button and shows the amounts as they now stand', async () => {
    const { calc } = serve();
    vi.spyOn(api.order, 'create').mockResolvedValue({ code: 0, msg: '商品「足金古法手镯」库存不足', data: anOrderDetail({ id: 0, order_sn: '', status: '', pay_fee: '' }) });
    const page = await open();
    // Drops the calls made while opening but keeps the stubbed answer, so the single call counted
    // below is the re-pricing after the refusal.
    calc.mockClear();
    clickText('button', '提交订单');
    await flushPromises();
    expect(redirect).not.toHaveBeenCalled();
    expect(calc).toHaveBeenCalledTimes(1);
    expect(page.find('.confirm-bar__submit').attributes('disabled')).toBeUndefined();
    expect(bodyText()).not.toContain('undefined');
  });
});
