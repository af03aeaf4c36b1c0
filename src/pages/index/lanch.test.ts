/*
 * Runs the launch timer on fake time and counts the calls to `leave`, which must come at most once
 * whether the time runs out, the user taps, or a covering page closes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createLaunchTimer } from './lanch';

describe('launch timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('leaves for the home tab after 3000 ms and not before', () => {
    const leave = vi.fn();
    createLaunchTimer(leave);
    vi.advanceTimersByTime(2999);
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  test('a tap at 1 s leaves at once and the timer does not open the home tab again', () => {
    const leave = vi.fn();
    const launch = createLaunchTimer(leave);
    vi.advanceTimersByTime(1000);
    launch.skip();
    expect(leave).toHaveBeenCalledTimes(1);
    // Passes the original 3000 ms mark. The first skip cleared the timer, and the second is
    // stopped because the page has already left.
    vi.advanceTimersByTime(5000);
    launch.skip();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  test('a page closed early never leaves', () => {
    const leave = vi.fn();
    createLaunchTimer(leave).cancel();
    vi.advanceTimersByTime(5000);
    expect(leave).not.toHaveBeenCalled();
  });

  test('a page opened over it at 1 s is not closed by the timer; back on the launch page, it goes home at once', () => {
    const leave = vi.fn();
    const launch = createLaunchTimer(leave);
    // Showing the page without a cover before it must not leave, so `uncover` acts only after
    // `cover`.
    launch.uncover();
    expect(leave).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    launch.cover();
    // At 6000 ms in total the timer would long have fired, but covering the page cancelled it.
    vi.advanceTimersByTime(5000);
    expect(leave).not.toHaveBeenCalled();
    launch.uncover();
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
