/*
 * Checks the two ways a design is changed here: a row's drag, which turns fractional movements
 * into whole units, and a built-in theme, which is written into the design in place.
 */
import { describe, expect, it } from "vitest";
import { builtIn } from "./testing/design_fixtures";
import { applyBuiltInTheme, RowDrag } from "./theme_change";

describe("a row's drag", () => {
  it("moves in whole units cut toward zero", () => {
    // Each call gets a new `RowDrag`, since a used one would add the fraction left from its last
    // step.
    expect(new RowDrag().step(2.7)).toBe(2);
    expect(new RowDrag().step(-2.7)).toBe(-2);
    expect(new RowDrag().step(0.8)).toBe(0);
  });

  it("keeps the fractions, so that a slow drag still moves the row", () => {
    const drag = new RowDrag();
    const steps = [0.4, 0.4, 0.4, 0.4, 0.4].map((dx) => drag.step(dx));
    expect(steps.reduce((a, b) => a + b)).toBe(2);
    // The running totals are 0.4, 0.8, 1.2, 0.6 and 1.0; a unit is given out at the third and the
    // fifth, and 0.2 is carried on after the third.
    expect(steps).toEqual([0, 0, 1, 0, 1]);
  });
});

describe("applying a built-in theme", () => {
  it("takes its frame pictures and sizes and its image pictures, and leaves the rest", () => {
    const design = builtIn(0);
    // These edits set the design apart from the built-in one, so a value wrongly reset by the
    // theme would show.
    design.images[2]!.left = 321;
    design.images[2]!.width = 999;
    design.texts[1]!.text = "Uống nước nhớ nguồn";
    // Taken after the edits and before the theme, because `applyBuiltInTheme` changes `design`
    // itself.
    const before = design.copy();
    const ads = builtIn(1);
    applyBuiltInTheme(design, ads);
    expect(design.frame.map((f) => [f.imgUrl, f.width, f.height])).toEqual(
      ads.frame.map((f) => [f.imgUrl, f.width, f.height]),
    );
    expect(design.images.map((i) => i.imgUrl)).toEqual(ads.images.map((i) => i.imgUrl));
    expect(design.images.map((i) => [i.left, i.top, i.width, i.height, i.label, i.color])).toEqual(
      before.images.map((i) => [i.left, i.top, i.width, i.height, i.label, i.color]),
    );
    expect(design.texts.map((t) => t.toJson())).toEqual(before.texts.map((t) => t.toJson()));
    expect(design.generations.map((g) => g.toJson())).toEqual(before.generations.map((g) => g.toJson()));
    expect(design.canvas.toJson()).toEqual(before.canvas.toJson());
  });
});
