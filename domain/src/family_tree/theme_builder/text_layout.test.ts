/*
 * Checks how `layoutLines` fills, breaks and cuts lines, with a fixed-width measure so that each
 * limit can be counted in characters.
 */
import { describe, expect, it } from "vitest";
import { layoutLines } from "./text_layout";

// Every character is 10 wide.
const measure = (t: string) => [...t].length * 10;

describe("breaking a text into lines", () => {
  it("fills each line with whole words and breaks a word wider than a line", () => {
    expect(layoutLines("Lê Văn Nguyên", 70, measure)).toEqual(["Lê Văn", "Nguyên"]);
    expect(layoutLines("Nguyễnnnnn A", 50, measure)).toEqual(["Nguyễ", "nnnnn", "A"]);
  });

  it("cuts at the most lines, with an ellipsis when asked", () => {
    expect(layoutLines("a b c d", 10, measure, { maxLines: 2 })).toEqual(["a", "b"]);
    // "def…" would be 40 wide against a limit of 30, so the last kept line loses a letter before
    // the ellipsis goes on.
    expect(layoutLines("abc def ghi", 30, measure, { maxLines: 2, ellipsis: true })).toEqual(["abc", "de…"]);
  });

  it("puts each word on its own line when asked", () => {
    expect(layoutLines("Lê Văn An", 1000, measure, { wordPerLine: true })).toEqual(["Lê", "Văn", "An"]);
  });
});
