/*
 * Checks with a faked clock that the goods link reaches the injected navigation at 500 ms and not
 * yet at 499 ms.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { config } from '@/tamber/config';
import { openApp } from './open-app';

afterEach(() => {
  vi.useRealTimers();
});

test('"打开APP" points the page at the app\'s link scheme for the goods 500 ms after the tap', () => {
  vi.useFakeTimers();
  const go = vi.fn();
  openApp(42, go);
  vi.advanceTimersByTime(499);
  expect(go).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(go).toHaveBeenCalledWith(`${config.linkScheme}://pages/goods/index?id=42`);
});
