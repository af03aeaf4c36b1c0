/*
 * Checks which opening addresses make the app send the home tab's price requests at startup, how
 * the widgets take over the replies, and how long mounting can be held back for them. The API and
 * the router's preload are replaced by mocks, so no request leaves the test. The module under test
 * keeps the pending replies in module variables, which is why each test imports it dynamically,
 * after the module registry has been reset.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the rest of the code, so the functions their factories read are
 * created in `vi.hoisted`, which runs early as well.
 */
const mocks = vi.hoisted(() => ({ goldPriceList: vi.fn(), goldPriceTrend: vi.fn(), preloadPage: vi.fn() }));
vi.mock('@/tamber/api', () => ({ api: { home: { goldPriceList: mocks.goldPriceList, goldPriceTrend: mocks.goldPriceTrend } } }));
vi.mock('@/tamber/router', () => ({ preloadPage: mocks.preloadPage }));

const ok = (data: unknown) => Promise.resolve({ code: 1, msg: '', data });

beforeEach(() => {
  // A fresh import starts with no pending replies. Without the reset, a reply that one test left
  // untaken would be handed to the next.
  vi.resetModules();
  vi.clearAllMocks();
  mocks.goldPriceList.mockImplementation(() => ok([]));
  // Set again for each test, because some tests leave the trend on a promise that never settles.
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
    // Both addresses send the prices, but only the first equals the home tab's own path, so two
    // starts make one preload.
    expect(mocks.preloadPage.mock.calls).toEqual([['index/index']]);
  });

  // The order page lies in the same folder as the home tab and still sends nothing: addresses are
  // matched whole, not by prefix.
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
    // The mock's result is the very promise the API returned, so `toBe` proves that the widget
    // gets that request's reply and not an equal one.
    const board = mocks.goldPriceList.mock.results[0].value;
    const trend = mocks.goldPriceTrend.mock.results[0].value;
    expect(takeBoardReply().reply).toBe(board);
    expect(takeTrendReply().reply).toBe(trend);
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(1);
    // The first take emptied the slot, so this one calls the API itself and the count goes from 1
    // to 2.
    expect(takeBoardReply().reply).not.toBe(board);
    expect(takeTrendReply().reply).not.toBe(trend);
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(2);
    expect(mocks.goldPriceTrend).toHaveBeenCalledTimes(2);
  });

  test('the first frame waits for both opening replies, or for the cap when they are late, or not at all', async () => {
    vi.useFakeTimers();
    try {
      const { homePricesSettled, startHomePrices } = await import('./home-start');
      let settled = false;
      // Nothing has been started yet, so there are no replies to wait for and the 150 ms cap plays
      // no part.
      const none = homePricesSettled(150).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      await none;

      // The launch page shows no prices: it waits for none, even with the replies still under way.
      mocks.goldPriceTrend.mockImplementationOnce(() => new Promise(() => undefined));
      startHomePrices('/');
      settled = false;
      const launch = homePricesSettled(150).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      await launch;

      // Keeps the trend's resolver, so that the test decides when the answer comes. The board
      // answers at once, which leaves the trend alone holding the wait at 40 ms.
      let answerTrend: (value: unknown) => void = () => undefined;
      mocks.goldPriceTrend.mockImplementation(() => new Promise((resolve) => (answerTrend = resolve)));
      startHomePrices('/pages/index/index');
      settled = false;
      const both = homePricesSettled(150).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(40);
      expect(settled).toBe(false);
      answerTrend({ code: 1, msg: '', data: { categories: [], series: [] } });
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
      await both;

      vi.resetModules();
      const late = await import('./home-start');
      mocks.goldPriceTrend.mockImplementation(() => new Promise(() => undefined));
      late.startHomePrices('/pages/index/index');
      settled = false;
      const capped = late.homePricesSettled(150).then(() => (settled = true));
      // The trend never answers here, so only the cap can end the wait: still open at 149 ms, over
      // at 150 ms.
      await vi.advanceTimersByTimeAsync(149);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      await capped;
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  test('without a start, the widgets send their own requests', async () => {
    const { takeBoardReply } = await import('./home-start');
    const first = takeBoardReply();
    // A request sent by the take itself is returned as a bare `reply`, with no `arrived`.
    expect(first.arrived).toBeUndefined();
    await first.reply;
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(1);
  });

  test('a reply taken after it came is handed over with its answer; one still on its way without', async () => {
    mocks.goldPriceTrend.mockImplementationOnce(() => new Promise(() => undefined));
    const { startHomePrices, takeBoardReply, takeTrendReply } = await import('./home-start');
    startHomePrices('/pages/index/index');
    // Lets the board's answer be recorded before it is taken. The trend's promise never settles,
    // so its `arrived` stays undefined.
    await mocks.goldPriceList.mock.results[0].value;
    expect(takeBoardReply().arrived).toEqual({ code: 1, msg: '', data: [] });
    expect(takeTrendReply().arrived).toBeUndefined();
  });
});
