// Calendar arithmetic of the date picker: plain local dates, years 0..99 kept as they are.

/** Local midnight of a day, ordinary calendar overflow. */
export function dateOf(year: number, month: number, day = 1): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d;
}

export function dateOnly(date: Date): Date {
  return dateOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The first day of the date's month. */
export function firstOfMonth(date: Date): Date {
  return dateOf(date.getFullYear(), date.getMonth() + 1, 1);
}

export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return (
    !!a &&
    !!b &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/** Whole months from the month of `from` to the month of `to`. */
export function monthDelta(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
}

/** The first day of the month `months` after the date's month. */
export function addMonthsToMonthDate(date: Date, months: number): Date {
  return dateOf(date.getFullYear(), date.getMonth() + 1 + months, 1);
}

export function addDays(date: Date, days: number): Date {
  return dateOf(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

/** Days in a month (1..12): February has 29 in years divisible by 4 and not by 100, or by 400. */
export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Blank cells before the 1st in a week that starts on Monday: (weekday − 1) mod 7, Monday = 1 … Sunday = 7. */
export function getMonthFirstDayOffset(year: number, month: number): number {
  const weekday = dateOf(year, month, 1).getDay() || 7;
  return (weekday - 1) % 7;
}
