// The pages of the events calendar: which days a week, two-week or month page shows, and how the
// arrows and the format switch move between them.
import { format } from "date-fns";
import { vi } from "date-fns/locale/vi";
import { addDays, dateOf, firstOfMonth } from "../../share/custom_lib/tessaro/src/utils/date_util";

export type CalendarFormat = "week" | "twoWeeks" | "month";

export const CALENDAR_FORMATS: readonly CalendarFormat[] = ["week", "twoWeeks", "month"];

export const FORMAT_LABELS: Record<CalendarFormat, string> = {
  week: "Tuần",
  twoWeeks: "2 tuần",
  month: "Tháng",
};

/** The format the switch moves to: week, two weeks, month, then week again. */
export function nextFormat(f: CalendarFormat): CalendarFormat {
  return CALENDAR_FORMATS[(CALENDAR_FORMATS.indexOf(f) + 1) % CALENDAR_FORMATS.length]!;
}

/** A swipe up moves to the next format, down to the previous one, stopping at both ends. */
export function swipedFormat(f: CalendarFormat, up: boolean): CalendarFormat {
  const i = CALENDAR_FORMATS.indexOf(f) + (up ? 1 : -1);
  return CALENDAR_FORMATS[Math.min(Math.max(i, 0), CALENDAR_FORMATS.length - 1)]!;
}

export interface CalendarRange {
  first: Date;
  last: Date;
}

/** 1 January five years back to 1 January five years ahead. */
export function calendarRange(now = new Date()): CalendarRange {
  return { first: dateOf(now.getFullYear() - 5, 1, 1), last: dateOf(now.getFullYear() + 5, 1, 1) };
}

/** The Sunday that starts the date's week. */
export function startOfWeek(date: Date): Date {
  return addDays(dateOf(date.getFullYear(), date.getMonth() + 1, date.getDate()), -date.getDay());
}

export interface CalendarPage {
  /** Every cell of the page, whole weeks from Sunday. */
  days: Date[];
  /** In the month view, the month shown (0..11); days of other months are left empty. */
  month: number | null;
}

export function pageOf(focused: Date, f: CalendarFormat): CalendarPage {
  if (f === "month") {
    const first = firstOfMonth(focused);
    const start = startOfWeek(first);
    const next = dateOf(first.getFullYear(), first.getMonth() + 2, 1);
    const days: Date[] = [];
    for (let d = start; d.getTime() < next.getTime() || d.getDay() !== 0; d = addDays(d, 1)) days.push(d);
    return { days, month: first.getMonth() };
  }
  const start = startOfWeek(focused);
  const count = f === "week" ? 7 : 14;
  return { days: Array.from({ length: count }, (_, i) => addDays(start, i)), month: null };
}

/** The focused day of the page before (-1) or after (1), or null beyond the range. */
export function turnedPage(
  focused: Date,
  f: CalendarFormat,
  direction: 1 | -1,
  range: CalendarRange,
): Date | null {
  let next: Date;
  if (f === "month") next = dateOf(focused.getFullYear(), focused.getMonth() + 1 + direction, 1);
  else next = addDays(startOfWeek(focused), direction * (f === "week" ? 7 : 14));
  const page = pageOf(next, f).days;
  const visible =
    f === "month" ? [firstOfMonth(next), dateOf(next.getFullYear(), next.getMonth() + 2, 0)] : page;
  const lastDay = visible[visible.length - 1]!;
  if (lastDay.getTime() < range.first.getTime() || visible[0]!.getTime() > range.last.getTime()) return null;
  return next;
}

/** The header's title: the shown month as "MM / yyyy". */
export function calendarTitle(focused: Date): string {
  return format(focused, "MM / yyyy").toUpperCase();
}

/** The weekday's short name in Vietnamese reduced to its first and last characters: CN, T2 … T7. */
export function weekdayLabel(date: Date): string {
  const name = format(date, "EEE", { locale: vi });
  return name.length <= 2 ? name : name[0]! + name[name.length - 1]!;
}
