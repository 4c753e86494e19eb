/*
 * Pins down the two directions of fund amounts: typed text to a number or one error message, and a
 * number to grouped text. The comparison with toEqual also checks that a reading holds either a
 * value or an error.
 */
import { describe, expect, it } from "vitest";
import {
  AMOUNT_FORMAT,
  AMOUNT_FRACTION,
  AMOUNT_NOT_POSITIVE,
  AMOUNT_REQUIRED,
  AMOUNT_TOO_LARGE,
  formatFundAmount,
  parseFundAmount,
} from "./fund_amount";

describe("the typed amount", () => {
  // A mark followed by exactly three digits separates thousands, so "12.500" is 12500, not twelve
  // and a half.
  it.each<[string, number]>([
    ["1500000", 1_500_000],
    ["1.000.000", 1_000_000],
    ["1,000,000", 1_000_000],
    ["  1.500.000 ", 1_500_000],
    ["1.000", 1000],
    ["12.500", 12_500],
    ["5", 5],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
  ])("reads %j as %d đồng", (typed, value) => {
    expect(parseFundAmount(typed)).toEqual({ value });
  });

  // "0.000" is valid grouping that comes to 0, while "1.000,000" mixes marks and is no fraction
  // either, as three digits follow the comma. "9007199254740993" becomes 9007199254740992 as a
  // number, one past the safe limit.
  it.each<[string, string]>([
    ["", AMOUNT_REQUIRED],
    ["   ", AMOUNT_REQUIRED],
    ["0", AMOUNT_NOT_POSITIVE],
    ["0.000", AMOUNT_NOT_POSITIVE],
    ["-5000", AMOUNT_NOT_POSITIVE],
    ["12.5", AMOUNT_FRACTION],
    ["1.000,50", AMOUNT_FRACTION],
    ["1,5", AMOUNT_FRACTION],
    ["1.000,000", AMOUNT_FORMAT],
    ["10.00.000", AMOUNT_FORMAT],
    ["1 000 000", AMOUNT_FORMAT],
    ["abc", AMOUNT_FORMAT],
    ["1e6", AMOUNT_FORMAT],
    ["100k", AMOUNT_FORMAT],
    ["9007199254740993", AMOUNT_TOO_LARGE],
  ])("refuses %j: %s", (typed, error) => {
    expect(parseFundAmount(typed)).toEqual({ error });
  });
});

describe("the shown amount", () => {
  // The bigint rows go beyond what a number holds exactly, and the sign must stay outside the
  // grouping.
  it.each<[bigint | number | null, string]>([
    [1_500_000, "1.500.000đ"],
    [0, "0đ"],
    [null, "0đ"],
    [-30_000n, "-30.000đ"],
    [999, "999đ"],
    [12_345_678_901_234_567_890n, "12.345.678.901.234.567.890đ"],
  ])("shows %s as %j", (v, shown) => {
    expect(formatFundAmount(v)).toBe(shown);
  });
});
