/*
 * Checks which labels `rulerLabels` gives, where they stand and in what order, and how
 * `formatDecimal` writes the exact size that closes each ruler.
 */
import { describe, expect, it } from "vitest";
import { formatDecimal, rulerLabels } from "./rulers";

/**
 * The height is fixed at 1000 because the top ruler's labels depend on the width alone.
 */
const top = (w: number) =>
  rulerLabels(w, 1000)
    .filter((l) => l.axis === "top")
    .map((l) => [l.text, l.x]);

describe("ruler labels", () => {
  // The steps stop before ceil(width / 500). At 1500 that is 3, so only 500 and 1000 are steps and
  // 1500 appears once, as the exact width; at 1501 it is 4, and 1500 becomes a step beside
  // "1501.0".
  it.each<[number, [string, number][]]>([
    [
      1400,
      [
        ["500", 500],
        ["1000", 1000],
        ["1400.0", 1400],
      ],
    ],
    [
      1500,
      [
        ["500", 500],
        ["1000", 1000],
        ["1500.0", 1500],
      ],
    ],
    [
      1501,
      [
        ["500", 500],
        ["1000", 1000],
        ["1500", 1500],
        ["1501.0", 1501],
      ],
    ],
  ])("a width of %i labels the top ruler", (w, expected) => {
    expect(top(w)).toEqual(expected);
  });

  it("puts the origin first, then the top ruler, then the left one", () => {
    // A height of 400 is below one step, so the left ruler has its exact height only.
    const labels = rulerLabels(1400, 400);
    expect(labels.map((l) => [l.axis, l.text, l.x, l.y, l.fontSize])).toEqual([
      ["origin", "0", 0, -100, 48],
      ["top", "500", 500, -100, 60],
      ["top", "1000", 1000, -100, 60],
      ["top", "1400.0", 1400, -100, 60],
      ["left", "400.0", -100, 400, 48],
    ]);
    expect(
      rulerLabels(1000, 1200)
        .filter((l) => l.axis === "left")
        .map((l) => [l.text, l.y]),
    ).toEqual([
      ["500", 500],
      ["1000", 1000],
      ["1200.0", 1200],
    ]);
  });

  it("writes fractional sizes in full", () => {
    expect(formatDecimal(5022.222222222223)).toBe("5022.222222222223");
    expect(formatDecimal(42)).toBe("42.0");
    // The exact height is pushed last of all, so `at(-1)` finds it.
    expect(rulerLabels(1000, 5022.222222222223).at(-1)!.text).toBe("5022.222222222223");
  });
});
