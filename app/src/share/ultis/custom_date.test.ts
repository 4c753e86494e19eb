/*
 * Checks how partial dates are read, printed and edited. Text goes through `CustomDate.fromString`
 * directly or through `customDateOf` from a form's map. `applyDatePartText` then changes the date
 * in place and may write its printed form back to the map, so the editing tests look at both
 * objects.
 */
import { describe, expect, test } from "vitest";
import { applyDatePartText, CustomDate, customDateOf } from "./custom_date";

describe("CustomDate", () => {
  // Columns are the input, the printed form and the parsed parts. A fourth piece is ignored, and
  // "3.5" is no integer, so only the month is lost. "0/0/0" shows that 0 counts as set and is
  // printed.
  test.each<[string, string, [number?, number?, number?]]>([
    ["5/3/1990", "5/3/1990", [5, 3, 1990]],
    ["x/3/1990", "/3/1990", [undefined, 3, 1990]],
    ["", "//", [undefined, undefined, undefined]],
    ["5/3", "5/3/", [5, 3, undefined]],
    ["5", "5//", [5, undefined, undefined]],
    ["0/0/0", "0/0/0", [0, 0, 0]],
    ["1/2/3/4", "1/2/3", [1, 2, 3]],
    ["5/3.5/1990", "5//1990", [5, undefined, 1990]],
  ])("built from %j prints %j", (text, printed, parts) => {
    const d = CustomDate.fromString(text);
    expect([d.day, d.month, d.year]).toEqual(parts);
    expect(d.toString()).toBe(printed);
  });

  test("a map without a value under the key reads as all parts unset", () => {
    expect(customDateOf({}, "birthDay").toString()).toBe("//");
    expect(customDateOf({ birthDay: null }, "birthDay").toString()).toBe("//");
  });
});

describe("applying a field's text", () => {
  test("emptying the day of 5/3/1990 stores 0/3/1990", () => {
    const map: Record<string, unknown> = { birthDay: "5/3/1990" };
    const date = customDateOf(map, "birthDay");
    expect(applyDatePartText(date, "day", "", map, "birthDay")).toBe(true);
    expect(map.birthDay).toBe("0/3/1990");
    // The same date object is used again, so the day stored as 0 by the previous step is still
    // there and the result is 0/3/2001.
    applyDatePartText(date, "year", "2001", map, "birthDay");
    expect(map.birthDay).toBe("0/3/2001");
  });

  test("a text that is not a number changes neither the date nor the map", () => {
    const map: Record<string, unknown> = { deathDate: "5/3/1990" };
    const date = customDateOf(map, "deathDate");
    expect(applyDatePartText(date, "month", "3a", map, "deathDate")).toBe(false);
    expect(date.toString()).toBe("5/3/1990");
    expect(map.deathDate).toBe("5/3/1990");
  });

  test.each<[string, Record<string, unknown>]>([
    ["absent", {}],
    ["null", { ngayGio: null }],
  ])("with the key %s the date changes but nothing is written", (_name, map) => {
    // The map would be changed in place, so a copy taken beforehand is needed for the comparison
    // to prove anything.
    const before = { ...map };
    const date = customDateOf(map, "ngayGio");
    applyDatePartText(date, "day", "9", map, "ngayGio");
    expect(date.toString()).toBe("9//");
    expect(map).toEqual(before);
  });
});
