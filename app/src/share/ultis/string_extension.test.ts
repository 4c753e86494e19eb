/*
 * Checks the relative-time text and the lenient number reading of string_extension. The time cases
 * measure from one fixed local instant instead of the real clock: each goes back by an offset,
 * writes the resulting date as local text and passes both to the function. The offsets sit on
 * either side of the limits where the unit changes.
 */
import { describe, expect, test } from "vitest";
import { displayTimeAgoFromTimestamp, toDoubleCustom } from "./string_extension";

const pad = (n: number, w = 2) => String(n).padStart(w, "0");
/** The local text form of a date value, with seconds and fractions. */
const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

/**
 * Month index 5 is June. The 30 seconds matter: the function drops the seconds of the text but
 * keeps those of this instant.
 */
const now = new Date(2026, 5, 15, 12, 0, 30);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe("displayTimeAgoFromTimestamp", () => {
  test.each<[string, number, string]>([
    ["under a minute", 20_000, "0 phút trước"],
    ["59 minutes", 59 * MIN, "59 phút trước"],
    ["one hour", HOUR, "1 giờ trước"],
    ["23 hours", 23 * HOUR, "23 giờ trước"],
    ["24 hours", 24 * HOUR, "1 ngày trước"],
    ["167 hours", 167 * HOUR, "6 ngày trước"],
    ["168 hours", 168 * HOUR, "1 tuần trước"],
    ["719 hours", 719 * HOUR, "4 tuần trước"],
    ["720 hours", 720 * HOUR, "1 tháng trước"],
    ["8639 hours", 8639 * HOUR, "11 tháng trước"],
    ["8700 hours, between the month and year branches", 8700 * HOUR, "12 tháng trước"],
    ["8760 hours", 8760 * HOUR, "1 năm trước"],
    ["three years", 3 * 8760 * HOUR + 5 * HOUR, "3 năm trước"],
    ["ten minutes ahead of the clock", -10 * MIN, "0 phút trước"],
  ])("%s", (_name, ago, expected) => {
    // Minutes are counted from the whole minute of the text: its seconds are dropped.
    const then = new Date(now.getTime() - ago);
    // With 30 here the text's minute starts 30 seconds earlier, so "59 minutes" really measures 59
    // min 30 s and still truncates to 59.
    then.setSeconds(30, 0);
    expect(displayTimeAgoFromTimestamp(localText(then), now)).toBe(expected);
  });

  test("drops the seconds of the text before counting", () => {
    // 11:00:59 reads as 11:00, which is a full hour before 12:00:30.
    expect(displayTimeAgoFromTimestamp("2026-06-15 11:00:59.000", now)).toBe("1 giờ trước");
  });

  test("a text that is not a date and time gives an empty text", () => {
    expect(displayTimeAgoFromTimestamp("hôm qua", now)).toBe("");
    // Year, month and day parse here, but the hour and minute slices are empty, which counts as
    // unreadable.
    expect(displayTimeAgoFromTimestamp("2026-06-15", now)).toBe("");
  });
});

describe("toDoubleCustom", () => {
  // Number("0x10") would be 16, so that row proves the pattern check runs before the conversion.
  test.each<[string | null | undefined, number]>([
    ["", 0],
    ["abc", 0],
    ["NaN", 0],
    ["1,5", 0],
    ["0x10", 0],
    [null, 0],
    [undefined, 0],
    ["1.5", 1.5],
    [" -2.25 ", -2.25],
    [".5", 0.5],
    ["3.", 3],
    ["1e3", 1000],
    ["42", 42],
  ])("%j gives %d", (text, value) => {
    expect(toDoubleCustom(text)).toBe(value);
  });
});
