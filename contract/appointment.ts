/** The bookable days and slots of a door collection: the appointment picker offers them and the server accepts only them. */

/** A bookable day: its date, its name ("今天", "明天", "后天" or "") and its slots. */
export interface AppointmentDay {
  date: string;
  name: string;
  dataList: string[];
}

// Apart from these rules, so that code which needs only the zone (the app's start-up) does not carry them.
export { SHOP_TIME_ZONE } from './shop-time-zone';

const DAY_NAMES = ['今天', '明天', '后天'];
const FIRST_SLOT = 9 * 60;
const LAST_SLOT = 18 * 60;
const STEP = 30;
const DAYS = 7;

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as a wall clock reads it: calendar day, hour and minute. */
interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The wall clock of `at` in `timeZone`, or in the runtime's own zone when none is named. */
function wallClock(at: Date, timeZone?: string): WallClock {
  if (timeZone === undefined) {
    return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate(), hour: at.getHours(), minute: at.getMinutes() };
  }
  const parts = formatOf(timeZone).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour'), minute: part('minute') };
}

/** Whether a time-zone name is one this runtime knows. */
export function isTimeZone(name: string): boolean {
  try {
    formatOf(name);
    return true;
  } catch {
    return false;
  }
}

/** The calendar day `offset` days after the wall clock's, as YYYY-MM-DD (calendar arithmetic, no zone involved). */
function dateText(clock: WallClock, offset: number): string {
  const d = new Date(Date.UTC(clock.year, clock.month - 1, clock.day + offset));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** Slots every 30 minutes from `fromMinute` (of the day) up to 18:00, never before 09:00. */
function slotsFrom(fromMinute: number): string[] {
  const slots: string[] = [];
  for (let m = Math.max(fromMinute, FIRST_SLOT); m <= LAST_SLOT; m += STEP) slots.push(`${two(Math.floor(m / 60))}:${two(m % 60)}`);
  return slots;
}

/**
 * The seven days from today on the wall clock of `timeZone` (the shop's: a phone in another zone is offered the
 * shop's days and hours), or of the runtime's own zone when none is named (the server, whose zone is the shop's).
 * Today starts at the first half-hour mark after now (14:00 and 14:29 give 14:30, 14:30 gives 15:00); from 18:00
 * on today is dropped, leaving six days.
 */
export function buildDays(now: Date, timeZone?: string): AppointmentDay[] {
  const clock = wallClock(now, timeZone);
  const days: AppointmentDay[] = [];
  for (let offset = 0; offset < DAYS; offset++) {
    days.push({ date: dateText(clock, offset), name: DAY_NAMES[offset] ?? '', dataList: slotsFrom(FIRST_SLOT) });
  }
  if (clock.hour >= 18) return days.slice(1);
  const nextMark = clock.minute < 30 ? clock.hour * 60 + 30 : (clock.hour + 1) * 60;
  days[0].dataList = slotsFrom(nextMark);
  return days;
}

/** How a day reads in the picker: "今天(2025-03-08)", or the bare date for a day without a name. */
export function dayLabel(day: AppointmentDay): string {
  return day.name ? `${day.name}(${day.date})` : day.date;
}
