/*
 * Checks that the title board's lettering keeps the design's size when it fits and otherwise
 * shrinks just far enough. The measure is a simple proportion of the font size, so the expected
 * widths and heights can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import type { MeasureFont } from "./chart_scene";
import { fitTitleLettering, TITLE_LINE_HEIGHT } from "./title_fit";

// Every letter half as wide as the font is high, as a plain face would be.
const measure: MeasureFont = (text, _family, size) => [...text].length * size * 0.5;

// The built-in lettering box on a board 1620 wide and 810 high: 567 × 299.7, size 150.
const box = { fontFamily: "Davida", fontSize: 150, textLines: 5, width: 567, height: 299.7 };

describe("the title board's lettering", () => {
  it.each([
    { what: "a short title", title: "Họ Vũ", subTitle: "" },
    { what: "a four-word title", title: "Gia phả họ Nguyễn", subTitle: "" },
    { what: "a long title", title: "Gia phả dòng họ Nguyễn Văn làng Phú Thượng", subTitle: "" },
    { what: "a title and a subtitle", title: "Họ Trần", subTitle: "Chi nhánh Nam Định, đời thứ ba" },
    { what: "a word wider than the box", title: "Nguyễnnnnnnnnnnnnnnnnnnnnn", subTitle: "" },
    { what: "one line at most", title: "Họ Lê làng Đông", subTitle: "", textLines: 1 },
  ])("stands inside the box, no word broken, at the largest size that does: $what", (c) => {
    // Only the last case sets its own line limit; the others use the box's 5.
    const L = { ...box, textLines: c.textLines ?? box.textLines };
    const fit = fitTitleLettering(L, c.title, c.subTitle, measure);
    const words = [c.title, c.subTitle].join(" ").split(/\s+/).filter(Boolean);
    // A word broken over two lines would come back here as two pieces and no longer match the list
    // of words.
    expect(fit.blocks.flat().join(" ").split(" ")).toEqual(words);
    expect(fit.height).toBeLessThanOrEqual(L.height);
    expect(fit.blocks.length).toBe(c.subTitle ? 2 : 1);
    for (const b of fit.blocks) {
      expect(b.length).toBeLessThanOrEqual(L.textLines);
      for (const line of b)
        expect(measure(line, L.fontFamily, fit.fontSize, 400)).toBeLessThanOrEqual(L.width);
    }
    expect(fit.headingSize).toBeCloseTo(fit.fontSize / 2.5, 9);
    expect(fit.height).toBeCloseTo(
      (fit.headingSize + fit.blocks.reduce((n, b) => n + b.length, 0) * fit.fontSize) * TITLE_LINE_HEIGHT,
      9,
    );
    // Not smaller than it must be: a little larger no longer fits, unless it is the design's size.
    if (fit.fontSize < L.fontSize) {
      // The size is offered again, 1% larger, as the design's own. If it fitted, it would be
      // returned unchanged, so a smaller result proves that the search had not stopped too early.
      const larger = fitTitleLettering({ ...L, fontSize: fit.fontSize * 1.01 }, c.title, c.subTitle, measure);
      expect(larger.fontSize).toBeLessThan(fit.fontSize * 1.01);
    }
  });

  it("keeps the design's size for a title that fits, and shrinks only those that do not", () => {
    // Five letters at 150 are 375 wide, within 567, and the column is 252 high, within 299.7, so
    // no search is made.
    expect(fitTitleLettering(box, "Họ Vũ", "", measure)).toEqual({
      fontSize: 150,
      headingSize: 60,
      blocks: [["Họ Vũ"]],
      height: (60 + 150) * 1.2,
    });
    // Four words ran to four lines, 792 high in a box 300 high.
    const four = fitTitleLettering(box, "Gia phả họ Nguyễn", "", measure);
    expect(four.fontSize).toBeLessThan(150);
    expect(four.blocks[0]!.length).toBeLessThan(4);
  });

  it("keeps the design's size in a box not sized yet, which its texts overflow", () => {
    const fit = fitTitleLettering({ ...box, width: -1, height: -1 }, "Gia phả họ Nguyễn", "", measure);
    expect(fit.fontSize).toBe(150);
    // A negative width is laid out as 1, so every letter gets a line of its own; joining the lines
    // gives the title without its blanks.
    expect(fit.blocks[0]!.join("")).toBe("Giaphảhọ Nguyễn".replace(" ", ""));
    expect(fit.height).toBeGreaterThan(1);
  });
});
