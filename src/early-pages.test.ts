// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * The mock factory below closes over this variable. vi.mock is hoisted to the top of the file, but
 * its factory runs only when the mocked module is first imported, so this must be set before the
 * dynamic imports further down.
 */
const toast = vi.fn();
vi.mock('@/tamber/helper/toast', () => ({ toast, showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/tamber/helper/login-modal', () => ({ showLoginModal: vi.fn() }));
// The absolute base lets the recorded addresses parse with new URL. The prefix shows up in the
// goods paths below, while the /api/home paths go out without it.
vi.mock('@/tamber/config', () => ({
  config: { apiBase: 'https://shop.example.cn', apiPrefix: '/addons/korvel/', timeout: { request: 60000 } },
}));

/**
 * Loaded with await import rather than a static import, which would be evaluated before toast has
 * its value and make the toast factory throw.
 */
const { api } = await import('@/tamber/api');
const { connectSession } = await import('@/tamber/request');
const { firstRequestsOf, sendFirstRequests } = await import('./early-pages');
/**
 * The ?raw suffix gives the component's source as a string, so the last test can search its styles
 * for the picture paths.
 */
const { default: homeSource } = await import('./pages/index/index.vue?raw');
const { default: priceSource } = await import('./pages/index/components/PriceSection.vue?raw');

const BOARD = [{ type: 'au', buy_back_price: '930.00', sale_price: '999.99' }];

const fetchMock = vi.fn<typeof fetch>();

/** What went out: the path with its query, and whether it carried a session token. */
const sent = () =>
  fetchMock.mock.calls.map(([input, init]) => {
    const url = new URL(String(input));
    return [`${url.pathname}${url.search}`, (init?.headers as Record<string, string>)?.Authorization ?? ''];
  });

/** The pictures asked for ahead, with their priority. */
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => [new URL(l.href).pathname, l.fetchPriority]);

// The document head and globalThis outlive a single test, so preload links and early replies left
// by one test would count in the next.
beforeEach(() => {
  document.head.innerHTML = '';
  delete (globalThis as Record<string, unknown>).__kxEarlyReplies;
  connectSession({ token: '', isLogin: false, setToken: () => undefined, logout: async () => true });
  toast.mockReset();
  // A new Response is built for each call because a response body can be read only once.
  fetchMock.mockReset().mockImplementation(async (input) =>
    new Response(JSON.stringify({ code: 1, msg: '', data: { from: String(input) } }), { headers: { 'Content-Type': 'application/json' } }),
  );
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * In the order they are sent early. The home() helper asks for the trend first, so a reply has to
 * be matched by its request and not by its position.
 */
const HOME = ['/api/home/gold_price_list', '/api/home/get_gold_price_trend'];
const MALL = ['/api/home/cate', '/api/home/index', '/addons/korvel/goods.goods?category_id=&page=1&list_rows=20'];

// Each page's first frame, as its endpoints ask for it when the page opens.
const home = () => [api.home.goldPriceTrend(), api.home.goldPriceList()];
const mall = () => [api.home.banner({ position: 1 }), api.home.cateList(), api.goods.list({ category_id: '', page: 1, list_rows: 20 })];
const detail = () => [api.goods.detail('16')];

describe('the first frame\'s requests, sent as the page is read', () => {
  // An id of "%2016%20" decodes to " 16 " and must still be sent as 16, or the endpoint's own
  // request for "16" would not find it.
  test.each([
    ['/', '', HOME, home],
    ['/pages/index/lanch', '', HOME, home],
    ['/pages/index/index', '?spm=abc', HOME, home],
    ['/pages/index/mall', '', MALL, mall],
    ['/pages/index/mall/', '?templateId=2', MALL, mall],
    ['/pages/goods/index', '?id=16', ['/addons/korvel/goods.goods/detail?id=16'], detail],
    ['/pages/goods/index', '?id=%2016%20', ['/addons/korvel/goods.goods/detail?id=16'], detail],
  ])('opening %s%s, the endpoints\' first requests take them, once', async (path, search, early, open) => {
    sendFirstRequests(path, search);
    // Checked without awaiting anything, so the fetches have to start synchronously inside
    // sendFirstRequests. The empty string means no Authorization header.
    expect(sent()).toEqual(early.map((url) => [url, '']));
    const replies = await Promise.all(open());
    expect(replies.every((r) => r !== false && r.code === 1)).toBe(true);
    // The count has not grown, so each endpoint was answered by its early request.
    expect(fetchMock).toHaveBeenCalledTimes(early.length);

    // A reply is used up once taken: for the home page the count goes from 2 to 4.
    await Promise.all(open());
    expect(fetchMock).toHaveBeenCalledTimes(early.length * 2);
  });

  // A blank id counts as none, and a route must match in full, so "mall/extra" does not get the
  // mall's requests.
  test.each([
    ['/pages/index/order', ''],
    ['/pages/goods/list', '?categoryId=101'],
    ['/pages/goods/index', ''],
    ['/pages/goods/index', '?id=%20'],
    ['/pages/user/address/list', ''],
    ['/pages/index/mall/extra', ''],
  ])('opening %s%s sends nothing early', async (path, search) => {
    sendFirstRequests(path, search);
    expect(fetchMock).not.toHaveBeenCalled();
    await api.home.goldPriceList();
    expect(sent()).toEqual([['/api/home/gold_price_list', '']]);
  });

  test('a page\'s early requests are its own: another page\'s first requests go out as usual', async () => {
    sendFirstRequests('/pages/goods/index', '?id=16');
    await Promise.all([...home(), ...mall(), api.goods.detail('17')]);
    // One early request, two for home, three for the mall and one for goods 17 make 7. Goods 17
    // differs from the early request only in its id, which is enough to keep it from taking that
    // reply.
    expect(fetchMock).toHaveBeenCalledTimes(1 + HOME.length + MALL.length + 1);
    expect(firstRequestsOf('/pages/goods/index', '?id=16')).toEqual([{ url: '/addons/korvel/goods.goods/detail', method: 'GET', params: { id: '16' } }]);
  });

  test('an early request that failed is reported as the request\'s failure', async () => {
    // Queued before the early send, so it hits the first fetch alone, which is the price list; the
    // trend still succeeds.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    sendFirstRequests('/pages/index/index', '');
    expect(await api.home.goldPriceList()).toBe(false);
    expect(toast).toHaveBeenCalledWith('网络请求出错', true);
    expect(await api.home.goldPriceTrend()).toMatchObject({ code: 1 });
    // Still the two early fetches: the failed one is not silently sent again.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('a request with a session does not take the reply of one sent without it', async () => {
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 1, msg: '', data: BOARD })));
    sendFirstRequests('/pages/goods/index', '?id=16');
    // The session arrives between the early send and the page's own request, so the tokens differ
    // and a second fetch must carry the new one.
    connectSession({ token: 'kept-token', isLogin: true, setToken: () => undefined, logout: async () => true });
    await api.goods.detail('16');
    expect(sent()).toEqual([
      ['/addons/korvel/goods.goods/detail?id=16', ''],
      ['/addons/korvel/goods.goods/detail?id=16', 'Bearer kept-token'],
    ]);
  });

  test('the home tab\'s large backgrounds are asked for at low priority; other pages ask for none', () => {
    sendFirstRequests('/pages/index/index', '');
    expect(preloaded()).toEqual([['/static/index/index-bg.webp', 'low'], ['/static/index/title-bg.webp', 'low']]);
    // They are the pictures the home tab's style sheets paint.
    for (const [path] of preloaded()) expect(`${homeSource}${priceSource}`).toContain(`url(${path})`);
    // The links from the first half are still in the head and would hide whether the other pages
    // add their own.
    document.head.innerHTML = '';
    // The address "/" shares the home tab's requests but not its pictures, which are listed under
    // the home tab's route alone.
    for (const path of ['/', '/pages/index/mall', '/pages/goods/index']) sendFirstRequests(path, '?id=1');
    expect(preloaded()).toEqual([]);
  });
});
