import { beforeEach, describe, expect, test, vi } from 'vitest';

const mocks = vi.hoisted(() => ({ goldPriceList: vi.fn(), goldPriceTrend: vi.fn(), preloadPage: vi.fn() }));
vi.mock('@/tamber/api', () => ({ api: { home: { goldPriceList: mocks.goldPriceList, goldPriceTrend: mocks.goldPriceTrend } } }));
vi.mock('@/tamber/router', () => ({ preloadPage: mocks.preloadPage }));

const ok = (data: unknown) => Promise.resolve({ code: 1, msg: '', data });

beforeEach(() => {
  vi.resetModules();
  vi.clearAllMocks();
  mocks.goldPriceList.mockImplementation(() => ok([]));
  mocks.goldPriceTrend.mockImplementation(() => ok({ categories: [], series: [] }));
});

describe('the home tab\'s prices as the app opens', () => {
  test.each(['/pages/index/index', '/', '/pages/index/lanch'])('opening on %s sends both price requests at once', async (path) => {
    const { startHomePrices } = await import('./home-start');
    startHomePrices(path);
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(1);
    expect(mocks.goldPriceTrend).toHaveBeenCalledTimes(1);
  });

  test('a deep link to the home tab also fetches the tab\'s code; the launch page fetches it itself', async () => {
    const { startHomePrices } = await import('./home-start');
    startHomePrices('/pages/index/index');
    startHomePrices('/');
    expect(mocks.preloadPage.mock.calls).toEqual([['/pages/index/index']]);
  });

  test.each(['/pages/index/order', '/pages/recycle/index', '/pages/user/address/list'])('opening on %s sends nothing', async (path) => {
    const { startHomePrices } = await import('./home-start');
    startHomePrices(path);
    expect(mocks.goldPriceList).not.toHaveBeenCalled();
    expect(mocks.goldPriceTrend).not.toHaveBeenCalled();
    expect(mocks.preloadPage).not.toHaveBeenCalled();
  });

  test('the widgets take the replies under way once; later loads ask the server again', async () => {
    const { startHomePrices, takeBoardReply, takeTrendReply } = await import('./home-start');
    startHomePrices('/pages/index/index');
    const board = mocks.goldPriceList.mock.results[0].value;
    const trend = mocks.goldPriceTrend.mock.results[0].value;
    expect(takeBoardReply()).toBe(board);
    expect(takeTrendReply()).toBe(trend);
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(1);
    expect(takeBoardReply()).not.toBe(board);
    expect(takeTrendReply()).not.toBe(trend);
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(2);
    expect(mocks.goldPriceTrend).toHaveBeenCalledTimes(2);
  });

  test('without a start, the widgets send their own requests', async () => {
    const { takeBoardReply } = await import('./home-start');
    await takeBoardReply();
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(1);
  });
});
