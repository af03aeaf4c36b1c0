/*
 * Checks platform detection and the safe-area arithmetic on plain values. Both functions take
 * everything they need as arguments, so no browser or window has to be set up.
 */
import { describe, expect, test } from 'vitest';
import { buildSystemInfo, osFromUserAgent } from './system-info';

describe('osFromUserAgent', () => {
  // The two Macintosh rows share one user agent: 5 touch points exceed the limit of 1 and give
  // ios, 0 gives android.
  test.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15', 0, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124 Safari/537.36', 0, 'android'],
    ['', 0, 'android'],
  ])('%s (touch points %i) is %s', (ua, touch, os) => {
    expect(osFromUserAgent(ua, touch)).toBe(os);
  });
});

test('the safe area is the window less the insets, and the status bar is the top inset', () => {
  const info = buildSystemInfo({
    os: 'ios',
    screenWidth: 390,
    screenHeight: 844,
    windowWidth: 390,
    windowHeight: 844,
    pixelRatio: 3,
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  });
  expect(info.statusBarHeight).toBe(47);
  // Right and bottom are edges measured from the window's origin, not insets: 844 - 34 = 810, and
  // the height is 810 - 47 = 763.
  expect(info.safeArea).toEqual({ top: 47, left: 0, right: 390, bottom: 810, width: 390, height: 763 });
  expect(info.safeAreaInsets).toEqual({ top: 47, bottom: 34, left: 0, right: 0 });
});
