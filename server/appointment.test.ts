/*
 * Checks which door appointment texts are accepted at a given moment, first with a table of single
 * cases and then by comparing the accepted texts with the picker's own list. The current time is
 * passed in, so results do not depend on when the tests run. Appointment texts are read in local
 * time while the helper fixes +08:00, so the process must run in a zone with that offset.
 */
import { describe, expect, test } from 'vitest';
import { buildDays } from '../contract/appointment';
import { appointmentProblem } from './appointment';

/** A moment in the shop's time zone. */
const at = (text: string) => new Date(`${text}:00+08:00`).getTime();

describe('a door appointment is one of the picker\'s slots', () => {
  test.each([
    // now (shop time)      appointment          problem
    ['2025-03-08 14:10', '2025-03-08 14:30', null],
    ['2025-03-08 14:10', '2025-03-08 14:00', 'past'],
    ['2025-03-08 14:10', '2025-03-08 18:00', null],
    ['2025-03-08 14:10', '2025-03-08 18:30', 'outside'],
    ['2025-03-08 14:10', '2025-03-09 09:00', null],
    ['2025-03-08 14:10', '2025-03-09 08:30', 'outside'],
    ['2025-03-08 14:10', '2025-03-09 03:00', 'outside'],
    ['2025-03-08 14:10', '2025-03-09 10:15', 'outside'],
    ['2025-03-08 14:10', '2025-03-14 18:00', null],
    ['2025-03-08 14:10', '2025-03-15 09:00', 'outside'],
    ['2025-03-08 14:10', '2026-04-12 10:00', 'outside'],
    ['2025-03-08 14:10', '9999-12-31 23:59', 'outside'],
    ['2025-03-08 14:20', '2025-03-08 14:30', null],
    ['2025-03-08 14:30', '2025-03-08 14:30', 'past'],
    ['2025-03-08 14:30', '2025-03-08 15:00', null],
    ['2025-03-08 17:40', '2025-03-08 18:00', null],
    ['2025-03-08 17:40', '2025-03-08 17:30', 'past'],
    ['2025-03-08 07:10', '2025-03-08 09:00', null],
    ['2025-03-08 07:10', '2025-03-08 07:30', 'outside'],
    // From 18:00 today is gone, and the six days left end on the same last day as before.
    ['2025-03-08 18:05', '2025-03-09 09:00', null],
    ['2025-03-08 18:05', '2025-03-14 18:00', null],
    ['2025-03-08 18:05', '2025-03-15 09:00', 'outside'],
    ['2025-03-08 23:59', '2025-03-09 09:00', null],
    ['2025-03-08 14:10', '2025-3-9 9:00', 'format'],
    ['2025-03-08 14:10', '2025-02-30 09:00', 'format'],
    ['2025-03-08 14:10', '2025-03-09T09:00', 'format'],
  ])('at %s, "%s" is %s', (now, text, problem) => {
    // The checks run in the order format, past, outside. At 14:30 the 14:30 slot is already past,
    // since equal times count as past; at 07:10, 07:30 is still ahead but lies before 09:00, so it
    // is outside. February 30 would roll over into March, which makes it a format problem.
    expect(appointmentProblem(text, at(now))).toBe(problem);
  });

  test.each(['07:10', '14:00', '14:29', '14:30', '17:40', '18:05', '23:59'])(
    'at %s every slot the picker offers is taken, and no other quarter hour of the next nine days',
    (clock) => {
      const now = at(`2025-03-08 ${clock}`);
      const offered = new Set(buildDays(new Date(now)).flatMap((d) => d.dataList.map((slot) => `${d.date} ${slot}`)));
      const taken = new Set<string>();
      // Nine days of 96 quarter hours give 864 candidates, so times between the half-hour slots
      // and days after the last offered one are tried too.
      for (let t = at('2025-03-08 00:00'); t < at('2025-03-17 00:00'); t += 15 * 60_000) {
        const d = new Date(t);
        const p = (n: number) => String(n).padStart(2, '0');
        // Zero padding matters: the format check refuses "2025-3-9 9:00", and the text must equal
        // the picker's date and slot strings.
        const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
        if (appointmentProblem(text, now) === null) taken.add(text);
      }
      // Set equality works both ways: an offered slot that is refused fails, and so does an
      // accepted time that was never offered.
      expect(taken).toEqual(offered);
    },
  );
});
