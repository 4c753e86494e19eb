/*
 * Checks the id generator, the reading of stored date values, the local ISO text and the
 * calendar-day helpers. Ids depend on the clock and on the last id issued, which the module keeps
 * between tests. The id tests therefore freeze the clock at rising years, 2124 to 2126: with an
 * earlier instant the generator would continue from the last id instead of spelling out the date.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTimeUltis, parseIsoDate, toLocalIsoString } from "./DateTimeUltis";

afterEach(() => {
  vi.useRealTimers();
});

describe("generateUniqueId", () => {
  it("writes every clock part padded, seconds included", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2124, 0, 5, 9, 7, 3, 4));
    const id = DateTimeUltis.generateUniqueId();
    expect(id).toMatch(/^\d{20}$/);
    // Only the first 17 digits are fixed by the date; the last three are microseconds taken from
    // performance.now().
    expect(id.slice(0, 17)).toBe("21240105090703004");
  });

  // Without padding both dates would begin 2125112, as 1 then 12 and as 11 then 2.
  it("keeps 12 January and 2 November apart", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2125, 0, 12, 1, 1, 0, 0));
    const jan = DateTimeUltis.generateUniqueId();
    vi.setSystemTime(new Date(2125, 10, 2, 1, 1, 0, 0));
    const nov = DateTimeUltis.generateUniqueId();
    expect(jan.slice(0, 8)).toBe("21250112");
    expect(nov.slice(0, 8)).toBe("21251102");
  });

  it("never repeats within one instant and steps past ids the tree already holds", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2126, 5, 1, 8, 0, 0, 0));
    // While the clock gives nothing newer, each id is the last issued one plus 1.
    const ids = new Set(Array.from({ length: 500 }, () => DateTimeUltis.generateUniqueId()));
    expect(ids.size).toBe(500);
    // The two ids right after the last issued one are marked as taken, so a candidate starting
    // there has to step twice.
    const next = (BigInt(DateTimeUltis.generateUniqueId()) + 1n).toString();
    const taken = [next, (BigInt(next) + 1n).toString()];
    const id = DateTimeUltis.generateUniqueId(taken);
    expect(taken).not.toContain(id);
    expect(id).toMatch(/^\d{20}$/);
  });
});

describe("anyToDate", () => {
  // Text without a zone is expected in local time, text with one in UTC: 11:05:06 less 420 minutes
  // is 04:05:06Z.
  it.each([
    ["date alone as local midnight", "2001-02-03", new Date(2001, 1, 3)],
    ["local date and time", "2001-02-03T04:05:06.789", new Date(2001, 1, 3, 4, 5, 6, 789)],
    ["space separator, microseconds", "2001-02-03 04:05:06.789123", new Date(2001, 1, 3, 4, 5, 6, 789)],
    ["UTC", "2001-02-03T04:05:06Z", new Date(Date.UTC(2001, 1, 3, 4, 5, 6))],
    ["offset", "2001-02-03T11:05:06+07:00", new Date(Date.UTC(2001, 1, 3, 4, 5, 6))],
    ["zero milliseconds", 0, new Date(0)],
    ["timestamp with toDate", { seconds: 1, nanoseconds: 0, toDate: () => new Date(1000) }, new Date(1000)],
    ["plain timestamp", { seconds: 2, nanoseconds: 5_000_000 }, new Date(2005)],
  ])("reads %s", (_name, value, expected) => {
    expect(DateTimeUltis.anyToDate(value)?.getTime()).toBe(expected.getTime());
  });

  it("returns a date unchanged", () => {
    const d = new Date(2020, 1, 2);
    expect(DateTimeUltis.anyToDate(d)).toBe(d);
  });

  // 2001-02-30 fits the ISO pattern but would roll over to 2 March, and 1e17 exceeds the 8.64e15
  // milliseconds a Date can hold.
  it.each([
    ["null", null],
    ["a list", [1, 2]],
    ["words", "hôm qua"],
    ["a day that does not exist", "2001-02-30"],
    ["milliseconds out of range", 1e17],
    ["a truth value", true],
  ])("gives null, not the current time, for %s", (_name, value) => {
    expect(DateTimeUltis.anyToDate(value)).toBeNull();
  });
});

describe("ISO text", () => {
  it("writes local time without a zone and reads it back", () => {
    const d = new Date(2024, 0, 5, 9, 7, 3, 4);
    expect(toLocalIsoString(d)).toBe("2024-01-05T09:07:03.004");
    expect(parseIsoDate(toLocalIsoString(d))?.getTime()).toBe(d.getTime());
    // The Date constructor reads years 0 to 99 as 19xx, so year 99 has to be set afterwards.
    const early = new Date(2000, 0, 1);
    early.setFullYear(99);
    expect(toLocalIsoString(early)).toBe("0099-01-01T00:00:00.000");
  });
});

describe("calendar days", () => {
  it("puts a date at 11:00 of its day", () => {
    const d = DateTimeUltis.tranformDateToMiddleDay(new Date(2024, 2, 9, 23, 59, 59));
    expect(d.getTime()).toBe(new Date(2024, 2, 9, 11).getTime());
  });

  it("tells today from its neighbours", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 9, 12));
    expect(DateTimeUltis.isToday(new Date(2024, 2, 8, 23, 59))).toBe(false);
    expect(DateTimeUltis.isToday(new Date(2024, 2, 10, 0, 0))).toBe(false);
    expect(DateTimeUltis.isToday(new Date(2024, 2, 9, 0, 0))).toBe(true);
    expect(DateTimeUltis.isToday(new Date(2024, 2, 9, 23, 59))).toBe(true);
  });
});
