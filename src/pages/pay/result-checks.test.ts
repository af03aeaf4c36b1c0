/*
 * Exercises the timed order checks behind the payment result page, without a page or a server, on
 * a fake clock. A helper builds the checks over scripted order answers and scripted dialog
 * answers, and records the results passed to onChange. The tests then start, hide, show, stop or
 * fail the checks, move the clock and count the calls. A check awaits its answer before it sets
 * the next timer, so the clock is moved with the async advance, which lets promises settle between
 * timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { OrderDetail } from '@/tamber/api/order';
import { anOrderDetail } from '@/test/records';
import { CHECK_GAP_MS, createResultChecks, RECHECK_MS, type PayResult } from './result-checks';

const order = (status: string): OrderDetail => anOrderDetail({ id: 1, order_sn: 'G1', status });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Checks over a server that answers `statuses` in turn (the last one from then on), with the dialog's answers. */
function setup(statuses: string[], answers: boolean[] = []) {
  let asked = 0;
  const seen: PayResult[] = [];
  // The current call is already in mock.calls when this runs, so the first call reads index 0.
  // With ['unpaid', 'nosend'], calls one, two and three read indexes 0, 1 and 1.
  const fetch = vi.fn(async () => ({ code: 1, msg: '', data: order(statuses[Math.min(fetch.mock.calls.length - 1, statuses.length - 1)] ?? 'unpaid') }));
  // Answers are used up in order; past the end of the list the dialog says no.
  const askPaid = vi.fn(async () => answers[asked++] ?? false);
  const checks = createResultChecks({ fetch, askPaid, onChange: (s) => seen.push(s.result) });
  return { checks, fetch, askPaid, last: () => seen.at(-1) };
}

describe('result checks', () => {
  test('an order that stays unpaid is checked exactly five times, 1500 ms apart, then fails and asks once', async () => {
    const { checks, fetch, askPaid, last } = setup(['unpaid']);
    checks.start();
    // Moving by zero lets the first answer be handled, which sets the timer for the second check.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Stopping at 1499 ms and then adding 1 pins the gap exactly.
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The fifth check falls at 4 × 1500 = 6000 ms; the rest of this long wait shows that no sixth
    // follows.
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS * 10);
    expect(fetch).toHaveBeenCalledTimes(5);
    expect(askPaid).toHaveBeenCalledTimes(1);
    expect(last()).toBe('failed');
  });

  // A status other than 'unpaid' and 'closed' counts as paid, so 'nosend' stands for a paid order
  // here.
  test.each([
    ['nosend', 'paid'],
    ['closed', 'closed'],
  ])('a check that finds "%s" ends the checks as %s', async (status, result) => {
    const { checks, fetch, last } = setup(['unpaid', status]);
    checks.start();
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS * 10);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(last()).toBe(result);
  });

  test('"我已支付" checks once more after 100 ms and asks nothing further', async () => {
    // The second true would set off further checks if the dialog were asked again. It isn't: the
    // result stays 'failed' during the recheck, and both the next timer and the question need
    // 'unpaid'.
    const { checks, fetch, askPaid, last } = setup(['unpaid'], [true, true]);
    checks.start();
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS * 4);
    expect(fetch).toHaveBeenCalledTimes(5);
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    expect(fetch).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS * 10);
    expect(fetch).toHaveBeenCalledTimes(6);
    expect(askPaid).toHaveBeenCalledTimes(1);
    expect(last()).toBe('failed');
  });

  test('"我已支付" whose check finds the order paid shows success', async () => {
    // The sixth answer, 'nosend', is met by the recheck at 6000 + 100 ms and turns 'failed' into
    // 'paid'.
    const { checks, last } = setup(['unpaid', 'unpaid', 'unpaid', 'unpaid', 'unpaid', 'nosend'], [true]);
    checks.start();
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS * 4 + RECHECK_MS);
    expect(last()).toBe('paid');
  });

  test('hiding and showing again runs one round of five, not two, and one dialog', async () => {
    const { checks, fetch, askPaid, last } = setup(['unpaid']);
    checks.start();
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS * 2);
    expect(fetch).toHaveBeenCalledTimes(3);
    // Hiding cancels the check due at 4500 ms and sets the counter back to zero. Without that
    // reset, showing again would run two checks instead of five.
    checks.hide();
    expect(last()).toBe('unpaid');
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(3);
    checks.show();
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS * 10);
    expect(fetch).toHaveBeenCalledTimes(3 + 5);
    expect(askPaid).toHaveBeenCalledTimes(1);
  });

  test('a check on its way when the page hides neither changes it nor starts another', async () => {
    let answer: (v: { code: number; msg: string; data: OrderDetail }) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<{ code: number; msg: string; data: OrderDetail }>((resolve) => (answer = resolve)));
    const seen: PayResult[] = [];
    const checks = createResultChecks({ fetch, askPaid: async () => false, onChange: (s) => seen.push(s.result) });
    checks.start();
    checks.hide();
    // The answer arrives after hiding has raised the generation, so it is dropped. The single
    // 'unpaid' recorded comes from hide itself.
    answer({ code: 1, msg: '', data: order('unpaid') });
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS * 10);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['unpaid']);
  });

  test('showing before any order was read asks nothing; leaving stops the pending check', async () => {
    const { checks, fetch } = setup(['unpaid']);
    // Showing checks again just when an order has been read, and none has been yet.
    checks.show();
    expect(fetch).not.toHaveBeenCalled();
    checks.start();
    // The first answer must be in before stop, so that there is a pending timer to cancel.
    await vi.advanceTimersByTimeAsync(0);
    checks.stop();
    await vi.advanceTimersByTimeAsync(CHECK_GAP_MS * 10);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a known failure shows at once and asks the server nothing', () => {
    const { checks, fetch, last } = setup(['unpaid']);
    checks.fail();
    expect(last()).toBe('failed');
    expect(fetch).not.toHaveBeenCalled();
  });
});
