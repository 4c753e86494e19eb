/*
 * Checks the classic themes: the size reader on single paths, the sizes the built-in themes end up
 * with, and a theme made without arguments. Expected sizes are half the numbers in the image file
 * names, since both border styles and themes halve them.
 */
import { describe, expect, it } from "vitest";
import { FamilyTreeThemeData } from "./FamilyTreeThemeData";
import { getSizeImageFromName, type ThemeBorderStyle } from "./ThemeBorderStyle";
import { ThemeConfigs } from "./ThemeConfigs";

describe("classic themes", () => {
  it.each([
    ["assets/themes/free001/Frame_border_line_90x92.png", [90, 92]],
    ["preview.png", [0, 0]],
    ["", [0, 0]],
  ])("reads the size in %j", (path, size) => {
    expect(getSizeImageFromName(path)).toEqual(size);
  });

  it("sizes the built-in frames from their file names", () => {
    const [free, ads] = FamilyTreeThemeData.themes.map((t) => t.configs);
    const sizes = (b: ThemeBorderStyle) => [
      b.cornerWidth,
      b.lineWidth,
      b.lineHeight,
      b.horMiddleWidth,
      b.horMiddleHeight,
      b.verMiddleWidth,
      b.verMiddleHeight,
    ];
    expect(sizes(free!.borderFrame!)).toEqual([90, 45, 46, 91, 47, 46, 94]);
    expect(sizes(ads!.borderFrame!)).toEqual([90, 70, 45, 180, 90, 45, 180]);
    // Node borders have a corner size alone; the zeros are what a null path yields.
    expect(sizes(free!.borderRoot!)).toEqual([122, 0, 0, 0, 0, 0, 0]);
    expect(sizes(ads!.borderMate!)).toEqual([120, 0, 0, 0, 0, 0, 0]);
    expect([free!.dragonWidth, free!.hoanhPhiWidth, ads!.dragonWidth]).toEqual([340, 600, 300]);
    expect(FamilyTreeThemeData.themes.map((t) => t.id)).toEqual(["free001", "ads001"]);
    // Identity again: repeated reads must return one shared list.
    expect(FamilyTreeThemeData.themes).toBe(FamilyTreeThemeData.themes);
  });

  it("makes a black, sizeless placeholder without arguments", () => {
    // Null paths are read as empty names, so the constructor gets 0 sizes instead of throwing.
    const c = new ThemeConfigs();
    expect([c.dragonWidth, c.hoanhPhiWidth, c.backgroundPatternWidth, c.backgroundPatternHeight]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([c.backgroundColor, c.realtionLineColor, c.nodeRootBgColor]).toEqual([
      0xff000000, 0xff000000, 0xff000000,
    ]);
  });
});
