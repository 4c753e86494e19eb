/*
 * Checks the split between two dates into whole years, months and days, mostly through a table of
 * borrowing cases, then the age against a frozen clock, month lengths and the text form.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AgeCalculator, DateDuration } from "./age_calculator";

/**
 * Takes the month as 1 to 12, unlike the Date constructor.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 9, 30);

describe("AgeCalculator.dateDifference", () => {
  // 20 May 1990 to 10 March 2024: the days are negative, so February's 29 give 10 + (29 - 20) =
  // 19; the months go from -3 to 9 and the years from 34 to 33.
  it.each([
    // from, to, [years, months, days]
    [d(1990, 3, 15), d(2024, 3, 15), [34, 0, 0]],
    // 15 February 2024 → 14 March 2024 crosses the 29 days of February 2024
    [d(1990, 3, 15), d(2024, 3, 14), [33, 11, 28]],
    [d(1990, 3, 15), d(2023, 3, 14), [32, 11, 27]],
    [d(1990, 5, 20), d(2024, 3, 10), [33, 9, 19]],
    [d(1990, 5, 20), d(2024, 7, 25), [34, 2, 5]],
    [d(1990, 5, 20), d(2024, 7, 10), [34, 1, 20]],
    [d(1990, 12, 25), d(2025, 1, 3), [34, 0, 9]],
    // a start day beyond the previous month's length counts from that month's last day
    [d(2023, 1, 31), d(2023, 3, 1), [0, 1, 1]],
    [d(2024, 1, 31), d(2024, 3, 1), [0, 1, 1]],
    [d(2024, 1, 30), d(2024, 3, 1), [0, 1, 1]],
    [d(2024, 2, 29), d(2025, 2, 28), [0, 11, 30]],
    [d(2024, 2, 29), d(2025, 3, 1), [1, 0, 1]],
    // a birth date after the target date
    [d(2030, 6, 1), d(2024, 6, 1), [-6, 0, 0]],
  ])("%# %s → %s", (from, to, [years, months, days]) => {
    expect(AgeCalculator.dateDifference(from, to)).toMatchObject({ years, months, days });
  });

  it("ignores the time of day", () => {
    // Only 365 days and two minutes pass in a leap year of 366 days, yet the calendar days make a
    // full year.
    const r = AgeCalculator.dateDifference(new Date(2000, 0, 1, 23, 59), new Date(2001, 0, 1, 0, 1));
    expect(r).toMatchObject({ years: 1, months: 0, days: 0 });
  });
});

describe("AgeCalculator", () => {
  afterEach(() => vi.useRealTimers());

  it("counts the age up to now", () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 14, 8, 0) });
    expect(AgeCalculator.age(d(1990, 3, 15)).years).toBe(33);
    expect(AgeCalculator.age(d(1990, 3, 14)).years).toBe(34);
  });

  it("knows the leap rule", () => {
    expect([2023, 2024, 1900, 2000].map((y) => AgeCalculator.daysInMonth(y, 2))).toEqual([28, 29, 28, 29]);
    expect(AgeCalculator.daysInMonth(2023, 4)).toBe(30);
  });

  it("writes a duration as text", () => {
    // The constructor takes days first and years last, the reverse of the text.
    expect(new DateDuration(1, 2, 3).toString()).toBe("Years: 3, Months: 2, Days: 1");
  });
});
