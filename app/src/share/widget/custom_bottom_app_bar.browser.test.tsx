/*
 * Checks the bar's outline as exact path text and as geometry, then checks that the mounted bar is
 * clipped to the outline for the width it really has.
 */
import { afterEach, expect, test } from "vitest";
import { BottomAppBarClipPath, CustomBottomAppBar } from "./custom_bottom_app_bar";
import { render, unmountAll } from "./render_for_test";

afterEach(unmountAll);

/**
 * Never attached to the page; it serves only to ask whether a point lies inside a path.
 */
const ctx = document.createElement("canvas").getContext("2d")!;
const inside = (path: string, x: number, y: number) => ctx.isPointInPath(new Path2D(path), x, y);

test("a bar of height 60 keeps the band 0 to 30 across and the left tongue down to 60", () => {
  const path = BottomAppBarClipPath.getClip({ width: 360, height: 60 });
  // With h = 60 the middle is 30, and the right curve starts at 360 - 20 = 340.
  expect(path).toBe("M 0 0 L 0 60 Q 0 30 20 30 L 340 30 Q 360 30 360 0 L 360 0 Z");
  for (const [x, y] of [
    [1, 1],
    [180, 15],
    [180, 29],
    [20, 29],
    // The tongue narrows along its curve toward the bottom-left corner.
    [3, 35],
    [0.3, 50],
  ] as const) {
    // The second argument names the point when the check fails, since the loop shares one
    // assertion.
    expect(inside(path, x, y), `(${x}, ${y}) kept`).toBe(true);
  }
  // Below the band, right of the tongue, and the corner cut by the right curve.
  for (const [x, y] of [
    [180, 31],
    [180, 59],
    [10, 35],
    [2, 50],
    [359, 28],
  ] as const) {
    expect(inside(path, x, y), `(${x}, ${y}) cut`).toBe(false);
  }
  expect(BottomAppBarClipPath.shouldReclip()).toBe(false);
});

test("the bar spans its box and is clipped to the outline of its measured width", async () => {
  const host = render(
    <div style={{ width: 300 }}>
      <CustomBottomAppBar height={80} bgColor="rgb(1, 2, 3)" />
    </div>,
  );
  const bar = host.querySelector<HTMLElement>(".custom-bottom-app-bar")!;
  // The clip path is set by a ResizeObserver after mounting, hence the poll. The bar is held to
  // its 300 px parent, so the band's lower edge ends at 300 - 20 = 280, at height 80 / 2 = 40.
  await expect.poll(() => bar.style.clipPath).toContain("L 280 40");
  const s = getComputedStyle(bar);
  expect(s.height).toBe("80px");
  expect(s.backgroundColor).toBe("rgb(1, 2, 3)");
  expect(s.backgroundImage).toContain("assets/images/account_bg_pattern.png");
  expect(s.backgroundSize).toBe("cover");
});
