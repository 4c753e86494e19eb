// When an event occurs and when it is reminded, from its solar or lunar date.
import {
  convertLunar2Solar,
  convertSolar2Lunar,
  jdFromDate,
  jdToDate,
} from "../../share/ultis/helpers/lunar_calendar";

/** What the schedule reads of an event. */
export interface SchedulableEvent {
  readonly startAt?: Date;
  readonly typeDate?: string;
  readonly loop?: string;
  readonly reminderBefore?: number;
  readonly day: number;
  readonly month: number;
  readonly hour: number;
  readonly minute: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A local date-time with ordinary calendar overflow, years 0..99 kept as they are. */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const d = new Date(2000, 0, 1, hour, minute, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

// The grouping of a few thousand events asks for the same few months again and again: the day
// number of each lunar month's first day is kept, and a date is that day plus its day in the month.
let todayKey = "";
let todayLunarYear = 0;
const monthStarts = new Map<number, number>();
const MONTH_CACHE_LIMIT = 20_000;

function lunarYearOf(now: Date): number {
  const key = `${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`;
  if (key !== todayKey) {
    todayLunarYear = convertSolar2Lunar(now.getDate(), now.getMonth() + 1, now.getFullYear())[2];
    todayKey = key;
  }
  return todayLunarYear;
}

/**
 * The solar day of a lunar date in the ordinary (not repeated) month. An event holds no leap flag,
 * and a death anniversary in a leap year is kept in the month's first occurrence. A day past the
 * month's end runs into the next month, as the conversion itself does.
 */
export function lunarToSolar(day: number, month: number, year: number): [number, number, number] {
  const key = year * 16 + month;
  let start = monthStarts.get(key);
  if (start === undefined) {
    if (monthStarts.size >= MONTH_CACHE_LIMIT) monthStarts.clear();
    const [d, m, y] = convertLunar2Solar(1, month, year, 0);
    start = jdFromDate(d, m, y);
    monthStarts.set(key, start);
  }
  return jdToDate(start + day - 1);
}

/** Whether the lunar month of that year has the day (months have 29 or 30 days). */
export function isRealLunarDate(day: number, month: number, year: number): boolean {
  if (!Number.isInteger(day) || day < 1 || day > 30 || month < 1 || month > 12) return false;
  const [d, m, y] = lunarToSolar(day, month, year);
  const [ld, lm, ly, leap] = convertSolar2Lunar(d, m, y);
  return ld === day && lm === month && ly === year && leap === 0;
}

/** Days in an ordinary (not leap) lunar month: 30 when its 30th exists, else 29. */
export function lunarMonthDays(year: number, month: number): number {
  return isRealLunarDate(30, month, year) ? 30 : 29;
}

/** The occurrence as a local solar date-time to the minute; null for an event without a date. */
export function scheduledDateOf(event: SchedulableEvent, now: Date): Date | null {
  const start = event.startAt;
  if (!start || Number.isNaN(start.getTime())) return null;
  let year = start.getFullYear();
  const yearly = event.loop === "yearly";
  if (event.typeDate === "solar") {
    if (yearly && year < now.getFullYear()) year = now.getFullYear();
    return localDate(year, event.month, event.day, event.hour, event.minute);
  }
  if (yearly) {
    const lunarYear = lunarYearOf(now);
    if (year < lunarYear) year = lunarYear;
  }
  const [d, m, y] = lunarToSolar(event.day, event.month, year);
  return localDate(y, m, d, event.hour, event.minute);
}

/** The reminder: "reminderBefore" whole days ahead, else the occurrence itself; none once it has begun. */
export function reminderAtOf(
  event: SchedulableEvent,
  now: Date,
  at: Date | null = scheduledDateOf(event, now),
): Date | null {
  if (!at || now.getTime() >= at.getTime()) return null;
  const early = new Date(at.getTime() - (event.reminderBefore ?? 0) * DAY_MS);
  return now.getTime() < early.getTime() ? early : at;
}
