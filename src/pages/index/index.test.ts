// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, onMounted, type Plugin } from 'vue';

const mocks = vi.hoisted(() => ({
  banner: vi.fn(),
  articleList: vi.fn(),
  couponIndex: vi.fn(),
  couponGet: vi.fn(),
  go: vi.fn(),
  showLoginModal: vi.fn(),
  decodeSpm: vi.fn(),
  init: vi.fn(),
  refreshPrices: vi.fn(),
  // The update check and the chart settle as they mount, unless a test holds them and settles them itself.
  holdSettling: false,
  settleUpdate: () => {},
  settleChart: () => {},
  user: { isLogin: false, numData: { message_num: 0 } },
}));

vi.mock('@/tamber/api', () => ({
  api: { home: { banner: mocks.banner, articleList: mocks.articleList, couponIndex: mocks.couponIndex, couponGet: mocks.couponGet } },
}));
vi.mock('@/tamber/router', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/tamber/router')>();
  return { ...actual, $router: { go: mocks.go } };
});
vi.mock('@/tamber/helper', () => ({ showLoginModal: mocks.showLoginModal, timeFormat: (v: unknown) => `t:${String(v)}` }));
vi.mock('@/tamber/platform/share/index', () => ({ decodeSpm: mocks.decodeSpm }));
vi.mock('@/tamber/platform/services', () => ({ phone: { hideTabBar: () => Promise.reject(new Error('no tab bar')) } }));
vi.mock('@/tamber/store/app', () => ({ useAppStore: () => ({ StatusBar: 20, CustomBar: 64, init: mocks.init }) }));
vi.mock('@/tamber/store/user', () => ({ useUserStore: () => mocks.user }));
vi.mock('@/tamber/url', () => ({ cdn: (p: string) => `https://cdn.test${p}` }));
vi.mock('@/tamber/components/s-layout/s-layout.vue', () => ({
  default: defineComponent({ setup: (_p, { slots }) => () => h('div', { class: 'frame' }, slots.default?.()) }),
}));
vi.mock('@/tamber/ui/su-app-up/su-app-up.vue', () => ({
  default: defineComponent({
    emits: ['settled'],
    setup: (_p, { emit }) => {
      mocks.settleUpdate = () => emit('settled');
      onMounted(() => !mocks.holdSettling && emit('settled'));
      return () => h('i', { class: 'app-up' });
    },
  }),
}));
vi.mock('@/tamber/ui/su-coupon/su-coupon.vue', () => ({
  default: defineComponent({
    props: { coupon: { type: Object, required: true }, isGet: Boolean },
    emits: ['get'],
    setup: (props, { emit }) => () =>
      h('button', { class: 'card', 'data-get': String(props.isGet), onClick: () => emit('get', props.coupon) }, `领取 ${String(props.coupon.name)}`),
  }),
}));
vi.mock('./components/PriceSection.vue', () => ({
  default: defineComponent({ props: { today: String }, emits: ['chartSettled'], setup: (props, { expose, emit }) => {
    expose({ refresh: mocks.refreshPrices });
    mocks.settleChart = () => emit('chartSettled');
    onMounted(() => !mocks.holdSettling && emit('chartSettled'));
    return () => h('section', { class: 'prices' }, props.today);
  } }),
}));

import HomePage from './index.vue';
import { PAGE_CONTEXT, pageContext, type PageContext } from '@/tamber/router/lifecycle';
import { findRoute } from '@/tamber/router/pages';

const ok = <T>(data: T) => ({ code: 1, msg: '', data });
const coupon = (id: number, limit: number, claims: number[]) => ({
  id, name: `券${id}`, amount: '10.00', enough: '100.00', get_end_time: '2026-12-31 23:59:59', limit_num: limit,
  user_coupons: claims.map((n) => ({ limit_num: n })),
});

let key = 9000;
async function openHome(query: Record<string, string> = {}) {
  const route = findRoute('pages/index/index');
  if (!route) throw new Error('no home route');
  const ctx: PageContext = pageContext({ key: key++, route, query });
  const plugin: Plugin = { install: (app) => void app.provide(PAGE_CONTEXT, ctx) };
  const wrapper = mount(HomePage, { global: { plugins: [plugin] }, attachTo: document.body });
  ctx.markReady();
  ctx.dispatch('load');
  await flushPromises();
  // The pop-up is its own chunk.
  await vi.dynamicImportSettled();
  await flushPromises();
  return { wrapper, ctx };
}

function popupCards(): string[] {
  return [...document.querySelectorAll('.card')].map((el) => el.textContent ?? '');
}

function isPopupOpen(): boolean {
  const popup = document.querySelector<HTMLElement>('.coupon-popup')?.closest<HTMLElement>('.van-popup');
  return Boolean(popup && popup.style.display !== 'none');
}

beforeEach(() => {
  vi.clearAllMocks();
  mocks.holdSettling = false;
  mocks.user.isLogin = false;
  mocks.user.numData.message_num = 0;
  mocks.banner.mockResolvedValue(ok([{ id: 1, image: '/b1.svg' }, { id: 2, image: '/b2.svg' }]));
  mocks.articleList.mockImplementation(async ({ position }: { position: number }) =>
    ok(position === 1
      ? [{ id: 11, title: '黄金回收标准', synopsis: '按克重结算', createtime: 1700000000 }]
      : [{ id: 21, title: '新店开业', synopsis: '欢迎到店', createtime: 1700000100, image: 'https://img.test/n.svg' }]),
  );
  mocks.couponIndex.mockResolvedValue(ok({ data: [], current_page: 1, last_page: 1, total: 0 }));
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('home tab', () => {
  test('loads banners (position 3), both article lists and the coupons once, and shows them', async () => {
    const { wrapper } = await openHome();
    expect(mocks.banner).toHaveBeenCalledWith({ position: 3 });
    expect(mocks.articleList.mock.calls.map(([q]) => q)).toEqual([{ position: 1 }, { position: 2 }]);
    expect(mocks.couponIndex).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.home__title').text()).toBe('首页');
    expect(wrapper.findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual(['https://cdn.test/b1.svg', 'https://cdn.test/b2.svg']);
    expect(wrapper.text()).toContain('回收标准');
    expect(wrapper.text()).toContain('黄金回收标准');
    expect(wrapper.text()).toContain('t:1700000000');
    expect(wrapper.text()).toContain('最新新闻');
    expect(wrapper.find('.home__news-img').attributes('src')).toBe('https://img.test/n.svg');
    expect(wrapper.find('.prices').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  test('with no banners, articles or coupons only the bar, an empty carousel and the prices show; no pop-up', async () => {
    mocks.banner.mockResolvedValue(ok([]));
    mocks.articleList.mockResolvedValue(ok([]));
    const { wrapper } = await openHome();
    expect(wrapper.find('.home__banner').exists()).toBe(true);
    expect(wrapper.findAll('.home__banner-img')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('回收标准');
    expect(wrapper.text()).not.toContain('最新新闻');
    expect(wrapper.find('.prices').exists()).toBe(true);
    expect(isPopupOpen()).toBe(false);
  });

  test('tapping an article opens its detail page', async () => {
    const { wrapper } = await openHome();
    await wrapper.find('.home__news').trigger('click');
    await wrapper.find('.home__std').trigger('click');
    expect(mocks.go.mock.calls).toEqual([['/pages/public/articleDetail?id=21'], ['/pages/public/articleDetail?id=11']]);
  });

  test('the message icon signed out shows the sign-in prompt; signed in it opens the message list; the dot follows message_num', async () => {
    const { wrapper } = await openHome();
    expect(wrapper.find('[data-testid="message-dot"]').exists()).toBe(false);
    await wrapper.find('.home__msg').trigger('click');
    expect(mocks.showLoginModal).toHaveBeenCalledTimes(1);
    expect(mocks.go).not.toHaveBeenCalled();
    mocks.user.isLogin = true;
    await wrapper.find('.home__msg').trigger('click');
    expect(mocks.go).toHaveBeenCalledWith('/pages/user/message/list');
  });

  test('the red dot shows while message_num is above 0', async () => {
    mocks.user.numData.message_num = 3;
    const { wrapper } = await openHome();
    expect(wrapper.find('[data-testid="message-dot"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="message-dot"]').text()).toBe('');
  });

  test('load options: templateId initialises the app store, spm goes to the share decoder, page is decoded and opened', async () => {
    await openHome({ templateId: '7', spm: '0.1.0.1.3', page: encodeURIComponent('/pages/goods/index?id=5') });
    expect(mocks.init).toHaveBeenCalledWith('7');
    expect(mocks.decodeSpm).toHaveBeenCalledWith('0.1.0.1.3');
    expect(mocks.go).toHaveBeenCalledWith('/pages/goods/index?id=5');
  });

  test('without load options nothing is initialised, decoded or opened', async () => {
    await openHome();
    expect(mocks.init).not.toHaveBeenCalled();
    expect(mocks.decodeSpm).not.toHaveBeenCalled();
    expect(mocks.go).not.toHaveBeenCalled();
  });

  test('pull-down reloads the app settings, banners, articles and prices (not the coupons) and closes after 800 ms', async () => {
    const { ctx } = await openHome();
    vi.useFakeTimers();
    vi.clearAllMocks();
    ctx.refreshing.value = true;
    ctx.dispatch('pullDownRefresh');
    expect(mocks.init).toHaveBeenCalledWith();
    expect(mocks.banner).toHaveBeenCalledTimes(1);
    expect(mocks.articleList).toHaveBeenCalledTimes(2);
    expect(mocks.refreshPrices).toHaveBeenCalledTimes(1);
    expect(mocks.couponIndex).not.toHaveBeenCalled();
    vi.advanceTimersByTime(799);
    expect(ctx.refreshing.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctx.refreshing.value).toBe(false);
  });

  test('a failed reload keeps the lists as they were', async () => {
    const { wrapper, ctx } = await openHome();
    mocks.banner.mockResolvedValue({ code: 0, msg: '失败', data: null });
    mocks.articleList.mockResolvedValue(false);
    ctx.dispatch('pullDownRefresh');
    await flushPromises();
    expect(wrapper.findAll('.home__banner-img')).toHaveLength(2);
    expect(wrapper.text()).toContain('黄金回收标准');
  });
});

describe('coupon pop-up', () => {
  test('offers the coupons not yet claimed: empty user_coupons is offered, limit 2 with a claim of 2 is not', async () => {
    mocks.couponIndex.mockResolvedValue(ok({ data: [coupon(1, 1, []), coupon(2, 2, [2])], current_page: 1, last_page: 1, total: 2 }));
    await openHome();
    expect(isPopupOpen()).toBe(true);
    expect(document.body.textContent).toContain('恭喜获得');
    expect(popupCards()).toEqual(['领取 券1']);
    expect(document.querySelector('.card')?.getAttribute('data-get')).toBe('true');
  });

  test('claiming the last unclaimed coupon reloads the list and closes the pop-up without a tap on the close icon', async () => {
    mocks.couponIndex
      .mockResolvedValueOnce(ok({ data: [coupon(1, 1, [])], current_page: 1, last_page: 1, total: 1 }))
      .mockResolvedValueOnce(ok({ data: [coupon(1, 1, [1])], current_page: 1, last_page: 1, total: 1 }));
    mocks.couponGet.mockResolvedValue(ok(null));
    await openHome();
    document.querySelector<HTMLElement>('.card')?.click();
    await flushPromises();
    expect(mocks.couponGet).toHaveBeenCalledWith({ id: 1 });
    expect(mocks.couponIndex).toHaveBeenCalledTimes(2);
    expect(isPopupOpen()).toBe(false);
  });

  test('a refused claim leaves the pop-up open with the same coupons', async () => {
    mocks.couponIndex.mockResolvedValue(ok({ data: [coupon(1, 1, []), coupon(3, 1, [])], current_page: 1, last_page: 1, total: 2 }));
    mocks.couponGet.mockResolvedValue({ code: 0, msg: '优惠券已被领完', data: null });
    await openHome();
    document.querySelector<HTMLElement>('.card')?.click();
    await flushPromises();
    expect(mocks.couponIndex).toHaveBeenCalledTimes(1);
    expect(isPopupOpen()).toBe(true);
    expect(popupCards()).toEqual(['领取 券1', '领取 券3']);
  });

  test('the close icon closes it; an all-claimed list never opens it', async () => {
    mocks.couponIndex.mockResolvedValue(ok({ data: [coupon(1, 1, [])], current_page: 1, last_page: 1, total: 1 }));
    await openHome();
    document.querySelector<HTMLElement>('.coupon-popup__close')?.click();
    await flushPromises();
    expect(isPopupOpen()).toBe(false);
    document.body.innerHTML = '';
    mocks.couponIndex.mockResolvedValue(ok({ data: [coupon(1, 1, [1])], current_page: 1, last_page: 1, total: 1 }));
    await openHome();
    expect(isPopupOpen()).toBe(false);
  });

  test.each([
    ['the update prompt is answered', ['settleChart', 'settleUpdate']],
    ['the chart is drawn', ['settleUpdate', 'settleChart']],
  ] as const)('the pop-up waits until %s', async (_last, order) => {
    mocks.holdSettling = true;
    mocks.couponIndex.mockResolvedValue(ok({ data: [coupon(1, 1, [])], current_page: 1, last_page: 1, total: 1 }));
    await openHome();
    mocks[order[0]]();
    await flushPromises();
    await vi.dynamicImportSettled();
    expect(isPopupOpen()).toBe(false);
    mocks[order[1]]();
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(isPopupOpen()).toBe(true);
  });
});
