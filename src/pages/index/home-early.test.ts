/*
 * Checks that the home page's two price requests can go out before the API endpoints ask for them,
 * and that each endpoint's first call then uses the early reply. Only fetch, the toast, the login
 * modal and the config are faked; the api and request modules are the real ones. Each test calls
 * sendHomePricesEarly with a path, then calls the endpoints and judges by what fetch was sent.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const toast = vi.fn();
vi.mock('@/tamber/helper/toast', () => ({ toast, showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/tamber/helper/login-modal', () => ({ showLoginModal: vi.fn() }));
vi.mock('@/tamber/config', () => ({
  config: { apiBase: 'https://shop.example.cn', apiPrefix: '/addons/korvel/', timeout: { request: 60000 } },
}));

/**
 * Imported dynamically because vi.mock is hoisted but its factories run on first import: by now
 * `toast` is initialised, which a static import would not guarantee.
 */
const { api } = await import('@/tamber/api');
const { connectSession } = await import('@/tamber/request');
const { sendHomePricesEarly } = await import('./home-early');

const BOARD = [{ type: 'au', buy_back_price: '930.00', sale_price: '999.99' }];
const TREND = { categories: ['2026-12-23'], series: [{ name: 'au', data: [930] }] };

const fetchMock = vi.fn<typeof fetch>();

/** What went out: the path and whether it carried a session token. */
const sent = () =>
  fetchMock.mock.calls.map(([input, init]) => [new URL(String(input)).pathname, (init?.headers as Record<string, string>)?.Authorization ?? '']);

beforeEach(() => {
  // Clears what an earlier test may have left on this global, so no test starts with another's
  // replies.
  delete (globalThis as Record<string, unknown>).__kxEarlyReplies;
  connectSession({ token: '', isLogin: false, setToken: () => undefined, logout: async () => true });
  toast.mockReset();
  fetchMock.mockReset().mockImplementation(async (input) => {
    const data = String(input).endsWith('/get_gold_price_trend') ? TREND : BOARD;
    // A new Response for each call, because a body can be read only once.
    return new Response(JSON.stringify({ code: 1, msg: '', data }), { headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('the home prices sent as the page is read', () => {
  test.each(['/pages/index/index', '/', '/pages/index/lanch'])('opening on %s, the endpoints\' first requests take them; later ones go out', async (path) => {
    sendHomePricesEarly(path);
    // Read without awaiting anything first, so both requests must leave during the call itself.
    expect(sent()).toEqual([
      ['/api/home/gold_price_list', ''],
      ['/api/home/get_gold_price_trend', ''],
    ]);
    // Asked for in the opposite order to sending, which shows that replies are matched by endpoint
    // and not by position.
    expect(await api.home.goldPriceTrend()).toEqual({ code: 1, msg: '', data: TREND });
    expect(await api.home.goldPriceList()).toEqual({ code: 1, msg: '', data: BOARD });
    expect(fetchMock).toHaveBeenCalledTimes(2);

    // The early reply was used up by the first call, so this one makes the third fetch.
    await api.home.goldPriceList();
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  test.each(['/pages/index/order', '/pages/goods/index', '/pages/user/address/list'])('opening on %s sends nothing early', async (path) => {
    sendHomePricesEarly(path);
    expect(fetchMock).not.toHaveBeenCalled();
    await api.home.goldPriceList();
    expect(sent()).toEqual([['/api/home/gold_price_list', '']]);
  });

  test('an early request that failed is reported as the request\'s failure', async () => {
    // Rejects only the first fetch, the price list; the trend request still gets the default
    // reply.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    sendHomePricesEarly('/pages/index/index');
    expect(await api.home.goldPriceList()).toBe(false);
    expect(toast).toHaveBeenCalledWith('网络请求出错', true);
    expect(await api.home.goldPriceTrend()).toEqual({ code: 1, msg: '', data: TREND });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('a request with a session does not take the reply of one sent without it', async () => {
    sendHomePricesEarly('/pages/index/index');
    // The session starts after the early requests left without a token, so the list is fetched
    // again with the Bearer header.
    connectSession({ token: 'kept-token', isLogin: true, setToken: () => undefined, logout: async () => true });
    await api.home.goldPriceList();
    expect(sent()).toEqual([
      ['/api/home/gold_price_list', ''],
      ['/api/home/get_gold_price_trend', ''],
      ['/api/home/gold_price_list', 'Bearer kept-token'],
    ]);
  });
});
