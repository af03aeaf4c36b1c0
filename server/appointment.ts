import { buildDays } from '../contract/appointment';

/** Why an appointment text is refused, or null when it is a bookable slot. */
export type AppointmentProblem = 'format' | 'past' | 'outside';

/** The time of an appointment "YYYY-MM-DD HH:MM" in the server's local time, or null when it is not one. */
export function appointmentTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi;
  return same ? date.getTime() : null;
}

/**
 * Checks a door appointment against the slots the appointment picker offers at `now` in the shop's time zone (the
 * server's local time): the same days and the same 30-minute slots from 09:00 to 18:00, today only after now. The
 * picker's own rule builds the list, so the two cannot drift apart.
 */
export function appointmentProblem(text: string, now: number): AppointmentProblem | null {
  const at = appointmentTime(text);
  if (at === null) return 'format';
  if (at <= now) return 'past';
  const [date, slot] = text.trim().split(' ');
  const day = buildDays(new Date(now)).find((d) => d.date === date);
  return day?.dataList.includes(slot) ? null : 'outside';
}
