// The designed tree drawn on a 2D canvas: the connectors and the rows too small on the screen
// to read, as the boxes of their cards' colours and frame line. Only what lies in the region
// asked for is drawn, at the resolution the screen shows it.
import type { Box } from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import type { PointsEdgeCanvas } from "../../share/custom_lib/graph_view/edge_canvas";
import { argbToCss } from "../../share/style/colors";

/** One card drawn as a box: its size, colours and frame line. */
export interface PlainCard {
  width: number;
  height: number;
  fill: number;
  border: number;
  line: number;
}

/** Where a row is; its cards and the box they cover, their frame lines included, are in `PlainRow`. */
export interface CanvasRow {
  x: number;
  y: number;
}

export interface PlainRow {
  cards: readonly PlainCard[];
  /** The box the cards cover, their frame lines included. */
  width: number;
  height: number;
}

/** The most pixels the canvas holds, and the longest side a browser draws. */
export const MAX_CANVAS_PIXELS = 8_000_000;
export const MAX_CANVAS_SIDE = 8192;
/** Frame lines thinner than this on the canvas are left out. */
export const MIN_LINE_PX = 0.05;

/** Pixels per tree unit for `region` at `wanted`, within the canvas limits. */
export function canvasResolution(region: Box, wanted: number): number {
  if (!(region.width > 0 && region.height > 0 && wanted > 0)) return 0;
  return Math.min(
    wanted,
    Math.sqrt(MAX_CANVAS_PIXELS / (region.width * region.height)),
    MAX_CANVAS_SIDE / region.width,
    MAX_CANVAS_SIDE / region.height,
  );
}

const css = new Map<number, string>();
const cssOf = (argb: number) => {
  let c = css.get(argb);
  if (c === undefined) {
    c = argbToCss(argb);
    css.set(argb, c);
  }
  return c;
};

const overlaps = (r: Box, x0: number, y0: number, x1: number, y1: number) =>
  x1 >= r.x && x0 <= r.x + r.width && y1 >= r.y && y0 <= r.y + r.height;

export interface TreeDrawing {
  edges: PointsEdgeCanvas;
  edgeColor: number;
  edgeWidth: number;
  rows: readonly CanvasRow[];
  /** What each of `rows` looks like as boxes. */
  plain: readonly PlainRow[];
  /** Rows drawn elsewhere (in full, over the canvas). */
  skip(index: number): boolean;
  /** Connectors drawn elsewhere (those of a row being moved). */
  skipEdge(index: number): boolean;
}

/** Draws the part of the tree in `region` (tree units) on `ctx`, `k` pixels per unit. */
export function drawTreeRegion(ctx: CanvasRenderingContext2D, region: Box, k: number, d: TreeDrawing): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(k, 0, 0, k, -region.x * k, -region.y * k);
  const half = d.edgeWidth / 2;
  const { points, paths } = d.edges;
  ctx.beginPath();
  for (let p = 0; p < paths.length; p += 5) {
    if (d.skipEdge(p / 5)) continue;
    if (
      !overlaps(
        region,
        paths[p + 1]! - half,
        paths[p + 2]! - half,
        paths[p + 3]! + half,
        paths[p + 4]! + half,
      )
    )
      continue;
    const end = p + 5 < paths.length ? paths[p + 5]! : points.length;
    for (let i = paths[p]!; i < end; i += 3) {
      if (points[i] === 0) ctx.moveTo(points[i + 1]!, points[i + 2]!);
      else ctx.lineTo(points[i + 1]!, points[i + 2]!);
    }
  }
  ctx.strokeStyle = cssOf(d.edgeColor);
  ctx.lineWidth = d.edgeWidth;
  ctx.lineCap = "butt";
  ctx.stroke();
  // Cards as boxes, one path per colour: all the frame lines first, then the fills within them.
  // A card's line reaching over its neighbour is thus covered by that neighbour's fill, as it
  // would be by the neighbour's own line; at the size these are drawn the two look the same.
  const px = 1 / k;
  const borders = new Map<number, number[]>();
  const fills = new Map<number, number[]>();
  const add = (m: Map<number, number[]>, color: number, x: number, y: number, w: number, h: number) => {
    let list = m.get(color);
    if (!list) {
      list = [];
      m.set(color, list);
    }
    list.push(x, y, w, h);
  };
  for (const [i, at] of d.rows.entries()) {
    const r = d.plain[i]!;
    if (d.skip(i) || !overlaps(region, at.x, at.y, at.x + r.width, at.y + r.height)) continue;
    let x = at.x;
    for (const c of r.cards) {
      // A frame line far thinner than a pixel colours nothing that can be seen.
      if (c.line * k >= MIN_LINE_PX)
        add(borders, c.border, x, at.y, c.width + 2 * c.line, c.height + 2 * c.line);
      // A card smaller than a pixel still shows as one, as the page's boxes do when drawn that small.
      add(fills, c.fill, x + c.line, at.y + c.line, Math.max(c.width, px), Math.max(c.height, px));
      x += c.width;
    }
  }
  for (const m of [borders, fills])
    for (const [color, rects] of m) {
      ctx.fillStyle = cssOf(color);
      ctx.beginPath();
      for (let i = 0; i < rects.length; i += 4)
        ctx.rect(rects[i]!, rects[i + 1]!, rects[i + 2]!, rects[i + 3]!);
      ctx.fill();
    }
}

/** SVG path data of the connectors `indices`. */
export function edgesPath(edges: PointsEdgeCanvas, indices: Iterable<number>): string {
  const { points, paths } = edges;
  const parts: string[] = [];
  for (const i of indices) {
    const end = 5 * i + 5 < paths.length ? paths[5 * i + 5]! : points.length;
    for (let p = paths[5 * i]!; p < end; p += 3)
      parts.push(`${points[p] === 0 ? "M" : "L"}${points[p + 1]} ${points[p + 2]}`);
  }
  return parts.join(" ");
}
