/*
 * Pins down the arithmetic behind panning, zooming and hit-testing a tree canvas, using plain
 * objects and no rendering. A view is a scale plus an offset, so a viewer point p lies at (p -
 * offset) / scale on the canvas. The cases sit on the edges: scale limits, overlapping cards, the
 * pan limits and the cell limit.
 */
import { describe, expect, it } from "vitest";
import { cardAt, cellsInRect, clampToBounds, minScaleFor, visibleFrameRect, zoomAround } from "./view_math";

describe("viewer math", () => {
  it("keeps the pinch scale between 0.1 and 2 and the focal point fixed", () => {
    const t = { s: 1, x: -50, y: -80 };
    expect(zoomAround(t, 100, 0, 0).s).toBe(2);
    expect(zoomAround(t, 0.001, 0, 0).s).toBe(0.1);
    // With k = 1.5, x becomes 200 - 250 × 1.5 = -175, and (200 + 175) / 1.5 is again 250.
    const z = zoomAround(t, 1.5, 200, 300);
    expect([(200 - z.x) / z.s, (300 - z.y) / z.s]).toEqual([(200 - t.x) / t.s, (300 - t.y) / t.s]);
    // A first view below the minimum may grow but not shrink.
    expect(zoomAround({ s: 0.02, x: 0, y: 0 }, 0.5, 0, 0).s).toBe(0.02);
    expect(zoomAround({ s: 0.02, x: 0, y: 0 }, 2, 0, 0).s).toBe(0.04);
  });

  it("lets the user zoom back out to a first view narrower than 0.1, and no further", () => {
    const first = 0.005;
    const min = minScaleFor(first);
    let t = { s: first, x: 0, y: 0 };
    for (let i = 0; i < 5; i++) t = zoomAround(t, 4, 200, 300, min);
    expect(t.s).toBeGreaterThan(1);
    // From the cap of 2, the fifth step would give about 0.002 and is held at 0.005; the other
    // five stay there.
    for (let i = 0; i < 10; i++) t = zoomAround(t, 0.25, 200, 300, min);
    expect(t.s).toBe(first);
    // A first view at 0.1 or wider keeps 0.1 as the minimum.
    expect([minScaleFor(0.3), minScaleFor(0.1), minScaleFor(0)]).toEqual([0.1, 0.1, 0.1]);
  });

  it("finds the card under a frame point, the one drawn on top where two overlap", () => {
    const cards = [
      { id: "a", left: 0, top: 0 },
      { id: "spouse", left: 110, top: 0 },
    ];
    expect([cardAt(cards, 60, 85)?.id, cardAt(cards, 115, 10)?.id, cardAt(cards, 60, 171)]).toEqual([
      "a",
      "spouse",
      null,
    ]);
  });

  it("keeps the canvas in view, with the vertical margin", () => {
    const view = { width: 400, height: 800 };
    const canvas = { width: 2000, height: 1000 };
    expect(clampToBounds({ s: 1, x: 100, y: 500 }, canvas, 300, view)).toEqual({ s: 1, x: 0, y: 300 });
    // The far limits are 400 - 2000 = -1600 across and 800 - (1000 + 300) = -500 down.
    expect(clampToBounds({ s: 1, x: -5000, y: -5000 }, canvas, 300, view)).toEqual({
      s: 1,
      x: -1600,
      y: -500,
    });
  });

  it("finds the cells in view, and gives up past the limit", () => {
    const rect = visibleFrameRect({ s: 1, x: -100, y: -100 }, { width: 400, height: 800 }, 0);
    expect(rect).toEqual({ x0: 0, y0: 0, x1: 400, y1: 800 });
    const cells = [
      { left: 10, top: 10 },
      { left: 390, top: 790 },
      { left: 401, top: 10 },
      { left: -170, top: 10 },
    ];
    expect(cellsInRect(cells, rect, 10)).toEqual(cells.slice(0, 2));
    // The second match arrives when one is already held, so the answer is null and not a cut-off
    // list.
    expect(cellsInRect(cells, rect, 1)).toBeNull();
  });
});
