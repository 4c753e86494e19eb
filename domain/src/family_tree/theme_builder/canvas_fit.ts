// Sizes that follow from the laid-out tree: the canvas, the paper and the viewer's first view.
import type { ThemeCanvasModel } from "../tree_builder/model/ThemeCanvasModel";
import type { ThemeConfigsModel } from "../tree_builder/model/ThemeConfigsModel";
import { CanvasFrameWidget } from "./canvas_frame";

/** The ruler band on each side of the paper, as a part of the paper's larger side. */
export const RULER_BAND_RATIO = 167 / 3042;

export interface Extent {
  width: number;
  height: number;
}

/** The canvas's view transformation: screen = (x, y) + s × canvas point. */
export interface CanvasTransform {
  s: number;
  x: number;
  y: number;
}

/**
 * Grows a size to the paper's proportions, never shrinking it; a size taller than wide takes the
 * paper turned to portrait. A paper without a usable proportion leaves the size as it is.
 */
export function growToPaper(width: number, height: number, canvas: ThemeCanvasModel): Extent {
  const r = canvas.pageWidth / canvas.pageHeight;
  if (!(r > 0 && Number.isFinite(r))) return { width, height };
  if (width >= height) {
    if (width / r > height) height = width / r;
    else width = height * r;
  } else if (height / r > width) width = height / r;
  else height = width * r;
  return { width, height };
}

/**
 * The canvas around a laid-out tree: the tree (in whole units) with the paddings, grown to the
 * paper's proportions, then fitted to whole frame pieces by the frame it returns.
 */
export function sizeCanvas(design: ThemeConfigsModel, tree: Extent): CanvasFrameWidget {
  const c = design.canvas;
  const grown = growToPaper(
    Math.trunc(tree.width) + c.paddingLeft + c.paddingRight,
    Math.trunc(tree.height) + c.paddingTop + c.paddingBottom,
    c,
  );
  c.width = grown.width;
  c.height = grown.height;
  const frame = new CanvasFrameWidget(design);
  c.width = frame.canvasWidth;
  c.height = frame.canvasHeight;
  return frame;
}

/** The paper around the canvas: 2 % larger on each axis, then grown to the design's page proportions. */
export function finalPaperSize(canvas: ThemeCanvasModel): Extent {
  return growToPaper(canvas.width * 1.02, canvas.height * 1.02, canvas);
}

/** The view that shows the whole paper with its ruler bands on a screen of the given size. */
export function initCanvasTransform(paper: Extent, canvas: Extent, screen: Extent): CanvasTransform {
  const band = Math.max(paper.width, paper.height) * RULER_BAND_RATIO;
  const s =
    canvas.width > canvas.height
      ? screen.width / (paper.width * 1.1 + 2 * band)
      : screen.height / (paper.height * 1.1 + 2 * band);
  const dx = (screen.width - s * paper.width) / 2;
  const dy = (screen.height - s * paper.height) / 2;
  return { s, x: dx / 2, y: dx < 0 || dy < 0 ? 0 : dy };
}
