/*
 * Checks the arithmetic that decides which part of the tree is drawn in full: the window around
 * the view, when it must be worked out again, and which rows in it are readable.
 */
import { describe, expect, it } from "vitest";
import { MIN_DETAIL_PX, rowDetailed, viewWindow, windowStale } from "./tree_window";

const screen = { width: 400, height: 800 };
const origin = { x: 1000, y: 500 };

describe("the part of the tree drawn in full", () => {
  it("is the view with half a view's margin around it, in tree units", () => {
    // At scale 0.5 with no offset the view shows tree x from -1000 to -200, y from -500 to 1100.
    expect(viewWindow({ s: 0.5, x: 0, y: 0 }, origin, screen)).toEqual({
      s: 0.5,
      x0: -1400,
      y0: -1300,
      x1: 200,
      y1: 1900,
    });
  });

  it("is worked out again when the view leaves it or the scale changes by more than a quarter", () => {
    const t = { s: 0.5, x: 0, y: 0 };
    const win = viewWindow(t, origin, screen);
    // Panning by -150 shows tree x from -700 to 100, inside the right edge at 200; by -250 it
    // shows -500 to 300, which passes it.
    expect(windowStale(win, { ...t, x: -150 }, origin, screen)).toBe(false);
    expect(windowStale(win, { ...t, x: -250 }, origin, screen)).toBe(true);
    // Against 0.5, scale 0.6 is a ratio of 1.2 and stays under 1.25, while 0.7 is 1.4.
    expect(windowStale(win, { ...t, s: 0.6 }, origin, screen)).toBe(false);
    expect(windowStale(win, { ...t, s: 0.7 }, origin, screen)).toBe(true);
    expect(windowStale(null, t, origin, screen)).toBe(true);
  });

  it("holds the rows in it that are tall enough on the screen to read", () => {
    const win = viewWindow({ s: 0.5, x: 0, y: 0 }, origin, screen);
    // With a minimum of 12 this is 48 tree units, or 24 pixels at scale 0.5; a quarter of it shows
    // as 6 and is too small.
    const tall = (2 * MIN_DETAIL_PX) / 0.5;
    expect(rowDetailed(win, 0, 0, 500, tall)).toBe(true);
    expect(rowDetailed(win, 0, 0, 500, tall / 4)).toBe(false);
    expect(rowDetailed(win, 5000, 0, 500, tall)).toBe(false);
    expect(rowDetailed(null, 0, 0, 500, tall)).toBe(false);
  });
});
