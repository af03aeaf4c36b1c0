// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { Goods } from '@/tamber/api/goods';
import { dispatchLifecycle, emit, SELECT_ADDRESS, type StackEntry } from '@/tamber/router';
import { testRouter } from '@/test/router';
import { useUserStore } from '@/tamber/store/user';
import { bodyText, clickText, mountPage } from '@/test/page-harness';
import { aGoodsComment, anAddress } from '@/test/records';
import GoodsIndex from './index.vue';
import GoodsIndexH5 from './indexH5.vue';
import { showLoginModal } from '@/tamber/helper/login-modal';
import { struckPrice } from './goods-detail';
import { startGoodsDetail } from './detail-start';

// Vitest hoists this call above the imports, so the page component receives these stubs even
// though it is imported higher up. The factory replaces the module as a whole: a further export
// that the page came to need would have to be added here.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// The showLoginModal imported above is this same stub, which lets the signed-out favourite test
// assert on it without rendering a modal.
vi.mock('@/tamber/helper/login-modal', () => ({ showLoginModal: vi.fn() }));

/** Goods 5 with one group of two sizes; its first specification is 17. */
function goods(overrides: Partial<Goods> = {}): Goods {
  // Tests lean on these stocks: specification 17 has 5, specification 18 has none, and the goods
  // themselves say 30, so a limit of 5 can only come from the chosen specification. The overrides
  // are spread last and shallowly, so passing `skus` or `sku_prices` replaces the whole array.
  return {
    id: 5,
    title: '足金小金豆耳钉',
    subtitle: '圆润小巧',
    image: '/g5.svg',
    images: ['/g5.svg', '/c5.svg'],
    price: ['1188.00'],
    original_price: '1299.00',
    sales: 215,
    stock: 30,
    content: '<p>描述</p>',
    is_favorite: false,
    skus: [{ id: 1, name: '规格', children: [{ id: 11, name: '一对', parent_id: 1 }, { id: 12, name: '单只', parent_id: 1 }] }],
    sku_prices: [
      { id: 17, goods_id: 5, goods_sku_ids: '11', goods_sku_text: '一对', image: '', price: '1188.00', original_price: '1299.00', stock: 5 },
      { id: 18, goods_id: 5, goods_sku_ids: '12', goods_sku_text: '单只', image: '', price: '600.00', original_price: '650.00', stock: 0 },
    ],
    ...overrides,
  };
}

/** Lets the lazily loaded parts (comment card, pop-ups) arrive and the replies land. */
async function settle(): Promise<void> {
  // The two waits run twice because one can set off the other: a part that has just arrived may
  // send a request when it mounts, and a reply may render something that is itself loaded lazily.
  await vi.dynamicImportSettled();
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * Both are set by each mount. The teardown unmounts the wrapper, and lifecycle tests pass the
 * entry to dispatchLifecycle so that the event reaches the page just mounted.
 */
let wrapper: VueWrapper | null = null;
let entry: StackEntry;

/**
 * The default applies only when the argument is left out; an explicit null is kept and turns the
 * reply into a refusal with code 0. Only the detail spy is returned, for tests that count its
 * calls or queue another first reply. Address and cart are not stubbed here, so tests that sign in
 * stub them themselves.
 */
function stubLoads(record: Goods | null = goods()) {
  const detail = vi.spyOn(api.goods, 'detail').mockResolvedValue(record ? { code: 1, msg: '', data: record } : { code: 0, msg: '商品不存在或已下架', data: null as unknown as Goods });
  vi.spyOn(api.goods, 'comment').mockResolvedValue({ code: 1, msg: '', data: { data: [], current_page: 1, last_page: 1, total: 0, praise_rate: 0 } });
  vi.spyOn(api.data, 'richtext').mockResolvedValue({ code: 1, msg: '', data: { id: 5, title: '运费说明', content: '<p>全场包邮</p>' } });
  return detail;
}

async function open(page: typeof GoodsIndex, path: string, query: Record<string, string>): Promise<void> {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ wrapper, entry } = mountPage(page, path, query));
  await settle();
}

// Assertions search the whole document rather than the wrapper, so markup or stored state left by
// an earlier test could satisfy them by accident.
beforeEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});
afterEach(() => {
  // Unmounting comes before the spies are restored, so anything the page does while it is torn
  // down still meets the stubs. The optional call covers the struck price tests, which mount
  // nothing.
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('struck price', () => {
  // The goods' own original price decides whether anything is struck at all: with '0' a choice
  // carrying 99.00 still gives null. Once the goods have one, the choice's value takes over, so
  // 1299.00 becomes 650.00, and a choice with 0.00 gives null instead of falling back to 1299.00.
  test.each([
    ['goods without an original price, before a choice', '0.00', null, null],
    ['goods without an original price, after a choice that has one', '0', { original_price: '99.00' }, null],
    ['goods with one, before a choice', '1299.00', null, '1299.00'],
    ['goods with one, after a choice', '1299.00', { original_price: '650.00' }, '650.00'],
    ['goods with one, after a choice without one', '1299.00', { original_price: '0.00' }, null],
  ])('%s', (_name, original, chosen, expected) => {
    expect(struckPrice({ original_price: original }, chosen)).toBe(expected);
  });
});

describe('goods detail', () => {
  test('without an id it shows "商品不存在或已下架" with "再逛逛" at once and asks nothing', async () => {
    // The stub would answer with valid goods, so the not-found text can only come from the missing
    // id.
    const detail = stubLoads();
    await open(GoodsIndex, 'pages/goods/index', {});
    expect(detail).not.toHaveBeenCalled();
    expect(bodyText()).toContain('商品不存在或已下架');
    expect(document.querySelector('.detail-skeleton')).toBeNull();
    // The router is spied on after the page has opened, so the assertion sees just the navigation
    // caused by the click, and the stub keeps the test on this page.
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    clickText('button', '再逛逛');
    expect(go).toHaveBeenCalledWith('goods/list');
  });

  test('a refused detail shows the not-found state', async () => {
    stubLoads(null);
    await open(GoodsIndex, 'pages/goods/index', { id: '7' });
    expect(bodyText()).toContain('商品不存在或已下架');
  });

  test('a failed detail says so and asks again on "重新加载"', async () => {
    const detail = stubLoads();
    // `false` is the reply of a request that failed outright, unlike the code 0 envelope of a
    // refusal. It is queued ahead of the default reply, so the first load fails and the retry gets
    // the goods.
    detail.mockResolvedValueOnce(false);
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    expect(bodyText()).toContain('商品加载失败');
    // A failure must not claim that the goods are gone; that text belongs to a refusal or a
    // missing id.
    expect(bodyText()).not.toContain('商品不存在或已下架');
    clickText('button', '重新加载');
    await settle();
    expect(bodyText()).toContain('足金小金豆耳钉');
  });

  test('"立即购买" with quantity 2 of specification 17 opens the order confirmation with that one line', async () => {
    stubLoads();
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    const go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    // This button in the page's bar opens the pop-up; the order is placed by the button of the
    // same name inside it. Specification 17 is never clicked, because the pop-up opens with it
    // already chosen.
    clickText('.goods-detail__button', '立即购买');
    await settle();
    // The quantity starts at 1, so one press makes the expected 2.
    document.querySelector<HTMLElement>('.ss-sku .van-stepper__plus')?.click();
    await settle();
    clickText('.ss-sku__button', '立即购买');
    // The order travels as a JSON string and is compared as text, so the key order matters as
    // well: a reordered object in the page would fail here.
    expect(go).toHaveBeenCalledWith('order/confirm', {
      data: JSON.stringify({ order_type: 'goods', goods_list: [{ goods_id: 5, goods_num: 2, goods_sku_price_id: 17 }] }),
    });
  });

  test('in the pop-up a sold-out specification cannot be chosen and the quantity stops at the stock', async () => {
    stubLoads();
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    clickText('.goods-detail__button', '加入购物车');
    await settle();
    const option = [...document.querySelectorAll<HTMLButtonElement>('.ss-sku__option')].find((b) => b.textContent?.trim() === '单只');
    // If the option were not found this would be undefined, which also fails, so the test cannot
    // pass on a missing button.
    expect(option?.disabled).toBe(true);
    const plus = document.querySelector<HTMLElement>('.ss-sku .van-stepper__plus');
    // Eight presses from 1 would reach 9; the stepper has to stop at 5, the stock of specification
    // 17, and not at the goods' 30.
    for (let i = 0; i < 8; i++) plus?.click();
    await settle();
    expect(document.querySelector<HTMLInputElement>('.ss-sku .van-stepper__input')?.value).toBe('5');
  });

  test('goods with no stock show only a disabled "已售罄"', async () => {
    // Only the goods' own stock is set to 0 while specification 17 still has 5, so this shows that
    // the goods' figure alone is enough to close the sale.
    stubLoads(goods({ stock: 0 }));
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.goods-detail__button')];
    // Comparing the full list also proves that the two buying buttons are gone, not merely joined
    // by a third.
    expect(buttons.map((b) => [b.textContent?.trim(), b.disabled])).toEqual([['已售罄', true]]);
  });

  test.each([
    ['a failed request', false],
    ['a refusal', { code: 0, msg: '服务繁忙', data: null }],
  ] as const)('%s of the comments says so instead of "期待您的第一个评价", and "重新加载" shows them', async (_name, reply) => {
    stubLoads();
    // The queued reply serves the page's first request, and the default set next serves the retry.
    // The cast is needed because neither `false` nor null data fits a single reply type here.
    const comment = vi.spyOn(api.goods, 'comment').mockResolvedValueOnce(reply as never);
    comment.mockResolvedValue({
      code: 1,
      msg: '',
      data: { data: [aGoodsComment({ createtime: '2024-05-01' })], current_page: 1, last_page: 1, total: 1, praise_rate: 100 },
    });
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    // The card is looked up afresh on every call, since it is rendered again after the retry.
    const card = () => document.querySelector('.comment-card')?.textContent ?? '';
    expect(card()).toContain('评价加载失败');
    // A count of 0 would be a false statement about goods whose comments are merely unknown.
    expect(card()).not.toContain('商品评价（0）');
    expect(card()).not.toContain('期待您的第一个评价');
    clickText('.comment-card button', '重新加载');
    await settle();
    expect(card()).toContain('商品评价（1）');
    expect(card()).toContain('做工精致');
    expect(card()).not.toContain('评价加载失败');
  });

  test('goods nobody has commented show "商品评价（0）" and "期待您的第一个评价"', async () => {
    stubLoads();
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    expect(bodyText()).toContain('商品评价（0）');
    expect(bodyText()).toContain('期待您的第一个评价');
    // The stubbed reply carries a praise rate of 0; with no comments the rate is left out instead
    // of being shown as zero.
    expect(bodyText()).not.toContain('好评率');
  });

  test('the price card starts with the goods\' own prices; a choice in the pop-up then shows its own', async () => {
    // The goods' original price is set to 1399.00 so that it differs from the 1299.00 of
    // specification 17. The selling price is the same in both, so the struck price is what reveals
    // the switch.
    stubLoads(goods({ price: ['1188.00'], original_price: '1399.00' }));
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    const prices = () => [document.querySelector('.goods-detail__price')?.textContent, document.querySelector('.goods-detail__struck')?.textContent];
    expect(prices()).toEqual(['￥1188.00', '￥1399.00']);
    expect(document.querySelector('[data-testid="sku-cell"]')?.textContent).toContain('请选择规格');
    clickText('.goods-detail__button', '加入购物车');
    await settle();
    // No option is clicked: opening the pop-up chooses 一对 by itself, and the price card and the
    // specification cell on the page follow that choice.
    expect(prices()).toEqual(['￥1188.00', '￥1299.00']);
    expect(document.querySelector('[data-testid="sku-cell"]')?.textContent).toContain('一对');
  });

  test('signed in, "重新加载" after a failed load brings back the delivery address and the cart badge too', async () => {
    const detail = stubLoads();
    detail.mockResolvedValueOnce(false);
    // Address and cart each fail once and then succeed, like the detail, so all three parts are
    // missing when the retry button is pressed.
    const address = vi.spyOn(api.user.address, 'default').mockResolvedValueOnce(false);
    address.mockResolvedValue({ code: 1, msg: '', data: anAddress({ address: '花园路1号' }) });
    const cartLine = { id: 1, goods_id: 5, goods_num: 3, goods_sku_price_id: 17 };
    const cart = vi.spyOn(api.cart, 'list').mockResolvedValueOnce(false);
    cart.mockResolvedValue({ code: 1, msg: '', data: [cartLine] as never });
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    // The page is opened signed out and the token set afterwards; the `show` event then makes the
    // page load what belongs to the customer, as on a return from signing in.
    useUserStore().token = 'token-1';
    dispatchLifecycle('show', entry);
    await settle();
    expect(bodyText()).toContain('商品加载失败');
    clickText('button', '重新加载');
    await settle();
    expect(bodyText()).toContain('河南省郑州市金水区花园路1号');
    // The badge adds up quantities rather than lines: the cart holds one line with goods_num 3.
    expect(document.querySelector('[data-testid="cart-badge"]')?.textContent).toBe('3');
    // Two calls are the failed one after `show` and the one made by the retry; a third would mean
    // the page loads twice for one cause.
    expect(address).toHaveBeenCalledTimes(2);
    expect(cart).toHaveBeenCalledTimes(2);
  });

  test.each(['hide', 'unload'] as const)('the options pop-up and its overlay close when the page gets "%s"', async (kind) => {
    stubLoads();
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    clickText('.goods-detail__button', '加入购物车');
    await settle();
    // The pop-up is found through the marked content inside it, so another pop-up on the page is
    // not mistaken for it.
    const popup = () => document.querySelector<HTMLElement>('.van-popup:has([data-testid="sku-popup"])');
    expect(popup()?.style.display).not.toBe('none');
    dispatchLifecycle(kind, entry);
    await settle();
    // Either outcome counts as closed: the element may be removed, or kept in the document and
    // hidden.
    expect(popup() === null || popup()?.style.display === 'none').toBe(true);
    const overlay = document.querySelector<HTMLElement>('.van-overlay');
    expect(overlay === null || overlay.style.display === 'none').toBe(true);
  });

  test('leaving the address book twice without a pick, then one pick, reloads the address once', async () => {
    stubLoads();
    const address = vi.spyOn(api.user.address, 'default').mockResolvedValue({ code: 1, msg: '', data: anAddress({ address: '花园路1号' }) });
    vi.spyOn(api.cart, 'list').mockResolvedValue({ code: 1, msg: '', data: [] });
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    useUserStore().token = 'token-1';
    dispatchLifecycle('show', entry);
    await settle();
    expect(bodyText()).toContain('河南省郑州市金水区花园路1号');
    // With navigation stubbed the page stays mounted, so both visits to the address book end
    // without a pick.
    vi.spyOn(testRouter, 'go').mockResolvedValue(true);
    clickText('.goods-detail__cell-label', '送至');
    // Each tap makes the page wait for a chosen address. If the wait of the first visit were kept
    // beside the second, the single pick below would reload the address twice.
    clickText('.goods-detail__cell-label', '送至');
    // Calls made on `show` are already in the count, so the difference covers the pick alone.
    const before = address.mock.calls.length;
    emit(SELECT_ADDRESS, { addressInfo: { id: 3 } });
    await settle();
    expect(address.mock.calls.length - before).toBe(1);
  });

  test('signed in, the favourite toggles through the server and the heart follows', async () => {
    stubLoads();
    vi.spyOn(api.user.address, 'default').mockResolvedValue({ code: 1, msg: '', data: null });
    vi.spyOn(api.cart, 'list').mockResolvedValue({ code: 1, msg: '', data: [] });
    // Despite its name, `remove_collect` is the call that adds the favourite. It takes an object
    // with `goods_ids`, whereas `cancel` takes the bare id; both get the id as a string.
    const add = vi.spyOn(api.goods, 'remove_collect').mockResolvedValue({ code: 1, msg: '收藏成功', data: null });
    const cancel = vi.spyOn(api.user.favorite, 'cancel').mockResolvedValue({ code: 1, msg: '已取消收藏', data: null });
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    useUserStore().token = 'token-1';
    await settle();
    clickText('.detail-bar__icon span', '收藏');
    await settle();
    expect(add).toHaveBeenCalledWith({ goods_ids: '5' });
    expect(document.querySelector('.detail-bar__icon')?.getAttribute('aria-pressed')).toBe('true');
    clickText('.detail-bar__icon span', '已收藏');
    await settle();
    expect(cancel).toHaveBeenCalledWith('5');
    expect(document.querySelector('.detail-bar__icon')?.getAttribute('aria-pressed')).toBe('false');
  });

  test('signed out there is no "送至" cell and the favourite asks to sign in', async () => {
    stubLoads();
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    // The delivery cell depends on being signed in, so no address has to be stubbed in this test.
    expect(bodyText()).not.toContain('送至');
    const add = vi.spyOn(api.goods, 'remove_collect');
    clickText('.detail-bar__icon span', '收藏');
    await settle();
    expect(add).not.toHaveBeenCalled();
    expect(showLoginModal).toHaveBeenCalled();
  });
});

describe('goods detail opened by a link', () => {
  test('with its reply in before the page is built, the first render shows the goods and nothing is asked again', async () => {
    const detail = stubLoads();
    // This starts the request from the link's path and query before any component exists; the
    // flush after it lets the reply land first.
    startGoodsDetail('/pages/goods/index', '?id=5');
    await flushPromises();
    // The page is mounted directly instead of through `open`, which would wait: the next two
    // checks must see the very first render, before any promise has had a chance to run.
    ({ wrapper, entry } = mountPage(GoodsIndex, 'pages/goods/index', { id: '5' }));
    expect(document.querySelector('.goods-detail__price')?.textContent).toBe('￥1188.00');
    expect(document.querySelector('[aria-label="加载中"]')).toBeNull();
    await settle();
    // The one call comes from startGoodsDetail. A second '5' would mean the page ignored the reply
    // already there.
    expect(detail.mock.calls).toEqual([['5']]);
  });

  test('with its reply still on its way, the page waits for it instead of asking again', async () => {
    let answer: (value: Awaited<ReturnType<typeof api.goods.detail>>) => void = () => undefined;
    stubLoads();
    // The promise executor runs at once, so `answer` already holds the real resolver when the
    // request starts, and the test decides when the reply arrives.
    const detail = vi.spyOn(api.goods, 'detail').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    startGoodsDetail('/pages/goods/index', '?id=5');
    ({ wrapper, entry } = mountPage(GoodsIndex, 'pages/goods/index', { id: '5' }));
    expect(document.querySelector('[aria-label="加载中"]')).not.toBeNull();
    answer({ code: 1, msg: '', data: goods() });
    await settle();
    expect(bodyText()).toContain('足金小金豆耳钉');
    expect(detail).toHaveBeenCalledTimes(1);
  });

  test('the reply of a link to other goods is not taken: the page asks for its own', async () => {
    const detail = stubLoads();
    startGoodsDetail('/pages/goods/index', '?id=9');
    await flushPromises();
    await open(GoodsIndex, 'pages/goods/index', { id: '5' });
    // '9' was asked by the link and '5' by the page: an early reply is used only when its id
    // matches the page's own.
    expect(detail.mock.calls).toEqual([['9'], ['5']]);
  });
});

describe('shared-goods landing page', () => {
  test('loads the goods named by the third field of spm, with the app offered instead of the buying bar', async () => {
    const detail = stubLoads();
    // The fields of spm are separated by dots, so 7.2.42.1.3 yields '42'. The stub returns goods 5
    // whatever is asked, which is why the argument is checked and not the title.
    await open(GoodsIndexH5, 'pages/goods/indexH5', { spm: '7.2.42.1.3' });
    expect(detail).toHaveBeenCalledWith('42');
    const buttons = [...document.querySelectorAll('.goods-detail__button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['下载APP', '打开APP']);
    expect(bodyText()).not.toContain('分享');
  });

  test('without spm it shows the not-found state and asks nothing', async () => {
    const detail = stubLoads();
    await open(GoodsIndexH5, 'pages/goods/indexH5', {});
    expect(detail).not.toHaveBeenCalled();
    expect(bodyText()).toContain('商品不存在或已下架');
  });
});
