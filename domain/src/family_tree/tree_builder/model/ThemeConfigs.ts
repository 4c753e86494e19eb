/*
 * Holds the look of one classic theme: image paths, border styles, margins and colours, with
 * defaults filled in for whatever the caller omits. The constructor copies the parameters and then
 * derives the display widths from the image file names, so a new instance is ready to use. Border
 * styles are kept as passed in and are not sized here.
 */
import { getSizeImageFromName, type ThemeBorderStyle } from "./ThemeBorderStyle";

const BLACK = 0xff000000;

export interface ThemeConfigsParams {
  dragonImgUrl?: string | null;
  hoanhPhiImgUrl?: string | null;
  backgroundPatternImgUrl?: string | null;
  borderFrame?: ThemeBorderStyle | null;
  borderRoot?: ThemeBorderStyle | null;
  borderMate?: ThemeBorderStyle | null;
  hoanhPhiMarginTop?: number | null;
  hoanhPhiTextMarginTop?: number | null;
  dragonMarginTop?: number | null;
  hoanhPhiTextColor?: number;
  backgroundColor?: number;
  backgroundPartternColor?: number;
  nodeMateBgColor?: number;
  nodeRootBgColor?: number;
  realtionLineColor?: number;
}

/** A classic theme of the tree view (built in, never stored). Colours are ARGB numbers. */
export class ThemeConfigs {
  dragonImgUrl: string | null;
  hoanhPhiImgUrl: string | null;
  backgroundPatternImgUrl: string | null;
  /**
   * Held by reference, so a style given to two themes is shared, and its own setSize must be run
   * by whoever builds it.
   */
  borderFrame: ThemeBorderStyle | null;
  borderRoot: ThemeBorderStyle | null;
  borderMate: ThemeBorderStyle | null;
  /**
   * Null records that no margin was given; a margin of 0 is kept as 0.
   */
  hoanhPhiMarginTop: number | null;
  hoanhPhiTextMarginTop: number | null;
  dragonMarginTop: number | null;
  hoanhPhiTextColor: number;
  backgroundColor: number;
  backgroundPartternColor: number;
  nodeMateBgColor: number;
  nodeRootBgColor: number;
  realtionLineColor: number;
  dragonWidth = 0;
  hoanhPhiWidth = 0;
  backgroundPatternWidth = 0;
  backgroundPatternHeight = 0;

  constructor(p: ThemeConfigsParams = {}) {
    this.dragonImgUrl = p.dragonImgUrl ?? null;
    this.hoanhPhiImgUrl = p.hoanhPhiImgUrl ?? null;
    this.backgroundPatternImgUrl = p.backgroundPatternImgUrl ?? null;
    this.borderFrame = p.borderFrame ?? null;
    this.borderRoot = p.borderRoot ?? null;
    this.borderMate = p.borderMate ?? null;
    this.hoanhPhiMarginTop = p.hoanhPhiMarginTop ?? null;
    this.hoanhPhiTextMarginTop = p.hoanhPhiTextMarginTop ?? null;
    this.dragonMarginTop = p.dragonMarginTop ?? null;
    // The ?? fallback applies to null and undefined alone, so a colour of 0, fully transparent, is
    // not replaced by black.
    this.hoanhPhiTextColor = p.hoanhPhiTextColor ?? BLACK;
    this.backgroundColor = p.backgroundColor ?? BLACK;
    this.backgroundPartternColor = p.backgroundPartternColor ?? BLACK;
    this.nodeMateBgColor = p.nodeMateBgColor ?? BLACK;
    this.nodeRootBgColor = p.nodeRootBgColor ?? BLACK;
    this.realtionLineColor = p.realtionLineColor ?? BLACK;
    // Must come after the image paths are assigned, because the widths are read from them. A
    // malformed size in a file name therefore makes the constructor throw.
    this.setSize();
  }

  setSize(): void {
    // Half the width in the name: "Dragon_680x1200.png" gives 340, and a null path gives 0.
    this.dragonWidth = getSizeImageFromName(this.dragonImgUrl ?? "")[0] / 2;
    this.hoanhPhiWidth = getSizeImageFromName(this.hoanhPhiImgUrl ?? "")[0] / 2;
    this.backgroundPatternWidth = 0;
    this.backgroundPatternHeight = 0;
  }
}
