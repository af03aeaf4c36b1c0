/*
 * Pins what `timeFormat` shows for each kind of server time, and that unreadable text comes back
 * unchanged.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { timeFormat } from './time';

describe('timeFormat', () => {
  beforeEach(() => {
    // Output is in local time, so the zone is fixed: 1797926400 is 08:00 UTC and reads 16:00 here.
    vi.stubEnv('TZ', 'Asia/Shanghai');
  });
  afterEach(() => vi.unstubAllEnvs());

  test.each([
    [1797926400, '2026-12-22 16:00'],
    ['1797926400', '2026-12-22 16:00'],
    [1797926400000, '2026-12-22 16:00'],
    ['2026-03-05 08:07:09', '2026-03-05 08:07'],
    ['2026-3-5', '2026-03-05 00:00'],
    ['昨天', '昨天'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['', ''],
    [null, ''],
  ])('%s reads %s', (input, expected) => {
    expect(timeFormat(input)).toBe(expected);
  });

  test('takes another format', () => {
    expect(timeFormat('2026-12-22 09:30:00', 'MM/DD')).toBe('12/22');
  });
});
