// The lettering of the title board: the heading "Gia Phả" over the tree's title and subtitle,
// sized so that the whole column stands inside the lettering box. The screen, the print image
// and the PDF all draw what this gives, each with the widths of its own fonts.
import type { ThemeTextModel } from "../tree_builder/model/ThemeTextModel";
import type { MeasureFont } from "./chart_scene";
import { layoutLines } from "./text_layout";

export const HEADING_TEXT = "Gia Phả";
export const HEADING_FONT = "Davida";
/** The heading is this many times smaller than the title. */
export const TITLE_HEADING_RATIO = 2.5;
export const TITLE_LINE_HEIGHT = 1.2;
export const TITLE_FONT_WEIGHT = 400;

export interface TitleLettering {
  /** The title's and subtitle's size: the design's, or less where that would not fit the box. */
  fontSize: number;
  headingSize: number;
  /** The lines of the title, then those of the subtitle when it is not empty. */
  blocks: string[][];
  /** The column's height: the heading and every line. */
  height: number;
}

type Lettering = Pick<ThemeTextModel, "fontFamily" | "fontSize" | "textLines" | "width" | "height">;

/** Halvings of the size range: far finer than a pixel of any print. */
const STEPS = 24;

function columnAt(L: Lettering, texts: string[], size: number, measure: MeasureFont) {
  const width = (t: string) => measure(t, L.fontFamily, size, TITLE_FONT_WEIGHT);
  const headingSize = size / TITLE_HEADING_RATIO;
  const boxWidth = L.width < 0 ? 1 : L.width;
  const blocks = texts.map((t) => layoutLines(t, boxWidth, width));
  const lines = blocks.reduce((n, b) => n + Math.max(1, b.length), 0);
  const height = (headingSize + lines * size) * TITLE_LINE_HEIGHT;
  const wordsWhole = texts.every((t) => t.split(/\s+/).every((w) => width(w) <= boxWidth));
  const fits =
    wordsWhole &&
    blocks.every((b) => b.length <= Math.max(1, L.textLines)) &&
    height <= L.height &&
    measure(HEADING_TEXT, HEADING_FONT, headingSize, TITLE_FONT_WEIGHT) <= boxWidth;
  return { fontSize: size, headingSize, blocks, height, fits };
}

/**
 * The heading, title and subtitle at the design's size when they fit the lettering box in at most
 * its "textLines" lines each, no word broken; otherwise at the largest smaller size that does.
 * A box not sized yet (negative width or height) keeps the design's size.
 */
export function fitTitleLettering(
  L: Lettering,
  title: string,
  subTitle: string,
  measure: MeasureFont,
): TitleLettering {
  const texts = [title, ...(subTitle ? [subTitle] : [])];
  const full = columnAt(L, texts, L.fontSize, measure);
  const sized = L.width >= 0 && L.height >= 0;
  if (full.fits || !sized || !(L.fontSize > 0)) return strip(full);
  let lo = 0;
  let hi = L.fontSize;
  for (let i = 0; i < STEPS; i++) {
    const mid = (lo + hi) / 2;
    if (columnAt(L, texts, mid, measure).fits) lo = mid;
    else hi = mid;
  }
  return strip(columnAt(L, texts, lo, measure));
}

function strip({ fits: _, ...column }: ReturnType<typeof columnAt>): TitleLettering {
  return column;
}
