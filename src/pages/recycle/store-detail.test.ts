// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { api } from '@/tamber/api';
import type { ShopDetail as Shop } from '@/tamber/api/store';
import { showConfirmDialog, showDialog } from '@/tamber/helper/vant-dialog';
import { phone } from '@/tamber/platform/services';
import { dispatchLifecycle, findRoute, PAGE_CONTEXT, pageContext } from '@/tamber/router';
import DetailPage from './store-detail.vue';
import { couponCountText, shopPlace } from './store-detail';

vi.mock('@/tamber/helper/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/tamber/helper/vant-dialog', () => ({ showConfirmDialog: vi.fn(), showDialog: vi.fn(async () => undefined), closeDialog: vi.fn() }));

function coupon(id: number, code: string): Shop['coupons'][number] {
  return { id, name: `券${id}`, amount: '50.00', enough: '1000.00', use_scope_text: '全场通用', use_end_time: '2025-04-07 23:59:59', use_time: 0, code };
}

/**
 * Position values are texts, as `shopPlace` expects to convert them. Tests spread this record and
 * override single fields instead of changing it, since it is shared by the whole file.
 */
const SHOP: Shop = {
  id: 1,
  name: '珂岫黄金珠宝（绿城广场店）',
  images: '/assets/addons/korvel/store/lvcheng.svg',
  address: '郑州市中原区中原中路与桐柏路交叉口东北角',
  openhours: '09:30-21:30',
  phone: '0371-67982211',
  latitude: '34.7481',
  longitude: '113.6239',
  coupons: [coupon(1, 'LC50K8Q2M7'), coupon(2, 'LC20H3T9X4'), coupon(3, 'LC200W6P5N')],
  content: '<p>店内设独立回收检测室</p>',
};

let wrapper: VueWrapper | null = null;
/**
 * Raised on each `open`, so no two mounted pages share a history key.
 */
let nextKey = 80_000;

/**
 * Mounts the page as the router would, with the server's answer fixed beforehand. A null shop
 * gives a refusal with code 0 that still carries a filled record, so a page drawing whatever data
 * arrives would fail the refusal test.
 */
async function open(shop: Shop | null, id = '1'): Promise<VueWrapper> {
  vi.spyOn(api.store, 'storeDetail').mockResolvedValue(
    shop ? { code: 1, msg: '', data: shop } : { code: 0, msg: '门店不存在', data: { ...SHOP, id: 0 } },
  );
  const route = findRoute('pages/recycle/store-detail');
  if (!route) throw new Error('no detail route');
  const entry = { key: nextKey++, route, query: { id } };
  const ctx = pageContext(entry);
  // The context has to be provided at mount, because injection happens during setup. The load and
  // show events follow afterwards, when handlers registered in setup exist; the final flush lets
  // the mocked request settle and the page render.
  wrapper = mount(DetailPage, { attachTo: document.body, global: { plugins: [createPinia()], provide: { [PAGE_CONTEXT]: ctx } } });
  ctx.markReady();
  dispatchLifecycle('load', entry);
  dispatchLifecycle('show', entry);
  await flushPromises();
  return wrapper;
}

/**
 * Searches the whole document rather than the wrapper, so buttons rendered outside the page's own
 * element are found too. The first button containing the text wins, and a missing one throws
 * instead of letting the test pass silently.
 */
async function tap(text: string): Promise<void> {
  const el = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes(text));
  if (!el) throw new Error(`no button ${text}`);
  el.click();
  await flushPromises();
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.mocked(showConfirmDialog).mockReset();
  // A reset also drops the implementation given in the mock factory, so the resolved promise is
  // set again for code that awaits the dialog.
  vi.mocked(showDialog).mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

describe('couponCountText', () => {
  test.each([
    [undefined, ''],
    [[], ''],
    [[coupon(1, 'A')], '1张可用'],
    [[coupon(1, 'A'), coupon(2, 'B'), coupon(3, 'C')], '3张可用'],
  ])('%j reads "%s"', (coupons, text) => {
    expect(couponCountText(coupons)).toBe(text);
  });
});

describe('shopPlace', () => {
  test('reads the position texts as numbers and labels the place with the address', () => {
    expect(shopPlace(SHOP)).toEqual({ latitude: 34.7481, longitude: 113.6239, name: '', address: SHOP.address });
  });
  // The empty texts need their own case: `Number('')` is 0, a finite number, so without the
  // emptiness check the map would open at 0, 0. Missing values and "abc" become NaN, and one bad
  // coordinate is enough to give null.
  test.each([
    ['no position', { ...SHOP, latitude: undefined, longitude: undefined }],
    ['an empty position', { ...SHOP, latitude: '', longitude: '' }],
    ['a position that is not a number', { ...SHOP, latitude: 'abc' }],
  ])('%s gives no place', (_name, shop) => {
    expect(shopPlace(shop)).toBeNull();
  });
});

describe('shop detail', () => {
  // Opened with "7" while the record's own id is 1, so the request can only match if the id comes
  // from the load option, passed on as text.
  test('asks for the shop of the load option and shows picture, name, hours, address and the description', async () => {
    const page = await open(SHOP, '7');
    expect(api.store.storeDetail).toHaveBeenCalledWith({ id: '7' });
    expect(page.find('.shop__name').text()).toBe(SHOP.name);
    expect(page.text()).toContain('09:30-21:30');
    expect(page.find('.shop__address').text()).toBe(SHOP.address);
    expect(page.find('.shop__picture').attributes('src')).toMatch(/\/assets\/addons\/korvel\/store\/lvcheng\.svg$/);
    expect(page.find('.shop__section').text()).toContain('门店详情');
    expect(page.find('.shop__content').text()).toContain('店内设独立回收检测室');
  });

  test('three coupons read "3张可用"', async () => {
    const page = await open(SHOP);
    expect(page.find('.shop__coupons').text()).toContain('优惠券');
    expect(page.find('.shop__coupons').text()).toContain('3张可用');
  });

  // An empty list makes the count text "", and the whole entry must go with it, label included.
  test('a shop without coupons has no "优惠券" line', async () => {
    const page = await open({ ...SHOP, coupons: [] });
    expect(page.find('.shop__coupons').exists()).toBe(false);
    expect(page.text()).not.toContain('优惠券');
  });

  test('shows nothing of a shop that the server refuses', async () => {
    const page = await open(null);
    expect(page.find('.shop').exists()).toBe(false);
    expect(page.text()).not.toContain('联系门店');
  });

  test('the coupon sheet lists every coupon; "使用" shows its code under "核销码"; only the close icon closes it', async () => {
    await open(SHOP);
    await tap('3张可用');
    const cards = document.body.querySelectorAll('.coupon-sheet .su-coupon');
    expect(cards).toHaveLength(3);
    expect(document.body.querySelector('.coupon-sheet__title')?.textContent).toBe('优惠券');

    // Matches the exact label, unlike `tap`, and collects the buttons in card order, so index 1
    // belongs to the second coupon, whose code is LC20H3T9X4.
    const useButtons = [...document.body.querySelectorAll<HTMLButtonElement>('.coupon-sheet button')].filter((b) => b.textContent === '使用');
    useButtons[1].click();
    await flushPromises();
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '核销码', message: 'LC20H3T9X4' }));

    // A tap on the overlay must leave the sheet open; the popup's `show` prop is read because it
    // reflects the page's state directly.
    document.body.querySelector<HTMLElement>('.van-overlay')?.click();
    await flushPromises();
    expect(wrapper?.findComponent({ name: 'SuPopup' }).props('show')).toBe(true);

    document.body.querySelector<HTMLButtonElement>('.coupon-sheet__close')?.click();
    await flushPromises();
    expect(wrapper?.findComponent({ name: 'SuPopup' }).props('show')).toBe(false);
  });

  test('"导航" opens the map at the shop, labelled with its address', async () => {
    const openLocation = vi.spyOn(phone, 'openLocation').mockResolvedValue();
    await open(SHOP);
    await tap('导航');
    expect(openLocation).toHaveBeenCalledWith({ latitude: 34.7481, longitude: 113.6239, name: '', address: SHOP.address });
  });

  // `openMap` swallows the rejection. If it escaped, Vitest would report an unhandled error even
  // though the shop is still shown.
  test('a map the phone refuses has no further effect', async () => {
    vi.spyOn(phone, 'openLocation').mockRejectedValue(new Error('openLocation:fail 用户未授权位置信息权限'));
    const page = await open(SHOP);
    await tap('导航');
    expect(page.find('.shop').exists()).toBe(true);
  });

  // The last column is the full list of dial calls, each itself a list of arguments: one call with
  // one object when confirmed, an empty list when cancelled. Comparing the whole list also rules
  // out a second dial.
  test.each([
    ['confirmed', true, [[{ phoneNumber: '0371-67982211' }]]],
    ['cancelled', false, []],
  ])('"联系门店" asks "是否联系店铺？" and dials the shop only when %s', async (_name, confirmed, calls) => {
    // Cancelling is a rejection, as with Vant's own dialog. The promise is created inside the
    // implementation, when the page asks, so no rejected promise lies around unhandled before
    // that.
    vi.mocked(showConfirmDialog).mockImplementation(() => (confirmed ? Promise.resolve('confirm') : Promise.reject(new Error('cancel'))));
    const dial = vi.spyOn(phone, 'makePhoneCall').mockResolvedValue();
    await open(SHOP);
    await tap('联系门店');
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '是否联系店铺？' }));
    expect(dial.mock.calls).toEqual(calls);
  });
});
