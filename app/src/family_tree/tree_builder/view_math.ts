import type { ViewTransform } from "./family_tree_builder_controller";

export const MIN_SCALE = 0.1;
export const MAX_SCALE = 2;
/** The frame with the cards starts this far in from the canvas's top-left corner. */
export const FRAME_INSET = 100;
export const CELL_WIDTH = 160;
export const CELL_HEIGHT = 210;

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The smallest scale a pinch reaches: 0.1, or the first view's when that is smaller (the whole
 * width of a wide tree), so that the user can always zoom back out to the first view.
 */
export function minScaleFor(firstViewScale: number): number {
  return firstViewScale > 0 ? Math.min(MIN_SCALE, firstViewScale) : MIN_SCALE;
}

/**
 * Scales by `factor` around the viewer point (fx, fy), within `minScale` and the maximum; a view
 * already below `minScale` may grow but not shrink further.
 */
export function zoomAround(
  t: ViewTransform,
  factor: number,
  fx: number,
  fy: number,
  minScale = MIN_SCALE,
  maxScale = MAX_SCALE,
): ViewTransform {
  const lower = Math.min(minScale, t.s);
  const s = Math.min(maxScale, Math.max(lower, t.s * factor));
  const k = s / t.s;
  return { s, x: fx - (fx - t.x) * k, y: fy - (fy - t.y) * k };
}

function clampAxis(offset: number, scale: number, extent: number, margin: number, view: number): number {
  const lo = view - scale * (extent + margin);
  const hi = scale * margin;
  // Content smaller than the view may move anywhere between its two resting places.
  return lo <= hi ? Math.min(hi, Math.max(lo, offset)) : Math.min(lo, Math.max(hi, offset));
}

/** Keeps the view within the canvas, widened by `marginY` above and below. */
export function clampToBounds(t: ViewTransform, content: Size, marginY: number, view: Size): ViewTransform {
  return {
    s: t.s,
    x: clampAxis(t.x, t.s, content.width, 0, view.width),
    y: clampAxis(t.y, t.s, content.height, Math.max(0, marginY), view.height),
  };
}

/** The part of the frame that the view shows, in frame coordinates, widened by `margin` views. */
export function visibleFrameRect(t: ViewTransform, view: Size, margin: number): Rect {
  const w = view.width / t.s;
  const h = view.height / t.s;
  const x0 = -t.x / t.s - FRAME_INSET;
  const y0 = -t.y / t.s - FRAME_INSET;
  return { x0: x0 - w * margin, y0: y0 - h * margin, x1: x0 + w * (1 + margin), y1: y0 + h * (1 + margin) };
}

export function containsRect(outer: Rect, inner: Rect): boolean {
  return inner.x0 >= outer.x0 && inner.y0 >= outer.y0 && inner.x1 <= outer.x1 && inner.y1 <= outer.y1;
}

/** Indexes of the cells at (left, top) that overlap the rect. */
export function cellsInRect<T extends { left: number | null; top: number | null }>(
  cells: readonly T[],
  r: Rect,
  limit: number,
): T[] | null {
  const out: T[] = [];
  for (const c of cells) {
    const x = c.left ?? 0;
    const y = c.top ?? 0;
    if (x + CELL_WIDTH < r.x0 || x > r.x1 || y + CELL_HEIGHT < r.y0 || y > r.y1) continue;
    if (out.length === limit) return null;
    out.push(c);
  }
  return out;
}

/** The member whose card (120 × 170 at its left and top) holds the frame point, the last one drawn on top. */
export function cardAt<T extends { left: number | null; top: number | null }>(
  cells: readonly T[],
  x: number,
  y: number,
): T | null {
  let hit: T | null = null;
  for (const c of cells) {
    const l = c.left ?? 0;
    const t = c.top ?? 0;
    if (x >= l && x <= l + 120 && y >= t && y <= t + 170) hit = c;
  }
  return hit;
}
