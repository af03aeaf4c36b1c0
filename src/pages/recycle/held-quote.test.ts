/*
 * Checks the countdown text and the composable that holds a quote, with the quote request replaced
 * by a mock and the clock faked. The hook tests queue the replies they need, start the quote, then
 * move time forward by hand, so ticks and promise callbacks run in a known order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lockText, useHeldQuote } from './held-quote';

const recycleQuote = vi.fn();
// The arrow looks recycleQuote up at call time; vi.mock is hoisted above the const, so handing the
// variable over directly would read it too early.
vi.mock('@/tamber/api', () => ({ api: { recycle: { recycleQuote: (...args: unknown[]) => recycleQuote(...args) } } }));

test.each([
  [1800, '报价锁定 30:00'],
  [1799, '报价锁定 29:59'],
  [65, '报价锁定 01:05'],
  [0, '报价锁定 00:00'],
  [-3, '报价锁定 00:00'],
])('%i seconds read "%s"', (seconds, text) => {
  expect(lockText(seconds)).toBe(text);
});

describe('useHeldQuote', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    recycleQuote.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  test('counts the held quote down and, once it runs out, asks for a fresh one', async () => {
    recycleQuote.mockResolvedValueOnce({ code: 1, msg: '', data: { quote_id: 'q1', price: '560.00', seconds: 3, expires_at: '' } });
    recycleQuote.mockResolvedValueOnce({ code: 1, msg: '', data: { quote_id: 'q2', price: '561.00', seconds: 1800, expires_at: '' } });
    const renewed = vi.fn();
    const quote = useHeldQuote(renewed);
    quote.start('au');
    await vi.advanceTimersByTimeAsync(0);
    expect(recycleQuote).toHaveBeenCalledWith({ goods_type: 'au' });
    expect([quote.quoteId.value, quote.text.value]).toEqual(['q1', '报价锁定 00:03']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(quote.text.value).toBe('报价锁定 00:02');
    // The third tick reaches the deadline of 3 seconds: it drops q1, calls renewed and requests q2
    // in one go.
    await vi.advanceTimersByTimeAsync(2000);
    expect(renewed).toHaveBeenCalledTimes(1);
    expect([quote.quoteId.value, quote.text.value]).toEqual(['q2', '报价锁定 30:00']);
    quote.stop();
  });

  test('a refused quote shows no countdown and sends no id', async () => {
    recycleQuote.mockResolvedValueOnce({ code: 0, msg: '暂无报价，请稍后再试', data: null });
    const quote = useHeldQuote(() => undefined);
    quote.start('pd');
    await vi.advanceTimersByTimeAsync(0);
    expect([quote.quoteId.value, quote.text.value]).toEqual(['', '']);
  });
});
