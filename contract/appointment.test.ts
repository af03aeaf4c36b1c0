/*
 * Checks which days and slots buildDays offers at a given moment and how dayLabel words a day. The
 * moment is passed in, so no test depends on the real clock. Dates are built from local parts, as
 * buildDays reads them, so the results don't depend on the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import { buildDays, dayLabel } from './appointment';

/** 8 March 2025 (a Saturday) at the given local time. */
const at = (hh: number, mm: number) => new Date(2025, 2, 8, hh, mm);

describe('appointment days', () => {
  // The count is the minutes from the first slot to 18:00, divided by 30, plus one. At 14:29 that
  // is 210 / 30 + 1 = 8; at 7:10 the mark 07:30 is raised to 09:00, giving 540 / 30 + 1 = 19.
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
    // Names are given by offset before today is dropped, so the list starts at the second name.
    expect(days.map((d) => d.name)).toEqual(['明天', '后天', '', '', '', '']);
    expect(days[0].date).toBe('2025-03-09');
    expect(days[0].dataList[0]).toBe('09:00');
  });

  test('seven days in date order, across a month end, with the standard slots after today', () => {
    // Month index 1 is February; offset 3 asks for the 29th, which Date rolls over to 1 March in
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
