// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { afterFirstPaint } from '@/test/page-harness';

/**
 * Hoisted because vi.mock factories run before the imports below them. `socket` stays null until
 * the code under test calls io(), so the tests reach it with `?.`.
 */
const mocks = vi.hoisted(() => ({
  goldPriceList: vi.fn(),
  socket: null as null | { handlers: Map<string, (arg?: unknown) => void>; connected: boolean },
}));
vi.mock('@/tamber/api', () => ({ api: { home: { goldPriceList: mocks.goldPriceList } } }));
vi.mock('@/tamber/router', () => ({ preloadPage: vi.fn() }));
// Keeps one handler per event name, so a test plays the server by calling the handler for
// "connect", "disconnect" or "board" itself.
vi.mock('socket.io-client', () => ({
  io: () => {
    const handlers = new Map<string, (arg?: unknown) => void>();
    mocks.socket = { handlers, connected: false };
    return { on: (e: string, h: (arg?: unknown) => void) => handlers.set(e, h), removeAllListeners: vi.fn(), disconnect: vi.fn() };
  },
}));

import SuTable from './su-table.vue';

/**
 * In seconds, while Date.UTC gives milliseconds; month 11 is December. 01:05 UTC is the 09:05 the
 * tests expect on screen, a clock eight hours ahead.
 */
const SET_AT = Date.UTC(2026, 11, 23, 1, 5) / 1000;
const gold = (buy: string, updatetime = SET_AT) => ({ type: 'au', buy_back_price: buy, sale_price: '990.00', max_price: '960.00', min_price: '940.00', updatetime });
const ok = (data: unknown[]) => ({ code: 1, msg: '', data });

/**
 * Buy-back price first, then sale price, as text.
 */
function cells(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('[data-metal="au"] .su-table__price').map((c) => c.text());
}
async function settle() {
  // The live feed starts once the frame showing the first reply is painted.
  await afterFirstPaint();
  // Importing the feed's modules can outlast a promise flush, so this waits for pending dynamic
  // imports; without it a test could fire events before any handler is registered.
  await vi.dynamicImportSettled();
  await flushPromises();
}

beforeEach(() => {
  // Only intervals and the date are faked. Timeouts stay real, so waiting for the first paint and
  // flushing promises still finish, while the minute poll moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // One minute after SET_AT, so the default price starts out recent.
  vi.setSystemTime(new Date(Date.UTC(2026, 11, 23, 1, 6)));
  localStorage.clear();
  // A reset, not just a clear: it also drops replies queued by an earlier test's
  // mockResolvedValueOnce.
  mocks.goldPriceList.mockReset();
  mocks.socket = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('price board', () => {
  test('shows the kept board marked offline before the first reply, and "更新于" once it comes', async () => {
    localStorage.setItem('kx-price-cache', JSON.stringify({ board: [gold('948.00')], trend: null }));
    // Holding the resolver keeps the first request open, so the kept board can be examined before
    // any reply arrives.
    let answer: (v: unknown) => void = () => undefined;
    mocks.goldPriceList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const wrapper = mount(SuTable);
    await flushPromises();
    expect(cells(wrapper)).toEqual(['948.00', '990.00']);
    expect(wrapper.find('.su-table__fresh').text()).toBe('离线 · 最后更新 12-23 09:05');
    answer(ok([gold('950.00')]));
    await settle();
    expect(cells(wrapper)).toEqual(['950.00', '990.00']);
    expect(wrapper.find('.su-table__fresh').text()).toBe('更新于 09:05');
    wrapper.unmount();
  });

  test('a pushed board changes the row in place and flashes only the changed price', async () => {
    mocks.goldPriceList.mockResolvedValue(ok([gold('950.00')]));
    const wrapper = mount(SuTable);
    await settle();
    const row = wrapper.find('[data-metal="au"]').element;
    // 120 seconds after SET_AT, which moves the shown time from 09:05 to 09:07.
    mocks.socket?.handlers.get('board')?.({ data: [gold('951.00', SET_AT + 120)] });
    await flushPromises();
    // toBe compares identity: the same DOM element must survive the push, not an equal new one.
    expect(wrapper.find('[data-metal="au"]').element).toBe(row);
    expect(cells(wrapper)).toEqual(['951.00', '990.00']);
    expect(wrapper.findAll('.su-table__flash').map((c) => c.text())).toEqual(['951.00']);
    expect(wrapper.find('.su-table__fresh').text()).toBe('更新于 09:07');
    wrapper.unmount();
  });

  test('polls every minute while the push is not connected, and not while it is', async () => {
    mocks.goldPriceList.mockResolvedValue(ok([gold('950.00')]));
    const wrapper = mount(SuTable);
    await settle();
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(2);
    // The reply from the poll has only just come, so connecting adds no read here, and the two
    // minutes that follow must add none either.
    mocks.socket?.handlers.get('connect')?.();
    vi.advanceTimersByTime(120_000);
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(2);
    mocks.socket?.handlers.get('disconnect')?.();
    vi.advanceTimersByTime(60_000);
    // No flush is needed: the interval callback calls the API synchronously, so the count is
    // already up.
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(3);
    expect(mocks.goldPriceList).toHaveBeenLastCalledWith({}, { showLoading: false, showError: false });
    wrapper.unmount();
  });

  test('a start without a line reads the board as soon as the push connects', async () => {
    localStorage.setItem('kx-price-cache', JSON.stringify({ board: [gold('948.00')], trend: null }));
    // The start-up read fails once and every later read succeeds, so the new price can only come
    // from the read made on connecting.
    mocks.goldPriceList.mockResolvedValueOnce(false).mockResolvedValue(ok([gold('952.00')]));
    const wrapper = mount(SuTable);
    await settle();
    expect(wrapper.find('.su-table__fresh').text()).toBe('离线 · 最后更新 12-23 09:05');
    mocks.socket?.handlers.get('connect')?.();
    await flushPromises();
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(2);
    expect(cells(wrapper)).toEqual(['952.00', '990.00']);
    expect(wrapper.find('.su-table__fresh').text()).toBe('更新于 09:05');
    wrapper.unmount();
  });

  // 11 seconds is well short of the 60-second poll, so the second read there is due to the
  // connection alone. Each reconnection after a drop costs one read: two drops give 1 + 2 = 3.
  test.each([
    // [what happens before the push connects, connections, board reads in all]
    ['the start-up reply has just come', 0, ['connect'], 1],
    ['the start-up reply is 11 s old', 11_000, ['connect'], 2],
    ['the push comes back after a drop', 0, ['connect', 'disconnect', 'connect'], 2],
    ['the push drops twice', 0, ['connect', 'disconnect', 'connect', 'disconnect', 'connect'], 3],
  ])('on connecting when %s, the board is read as needed', async (_case, waitMs, events, reads) => {
    mocks.goldPriceList.mockResolvedValue(ok([gold('950.00')]));
    const wrapper = mount(SuTable);
    await settle();
    vi.advanceTimersByTime(waitMs);
    for (const event of events) mocks.socket?.handlers.get(event)?.();
    await flushPromises();
    expect(mocks.goldPriceList).toHaveBeenCalledTimes(reads);
    wrapper.unmount();
  });

  test('after 30 minutes without a confirmed price the line says the price may have changed', async () => {
    // Only the first read succeeds. The polls during the next 31 minutes all fail, so no later
    // price is confirmed, yet the last rows must stay on screen.
    mocks.goldPriceList.mockResolvedValueOnce(ok([gold('950.00')])).mockResolvedValue(false);
    const wrapper = mount(SuTable);
    await settle();
    vi.advanceTimersByTime(31 * 60_000);
    await flushPromises();
    expect(wrapper.find('.su-table__fresh').text()).toBe('价格可能已变动，下拉刷新');
    expect(cells(wrapper)).toEqual(['950.00', '990.00']);
    wrapper.unmount();
  });
});
