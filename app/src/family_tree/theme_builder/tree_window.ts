// Which part of the designed tree is drawn in full: the rows in and around the view, when they
// are large enough on the screen to read. The others are drawn as plain coloured boxes, which at
// their size look the same and cost a fraction of the drawing.

export interface ViewTransform {
  s: number;
  x: number;
  y: number;
}

/** The part of the tree drawn in full, in tree units, and the scale it was worked out at. */
export interface TreeWindow {
  s: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A card whose height on the screen is below this is a plain box. */
export const MIN_DETAIL_PX = 12;
/** The window reaches this many views beyond the view on each side. */
const MARGIN = 0.5;
/** A change of scale by more than this factor works the window out again. */
const SCALE_STEP = 1.25;

/** The view plus its margin, in tree units; `origin` is the tree's place in the viewer's content. */
export function viewWindow(
  t: ViewTransform,
  origin: { x: number; y: number },
  screen: { width: number; height: number },
): TreeWindow {
  const w = screen.width / t.s;
  const h = screen.height / t.s;
  const x = -t.x / t.s - origin.x;
  const y = -t.y / t.s - origin.y;
  return {
    s: t.s,
    x0: x - MARGIN * w,
    y0: y - MARGIN * h,
    x1: x + (1 + MARGIN) * w,
    y1: y + (1 + MARGIN) * h,
  };
}

/** Whether the window no longer covers the view, or was worked out at another scale. */
export function windowStale(
  win: TreeWindow | null,
  t: ViewTransform,
  origin: { x: number; y: number },
  screen: { width: number; height: number },
): boolean {
  if (!win) return true;
  const ratio = t.s / win.s;
  if (ratio > SCALE_STEP || ratio < 1 / SCALE_STEP) return true;
  const x = -t.x / t.s - origin.x;
  const y = -t.y / t.s - origin.y;
  return x < win.x0 || y < win.y0 || x + screen.width / t.s > win.x1 || y + screen.height / t.s > win.y1;
}

/** Whether a row at (x, y) of that size is drawn in full. */
export function rowDetailed(
  win: TreeWindow | null,
  x: number,
  y: number,
  width: number,
  height: number,
): boolean {
  if (!win) return false;
  if (height * win.s < MIN_DETAIL_PX) return false;
  return x + width >= win.x0 && x <= win.x1 && y + height >= win.y0 && y <= win.y1;
}
