/*
 * Pins down the pickup days and slots that `buildDays` offers, their labels and the time-zone name
 * check. The first group passes dates made from local parts and names no zone, so its results hold
 * in whatever zone the tests run. The second group fixes one moment by the shop's clock, changes
 * the process's zone around it and expects the shop's days as long as the zone is passed in. It
 * sets `process.env.TZ`, which the whole process shares, hence the reset after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { buildDays, dayLabel, isTimeZone, SHOP_TIME_ZONE } from './appointment';

/** 8 March 2025 (a Saturday) at the given local time. */
const at = (hh: number, mm: number) => new Date(2025, 2, 8, hh, mm);

describe('appointment days', () => {
  // The count follows from the first slot because 18:00 itself is bookable: from 14:30 that is
  // (1080 - 870) / 30 + 1 = 8. At 7:10 the next mark, 07:30, is raised to 09:00, giving the full
  // 19.
  test.each([
    [7, 10, '09:00', 19],
    [9, 0, '09:30', 18],
    [14, 0, '14:30', 8],
    [14, 29, '14:30', 8],
    [14, 30, '15:00', 7],
    [17, 29, '17:30', 2],
    [17, 40, '18:00', 1],
  ])('at %d:%d today starts at %s with %d slots', (hh, mm, first, count) => {
    const [today] = buildDays(at(hh, mm));
    expect(today.name).toBe('今天');
    expect(today.dataList[0]).toBe(first);
    expect(today.dataList).toHaveLength(count);
    expect(today.dataList.at(-1)).toBe('18:00');
  });

  test.each([
    [18, 0],
    [18, 5],
    [23, 59],
  ])('from 18:00 on (%d:%d) there are six days starting with tomorrow', (hh, mm) => {
    const days = buildDays(at(hh, mm));
    expect(days).toHaveLength(6);
    // Names are given before today is dropped, so the list starts at "明天" instead of renaming its
    // first day.
    expect(days.map((d) => d.name)).toEqual(['明天', '后天', '', '', '', '']);
    expect(days[0].date).toBe('2025-03-09');
    expect(days[0].dataList[0]).toBe('09:00');
  });

  test('seven days in date order, across a month end, with the standard slots after today', () => {
    // Months count from 0, so this is 26 February; three days on, day 29 rolls over to 1 March in
    // 2025.
    const days = buildDays(new Date(2025, 1, 26, 10, 0));
    expect(days.map((d) => d.date)).toEqual(['2025-02-26', '2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02', '2025-03-03', '2025-03-04']);
    expect(days.map((d) => d.name)).toEqual(['今天', '明天', '后天', '', '', '', '']);
    expect(days[1].dataList).toHaveLength(19);
    expect(days[1].dataList.slice(0, 3)).toEqual(['09:00', '09:30', '10:00']);
  });

  test('a named day reads name(date), an unnamed one its date', () => {
    const days = buildDays(at(10, 0));
    expect(dayLabel(days[0])).toBe('今天(2025-03-08)');
    expect(dayLabel(days[3])).toBe('2025-03-11');
  });
});

describe('appointment days in the shop\'s time zone', () => {
  const shopZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = shopZone;
  });

  /** The moment it is `hh:mm` on 8 March 2025 in the shop (UTC+8 all year). */
  const shopTime = (hh: number, mm: number) => new Date(Date.UTC(2025, 2, 8, hh - 8, mm));

  test.each([
    // [the phone's zone, the shop's clock, today's date, first slot, number of days]
    ['Asia/Shanghai', [14, 10], '2025-03-08', '14:30', 7],
    ['America/Los_Angeles', [14, 10], '2025-03-08', '14:30', 7],
    ['Europe/London', [14, 10], '2025-03-08', '14:30', 7],
    ['Pacific/Kiritimati', [14, 10], '2025-03-08', '14:30', 7],
    ['America/Los_Angeles', [8, 5], '2025-03-08', '09:00', 7],
    ['Asia/Tokyo', [17, 40], '2025-03-08', '18:00', 7],
    ['America/New_York', [18, 5], '2025-03-09', '09:00', 6],
    ['Pacific/Pago_Pago', [23, 59], '2025-03-09', '09:00', 6],
  ] as const)('a phone in %s at the shop\'s %o is offered the shop\'s days: first %s %s, %i days', (zone, [hh, mm], date, first, count) => {
    // A build that read the phone's clock would fail here: 14:10 in the shop is 22:10 on 7 March
    // in Los Angeles, which yields six days, not seven.
    process.env.TZ = zone;
    const days = buildDays(shopTime(hh, mm), SHOP_TIME_ZONE);
    expect(days).toHaveLength(count);
    expect([days[0].date, days[0].dataList[0]]).toEqual([date, first]);
    expect(days.map((d) => d.name).slice(0, 2)).toEqual(count === 7 ? ['今天', '明天'] : ['明天', '后天']);
  });

  test('without a zone the runtime\'s own clock is read, as the server (which keeps the shop\'s time) does', () => {
    process.env.TZ = 'America/Los_Angeles';
    // 14:10 in the shop is 22:10 the evening before in Los Angeles: past 18:00 there.
    expect(buildDays(shopTime(14, 10))[0]).toMatchObject({ date: '2025-03-08', name: '明天' });
  });

  test.each([
    ['Asia/Shanghai', true],
    ['Europe/Berlin', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
  ])('%j is a time zone: %s', (name, known) => {
    // An unknown name makes the `Intl.DateTimeFormat` constructor throw, which `isTimeZone` turns
    // into false.
    expect(isTimeZone(name)).toBe(known);
  });
});
