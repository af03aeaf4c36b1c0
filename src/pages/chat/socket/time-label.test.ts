/*
 * Checks the chat's time labels against one fixed clock, so no case depends on when the suite
 * runs. The tables pin the age limits of formatTime and the neighbour comparison of showTime. The
 * later tests hold timeLabels to those two functions and check that createTimeLabels drops its
 * remembered wordings when the clock moves.
 */
import { describe, expect, test } from 'vitest';
import { createTimeLabels, formatTime, showTime, timeLabels } from './time-label';

const NOW = new Date(2026, 11, 23, 16, 40).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatTime', () => {
  // The limits are strict: 11 h 12 min before 16:40 is 05:28, and one more millisecond gives 05:27
  // with the date, while exactly 168 days still omits the year.
  test.each([
    ['5 minutes old: relative', NOW - 5 * MIN, '5 分钟前'],
    ['11 hours old: still relative', NOW - 11 * HOUR, '11 小时前'],
    ['just past 40 320 000 ms: month and day', NOW - 40_320_001, '12/23 05:27'],
    ['20 hours old: month, day and time', NOW - 20 * HOUR, '12/22 20:40'],
    ['168 days old exactly: no year yet', NOW - 14_515_200_000, '07/08 16:40'],
    ['200 days old: with the year', NOW - 200 * DAY, '2026/06/06 16:40'],
  ])('%s', (_name, t, label) => {
    expect(formatTime(t, NOW)).toBe(label);
  });
});

describe('showTime', () => {
  const dates = [NOW - 3 * HOUR, NOW - 3 * HOUR + MIN, NOW - 5 * MIN, NOW - 4 * MIN];
  test.each([
    [0, false, 'same wording as the next ("3 小时前")'],
    [1, true, 'the next one reads "5 分钟前"'],
    [2, true, 'the next one reads "4 分钟前"'],
    [3, false, 'the last message never carries a label'],
  ])('message %i: %s (%s)', (i, shown) => {
    expect(showTime(dates, i, NOW)).toBe(shown);
  });
});

test('the labels of a whole list agree with showTime and formatTime one by one', () => {
  const dates = [NOW - 200 * DAY, NOW - 20 * HOUR, NOW - 20 * HOUR + MIN, NOW - 5 * MIN, NOW - 4 * MIN];
  expect(timeLabels(dates, NOW)).toEqual(dates.map((t, i) => (showTime(dates, i, NOW) ? formatTime(t, NOW) : '')));
  expect(timeLabels(dates, NOW)).toEqual(['2026/06/06 16:40', '', '12/22 20:41', '5 分钟前', '']);
});

test('remembered labels follow a new clock', () => {
  const labels = createTimeLabels();
  const dates = [NOW - 10 * MIN, NOW - 5 * MIN];
  expect(labels(dates, NOW)).toEqual(['10 分钟前', '']);
  expect(labels([NOW - 30 * MIN, ...dates], NOW)).toEqual(['30 分钟前', '10 分钟前', '']);
  // Twenty hours on, the ages are 20 h 10 min and 20 h 5 min, which share one wording; stale
  // wordings would still label the first.
  expect(labels(dates, NOW + 20 * HOUR)).toEqual(['', '']);
});
