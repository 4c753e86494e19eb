/*
 * Checks the path from a flat event list to day groups, then the two selections made from those
 * groups, and finally the short lunar day labels. The grouping tests share one list, one map and
 * one fixed moment, which they only read, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { dayKey, eventsOfDayAndMonth, groupByDay, upcomingOf } from "./event_groups";
import { localDate } from "./event_schedule";
import { lunarLabel } from "./lunar_labels";

interface E {
  name: string;
  at: Date | null;
}
const e = (name: string, at: Date | null): E => ({ name, at });
const names = (list: E[]) => list.map((x) => x.name);

describe("grouping by day", () => {
  const now = localDate(2026, 3, 15, 10);
  // The list is deliberately out of date order, so a result sorted by day would fail the order
  // checks.
  const events = [
    e("b-late", localDate(2026, 3, 20, 18)),
    e("a", localDate(2026, 3, 16, 9)),
    e("undated", null),
    e("b-early", localDate(2026, 3, 20, 7)),
    e("today", localDate(2026, 3, 15, 20)),
    e("far", localDate(2026, 4, 15, 9)),
    e("old", localDate(2024, 3, 20, 9)),
  ];
  const groups = groupByDay(events, (x) => x.at);

  it("keys each day at local midnight, groups in order of first event, events in list order", () => {
    expect([...groups.keys()]).toEqual([
      dayKey(localDate(2026, 3, 20)),
      dayKey(localDate(2026, 3, 16)),
      dayKey(localDate(2026, 3, 15)),
      dayKey(localDate(2026, 4, 15)),
      dayKey(localDate(2024, 3, 20)),
    ]);
    expect(names(groups.get(dayKey(localDate(2026, 3, 20)))!)).toEqual(["b-late", "b-early"]);
  });

  it("lists tomorrow to the day before 30 days are up, never today, in group order", () => {
    const up = upcomingOf(groups, now);
    // The event at 20:00 today is still ahead, yet its group is left out: the key is midnight of
    // 15 March, which lies before now at 10:00.
    expect(up.map((g) => names(g.events))).toEqual([["b-late", "b-early"], ["a"]]);
    expect(up[0]!.date).toEqual(localDate(2026, 3, 20));
    // 14 April's midnight lies before 14 April 10:00 = now + 30 days; 15 April does not.
    const edge = groupByDay(
      [e("30th", localDate(2026, 4, 14, 23)), e("31st", localDate(2026, 4, 15))],
      (x) => x.at,
    );
    expect(upcomingOf(edge, now).map((g) => names(g.events))).toEqual([["30th"]]);
  });

  it("selects a day by day and month in any year, the last matching group winning", () => {
    // Both 20 March 2026 and 20 March 2024 match; the 2024 group was created later in the map, so
    // it replaces the first.
    expect(names(eventsOfDayAndMonth(groups, 20, 3))).toEqual(["old"]);
    expect(names(eventsOfDayAndMonth(groups, 15, 3))).toEqual(["today"]);
    expect(eventsOfDayAndMonth(groups, 1, 1)).toEqual([]);
  });
});

describe("lunar labels", () => {
  it.each([
    // 10 Feb 2024 is lunar 1/1, 24 Feb lunar 15/1, 11 Feb lunar 2/1.
    [10, 2, 2024, "1 / 1", true],
    [24, 2, 2024, "15", true],
    [11, 2, 2024, "2", false],
  ])("%i/%i/%i reads %s", (d, m, y, text, accent) => {
    // The first day of a lunar month also shows the month, and both it and the 15th are accented.
    expect(lunarLabel(d, m, y)).toEqual({ text, accent });
  });
});
