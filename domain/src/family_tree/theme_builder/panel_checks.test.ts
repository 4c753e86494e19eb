/*
 * Feeds field texts to the designer's number checks and compares the exact Vietnamese message, or
 * null for a valid value. The texts go in as typed, because the checks do their own parsing. The
 * filter and the readers that turn text into numbers are tested separately at the end.
 */
import { describe, expect, it } from "vitest";
import {
  CHECKS,
  checkRange,
  EMPTY_MESSAGE,
  imageSizeCheck,
  NOT_A_NUMBER_MESSAGE,
  numberFieldFilter,
  readShift,
  readWholeNumber,
} from "./panel_checks";

describe("the designer's number fields", () => {
  // Most rows try a bound itself and a value just past it, which pins the bounds as inclusive: 10
  // and 30000 pass for text size, 9 and 30001 do not.
  it.each([
    [
      "text size",
      CHECKS.textFontSize,
      [
        ["9", "Không được nhỏ hơn 10"],
        ["10", null],
        ["30000", null],
        ["30001", "Không được lớn hơn 30000"],
      ],
    ],
    [
      "card size",
      CHECKS.generationSize,
      [
        ["90", "Không được nhỏ hơn 120"],
        ["120", null],
        ["15001", "Không được lớn hơn 15000"],
      ],
    ],
    [
      "moves and lines",
      CHECKS.number,
      [
        ["0", null],
        ["30000.5", "Không được lớn hơn 30000"],
      ],
    ],
    [
      "card font",
      CHECKS.generationFontSize,
      [
        ["7", "Không được nhỏ hơn 8"],
        ["8", null],
        ["9999", null],
        ["10000", "Không được lớn hơn 9999"],
      ],
    ],
    [
      "frame space",
      CHECKS.framePadding,
      [
        ["99", "Phải lớn hơn 100"],
        ["100", null],
        ["40001", "Không được lớn hơn 40000"],
      ],
    ],
    [
      "tree values",
      CHECKS.treeValue,
      [
        ["5", "Không được nhỏ hơn 10"],
        ["650.5", null],
        ["15001", "Không được lớn hơn 15000"],
      ],
    ],
    [
      "paper",
      CHECKS.paper,
      [
        ["9.5", "Phải lớn hơn 10 cm"],
        ["10", null],
        ["1001", "Không được lớn hơn 10m"],
      ],
    ],
  ] as const)("check the %s", (_, check, cases) => {
    // The text is also passed as the assertion's message, so a failure inside the loop tells which
    // input caused it.
    for (const [text, message] of cases) expect(checkRange(text, check), text).toBe(message);
  });

  it.each(["", ".", "1.2.3", "-"])("refuses %j, empty or not a number", (text) => {
    expect(checkRange(text, CHECKS.number)).toBe(text === "" ? EMPTY_MESSAGE : NOT_A_NUMBER_MESSAGE);
  });

  it("bounds an image by the paper: its width for the background, a whole third for the others", () => {
    expect(checkRange("99", imageSizeCheck(false, 1530))).toBe("Phải lớn hơn 100.0");
    // A third of 1530 is 510, printed whole, while the background's limit is the full width
    // printed as a decimal.
    expect(checkRange("600", imageSizeCheck(false, 1530))).toBe("Không được lớn hơn 510");
    expect(checkRange("510", imageSizeCheck(false, 1530))).toBeNull();
    expect(checkRange("1600", imageSizeCheck(true, 1530))).toBe("Không được lớn hơn 1530.0");
  });

  it("keeps only digits and points, and the minus sign where a shift may be negative", () => {
    expect(numberFieldFilter("1a2.5-")).toBe("12.5");
    expect(numberFieldFilter("-5x0", true)).toBe("-50");
    expect([readShift("-50"), readShift("-"), readShift("")]).toEqual([-50, 0, 0]);
    // "2." shows the difference between the readers: readNumber accepts it as 2, but
    // readWholeNumber takes digits only.
    expect([readWholeNumber("3"), readWholeNumber("2.5"), readWholeNumber("2.")]).toEqual([3, null, null]);
  });
});
