/*
 * Runs the two layout routines and the final clamp on built-in designs and checks the numbers they
 * write. The routines change the design in place, so each test builds its own and reads the
 * results back from it. A small host stands in for the designer: it hands over a fixed tree
 * measure and sizes the canvas, either with the real sizeCanvas or with a callback given by the
 * test. Expected values are mostly written as the formula's own operations, so a changed ratio or
 * floor in the layout shows up here.
 */
import { describe, expect, it } from "vitest";
import type { ThemeConfigsModel } from "../tree_builder/model/ThemeConfigsModel";
import { type Extent, sizeCanvas } from "./canvas_fit";
import { setFrameSizeBySelectedThemeId, setMemberDefaultSize } from "./design_completion";
import {
  buildDefaultLayout,
  type PlacementHost,
  positionObjectManualed,
  validateObjectPosition,
} from "./object_placement";
import { builtIn } from "./testing/design_fixtures";

/** A new free001 design as the designer prepares it, over a tree of the given measure. */
function newDesign(): ThemeConfigsModel {
  const d = builtIn();
  setMemberDefaultSize(d);
  setFrameSizeBySelectedThemeId(d, "free001", 3);
  return d;
}

function host(
  design: ThemeConfigsModel,
  tree: Extent,
  buildCanvas?: () => void,
): PlacementHost & { tree: Extent } {
  // The host is held in a variable because setTreeSize writes to h.tree, where a test can read
  // what the layout reported. measureTree keeps returning the argument, whatever was recorded.
  const h = {
    design,
    tree: { width: 0, height: 0 },
    measureTree: () => tree,
    setTreeSize(width: number, height: number) {
      h.tree = { width, height };
    },
    buildCanvas: buildCanvas ?? (() => void sizeCanvas(design, tree)),
  };
  return h;
}

function inside(d: ThemeConfigsModel) {
  const { width: W, height: H } = d.canvas;
  // The first image is skipped because the layout doesn't place it, and the first text because its
  // place is relative to the board, not the canvas. The 1e-6 absorbs rounding in the sums.
  return [...d.images.slice(1), ...d.texts.slice(1)].every(
    (o) => o.left >= 0 && o.top >= 0 && o.left + o.width <= W + 1e-6 && o.top + o.height <= H + 1e-6,
  );
}

describe("the first layout of a new design", () => {
  it("sizes the objects from a tree measured 6000 × 2400", () => {
    const d = newDesign();
    // Read before the layout runs: the top padding is computed from the thickness at that moment,
    // and buildCanvas may rescale the frame pieces afterwards.
    const f = d.frame[1]!.height;
    const h = host(d, { width: 6000, height: 2400 });
    buildDefaultLayout(h);
    const [, board, right, left] = d.images;
    const [title, lc, rc] = d.texts;
    expect([board!.width, board!.height]).toEqual([2000, 2000 / (2345 / 1200)]);
    expect([right!.width, right!.height, left!.width, left!.height]).toEqual([
      1200,
      1200 / (1211 / 1492),
      1200,
      1200 / (1211 / 1492),
    ]);
    expect([lc!.width, lc!.height, lc!.fontSize, rc!.width, rc!.height, rc!.fontSize]).toEqual([
      600, 800, 120, 600, 800, 120,
    ]);
    const c = d.canvas;
    // The side padding is the larger of 6000 / 8 = 750 and 1.2 × 1200 = 1440, so the dragon's
    // width decides it here.
    expect([c.paddingLeft, c.paddingRight, c.paddingBottom]).toEqual([1440, 1440, 600]);
    expect(c.paddingTop).toBe(f + 1.5 * board!.height);
    expect(h.tree).toEqual({ width: 6000, height: 2400 });
    expect([title!.width, title!.height, title!.fontSize]).toEqual([0.35 * 2000, 0.37 * board!.height, 150]);
  });

  it("places the board centred at the top with a dragon touching each side, and the couplets inside the frame", () => {
    const d = newDesign();
    buildDefaultLayout(host(d, { width: 6000, height: 2400 }));
    // Read after the layout, unlike in the sizing test, because objects are placed with the
    // thickness the frame has once the canvas is built.
    const f = d.frame[1]!.height;
    const [, board, right, left] = d.images;
    const [, lc, rc] = d.texts;
    expect(board!.left + board!.width / 2).toBeCloseTo(d.canvas.width / 2, 9);
    expect(board!.top).toBe(f + board!.height / 9);
    expect([left!.top, right!.top]).toEqual([board!.top, board!.top]);
    expect(left!.left + left!.width).toBe(board!.left);
    expect(right!.left).toBe(board!.left + board!.width);
    expect([lc!.top, lc!.left, rc!.top]).toEqual([f + 100, f, f + 100]);
    expect(rc!.left + rc!.width + f).toBeCloseTo(d.canvas.width, 9);
    expect(inside(d)).toBe(true);
  });

  // The two widths reach opposite limits. At 3000 a third is 1000, below the first generation's
  // card width of 1080, so the board takes 1.5 × 1080 = 1620, while dragons and couplets stop at
  // their floors of 1200 and 400. At 18000 a third would be 6000, and the board is capped at 4400.
  it.each([
    ["narrower than 3240", 3000, 1620, 1200, 400],
    ["18000 wide", 18000, 4400, 3600, 1800],
  ])("a tree %s gets a board, dragons and couplets of its own size", (_, gw, boardW, dragonW, coupletW) => {
    const d = newDesign();
    buildDefaultLayout(host(d, { width: gw, height: 2000 }));
    expect([d.images[1]!.width, d.images[2]!.width, d.texts[1]!.width]).toEqual([boardW, dragonW, coupletW]);
    expect(d.images[1]!.height).toBeCloseTo(boardW / (2345 / 1200), 9);
  });
});

describe("placing a design whose objects have sizes", () => {
  /** A stored design on a canvas that the stand-in sizes to 8000 × 5000. */
  function stored() {
    const d = builtIn();
    setFrameSizeBySelectedThemeId(d, "free001", 3);
    // The fixed canvas ignores the paddings, so the expected places follow from 8000 × 5000 alone
    // and the frame keeps its thickness.
    const h = host(d, { width: 0, height: 0 }, () => {
      d.canvas.width = 8000;
      d.canvas.height = 5000;
    });
    return { d, h };
  }

  it("places unplaced objects and pulls back those off the canvas", () => {
    const { d, h } = stored();
    const [, , right, left] = d.images;
    const [, lc, rc] = d.texts;
    // Only exactly −1 means unplaced. Other negative left values, such as −50 and −10 here, count
    // as strays and go to the fallback place for their object.
    left!.left = 9000;
    right!.left = -50;
    rc!.top = 5200;
    rc!.left = -10;
    lc!.left = -1;
    lc!.top = 7000;
    positionObjectManualed(h);
    expect([left!.top, left!.left]).toEqual([600, left!.width]);
    expect([right!.top, right!.left]).toEqual([600, 8000 - right!.width]);
    expect([rc!.top, rc!.left]).toEqual([100, 8000 - 600]);
    // Placed from −1 inside the padding, then found off the canvas's height.
    expect(lc!.top).toBe(100);
    // With a left padding of 2500 this is 2500 − 605.5 − 200 = 1694.5, which centres the couplet
    // on the middle of a dragon standing against the padding's inner edge.
    expect(lc!.left).toBe(2500 - 1211 / 2 - 400 / 2);
  });

  it("moves a stray left couplet to canvas width − 300", () => {
    const { d, h } = stored();
    d.texts[1]!.left = 8100;
    d.texts[1]!.top = 10;
    positionObjectManualed(h);
    expect([d.texts[1]!.top, d.texts[1]!.left]).toEqual([10, 7700]);
  });

  it("grows paddings where the objects need room and never shrinks one", () => {
    const { d, h } = stored();
    const c = d.canvas;
    const f = d.frame[1]!.height;
    // Three paddings start too small and must rise to exactly what is needed; the right one starts
    // above the need and must stay at 9000.
    Object.assign(c, { paddingLeft: 10, paddingRight: 9000, paddingTop: 0, paddingBottom: 1 });
    positionObjectManualed(h);
    expect([c.paddingLeft, c.paddingRight]).toEqual([2 * f + 200, 9000]);
    expect(c.paddingTop).toBe(d.images[1]!.height / 4 + f + d.generations[0]!.height / 2);
    expect(c.paddingBottom).toBe(f);
  });

  it("always centres the board and its text again, wherever they were", () => {
    const { d, h } = stored();
    const board = d.images[1]!;
    board.left = 12;
    board.top = 3000;
    d.texts[0]!.left = 5;
    // A size other than the 150 of the first layout, to show that centring rewrites the title's
    // box but leaves its font size alone.
    d.texts[0]!.fontSize = 77;
    positionObjectManualed(h);
    expect([board.top, board.left]).toEqual([
      d.frame[1]!.height + board.height / 4,
      (8000 - board.width) / 2,
    ]);
    expect([
      d.texts[0]!.top,
      d.texts[0]!.left,
      d.texts[0]!.width,
      d.texts[0]!.height,
      d.texts[0]!.fontSize,
    ]).toEqual([
      0.26 * board.height,
      board.width / 2 - (0.35 * board.width) / 2,
      0.35 * board.width,
      0.37 * board.height,
      77,
    ]);
  });
});

describe("keeping objects on the canvas", () => {
  it("clamps images then texts, the lower bound first", () => {
    const d = builtIn();
    d.canvas.width = 3000;
    d.canvas.height = 2000;
    const tall = d.images[2]!;
    // The object is taller than the canvas, so its highest allowed top is 2000 − 2500 = −500.
    // Clamping to 0 first and to the maximum second ends at −500; the opposite order would end at
    // 0.
    Object.assign(tall, { top: 10, left: 2900, width: 500, height: 2500 });
    Object.assign(d.texts[1]!, { top: -40, left: -5 });
    // Copies the numbers out before the call, since comparing the same frame objects with
    // themselves afterwards could not reveal a change.
    const frameBefore = d.frame.map((p) => [p.top, p.left]);
    validateObjectPosition(d);
    expect([tall.top, tall.left]).toEqual([-500, 2500]);
    expect([d.texts[1]!.top, d.texts[1]!.left]).toEqual([0, 0]);
    expect(d.frame.map((p) => [p.top, p.left])).toEqual(frameBefore);
  });
});
