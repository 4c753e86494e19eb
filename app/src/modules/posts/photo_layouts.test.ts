/*
 * Checks the two pure layout functions, photoGridLayout and galleryScales, against worked numbers,
 * with no rendering involved.
 */
import { describe, expect, it } from "vitest";
import { galleryScales } from "./gallery_scales";
import { photoGridLayout } from "./photo_grid_layout";

describe("the photo grid of a card", () => {
  // From two photos on, a tile's side is (412 - 32) / 2 = 190; the veil starts at the fifth photo.
  it.each([
    [0, { shown: 0, tileWidth: null, tileHeight: 0, veilCount: 0 }],
    [1, { shown: 1, tileWidth: null, tileHeight: 412, veilCount: 0 }],
    [2, { shown: 2, tileWidth: 190, tileHeight: 190, veilCount: 0 }],
    [4, { shown: 4, tileWidth: 190, tileHeight: 190, veilCount: 0 }],
    [5, { shown: 4, tileWidth: 190, tileHeight: 190, veilCount: 1 }],
    [7, { shown: 4, tileWidth: 190, tileHeight: 190, veilCount: 3 }],
  ])("%i photos on a 412-wide screen", (n, layout) => {
    expect(photoGridLayout(n, 412)).toEqual(layout);
  });
});

describe("the zoom bounds of the photo viewer", () => {
  const photo = { width: 2000, height: 1000 };
  const page = { width: 400, height: 800 };

  it("opens contained, enlarges to 4.1 times covering, and never has its minimum above the opening size", () => {
    // Contained is min(400/2000, 800/1000) = 0.2 and covered is 0.8; page 0 may shrink to half of
    // 0.2.
    expect(galleryScales(0, photo, page)).toEqual({ initial: 0.2, min: 0.1, max: 0.8 * 4.1 });
    expect(galleryScales(3, photo, page).min).toBeCloseTo(0.2 * 0.8);
    // From index 5 the factor 0.5 + index/10 reaches 1 and is capped there.
    for (const index of [5, 9, 30]) expect(galleryScales(index, photo, page).min).toBe(0.2);
  });
});
