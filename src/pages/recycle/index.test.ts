// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { PayoutAccount, PayoutType, RecycleOrderDetail } from '@/tamber/api/recycle';
import type { Address } from '@/tamber/api/user';
import { toast } from '@/tamber/helper/toast';
import { phone } from '@/tamber/platform/services';
import { dispatchLifecycle, emit, SELECT_ADDRESS, type StackEntry } from '@/tamber/router';
import { testRouter } from '@/test/router';
import { confirm } from '@/tamber/ui/su-dialog/confirm';
import { useAppStore } from '@/tamber/store/app';
import FormPage from './index.vue';
import { clickText, mountPage } from '@/test/page-harness';
import { aPayoutAccount, aRecycleOrder, anAddress } from '@/test/records';
import { MAX_PHOTOS } from '../../../contract/recycle';

// Hoisted above the imports, so the form gets this `toast` and `lastToast` can read its calls.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The dialog answers yes unless a test says otherwise, so a test about declining has to override
// it.
vi.mock('@/tamber/ui/su-dialog/confirm', () => ({ confirm: vi.fn(async () => true) }));

/**
 * A reply with code 1, which the form takes as success.
 */
const ok = <T>(data: T, msg = '') => ({ code: 1, msg, data });

const account = (type: PayoutType): PayoutAccount => aPayoutAccount(type);
/**
 * The amounts agree with the form's usual entries: 2 g at 350.50 make 701.00.
 */
const order: RecycleOrderDetail = aRecycleOrder({ id: 1, order_sn: 'R1', weight: '2', goods_original_amount: '350.50', goods_amount: '701.00' });
/** Refusals; their data is never read. */
const noAccount = (msg: string) => ({ code: 0, msg, data: account('bank') });
/**
 * A refused `createOrder`: code 0 with the server's message, which the form puts into its dialog.
 */
const noOrder = (msg: string) => ({ code: 0, msg, data: order });

const home: Address = anAddress({ is_default: 1 });

let wrapper: VueWrapper;
let entry: StackEntry;
/**
 * The payout ways that have an account. The faked `accountDetail` reads it on each call, so a
 * change takes effect the next time the form asks.
 */
let bound: PayoutType[];

/**
 * The default query carries a price of 999 while `priceConfig` answers 350.5. Tests that expect
 * 350.5 therefore also show that the price in the route is not used.
 */
async function open(query: Record<string, string> = { goods_type: 'au', price: '999' }): Promise<void> {
  ({ wrapper, entry } = mountPage(FormPage, 'pages/recycle/index', query));
  await flushPromises();
}
/**
 * Flushes after the click, since most taps here start requests or open a popup.
 */
async function tap(selector: string, text: string): Promise<void> {
  clickText(selector, text);
  await flushPromises();
}
/**
 * `setValue` also fires the input event, which makes the form check the text and work out the
 * estimate.
 */
async function typeWeight(value: string): Promise<void> {
  await wrapper.find('.recycle__weight-input').setValue(value);
}
async function submit(): Promise<void> {
  await tap('button', '提交回收');
}
const lastToast = () => vi.mocked(toast).mock.calls.at(-1)?.[0];

/** Fills every entry of a door order except what the test leaves out. */
async function fillDoor(skip: ('address' | 'time' | 'payment' | 'photo')[] = []): Promise<void> {
  await tap('button', '已阅读并同意');
  await typeWeight('2');
  if (!skip.includes('address')) {
    await tap('button', '请选择上门地址');
    // `testRouter.go` is mocked, so the address list does not open; the choice is delivered by
    // emitting its event directly.
    emit(SELECT_ADDRESS, { addressInfo: home });
    await flushPromises();
  }
  if (!skip.includes('time')) {
    // The button's text is its label and its placeholder run together, so this finds the row only
    // while no time is chosen. Confirming the untouched picker takes its first slot.
    await tap('button', '预约时间请选择预约时间');
    await tap('button', '确定');
  }
  // Alipay is the way `bound` holds by default, so this choice passes the binding check unless a
  // test empties the list.
  if (!skip.includes('payment')) await tap('button', '支付宝支付');
  if (!skip.includes('photo')) await addPhoto('/uploads/ugc/20250308/a.png');
}
/**
 * Queues one chosen file and one upload result, then picks through the album entry. Each photo
 * uses up both answers, so call it once per photo.
 */
async function addPhoto(url: string): Promise<void> {
  vi.mocked(phone.chooseImage).mockResolvedValueOnce({ files: [{ blob: new Blob(['x']), name: 'a.png', path: 'blob:a' }] });
  vi.mocked(api.app.upload).mockResolvedValueOnce({ url, fullurl: `http://x${url}` });
  await wrapper.find('.photos__add').trigger('click');
  await flushPromises();
  await tap('.van-action-sheet__item', '相册');
}

beforeEach(() => {
  document.body.innerHTML = '';
  bound = ['alipay'];
  // Gold and silver have prices; platinum and palladium have none.
  vi.spyOn(api.recycle, 'priceConfig').mockResolvedValue(ok({ au: '350.5', ag: '5.6' }));
  vi.spyOn(api.recycle, 'configAddress').mockResolvedValue(ok({ aftersale_name: '珂岫回收部', aftersale_phone: '0371-67982211', aftersale_address: '郑州市中原区中原中路' }));
  vi.spyOn(api.recycle, 'accountDetail').mockImplementation(async ({ type }) =>
    bound.includes(type) ? ok(account(type)) : noAccount('记录未找到'),
  );
  // Refuses by default, so a test about a successful order has to replace this answer.
  vi.spyOn(api.recycle, 'createOrder').mockResolvedValue(noOrder('unused'));
  // The quote is held for 1800 seconds, which `lockText` shows as "30:00".
  vi.spyOn(api.recycle, 'recycleQuote').mockResolvedValue(ok({ quote_id: 'au.35050.1.sig', price: '350.50', seconds: 1800, expires_at: '' }));
  // Spied on without an answer, as is `chooseImage`; `addPhoto` or the test itself has to queue
  // one before a picture is picked.
  vi.spyOn(api.app, 'upload');
  vi.spyOn(phone, 'chooseImage');
  vi.spyOn(testRouter, 'go').mockResolvedValue(true);
  vi.spyOn(testRouter, 'navigateTo').mockResolvedValue(true);
  vi.spyOn(testRouter, 'back').mockResolvedValue(true);
});
afterEach(() => {
  wrapper.unmount();
  vi.restoreAllMocks();
  // Clears the recorded calls, so `lastToast` and the checks on how `confirm` was called see the
  // current test alone.
  vi.mocked(toast).mockClear();
  vi.mocked(confirm).mockClear();
});

describe('recycle form screen', () => {
  test('shows the metal, its unit price, "0.00" before any weight, and the estimate on each weight change', async () => {
    await open();
    expect(wrapper.find('.recycle__title').text()).toBe('黄金估价');
    expect(wrapper.find('.recycle__unit').text()).toBe('黄金：350.5元/克');
    // An empty weight is no plain decimal, so `estimate` falls through to Number(''), which is 0,
    // and gives "0.00".
    expect(wrapper.find('.bar__price').text()).toBe('￥0.00');
    await typeWeight('2');
    expect(wrapper.find('.bar__price').text()).toBe('￥701.00');
    await typeWeight('2.12');
    // `estimate` multiplies integers: 3505 × 212 = 743060 with three decimals. Adding 5 and
    // dropping one digit leaves 74306 cents, or 743.06.
    expect(wrapper.find('.bar__price').text()).toBe('￥743.06');
  });

  test('a held quote that runs out and renews brings the new unit price into the estimate without retyping', async () => {
    // The interval and the clock are faked together because `useHeldQuote` ticks on `setInterval`
    // but measures the rest against `Date.now()`. With one of them real, the countdown would not
    // reach zero in step.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The first quote lasts two seconds and later ones 1800; the price list likewise answers 350.5
    // once and 360 from then on.
    vi.mocked(api.recycle.recycleQuote)
      .mockResolvedValueOnce(ok({ quote_id: 'q1', price: '350.50', seconds: 2, expires_at: '' }))
      .mockResolvedValue(ok({ quote_id: 'q2', price: '360.00', seconds: 1800, expires_at: '' }));
    vi.mocked(api.recycle.priceConfig).mockResolvedValueOnce(ok({ au: '350.5' })).mockResolvedValue(ok({ au: '360' }));
    // The `finally` brings the real timers back even when an assertion throws; `afterEach` does
    // not do that here.
    try {
      await open();
      await typeWeight('2');
      expect(wrapper.find('.bar__price').text()).toBe('￥701.00');
      // The first tick leaves one second. The second reaches zero, drops the quote, calls
      // `onRenew` and asks for a new one, and the flush lets both requests settle.
      vi.advanceTimersByTime(2000);
      await flushPromises();
      expect(wrapper.find('.recycle__unit').text()).toBe('黄金：360元/克');
      // 360 × 2 = 720.00, with the weight left as it was typed before.
      expect(wrapper.find('.bar__price').text()).toBe('￥720.00');
      expect(wrapper.find('.recycle__lock').text()).toBe('报价锁定 30:00');
    } finally {
      vi.useRealTimers();
    }
  });

  // The first four texts break the format: letters, a sign, an exponent, a third decimal. The last
  // is well formed but over the 5000 g limit, so it gets the other message.
  test.each([
    ['abc', '重量只能填写数字，最多两位小数'],
    ['-5', '重量只能填写数字，最多两位小数'],
    ['1e3', '重量只能填写数字，最多两位小数'],
    ['2.125', '重量只能填写数字，最多两位小数'],
    ['99999999', '单笔回收重量不能超过5000克'],
  ])('the weight field refuses %j with a toast and keeps what it held', async (text, message) => {
    await open();
    // Puts a valid weight in first, so there is something to fall back to.
    await typeWeight('2');
    await typeWeight(text);
    expect(lastToast()).toBe(message);
    // Reads the input element itself: the browser has already put the refused text there, so the
    // form must write the old value back and not just ignore the event.
    expect(wrapper.find<HTMLInputElement>('.recycle__weight-input').element.value).toBe('2');
    expect(wrapper.find('.bar__price').text()).toBe('￥701.00');
  });

  test('"关于价格" opens the price note and the agreement link the recycling agreement', async () => {
    await open();
    await tap('button', '关于价格');
    await tap('button', '《回收服务协议》');
    // Compares the whole list of calls, so an extra navigation or another order would fail as
    // well.
    expect(vi.mocked(testRouter.go).mock.calls).toEqual([
      ['public/richtext', { id: '8', title: '关于价格' }],
      ['public/richtext', { id: '7', title: '回收服务协议' }],
    ]);
  });

  test('the mail tab shows "自行寄回" and the receiving address behind "收"', async () => {
    await open();
    await tap('button', '邮寄回收');
    expect(wrapper.text()).toContain('自行寄回');
    expect(wrapper.find('.mail__badge').text()).toBe('收');
    expect(wrapper.find('.mail__who').text()).toBe('珂岫回收部 0371-67982211');
    expect(wrapper.find('.mail__where').text()).toBe('郑州市中原区中原中路');
    // The door's address row must be gone, as a mail order needs no pickup address.
    expect(wrapper.text()).not.toContain('请选择上门地址');
  });

  test('a picked address shows name, phone and the address run together', async () => {
    await open();
    await tap('button', '请选择上门地址');
    expect(testRouter.go).toHaveBeenCalledWith('user/address/list');
    emit(SELECT_ADDRESS, { addressInfo: home });
    await flushPromises();
    expect(wrapper.find('.row__who').text()).toBe('王丽 13800138000');
    // Region and street are joined without a separator.
    expect(wrapper.find('.row__where').text()).toBe('河南省郑州市金水区花园路88号');
  });

  test('a metal without a unit price shows "--" and is never sent', async () => {
    // Silver is still priced, so the price list did arrive and gold is simply not in it.
    vi.mocked(api.recycle.priceConfig).mockResolvedValue(ok({ ag: '5.6' }));
    await open();
    expect(wrapper.find('.recycle__unit').text()).toBe('黄金：--元/克');
    // With all entries complete, the missing price is the one thing left that can stop the order.
    await fillDoor();
    expect(wrapper.find('.bar__price').text()).toBe('￥0.00');
    await submit();
    expect(lastToast()).toBe('暂无报价，请稍后再试');
    expect(api.recycle.createOrder).not.toHaveBeenCalled();
  });

  // "toString" would be found by a lookup in a plain object. `metalName` uses a `Map`, so it gives
  // "" like any other unknown code.
  test.each([
    ['without a metal', {}],
    ['with a code the shop does not buy', { goods_type: 'cu' }],
    ['with a code that names something every object has', { goods_type: 'toString' }],
  ])('opened %s, the form asks for the metal instead of showing ": --元/克", and prices none', async (_name, query) => {
    await open(query);
    expect(wrapper.find('.recycle__unit').exists()).toBe(false);
    expect(wrapper.find('.recycle__pick').text()).toContain('未选择回收品类');
    // The choices follow the order of `RECYCLE_METALS`.
    expect(wrapper.findAll('.recycle__pick-metal').map((b) => b.text())).toEqual(['黄金', '铂金', '钯金', '白银']);
    // Neither the price nor a quote can be requested until a metal is known.
    expect(api.recycle.priceConfig).not.toHaveBeenCalled();
    expect(api.recycle.recycleQuote).not.toHaveBeenCalled();
    await tap('button', '去首页看金价');
    expect(testRouter.go).toHaveBeenCalledWith('index/index');
  });

  test('a metal chosen on the form is priced and quoted, and the estimate follows it', async () => {
    await open({});
    await typeWeight('2');
    await fillDoor(['photo']);
    await addPhoto('/uploads/ugc/20250308/a.png');
    await submit();
    // The other entries are filled in, so the metal is what holds the order back.
    expect(lastToast()).toBe('请选择回收品类');
    expect(api.recycle.createOrder).not.toHaveBeenCalled();
    await tap('.recycle__pick-metal', '白银');
    expect(wrapper.find('.recycle__unit').text()).toBe('白银：5.6元/克');
    // Choosing a metal asks for a quote of that metal, as opening the form with its code would.
    expect(api.recycle.recycleQuote).toHaveBeenCalledWith({ goods_type: 'ag' });
    // 5.6 × 2 = 11.20, worked out from the weight typed before the metal was chosen.
    expect(wrapper.find('.bar__price').text()).toBe('￥11.20');
    expect(wrapper.find('.recycle__pick').exists()).toBe(false);
  });
});

describe('submission checks', () => {
  test('nothing entered: "请勾选协议"; then "请输入重量", also for a weight of 0', async () => {
    await open();
    // The agreement is checked before the weight: both are missing here, and the agreement is what
    // the toast names.
    await submit();
    expect(lastToast()).toBe('请勾选协议');
    await tap('button', '已阅读并同意');
    await submit();
    expect(lastToast()).toBe('请输入重量');
    // A weight of 0 is accepted by the field but counts as not entered when the order is
    // submitted.
    await typeWeight('0');
    await submit();
    expect(lastToast()).toBe('请输入重量');
  });

  // Each row leaves out one entry and fills the rest, so the message can only come from that
  // entry's check.
  test.each([
    [['address'], '请选择上门地址'],
    [['time'], '请选择预约时间'],
    [['payment'], '请选择收款方式'],
    [['photo'], '请上传实物图'],
  ] as const)('door without %j: "%s"', async (skip, text) => {
    await open();
    // Copied into a new array because `as const` makes the row read-only, while `fillDoor` takes a
    // mutable list.
    await fillDoor([...skip]);
    await submit();
    expect(lastToast()).toBe(text);
    expect(api.recycle.createOrder).not.toHaveBeenCalled();
  });

  test('an unbound way asks to bind, opens its binding page, and passes once bound and shown again', async () => {
    bound = [];
    await open();
    // Leaves out the photo too, so that later its message can show that the payment check was
    // passed.
    await fillDoor(['payment', 'photo']);
    await tap('button', '银行卡');
    await submit();
    expect(confirm).toHaveBeenCalledWith('未绑定该收款方式，去绑定？');
    expect(testRouter.go).toHaveBeenLastCalledWith('recycle/bind-bank');
    // The account now exists on the server, but the form learns of it only when it asks again on
    // being shown.
    bound = ['bank'];
    // Plays leaving for the binding page and coming back, since the mocked router does not really
    // navigate.
    dispatchLifecycle('hide', entry);
    dispatchLifecycle('show', entry);
    await flushPromises();
    await submit();
    // The photo is checked after the payout way, so this message means that the binding was
    // recognised.
    expect(lastToast()).toBe('请上传实物图');
  });

  test('declining the bind question stays on the form', async () => {
    bound = [];
    // Overrides the default yes for one question.
    vi.mocked(confirm).mockResolvedValueOnce(false);
    await open();
    await fillDoor();
    await submit();
    expect(testRouter.go).not.toHaveBeenCalledWith('recycle/bind-ali');
  });

  // A result of false means that no answer came, unlike code 0, which says there is no account.
  // Treating the two alike would send a customer who has an account off to bind it again.
  test('a binding check that failed is asked again on submit instead of sending the customer to bind', async () => {
    let failing = true;
    vi.mocked(api.recycle.accountDetail).mockImplementation(async ({ type }) => {
      // Alipay alone fails, and only until `failing` is lowered; the other ways keep answering.
      if (type === 'alipay' && failing) return false;
      return bound.includes(type) ? ok(account(type)) : noAccount('记录未找到');
    });
    await open();
    await fillDoor();
    await submit();
    // The first submit neither asks to bind nor sends: the state of the account is still unknown.
    expect(confirm).not.toHaveBeenCalled();
    expect(api.recycle.createOrder).not.toHaveBeenCalled();
    failing = false;
    vi.mocked(api.recycle.createOrder).mockResolvedValue(ok(order));
    // Nothing was entered again in between, so this submit has to ask for the account itself
    // before it sends.
    await submit();
    expect(confirm).not.toHaveBeenCalled();
    expect(api.recycle.createOrder).toHaveBeenCalledTimes(1);
  });

  test(`"+" is offered until the order holds ${MAX_PHOTOS} photos`, async () => {
    await open();
    // The photo is left out so that the loop alone brings the count to `MAX_PHOTOS`.
    await fillDoor(['photo']);
    for (let i = 0; i < MAX_PHOTOS; i++) await addPhoto(`/uploads/ugc/20250308/p${i}.png`);
    expect(wrapper.findAll('.photos__tile')).toHaveLength(MAX_PHOTOS);
    expect(wrapper.find('.photos__add').exists()).toBe(false);
    // Removing one photo makes room, and the "+" tile must come back.
    await wrapper.findAll('.photos__del')[0].trigger('click');
    expect(wrapper.find('.photos__add').exists()).toBe(true);
  });

  test('removing every photo brings back "请上传实物图"', async () => {
    await open();
    await fillDoor();
    await addPhoto('/uploads/ugc/20250308/b.png');
    expect(wrapper.findAll('.photos__tile')).toHaveLength(2);
    // Removes the second tile and then the first, so the index of the remaining one does not shift
    // between the clicks.
    await wrapper.findAll('.photos__del')[1].trigger('click');
    await wrapper.findAll('.photos__del')[0].trigger('click');
    await submit();
    expect(lastToast()).toBe('请上传实物图');
  });
});

describe('paying into the balance', () => {
  // One text serves as both the store's value and the expected note, so the form must show it word
  // for word.
  const NOTE = '结算款存入余额，另赠结算金额1%的换新补贴（最高￥200.00），30天内购买商城商品可用';

  test('needs no bound account: the order goes with the way "balance" and the result page names it', async () => {
    // No way is bound, so a binding check on the balance would bring up the dialog that is ruled
    // out below.
    bound = [];
    vi.mocked(api.recycle.createOrder).mockResolvedValue(ok(order));
    await open();
    // Set after mounting, so the note has to follow the store rather than a copy taken at the
    // start.
    useAppStore().tradein = { bonus_rate: '1', bonus_cap: '200.00', expire_days: 30, text: NOTE };
    await fillDoor(['payment']);
    await tap('button', '存入余额（以旧换新）');
    expect(wrapper.find('.pay__note').text()).toBe(NOTE);
    await submit();
    expect(confirm).not.toHaveBeenCalled();
    expect(vi.mocked(api.recycle.createOrder).mock.calls[0][0]).toMatchObject({ payment_method: 'balance' });
    expect(testRouter.go).toHaveBeenLastCalledWith('recycle/success', { type: 'balance' });
  });

  // A `payout` option preselects the balance. "toString" guards against a lookup that would accept
  // inherited names, and without the option nothing is preselected. The expected values are texts
  // because `aria-pressed` is an attribute.
  test.each([
    [{ goods_type: 'au', payout: 'balance' }, 'true'],
    [{ goods_type: 'au', payout: 'toString' }, 'false'],
    [{ goods_type: 'au' }, 'false'],
  ])('opened with %j, the way into the balance is chosen: %s', async (query, pressed) => {
    await open(query);
    const row = wrapper.findAll('button.pay').find((b) => b.text().includes('存入余额（以旧换新）'));
    expect(row?.attributes('aria-pressed')).toBe(pressed);
  });
});

describe('sending the order', () => {
  test('a door order sends the exact payload and opens the result page with the way', async () => {
    vi.mocked(api.recycle.createOrder).mockResolvedValue(ok(order));
    await open();
    await fillDoor();
    await addPhoto('/uploads/ugc/20250308/b.png');
    await submit();
    const sent = vi.mocked(api.recycle.createOrder).mock.calls[0][0];
    // The time is matched by its shape, since it depends on the real clock. The unit price is
    // "350.5" as `priceConfig` wrote it, not the quote's "350.50", and the photos are joined by a
    // comma in the order they were added.
    expect(sent).toEqual({
      type: 'door', address_id: 7, door_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      goods_original_amount: '350.5', physical_picture: '/uploads/ugc/20250308/a.png,/uploads/ugc/20250308/b.png',
      weight: '2', goods_type: 'au', payment_method: 'alipay', quote_id: 'au.35050.1.sig',
    });
    expect(wrapper.find('.recycle__lock').text()).toBe('报价锁定 30:00');
    expect(testRouter.go).toHaveBeenLastCalledWith('recycle/success', { type: 'alipay' });
  });

  test('without a held quote, a unit price that moved since the form read it is shown with the new estimate, not sent', async () => {
    // Without an answer `useHeldQuote` keeps `quoteId` empty, so no price is held and the form has
    // to compare prices itself.
    vi.mocked(api.recycle.recycleQuote).mockResolvedValue(false);
    vi.mocked(api.recycle.createOrder).mockResolvedValue(ok(order));
    await open();
    await fillDoor();
    // The price moves after the form has read it and before the order is submitted.
    vi.mocked(api.recycle.priceConfig).mockResolvedValue(ok({ au: '360', ag: '5.6' }));
    await submit();
    // The first submit just shows the new price, so an order is not placed at an amount the
    // customer has not seen.
    expect(api.recycle.createOrder).not.toHaveBeenCalled();
    expect(lastToast()).toBe('价格已变动，已按最新价格重新估价，请确认后提交');
    expect(wrapper.find('.recycle__unit-value').text()).toBe('360');
    expect(wrapper.text()).toContain('720.00');
    await submit();
    // The second submit finds the price unchanged and sends it, with an empty `quote_id`.
    expect(vi.mocked(api.recycle.createOrder).mock.calls[0][0]).toMatchObject({ goods_original_amount: '360', quote_id: '' });
  });

  test('a quote that already priced a booking is renewed, and the next send carries the new one', async () => {
    // The first order is refused because its quote was used; the next one is accepted.
    vi.mocked(api.recycle.createOrder).mockResolvedValueOnce({ code: 0, msg: '报价已使用，请重新估价', data: order }).mockResolvedValue(ok(order));
    await open();
    await fillDoor();
    // Replaced after the form has opened, so the first quote is still the one held when the order
    // is submitted.
    vi.mocked(api.recycle.recycleQuote).mockResolvedValue(ok({ quote_id: 'au.35050.2.sig', price: '350.50', seconds: 1800, expires_at: '' }));
    await submit();
    // Other refusals open the dialog that offers mail; this one is dealt with by asking for a new
    // quote.
    expect(confirm).not.toHaveBeenCalled();
    expect(api.recycle.recycleQuote).toHaveBeenLastCalledWith({ goods_type: 'au' });
    expect(testRouter.go).not.toHaveBeenCalledWith('recycle/success', { type: 'alipay' });
    await submit();
    const [first, second] = vi.mocked(api.recycle.createOrder).mock.calls;
    // The customer changes nothing between the sends; the second carries the renewed quote.
    expect([first[0].quote_id, second[0].quote_id]).toEqual(['au.35050.1.sig', 'au.35050.2.sig']);
    // The refusal was an answer: the new send is a new action.
    expect(second[1]).not.toBe(first[1]);
    expect(testRouter.go).toHaveBeenLastCalledWith('recycle/success', { type: 'alipay' });
  });

  test('a mail order sends "" for address and time even after both were chosen for the door', async () => {
    vi.mocked(api.recycle.createOrder).mockResolvedValue(ok(order));
    await open();
    // Chooses an address and a time first, so the blanks in the payload show that they are dropped
    // for mail, not merely absent.
    await fillDoor();
    await tap('button', '邮寄回收');
    await submit();
    expect(api.recycle.createOrder).toHaveBeenCalledWith(expect.objectContaining({ type: 'mail', address_id: '', door_time: '' }), expect.any(String));
  });

  test('a refusal shows the server\'s message; confirming switches to mail with every entry kept', async () => {
    vi.mocked(api.recycle.createOrder).mockResolvedValue(noOrder('预约时间已过，请重新选择预约时间'));
    await open();
    await fillDoor();
    await submit();
    // The server's message itself is the question, and the mocked dialog answers yes, which is
    // what switches the tab.
    expect(confirm).toHaveBeenLastCalledWith('预约时间已过，请重新选择预约时间');
    expect(wrapper.find('.recycle__tab.is-active').text()).toBe('邮寄回收');
    // Goes back to the door tab to see that its address and the photo were kept through the
    // switch.
    await tap('button', '上门回收');
    expect(wrapper.find('.row__who').text()).toBe('王丽 13800138000');
    expect(wrapper.findAll('.photos__tile')).toHaveLength(1);
  });

  test('cancelling the refusal dialog changes nothing', async () => {
    vi.mocked(api.recycle.createOrder).mockResolvedValue(noOrder('系统繁忙'));
    // Answers no, so the tab must stay on the door even though the order was refused.
    vi.mocked(confirm).mockResolvedValue(false);
    await open();
    await fillDoor();
    await submit();
    expect(wrapper.find('.recycle__tab.is-active').text()).toBe('上门回收');
  });
});

describe('appointment', () => {
  test('the picker follows the clock each time it opens, and a tap outside closes it without a change', async () => {
    // Just the date is faked, so the popup's own timers and the flushes go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 8, 10, 0));
    try {
      await open();
      await tap('button', '预约时间请选择预约时间');
      expect(document.querySelector('.su-time__slot')?.textContent?.trim()).toBe('10:30');
      const overlay = document.querySelector('.van-overlay');
      // `toBeInstanceOf` fails the test when there is no overlay, but it does not narrow the type;
      // the `if` below is there for TypeScript.
      expect(overlay).toBeInstanceOf(HTMLElement);
      if (overlay instanceof HTMLElement) overlay.click();
      await flushPromises();
      // Both placeholders still being there shows that closing by the overlay did not take over
      // the highlighted slot.
      expect(wrapper.findAll('.row__placeholder').map((p) => p.text())).toEqual(['请选择上门地址', '请选择预约时间']);
      // At 11:10 the first slot must be 11:30; a picker that kept the list from its first opening
      // would still start at 10:30.
      vi.setSystemTime(new Date(2025, 2, 8, 11, 10));
      await tap('button', '预约时间请选择预约时间');
      expect(document.querySelector('.su-time__slot')?.textContent?.trim()).toBe('11:30');
      await tap('button', '确定');
      expect(wrapper.text()).toContain('2025-03-08 11:30');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('photos and payout ways', () => {
  test('backing out of the picker keeps the sheet open and adds nothing', async () => {
    await open();
    // A cancelled pick arrives as a rejection, which the form must absorb without a photo or an
    // upload.
    vi.mocked(phone.chooseImage).mockRejectedValueOnce(new Error('chooseImage:fail cancel'));
    await wrapper.find('.photos__add').trigger('click');
    await flushPromises();
    await tap('.van-action-sheet__item', '拍照');
    expect(phone.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] });
    expect(wrapper.findAll('.photos__tile')).toHaveLength(0);
    // A closed popup is hidden by an inline style, so its absence means the sheet is still open. A
    // sheet without a style attribute counts as open too.
    expect(document.querySelector('.van-action-sheet')?.getAttribute('style') ?? '').not.toContain('display: none');
  });

  test('a failed upload adds no photo', async () => {
    await open();
    vi.mocked(phone.chooseImage).mockResolvedValueOnce({ files: [{ blob: new Blob(['x']), name: 'a.png', path: 'blob:a' }] });
    // An upload that failed gives false rather than a reply, so there is no address to add.
    vi.mocked(api.app.upload).mockResolvedValueOnce(false);
    await wrapper.find('.photos__add').trigger('click');
    await flushPromises();
    await tap('.van-action-sheet__item', '相册');
    // The upload gets the blob and the name; the chooser's local path is left out.
    expect(api.app.upload).toHaveBeenCalledWith({ blob: expect.any(Blob), name: 'a.png' }, 'ugc');
    expect(wrapper.findAll('.photos__tile')).toHaveLength(0);
  });

  test('every show asks for the three ways again', async () => {
    await open();
    // The three requests go out in this order when the form opens, whichever way is chosen.
    expect(vi.mocked(api.recycle.accountDetail).mock.calls.map((c) => c[0].type)).toEqual(['wechat', 'alipay', 'bank']);
    dispatchLifecycle('show', entry);
    await flushPromises();
    // Three from opening plus three from the second show: the ways already known to be bound are
    // asked for again as well.
    expect(api.recycle.accountDetail).toHaveBeenCalledTimes(6);
  });
});
