/*
 * Pins the numbers that turn a laid-out tree into a canvas, a paper and a first view. The expected
 * values are worked out separately from the page ratio 118.9 / 84.1 and the ruler band ratio, so a
 * changed formula shows up as a wrong number. The sizing case runs through the frame as well,
 * because `sizeCanvas` writes the fitted size back into the design.
 */
import { describe, expect, it } from "vitest";
import { ThemeCanvasModel } from "../tree_builder/model/ThemeCanvasModel";
import { finalPaperSize, growToPaper, initCanvasTransform, RULER_BAND_RATIO, sizeCanvas } from "./canvas_fit";
import { setFrameSizeBySelectedThemeId } from "./design_completion";
import { builtIn } from "./testing/design_fixtures";

/**
 * Its default page size has to keep the ratio 118.9 / 84.1 on which the expected values rest.
 * `growToPaper` reads it without writing, so the cases can share it.
 */
const A0 = new ThemeCanvasModel();

describe("fitting the paper", () => {
  it.each([
    [3000, 2000, 3060, 3060 / (118.9 / 84.1)],
    [2000, 3000, 3060 / (118.9 / 84.1), 3060],
  ])("a canvas of %i × %i is printed on a paper of %f × %f", (w, h, pw, ph) => {
    const paper = finalPaperSize(Object.assign(new ThemeCanvasModel(), { width: w, height: h }));
    expect(paper.width).toBeCloseTo(pw, 9);
    expect(paper.height).toBeCloseTo(ph, 9);
    expect(paper.height).toBeCloseTo(w > h ? 2164.39 : 3060, 2);
  });

  it("grows a size to the paper's proportions, never shrinking it", () => {
    const r = 118.9 / 84.1;
    expect(growToPaper(1000, 200, A0)).toEqual({ width: 1000, height: 1000 / r });
    // 1000 / r is about 707, less than the 900 already there, so the width grows to about 1272
    // instead.
    expect(growToPaper(1000, 900, A0)).toEqual({ width: 900 * r, height: 900 });
    expect(growToPaper(300, 1000, A0)).toEqual({ width: 1000 / r, height: 1000 });
    expect(growToPaper(900, 1000, A0)).toEqual({ width: 900, height: 900 * r });
    expect(growToPaper(10, 20, Object.assign(new ThemeCanvasModel(), { pageHeight: 0 }))).toEqual({
      width: 10,
      height: 20,
    });
  });

  it("sizes the canvas as the whole tree with its paddings, grown to the paper and fitted to whole frame pieces", () => {
    const d = builtIn(1);
    setFrameSizeBySelectedThemeId(d, "ads001", 3);
    const frame = sizeCanvas(d, { width: 4000.9, height: 1800.5 });
    const grownWidth = 4000 + 500 + 500;
    // The scale comes from the grown 5000, before the piece count widens the canvas; 540 is the
    // corner's width before scaling.
    expect(frame.scale).toBeCloseTo(grownWidth / 13 / 540, 9);
    expect(d.canvas.width).toBe(frame.canvasWidth);
    expect(d.canvas.height).toBe(frame.canvasHeight);
    expect(frame.canvasWidth).toBeGreaterThanOrEqual(grownWidth);
    // A fractional count makes the expression false rather than 0, so one assertion covers both
    // whole and even.
    expect(Number.isInteger(frame.horizontalPieceCount) && frame.horizontalPieceCount % 2).toBe(0);
    expect(Number.isInteger(frame.verticalPieceCount) && frame.verticalPieceCount % 2).toBe(0);
  });
});

describe("the first view", () => {
  it("shows the whole landscape paper with its ruler bands, a quarter of the free width to the left", () => {
    const paper = { width: 2000, height: 1500 };
    const t = initCanvasTransform(paper, { width: 1900, height: 1400 }, { width: 412, height: 915 });
    const band = 2000 * RULER_BAND_RATIO;
    const s = 412 / (2000 * 1.1 + 2 * band);
    expect(t.s).toBeCloseTo(s, 12);
    expect(t.x).toBeCloseTo((412 - s * 2000) / 4, 9);
    expect(t.y).toBeCloseTo((915 - s * 1500) / 2, 9);
  });

  it("fits a portrait canvas by its height, and keeps the top edge when the paper overflows", () => {
    const t = initCanvasTransform(
      { width: 1500, height: 2000 },
      { width: 1400, height: 1900 },
      { width: 412, height: 915 },
    );
    const s = 915 / (2000 * 1.1 + 2 * 2000 * RULER_BAND_RATIO);
    expect(t.s).toBeCloseTo(s, 12);
    // The paper is wider on screen than the screen: no vertical offset.
    expect((412 - s * 1500) / 2).toBeLessThan(0);
    // The height alone would leave about 79 above the paper; the negative horizontal gap, about
    // -78, is what sets y to 0.
    expect(t.y).toBe(0);
  });
});
