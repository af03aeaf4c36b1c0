/** The bookable days and slots of a door collection: the appointment picker offers them and the server accepts only them. */

/** A bookable day: its date, its name ("今天", "明天", "后天" or "") and its slots. */
export interface AppointmentDay {
  date: string;
  name: string;
  dataList: string[];
}

const DAY_NAMES = ['今天', '明天', '后天'];
const FIRST_SLOT = 9 * 60;
const LAST_SLOT = 18 * 60;
const STEP = 30;
const DAYS = 7;

const two = (n: number) => String(n).padStart(2, '0');

function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Slots every 30 minutes from `fromMinute` (of the day) up to 18:00, never before 09:00. */
function slotsFrom(fromMinute: number): string[] {
  const slots: string[] = [];
  for (let m = Math.max(fromMinute, FIRST_SLOT); m <= LAST_SLOT; m += STEP) slots.push(`${two(Math.floor(m / 60))}:${two(m % 60)}`);
  return slots;
}

/**
 * The seven days from today in the phone's local time. Today starts at the first half-hour mark after now
 * (14:00 and 14:29 give 14:30, 14:30 gives 15:00); from 18:00 on today is dropped, leaving six days.
 */
export function buildDays(now: Date): AppointmentDay[] {
  const days: AppointmentDay[] = [];
  for (let offset = 0; offset < DAYS; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    days.push({ date: dateText(day), name: DAY_NAMES[offset] ?? '', dataList: slotsFrom(FIRST_SLOT) });
  }
  if (now.getHours() >= 18) return days.slice(1);
  const nextMark = now.getMinutes() < 30 ? now.getHours() * 60 + 30 : (now.getHours() + 1) * 60;
  days[0].dataList = slotsFrom(nextMark);
  return days;
}

/** How a day reads in the picker: "今天(2025-03-08)", or the bare date for a day without a name. */
export function dayLabel(day: AppointmentDay): string {
  return day.name ? `${day.name}(${day.date})` : day.date;
}
