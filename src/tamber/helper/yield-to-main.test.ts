/*
 * Covers both ways `yieldToMain` gives up the current task: the message channel it falls back on,
 * and the browser's own `scheduler.yield`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { yieldToMain } from './yield-to-main';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('yieldToMain', () => {
  test('resumes in a later task, after the microtasks of this one, with timers held still', async () => {
    // The faked clock is never advanced, so an implementation that waited on a timer would leave
    // `await resumed` hanging.
    vi.useFakeTimers();
    const order: string[] = [];
    const resumed = yieldToMain().then(() => order.push('resumed'));
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('sync');
    await resumed;
    expect(order).toEqual(['sync', 'microtask', 'resumed']);
  });

  test("takes the browser's scheduler.yield when it has one", async () => {
    const yieldFn = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldFn });
    await yieldToMain();
    expect(yieldFn).toHaveBeenCalledTimes(1);
  });
});
