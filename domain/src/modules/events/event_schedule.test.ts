/*
 * Checks when events occur and when they are reminded, then the lunar day checks on which such
 * dates rest. The schedule cases form a table in which the present moment is an input, so no
 * result depends on the day the tests run. Events are real EventModel records, which means that
 * their reading of day, month and clock text is covered too. The lunar expectations are known
 * calendar dates, including the year 2025 with its repeated sixth month.
 */
import { describe, expect, it } from "vitest";
import { EventModel, type EventModelParams } from "./EventModel";
import { isRealLunarDate, localDate, lunarMonthDays, reminderAtOf, scheduledDateOf } from "./event_schedule";

/**
 * Months count from 1 here, unlike in the Date constructor.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => localDate(y, m, d, h, min);
const ev = (p: EventModelParams) => new EventModel(p);

// For lunar rows the day and month in startAt are lunar numbers held in an ordinary Date: 1/1/2024
// means Tết and gives 10 February. The yearly rows raise an old year to the current one but never
// lower a later one. A reminder one day early for 16 March 09:00 is due on 15 March 09:00; if now
// is already 10:00 that day, the occurrence itself is returned instead.
describe("scheduledDate and reminderAt", () => {
  // [case, event, now, occurrence, reminder]
  const table: [string, EventModelParams, Date, Date | null, Date | null][] = [
    [
      "yearly solar event moves to this year, still ahead",
      { typeDate: "solar", loop: "yearly", startAt: at(2020, 5, 10, 11), time: "11:59" },
      at(2026, 3, 15, 10),
      at(2026, 5, 10, 11, 59),
      at(2026, 5, 10, 11, 59),
    ],
    [
      "yearly solar event whose day has passed stays this year, unreminded",
      { typeDate: "solar", loop: "yearly", startAt: at(2020, 2, 10, 9) },
      at(2026, 3, 15, 10),
      at(2026, 2, 10, 9),
      null,
    ],
    [
      "one-off solar event keeps its year",
      { typeDate: "solar", startAt: at(2020, 5, 10, 9) },
      at(2026, 3, 15, 10),
      at(2020, 5, 10, 9),
      null,
    ],
    [
      "yearly event of a later year keeps that year",
      { typeDate: "solar", loop: "yearly", startAt: at(2028, 1, 2, 9) },
      at(2026, 3, 15, 10),
      at(2028, 1, 2, 9),
      at(2028, 1, 2, 9),
    ],
    [
      "29 February carried into a common year is 1 March",
      { typeDate: "solar", loop: "yearly", startAt: at(2024, 2, 29, 8) },
      at(2026, 1, 15, 10),
      at(2026, 3, 1, 8),
      at(2026, 3, 1, 8),
    ],
    [
      "29 February in a leap year stays",
      { typeDate: "solar", loop: "yearly", startAt: at(2024, 2, 29, 8) },
      at(2028, 1, 15, 10),
      at(2028, 2, 29, 8),
      at(2028, 2, 29, 8),
    ],
    [
      "no calendar type is lunar: Tết 2024 is 10 February",
      { startAt: at(2024, 1, 1), time: "07:05" },
      at(2024, 1, 5),
      at(2024, 2, 10, 7, 5),
      at(2024, 2, 10, 7, 5),
    ],
    [
      "lunar event of a year with a leap sixth month falls in the ordinary month",
      { typeDate: "lunar", startAt: at(2025, 6, 15), time: "10:00" },
      at(2025, 6, 1),
      at(2025, 7, 9, 10),
      at(2025, 7, 9, 10),
    ],
    [
      "while today lies in the leap month, the event is still dated",
      { typeDate: "lunar", startAt: at(2025, 6, 15), time: "10:00" },
      at(2025, 8, 1),
      at(2025, 7, 9, 10),
      null,
    ],
    [
      "yearly lunar event takes the lunar year, which before Tết is the last one",
      { typeDate: "lunar", loop: "yearly", startAt: at(2020, 12, 20), time: "08:00" },
      at(2026, 1, 20, 7),
      // Lunar 20/12/2025 is 7 February 2026.
      at(2026, 2, 7, 8),
      at(2026, 2, 7, 8),
    ],
    [
      "a day early: tomorrow 09:00 is reminded today 09:00",
      { typeDate: "solar", startAt: at(2026, 3, 16), time: "09:00", reminderBefore: 1 },
      at(2026, 3, 15, 8),
      at(2026, 3, 16, 9),
      at(2026, 3, 15, 9),
    ],
    [
      "a day early whose moment has passed falls back to the occurrence",
      { typeDate: "solar", startAt: at(2026, 3, 16), time: "09:00", reminderBefore: 1 },
      at(2026, 3, 15, 10),
      at(2026, 3, 16, 9),
      at(2026, 3, 16, 9),
    ],
    [
      "without time the hour and minute of startAt count",
      { typeDate: "solar", startAt: at(2026, 4, 1, 14, 5) },
      at(2026, 3, 15),
      at(2026, 4, 1, 14, 5),
      at(2026, 4, 1, 14, 5),
    ],
    [
      "an event at the very moment of now has no reminder",
      { typeDate: "solar", startAt: at(2026, 3, 15, 10) },
      at(2026, 3, 15, 10),
      at(2026, 3, 15, 10),
      null,
    ],
    ["an event without a date is not scheduled", { typeDate: "solar" }, at(2026, 3, 15), null, null],
  ];

  for (const [name, params, now, occurrence, reminder] of table)
    it(name, () => {
      const event = ev(params);
      expect(scheduledDateOf(event, now)).toEqual(occurrence);
      // The third argument is left out, so the reminder works out the occurrence again from the
      // same now.
      expect(reminderAtOf(event, now)).toEqual(reminder);
    });

  it("reads the hour and minute of time, and falls back to startAt on an unreadable one", () => {
    // There is no startAt here, so a failed reading of the text would give 0 and 0.
    expect([ev({ time: "07:05" }).hour, ev({ time: "07:05" }).minute]).toEqual([7, 5]);
    // The text holds no digits, so the pattern does not match and 6:30 comes from startAt.
    const broken = ev({ time: "sáng", startAt: at(2026, 1, 1, 6, 30) });
    expect([broken.hour, broken.minute]).toEqual([6, 30]);
  });
});

// A date is real when it converts to a solar day and back unchanged. Day 30 of month 2 in 2025
// runs over into day 1 of month 3, so it comes back different and is refused. Days 0 and 31 and
// month 13 are turned away before any conversion.
describe("isRealLunarDate", () => {
  it.each([
    [30, 1, 2025, true],
    [30, 2, 2025, false],
    [29, 2, 2025, true],
    [30, 6, 2025, true],
    [31, 1, 2025, false],
    [0, 1, 2025, false],
    [1, 13, 2025, false],
  ])("%i/%i/%i: %s", (d, m, y, real) => {
    expect(isRealLunarDate(d, m, y)).toBe(real);
  });
});

describe("lunarMonthDays", () => {
  // The date wheel offers these days: a lunar month never has a 31st.
  it.each([
    [2025, 1, 30],
    [2025, 2, 29],
    [2025, 12, 29],
    [2023, 12, 30],
  ])("%i month %i has %i days", (y, m, n) => {
    // Arguments run year then month, the reverse of isRealLunarDate. Month 12 of 2025 gives 29
    // because its 30th would already be the first day of the next lunar year.
    expect(lunarMonthDays(y, m)).toBe(n);
  });
});
