// Completing and sizing a chart design for the tree it is laid out for.
import type { GenerationModel } from "../tree_builder/model/GenerationModel";
import type { ThemeConfigsModel } from "../tree_builder/model/ThemeConfigsModel";

/** Factor on the frame pieces' pixel sizes: bigger trees get a heavier frame. */
export function frameScaleFor(memberCount: number): number {
  if (memberCount > 150) return 16;
  if (memberCount > 80) return 8;
  return 3;
}

/**
 * Gives the design one style per generation: appends deep copies of the last style (keeping its
 * id and label) until there are `generationCount` of them; never removes any. A design without
 * any style first takes copies of `fallback`'s, since there is none to copy.
 */
export function fillAllMissingGenerationConfigs(
  design: ThemeConfigsModel,
  generationCount: number,
  fallback: readonly GenerationModel[],
): void {
  if (design.generations.length === 0) design.generations = fallback.map((g) => g.copy());
  const last = design.generations[design.generations.length - 1];
  if (!last) return;
  while (design.generations.length < generationCount) design.generations.push(last.copy());
}

const LONG = 360;
const SHORT = 180;

/** [upright, width, height, font size] of a new design's style at each index; the last row holds for deeper ones. */
const DEFAULT_SIZES: [boolean, number, number, number][] = [
  [false, LONG * 3, SHORT * 2, 80],
  [false, LONG * 2, SHORT * 1.5, 70],
  [false, LONG * 1.5, SHORT * 1.5, 60],
  [false, LONG * 1.5, SHORT * 1.5, 60],
  [false, LONG, SHORT, 60],
  [true, SHORT, LONG, 60],
];

/** The sizes and fonts a new design starts with; images, colours and font family stay. */
export function setMemberDefaultSize(design: ThemeConfigsModel): void {
  design.generations.forEach((g, i) => {
    const [isVertical, width, height, fontSize] = DEFAULT_SIZES[Math.min(i, DEFAULT_SIZES.length - 1)]!;
    g.isVertical = isVertical;
    g.width = width;
    g.height = height;
    g.fontSize = fontSize;
    g.isShowAvatar = false;
    g.textLines = 5;
    g.moveToLeft = 0;
    g.moveToRight = 0;
  });
}

/** Pixel sizes of corner, line, horizontal middle and vertical middle, by built-in design. */
const FRAME_PIXELS: Record<"ads001" | "other", [number, number][]> = {
  ads001: [
    [180, 180],
    [140, 92],
    [360, 180],
    [90, 360],
  ],
  other: [
    [180, 180],
    [90, 92],
    [182, 94],
    [92, 180],
  ],
};

/** Sets the four frame pieces to the fixed pixel sizes of the selected design times `frameScale`. */
export function setFrameSizeBySelectedThemeId(
  design: ThemeConfigsModel,
  selectedThemeId: string,
  frameScale: number,
): void {
  const sizes = FRAME_PIXELS[selectedThemeId === "ads001" ? "ads001" : "other"];
  sizes.forEach(([w, h], i) => {
    const piece = design.frame[i];
    if (!piece) return;
    piece.width = w * frameScale;
    piece.height = h * frameScale;
  });
}

/** Why the designer cannot lay a design out (a slot it addresses is missing), or null. */
export function missingDesignSlots(design: ThemeConfigsModel): string | null {
  const missing: string[] = [];
  if (design.frame.length < 4) missing.push("khung viền");
  if (design.images.length < 4) missing.push("hình ảnh");
  if (design.texts.length < 3) missing.push("chữ");
  return missing.length ? `Thiết kế thiếu ${missing.join(", ")}` : null;
}
