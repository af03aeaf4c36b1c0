import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';
import { describe, expect, test } from 'vitest';
import { fromNow } from './relative-time';

dayjs.extend(relativeTime);

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = new Date(2026, 11, 23, 16, 40).getTime();

describe('fromNow', () => {
  test.each([
    ['now', NOW, '几秒前'],
    ['44 s', NOW - 44 * SECOND, '几秒前'],
    ['45 s: a minute', NOW - 45 * SECOND, '1 分钟前'],
    ['89 s: still a minute', NOW - 89 * SECOND, '1 分钟前'],
    ['90 s: two minutes', NOW - 90 * SECOND, '2 分钟前'],
    ['44 min', NOW - 44 * MINUTE, '44 分钟前'],
    ['45 min: an hour', NOW - 45 * MINUTE, '1 小时前'],
    ['90 min: two hours', NOW - 90 * MINUTE, '2 小时前'],
    ['21 h', NOW - 21 * HOUR, '21 小时前'],
    ['22 h: a day', NOW - 22 * HOUR, '1 天前'],
    ['36 h: two days', NOW - 36 * HOUR, '2 天前'],
    ['25 days', NOW - 25 * DAY, '25 天前'],
    ['26 days: a month', NOW - 26 * DAY, '1 个月前'],
    ['46 days: two months', NOW - 46 * DAY, '2 个月前'],
    ['a year back in the calendar', new Date(2025, 11, 23, 16, 40).getTime(), '1 年前'],
    ['three years back', new Date(2023, 11, 23, 16, 40).getTime(), '3 年前'],
    ['5 minutes to come', NOW + 5 * MINUTE, '5 分钟内'],
  ])('%s', (_name, t, words) => {
    expect(fromNow(t, NOW)).toBe(words);
  });
});

/** Ages from a second to three years, finer where a bracket ends, and as many times still to come. */
const AGES = [
  ...Array.from({ length: 120 }, (_, i) => i * SECOND + 400),
  ...Array.from({ length: 200 }, (_, i) => i * MINUTE + 29 * SECOND),
  ...Array.from({ length: 200 }, (_, i) => i * 15 * MINUTE + 7 * MINUTE),
  ...Array.from({ length: 800 }, (_, i) => i * 0.5 * DAY + 3 * HOUR + 17 * MINUTE),
  // Within the hour of a day's half, where an hour of summer time decides how the days round.
  ...Array.from({ length: 120 }, (_, i) => (i + 0.5) * DAY + ((i % 5) - 2) * 20 * MINUTE),
  ...Array.from({ length: 400 }, (_, i) => 380 * DAY + i * 1.7 * DAY),
].flatMap((age) => [age, -age]);

// The wording must read as it always has: the date library the chat worded its times with is the reference.
test.each([
  ['a mid-month afternoon', NOW],
  ['the last day of a 31-day month', new Date(2027, 0, 31, 23, 59, 30).getTime()],
  ['the 29th of February', new Date(2028, 1, 29, 0, 0, 10).getTime()],
  ['the 30th after a short month', new Date(2027, 2, 30, 8, 15).getTime()],
  ['New Year', new Date(2027, 0, 1, 0, 0, 1).getTime()],
  ['the end of a summer time in the zone', new Date(1988, 8, 20, 12, 0).getTime()],
  ['the start of a summer time in the zone', new Date(1988, 3, 20, 12, 0).getTime()],
])('every age against %s reads as the date library words it', (_name, now) => {
  const differing = AGES.map((age) => now - age)
    .map((t) => [t, fromNow(t, now), dayjs(t).locale('zh-cn').from(dayjs(now))])
    .filter(([, ours, reference]) => ours !== reference);
  expect(differing).toEqual([]);
});
