// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { api } from '@/tamber/api';
import { pageContext } from '@/tamber/router';
import { recordOpened, type Opened } from '@/test/router';
import { SHARE_LOG_KEY } from '@/tamber/platform/share/index';
import { useUserStore } from '@/tamber/store/user';
import { afterFirstPaint, bodyText, clickText, mountPage } from '@/test/page-harness';
import { stubResizeObserver } from '@/test/resize-observer';
import { aBanner, anArticle, anOfferedCoupon } from '@/test/records';
import HomePage from './index.vue';

const ok = <T>(data: T) => ({ code: 1, msg: '', data });
/**
 * Each number in `claims` becomes one claim record with that `limit_num`: `coupon(2, 2, [2])` is a
 * coupon with limit 2 and a single record that claims 2.
 */
const coupon = (id: number, limit: number, claims: number[]) => anOfferedCoupon({
  id, name: `券${id}`, limit_num: limit,
  user_coupons: claims.map((n, i) => ({ id: i + 1, limit_num: n, createtime: '2026-12-01 10:00:00' })),
});
/**
 * One full page, with `current_page` equal to `last_page`, so the reply describes a list with
 * nothing more to fetch.
 */
const couponPage = (rows: ReturnType<typeof coupon>[]) => ok({ data: rows, current_page: 1, last_page: 1, total: rows.length });

// The page and its widgets reach the server only through `$api`, and other pages only through `testRouter`.
const home = {
  banner: vi.spyOn(api.home, 'banner'),
  articleList: vi.spyOn(api.home, 'articleList'),
  couponIndex: vi.spyOn(api.home, 'couponIndex'),
  couponGet: vi.spyOn(api.home, 'couponGet'),
  goldPriceList: vi.spyOn(api.home, 'goldPriceList'),
  goldPriceTrend: vi.spyOn(api.home, 'goldPriceTrend'),
};
const init = vi.spyOn(api.app, 'init');
const version = vi.spyOn(api.app, 'version');
/** Where the page led, test by test. */
let opened: Opened[] = [];
// The trend chart is drawn once its box reports a width.
stubResizeObserver(351);

/**
 * Pages opened by the current test, kept so that `afterEach` can unmount them even when the test
 * fails halfway.
 */
const mounted: VueWrapper[] = [];

/**
 * Mounts the page and waits through its later stages in the order they happen. It needs real
 * timers, so a test that fakes them does so after this returns. `entry` gives access to the page
 * context, for pull-down.
 */
async function openHome(query: Record<string, string> = {}) {
  const { wrapper, entry } = mountPage(HomePage, 'pages/index/index', query);
  mounted.push(wrapper);
  // Banners, articles and coupons are asked for once the first frame is painted.
  await afterFirstPaint();
  // The pop-up is its own chunk.
  await vi.dynamicImportSettled();
  // The loaded chunk still has to render, and replies may still be pending, so the queue is
  // drained once more before a test looks at the page.
  await flushPromises();
  return { wrapper, entry };
}

/** The coupons the pop-up offers, by name. */
function offered(): string[] {
  // Read from the whole document instead of the page's wrapper, in the order shown.
  return [...document.querySelectorAll('.coupon-popup .su-coupon__name')].map((el) => el.textContent?.trim() ?? '');
}

function isPopupOpen(): boolean {
  // Being in the document is not enough: a closed pop-up can stay there hidden with `display:
  // none`, so the style of the surrounding Vant element decides. With no pop-up at all the result
  // is false.
  const popup = document.querySelector<HTMLElement>('.coupon-popup')?.closest<HTMLElement>('.van-popup');
  return Boolean(popup && popup.style.display !== 'none');
}

function tapGet(): void {
  // Taps the first claim button only. With no button it does nothing, and the expectation after it
  // has to catch that.
  document.querySelector<HTMLElement>('.coupon-popup .su-coupon__btn--get')?.click();
}

beforeEach(() => {
  // Clears the recorded calls. The replies are set again below, because many tests replace them
  // and a replacement would otherwise last into the next test.
  vi.clearAllMocks();
  // The share log is kept here, and one test expects it to be absent.
  localStorage.clear();
  home.banner.mockResolvedValue(ok([aBanner({ id: 1, image: '/b1.svg' }), aBanner({ id: 2, image: '/b2.svg' })]));
  // The page asks for its two article lists through the same endpoint, so the reply depends on
  // `position`: 1 gives the standards, anything else the news.
  home.articleList.mockImplementation(async ({ position }) =>
    ok(position === 1
      ? [anArticle({ id: 11, title: '黄金回收标准', synopsis: '按克重结算', createtime: 1700000000 })]
      : [anArticle({ id: 21, title: '新店开业', synopsis: '欢迎到店', createtime: 1700000100, image: 'https://img.test/n.svg' })]),
  );
  home.couponIndex.mockResolvedValue(couponPage([]));
  home.couponGet.mockResolvedValue(ok(null));
  home.goldPriceList.mockResolvedValue(ok([]));
  home.goldPriceTrend.mockResolvedValue(ok({ categories: ['12-30', '12-31'], series: [{ name: '黄金', data: [920, 930] }] }));
  // By default there is neither a layout nor a new version, so no update prompt stands in the way
  // of the coupon pop-up.
  init.mockResolvedValue(false);
  version.mockResolvedValue(false);
  opened = recordOpened();
});
// Pages are unmounted rather than the body emptied: Vant keeps its one dialog in the body between tests.
afterEach(() => {
  // `splice(0)` empties the list as it hands the pages over, so a page that a test has already
  // unmounted this way is not unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // The pull-down test switches to fake timers and leaves it to this line to restore the real
  // ones.
  vi.useRealTimers();
});

describe('home tab', () => {
  test('shows the banners (position 3), both article lists and the price board', async () => {
    const { wrapper } = await openHome();
    expect(home.banner).toHaveBeenCalledWith({ position: 3 });
    // Compares the first argument of each call, so both the positions and their order are fixed.
    expect(home.articleList.mock.calls.map(([q]) => q)).toEqual([{ position: 1 }, { position: 2 }]);
    expect(home.couponIndex).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.home__title').text()).toBe('首页');
    // Only the end of each address is compared, so whatever is put in front of a relative image
    // path does not matter.
    expect(wrapper.findAll('.home__banner-img').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/\/b1\.svg$/),
      expect.stringMatching(/\/b2\.svg$/),
    ]);
    expect(wrapper.text()).toContain('回收标准');
    expect(wrapper.text()).toContain('黄金回收标准');
    expect(wrapper.text()).toContain('按克重结算');
    expect(wrapper.text()).toContain('最新新闻');
    expect(wrapper.find('.home__news-img').attributes('src')).toBe('https://img.test/n.svg');
    expect(wrapper.text()).toContain('今日金价行情');
    expect(wrapper.text()).toMatch(/\d{4}-\d{2}-\d{2}/);
  });

  test('a tap on a banner opens the app page its link names; a banner whose link is none of them is a picture only', async () => {
    home.banner.mockResolvedValue(ok([
      { id: 1, image: '/b1.svg', title: '足金古法手镯', url: '/pages/goods/index?id=1' },
      { id: 2, image: '/b2.svg', title: '外部链接', url: 'https://shop.test/' },
      { id: 3, image: '/b3.svg', title: '以旧换新', url: 'pages/recycle/index?goods_type=au' },
    ]));
    const { wrapper } = await openHome();
    // Only banners that lead somewhere are buttons, so three banners give two links, and
    // `links[1]` is the third banner. Its link has no leading slash and still opens.
    const links = wrapper.findAll('button.banner-slide');
    expect(links.map((b) => b.attributes('aria-label'))).toEqual(['足金古法手镯', '以旧换新']);
    await links[0].trigger('click');
    await links[1].trigger('click');
    expect(opened).toEqual([['goods/index', { id: '1' }], ['recycle/index', { goods_type: 'au' }]]);
    expect(wrapper.findAll('.home__banner-img')).toHaveLength(3);
  });

  test('with no banners, articles or coupons only the bar, an empty carousel and the prices show; no pop-up', async () => {
    home.banner.mockResolvedValue(ok([]));
    // Replaces the reply that depends on `position`, so both lists come back empty.
    home.articleList.mockResolvedValue(ok([]));
    const { wrapper } = await openHome();
    // The carousel's box stays even without pictures, while the headings of the two article lists
    // go away with their articles.
    expect(wrapper.find('.home__banner').exists()).toBe(true);
    expect(wrapper.findAll('.home__banner-img')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('回收标准');
    expect(wrapper.text()).not.toContain('最新新闻');
    expect(wrapper.text()).toContain('今日金价行情');
    expect(isPopupOpen()).toBe(false);
  });

  test('tapping an article opens its detail page', async () => {
    const { wrapper } = await openHome();
    await wrapper.find('.home__news').trigger('click');
    await wrapper.find('.home__std').trigger('click');
    // The news article is tapped first, hence 21 before 11. The numeric ids arrive as strings, as
    // route options do.
    expect(opened).toEqual([['public/articleDetail', { id: '21' }], ['public/articleDetail', { id: '11' }]]);
  });

  test('the message icon signed out asks the customer to sign in; signed in it opens the message list', async () => {
    const { wrapper } = await openHome();
    await wrapper.find('.home__msg').trigger('click');
    // The dialog is not there right after the tap, so the body is polled for up to 10 seconds.
    await vi.waitFor(() => expect(bodyText()).toContain('您还未登录，登录后才能继续操作'), { timeout: 10_000 });
    expect(opened).toEqual([]);
    // Dismisses the dialog, so that the second tap starts from a clear page.
    clickText('.van-dialog button', '取消');
    // Set while the page is already mounted: the sign-in state has to be read at the tap, not when
    // the page opens.
    useUserStore().token = 'token-1';
    await wrapper.find('.home__msg').trigger('click');
    expect(opened).toEqual([['user/message/list', {}]]);
  });

  test('the red dot shows while message_num is above 0', async () => {
    const { wrapper } = await openHome();
    expect(wrapper.find('[data-testid="message-dot"]').exists()).toBe(false);
    // Changed after mounting, so the dot has to follow the store. The flush gives Vue time to
    // render it.
    useUserStore().numData.message_num = 3;
    await flushPromises();
    expect(wrapper.find('[data-testid="message-dot"]').exists()).toBe(true);
  });

  test('load options: templateId loads that layout, spm is kept for a sign-in, page is decoded and opened', async () => {
    // `page` is encoded the way a link carries it. Decoded, it starts with a slash and is passed
    // on unchanged, and its query becomes the option `id: '5'`.
    await openHome({ templateId: '7', spm: '0.1.0.1.3', page: encodeURIComponent('/pages/goods/index?id=5') });
    expect(init).toHaveBeenCalledWith('7');
    expect(JSON.parse(localStorage.getItem(SHARE_LOG_KEY) ?? '{}')).toMatchObject({ spm: '0.1.0.1.3', shareId: '0' });
    expect(opened).toEqual([['goods/index', { id: '5' }]]);
  });

  test('without load options no layout is loaded, nothing is kept and nothing opens', async () => {
    await openHome();
    expect(init).not.toHaveBeenCalled();
    expect(localStorage.getItem(SHARE_LOG_KEY)).toBeNull();
    expect(opened).toEqual([]);
  });

  test('pull-down reloads the app settings, banners, articles and prices (not the coupons) and closes after 800 ms', async () => {
    const { wrapper, entry } = await openHome();
    const ctx = pageContext(entry);
    // Faked only now, since opening the page waits for a paint and a chunk. The calls made while
    // opening are cleared next, so the counts below belong to the reload alone.
    vi.useFakeTimers();
    vi.clearAllMocks();
    // Puts the page in the state a real pull leaves it in, because the event is emitted by hand
    // without the gesture.
    ctx.refreshing.value = true;
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    // The app settings of the default layout, no template.
    expect(init.mock.calls).toEqual([[undefined]]);
    // Checked without awaiting anything: the requests must go out as soon as the event is handled,
    // not one after another's reply.
    expect(home.banner).toHaveBeenCalledTimes(1);
    expect(home.articleList).toHaveBeenCalledTimes(2);
    expect(home.goldPriceList).toHaveBeenCalledTimes(1);
    expect(home.couponIndex).not.toHaveBeenCalled();
    // Tests both sides of the limit: still refreshing at 799 ms, closed at 800 ms.
    vi.advanceTimersByTime(799);
    expect(ctx.refreshing.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctx.refreshing.value).toBe(false);
  });

  test('a failed reload keeps the lists as they were', async () => {
    const { wrapper, entry } = await openHome();
    // The two shapes of failure: a reply with code 0, here with an empty list that must not
    // replace the two banners, and a plain `false`.
    home.banner.mockResolvedValue({ code: 0, msg: '失败', data: [] });
    home.articleList.mockResolvedValue(false);
    // Starts the reload through the page context, without the pull component.
    pageContext(entry).dispatch('pullDownRefresh');
    await flushPromises();
    expect(wrapper.findAll('.home__banner-img')).toHaveLength(2);
    expect(wrapper.text()).toContain('黄金回收标准');
  });
});

describe('coupon pop-up', () => {
  test('offers the coupons not yet claimed: empty user_coupons is offered, limit 2 with a claim of 2 is not', async () => {
    // Coupon 2 has one claim record, but that record's `limit_num` of 2 uses up the limit of 2.
    // Counting records would give 1 of 2 and still offer it.
    home.couponIndex.mockResolvedValue(couponPage([coupon(1, 1, []), coupon(2, 2, [2])]));
    await openHome();
    expect(isPopupOpen()).toBe(true);
    expect(bodyText()).toContain('恭喜获得');
    expect(offered()).toEqual(['券1']);
  });

  test('claiming the last unclaimed coupon reloads the list and closes the pop-up without a tap on the close icon', async () => {
    // The first reply serves the opening and the second the reload after the claim, where the
    // coupon's limit of 1 is used up and nothing is left to offer.
    home.couponIndex.mockResolvedValueOnce(couponPage([coupon(1, 1, [])])).mockResolvedValueOnce(couponPage([coupon(1, 1, [1])]));
    await openHome();
    tapGet();
    await flushPromises();
    expect(home.couponGet).toHaveBeenCalledWith({ id: 1 });
    // One request from opening the page and one from the claim.
    expect(home.couponIndex).toHaveBeenCalledTimes(2);
    expect(isPopupOpen()).toBe(false);
  });

  test('a refused claim leaves the pop-up open with the same coupons', async () => {
    home.couponIndex.mockResolvedValue(couponPage([coupon(1, 1, []), coupon(3, 1, [])]));
    // A refusal is an answered request with code 0, not a rejected promise.
    home.couponGet.mockResolvedValue({ code: 0, msg: '优惠券已被领完', data: null });
    await openHome();
    tapGet();
    await flushPromises();
    // Still the single request from opening: a refused claim does not reload the list.
    expect(home.couponIndex).toHaveBeenCalledTimes(1);
    expect(isPopupOpen()).toBe(true);
    expect(offered()).toEqual(['券1', '券3']);
  });

  test('the close icon closes it; an all-claimed list never opens it', async () => {
    home.couponIndex.mockResolvedValue(couponPage([coupon(1, 1, [])]));
    await openHome();
    document.querySelector<HTMLElement>('.coupon-popup__close')?.click();
    await flushPromises();
    expect(isPopupOpen()).toBe(false);
    // The first page has to go before the second opens, because the helpers search the whole
    // document and could find its pop-up instead.
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    home.couponIndex.mockResolvedValue(couponPage([coupon(1, 1, [1])]));
    await openHome();
    expect(isPopupOpen()).toBe(false);
  });

  test('the pop-up waits until the trend chart is drawn', async () => {
    let answer: () => void = () => undefined;
    // Holds the trend's reply until `answer` is called. The coupons are answered at once, so only
    // the chart can be keeping the pop-up back.
    home.goldPriceTrend.mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(ok({ categories: ['12-31'], series: [{ name: '黄金', data: [930] }] })))),
    );
    home.couponIndex.mockResolvedValue(couponPage([coupon(1, 1, [])]));
    await openHome();
    expect(isPopupOpen()).toBe(false);
    answer();
    await flushPromises();
    // Three waits for three steps: the reply reaches the chart, the pop-up's chunk loads, and the
    // result is rendered.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(isPopupOpen()).toBe(true);
  });

  test('the pop-up waits until the update prompt is answered', async () => {
    // A successful version reply brings up the update prompt, where the default `false` does not.
    version.mockResolvedValue(ok({ newversion: '9.9.9', downloadurl: 'https://dl.test/app.apk', content: '' }));
    home.couponIndex.mockResolvedValue(couponPage([coupon(1, 1, [])]));
    await openHome();
    await vi.waitFor(() => expect(bodyText()).toContain('已准备好新版本，是否重启体验新版？'), { timeout: 10_000 });
    // Checked while the prompt is on screen, with a claimable coupon already offered by the
    // server.
    expect(isPopupOpen()).toBe(false);
    clickText('.van-dialog button', '取消');
    // The pop-up follows some time after the answer, so its opening is polled for. Declining the
    // update is enough to release it.
    await vi.waitFor(() => expect(isPopupOpen()).toBe(true));
  });
});
