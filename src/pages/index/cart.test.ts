// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import type { CartLine } from '@/tamber/api/cart';
import { toast } from '@/tamber/helper/toast';
import { dispatchLifecycle, type StackEntry } from '@/tamber/router';
import { testRouter } from '@/test/router';
import { useUserStore } from '@/tamber/store/user';
import { clickText, mountPage } from '@/test/page-harness';
import CartPage from './cart.vue';

// Vitest hoists this call above the imports, so the page gets the same fake toast the tests
// inspect, and no real message or loading layer is drawn.
vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

const PATH = 'pages/index/cart';

function line(id: number, goods_num: number, extra: Partial<CartLine> = {}): CartLine {
  return {
    id, goods_id: 100 + id, goods_num, goods_sku_price_id: 200 + id, status: 'up',
    goods: { id: 100 + id, title: `手镯${id}`, image: `/g${id}.png` },
    sku_price: { id: 200 + id, image: '', price: '10.00', goods_sku_text: '约5g', stock: 5 },
    ...extra,
  };
}
/**
 * The envelope of a reply that succeeded, marked by code 1. A refusal has another code, and a
 * failed request is plain `false`.
 */
const ok = <T>(data: T, msg = '') => ({ code: 1, msg, data });

let wrapper: VueWrapper | null = null;
let entry: StackEntry | null = null;
let go: ReturnType<typeof vi.spyOn>;

// Navigation is replaced by a spy that resolves to true, so tests read the path and query of a
// checkout without leaving the cart.
beforeEach(() => {
  document.body.innerHTML = '';
  go = vi.spyOn(testRouter, 'go').mockResolvedValue(true);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  // The mocked toast is one function shared by the whole file. Its calls are cleared here because
  // a message left from an earlier test would break the expectations that nothing was shown.
  vi.mocked(toast).mockClear();
});

/** Mounts the cart and signs a customer in: the cart loads once someone is signed in. */
function mountSignedIn(): { wrapper: VueWrapper; entry: StackEntry } {
  const mounted = mountPage(CartPage, PATH);
  // Set after mounting, so the page sees the change from signed out to signed in. Any
  // `api.cart.list` reply must be prepared before this helper runs.
  useUserStore().token = 'token-1';
  return mounted;
}

async function open(lines: CartLine[]): Promise<VueWrapper> {
  // The reply has to be in place before the sign-in below, which starts the load; the flush then
  // lets the rows render before a test looks for them.
  vi.spyOn(api.cart, 'list').mockResolvedValue(ok(lines));
  ({ wrapper, entry } = mountSignedIn());
  await flushPromises();
  return wrapper;
}

function rows(page: VueWrapper) {
  return page.findAll('.cart-line');
}
async function tick(page: VueWrapper, index: number): Promise<void> {
  // Rows are looked up afresh at every tap, because a reload or a deletion can replace them.
  // `index` is the position in the list from 0, so index 2 is the line with id 3.
  await rows(page)[index].find('.cart-line__check').trigger('click');
}
async function tapText(text: string): Promise<void> {
  clickText('button', text);
  await flushPromises();
}

describe('cart page', () => {
  test('an empty cart shows its picture, text and a way to the mall, nothing else', async () => {
    const page = await open([]);
    expect(page.find('img.cart-empty__img').attributes('src')).toBe('/static/cart-empty.png');
    expect(page.text()).toContain('购物车空空如也~快去逛逛吧');
    expect(page.text()).not.toContain('全选');
    await tapText('去挑选好物');
    expect(go).toHaveBeenCalledWith('index/mall');
  });

  // `false` stands for a request that got no usable answer. The page must keep it apart from a
  // successful reply with no lines, or a customer would think the cart had been emptied.
  test('a failed load says so instead of showing an empty cart', async () => {
    vi.spyOn(api.cart, 'list').mockResolvedValue(false);
    ({ wrapper, entry } = mountSignedIn());
    await flushPromises();
    expect(wrapper.text()).toContain('购物车加载失败');
    expect(wrapper.text()).not.toContain('购物车空空如也');
  });

  // Quantities 1, 2 and 5 add up to 8 pieces, but the heading says 3. The two list calls are the
  // one after sign-in and the one caused by the dispatched show.
  test('counts lines, not quantities, and reloads on every show', async () => {
    const page = await open([line(1, 1), line(2, 2), line(3, 5)]);
    expect(page.find('.cart-head').text()).toContain('共 3 件商品');
    if (!entry) throw new Error('no page');
    dispatchLifecycle('show', entry);
    await flushPromises();
    expect(api.cart.list).toHaveBeenCalledTimes(2);
  });

  test('a row shows the variant picture, or the goods picture when it has none', async () => {
    const page = await open([line(1, 1, { sku_price: { id: 201, image: '/sku.png', price: '10.00', goods_sku_text: '约5g', stock: 5 } }), line(2, 1)]);
    const imgs = rows(page).map((r) => r.find('.s-goods-item__img img').attributes('src') ?? '');
    expect(imgs[0]).toMatch(/\/sku\.png$/);
    expect(imgs[1]).toMatch(/\/g2\.png$/);
  });

  // One minus tap takes quantity 1 to 0, which `quantityStep` turns into a deletion rather than an
  // update to 0. The row goes without the list being mocked anew.
  test('lowering a quantity to 0 deletes the line', async () => {
    const del = vi.spyOn(api.cart, 'delete').mockResolvedValue(ok(null));
    const page = await open([line(1, 1), line(2, 2)]);
    await rows(page)[0].find('.van-stepper__minus').trigger('click');
    await flushPromises();
    expect(del).toHaveBeenCalledWith([1]);
    expect(rows(page)).toHaveLength(1);
  });

  // Quantity 5 equals the factory's stock of 5, so the box is already at its maximum.
  test('the number box stops at the variant stock', async () => {
    const update = vi.spyOn(api.cart, 'update').mockResolvedValue(ok(null));
    const page = await open([line(1, 5)]);
    const plus = rows(page)[0].find('.van-stepper__plus');
    expect(plus.classes()).toContain('van-stepper__plus--disabled');
    await plus.trigger('click');
    await flushPromises();
    expect(update).not.toHaveBeenCalled();
  });

  test('showing the cart changes no quantity by itself, even above the stock or sold out', async () => {
    const update = vi.spyOn(api.cart, 'update');
    const del = vi.spyOn(api.cart, 'delete');
    const stock = (n: number) => ({ id: 201, image: '', price: '10.00', goods_sku_text: '约5g', stock: n });
    const page = await open([line(1, 5, { sku_price: stock(3) }), line(2, 2, { sku_price: stock(0) })]);
    expect(update).not.toHaveBeenCalled();
    expect(del).not.toHaveBeenCalled();
    expect(rows(page)[0].find('input').element).toHaveProperty('value', '5');
    expect(rows(page)[1].find('input').element).toHaveProperty('value', '2');
    expect(rows(page)[0].find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled');
  });

  /** Types `text` into a line's number box, as a keyboard does: the input event, then optionally leaving the box. */
  async function type(page: VueWrapper, index: number, text: string, leave = false): Promise<HTMLInputElement> {
    const input = rows(page)[index].find('input');
    (input.element as HTMLInputElement).value = text;
    await input.trigger('input');
    await flushPromises();
    if (leave) {
      await input.trigger('blur');
      await flushPromises();
    }
    return input.element as HTMLInputElement;
  }

  // The columns are the starting quantity, the typed text and the quantity sent, with null for no
  // request. Stock is 5: typing 59 from 1 sends 5, while typing 59 from 5 ends at the quantity the
  // line already has, so nothing is sent.
  test.each([
    ['above the stock from below it', 1, '59', 5],
    ['above the stock at the stock', 5, '59', null],
    ['within the stock', 1, '3', 3],
  ])('a quantity typed %s is held to the stock before it is sent', async (_, start, typed, sent) => {
    const update = vi.spyOn(api.cart, 'update').mockResolvedValue(ok(null));
    const page = await open([line(1, start)]);
    const input = await type(page, 0, typed);
    // Comparing the full list of calls, not just one of them, also proves that the unclamped 59
    // never went out before the corrected value.
    if (sent === null) expect(update).not.toHaveBeenCalled();
    else expect(update.mock.calls).toEqual([[{ goods_id: 101, goods_num: sent, goods_sku_price_id: 201 }]]);
    expect(input.value).toBe(String(sent ?? start));
  });

  // An emptied box must not be taken for 0, since 0 deletes the line. On leaving the box the old
  // quantity 2 comes back.
  test.each([[''], ['-']])('a box emptied to %j and left keeps its line and its quantity', async (typed) => {
    const update = vi.spyOn(api.cart, 'update').mockResolvedValue(ok(null));
    const del = vi.spyOn(api.cart, 'delete').mockResolvedValue(ok(null));
    const page = await open([line(1, 2)]);
    const input = await type(page, 0, typed, true);
    expect(del).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(input.value).toBe('2');
    expect(rows(page)).toHaveLength(1);
  });

  // The second case is 2 × 0.10 + 0.20 = 0.40, so the quantity counts in the total and two
  // decimals are kept.
  test.each([
    ['24383.00 once', [['24383.00', 1]], '合计：￥24383.00'],
    ['a price with cents twice', [['0.10', 2], ['0.20', 1]], '合计：￥0.40'],
    ['nothing selected', [], '合计：￥0.00'],
  ])('the total of %s reads as money', async (_, priced, total) => {
    const lines = (priced as [string, number][]).map(([price, n], i) =>
      line(i + 1, n, { sku_price: { id: 201 + i, image: '', price, goods_sku_text: '约5g', stock: 9 } }),
    );
    // The case with nothing selected still needs a line in the cart, because an empty cart shows
    // its own picture and text instead of the bar with the total. That line is never ticked.
    const page = await open(lines.length ? lines : [line(9, 1)]);
    for (let i = 0; i < lines.length; i += 1) await tick(page, i);
    expect(page.find('.cart-bar__total').text()).toBe(total);
  });

  test('a raised quantity goes to the server', async () => {
    const update = vi.spyOn(api.cart, 'update').mockResolvedValue(ok(null));
    const page = await open([line(1, 2)]);
    await rows(page)[0].find('.van-stepper__plus').trigger('click');
    await flushPromises();
    expect(update).toHaveBeenCalledWith({ goods_id: 101, goods_num: 3, goods_sku_price_id: 201 });
    expect(rows(page)[0].find('input').element).toHaveProperty('value', '3');
  });

  // Code 0 is an answer that refuses the change, here from 2 to 3. Checking the checkout data as
  // well as the box makes sure the line itself was put back, not only its display.
  test('a quantity the server refuses goes back to the old value, on screen and at checkout', async () => {
    vi.spyOn(api.cart, 'update').mockResolvedValue({ code: 0, msg: '库存不足', data: null });
    const page = await open([line(1, 2)]);
    await rows(page)[0].find('.van-stepper__plus').trigger('click');
    await flushPromises();
    expect(rows(page)[0].find('input').element).toHaveProperty('value', '2');
    await tick(page, 0);
    await tapText('去结算(1)');
    const data = JSON.parse(String(go.mock.calls[0][1]?.data));
    expect(data.goods_list[0].goods_num).toBe(2);
  });

  test('"去结算" with two selected lines shows 2 and opens the confirmation with both lines from the cart', async () => {
    const page = await open([line(1, 1), line(2, 3), line(3, 1)]);
    await tick(page, 2);
    await tick(page, 0);
    expect(page.find('.cart-bar__btn--main').text()).toBe('去结算(2)');
    await tapText('去结算(2)');
    expect(go).toHaveBeenCalledTimes(1);
    const [path, query] = go.mock.calls[0];
    expect(path).toBe('order/confirm');
    expect(JSON.parse(String(query?.data))).toEqual({
      order_type: 'goods',
      goods_list: [
        { goods_id: 101, goods_num: 1, goods_sku_price_id: 201 },
        { goods_id: 103, goods_num: 1, goods_sku_price_id: 203 },
      ],
      from: 'cart',
    });
  });

  test('"去结算" with nothing selected shows "请选择商品" and stays', async () => {
    const page = await open([line(1, 1)]);
    expect(page.find('.cart-bar__btn--main').text()).toBe('去结算');
    await tapText('去结算');
    expect(toast).toHaveBeenCalledWith('请选择商品');
    expect(go).not.toHaveBeenCalled();
  });

  describe('a line taken off sale', () => {
    // A function rather than a constant, so each test gets fresh lines that an earlier page cannot
    // have changed.
    const down = () => [line(1, 1), line(2, 1, { status: 'down' })];

    test('is veiled outside edit mode, over its check mark, and not in edit mode', async () => {
      const page = await open(down());
      expect(rows(page)[1].find('.cart-line__veil').text()).toBe('该商品已下架');
      expect(rows(page)[0].find('.cart-line__veil').exists()).toBe(false);
      await tapText('编辑');
      expect(rows(page)[1].find('.cart-line__veil').exists()).toBe(false);
    });

    // Being off sale bars a line from checkout only; edit mode must still let the customer remove
    // it. The request carries the cart line's id 2, not its goods id 102.
    test('can be selected and deleted in edit mode, at once and without a question', async () => {
      const del = vi.spyOn(api.cart, 'delete').mockResolvedValue(ok(null));
      const page = await open(down());
      await tapText('编辑');
      await tick(page, 1);
      await tapText('删除');
      expect(del).toHaveBeenCalledWith([2]);
      expect(rows(page)).toHaveLength(1);
    });

    // 全选 in edit mode takes both lines, and the selection outlives leaving that mode.
    // `checkoutLines` then drops the line off sale, so the button says 1 and the total is 10.00
    // instead of 20.00.
    test('selected in edit mode, is left out of the checkout, its count and its total', async () => {
      const page = await open(down());
      await tapText('编辑');
      await tapText('全选');
      await tapText('取消');
      expect(page.find('.cart-bar__btn--main').text()).toBe('去结算(1)');
      expect(page.find('.cart-bar__total').text()).toBe('合计：￥10.00');
      await tapText('去结算(1)');
      expect(JSON.parse(String(go.mock.calls[0][1]?.data)).goods_list).toEqual([{ goods_id: 101, goods_num: 1, goods_sku_price_id: 201 }]);
    });

    // Here the selection is not empty, yet nothing in it can be bought. The check before checkout
    // therefore has to look at the buyable lines, not at the selected ids.
    test('selected alone, checks out nothing: "请选择商品"', async () => {
      const page = await open(down());
      await tapText('编辑');
      await tick(page, 1);
      await tapText('取消');
      await tapText('去结算');
      expect(toast).toHaveBeenCalledWith('请选择商品');
      expect(go).not.toHaveBeenCalled();
    });
  });

  describe('"移入收藏"', () => {
    // Unlike 去结算, this button stays silent on an empty selection, so no toast may appear either.
    test('with nothing selected sends nothing and shows nothing', async () => {
      const collect = vi.spyOn(api.goods, 'remove_collect');
      await open([line(1, 1)]);
      await tapText('编辑');
      await tapText('移入收藏');
      expect(collect).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    });

    test('sends the goods ids of the selected lines in list order and shows the reply', async () => {
      const collect = vi.spyOn(api.goods, 'remove_collect').mockResolvedValue(ok(null, '已移入收藏'));
      const page = await open([line(1, 1), line(2, 1), line(3, 1)]);
      await tapText('编辑');
      await tick(page, 2);
      await tick(page, 0);
      await tapText('移入收藏');
      expect(collect).toHaveBeenCalledWith({ goods_ids: '101,103' });
      expect(toast).toHaveBeenCalledWith('已移入收藏');
      expect(rows(page)).toHaveLength(3);
    });
  });
});
