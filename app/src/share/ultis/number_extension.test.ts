/*
 * Checks that integers, given as numbers or digit strings, are grouped by dots with a đ suffix,
 * and that other values come back as their plain string form.
 */
import { expect, test } from "vitest";
import { toVND } from "./number_extension";

/**
 * Written as an escape because it looks just like an ordinary space, which would not compare
 * equal.
 */
const NBSP = "\u00a0";

test.each<[unknown, string]>([
  [0, `0${NBSP}đ`],
  [1500000, `1.500.000${NBSP}đ`],
  ["2500000", `2.500.000${NBSP}đ`],
  [-50000, `-50.000${NBSP}đ`],
  // Beyond the exact range of a double, every digit is kept.
  ["12345678901234567891", `12.345.678.901.234.567.891${NBSP}đ`],
])("toVND(%j) is %j", (value, text) => {
  expect(toVND(value)).toBe(text);
});

test.each<[unknown]>([["12.5"], ["abc"], [""], [null]])("toVND(%j) is not shown as an amount", (value) => {
  expect(toVND(value)).toBe(String(value));
});
