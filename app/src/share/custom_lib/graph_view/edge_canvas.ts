import { cssColor, type EdgePaint } from "./edge_paint";
import type { LinePath } from "./line_path";

/** What the edge renderer draws on. */
export interface EdgeCanvas {
  drawPath(path: LinePath, paint: EdgePaint): void;
}

export interface SvgStroke {
  d: string;
  stroke: string;
  strokeWidth: number;
  strokeLinecap: string;
  fill: string;
}

/** Collects drawn paths as SVG strokes; runs drawn with an unchanged paint share one SVG path. */
export class SvgEdgeCanvas implements EdgeCanvas {
  readonly strokes: SvgStroke[] = [];

  drawPath(path: LinePath, paint: EdgePaint): void {
    if (path.isEmpty) return;
    const stroke = cssColor(paint.color);
    const strokeWidth = paint.strokeWidth;
    const strokeLinecap = paint.strokeCap;
    const fill = paint.style === "fill" ? stroke : "none";
    const last = this.strokes[this.strokes.length - 1];
    if (
      last &&
      last.stroke === stroke &&
      last.strokeWidth === strokeWidth &&
      last.strokeLinecap === strokeLinecap &&
      last.fill === fill
    ) {
      last.d += ` ${path.toSvg()}`;
      return;
    }
    this.strokes.push({ d: path.toSvg(), stroke, strokeWidth, strokeLinecap, fill });
  }
}

/** Collects drawn paths as points with each path's box, for drawing only the paths a view shows. */
export class PointsEdgeCanvas implements EdgeCanvas {
  /** Move or line flag, x and y per point, path after path. */
  readonly points: number[] = [];
  /** Per path: where its points start, then its box's left, top, right and bottom. */
  readonly paths: number[] = [];

  drawPath(path: LinePath): void {
    if (path.isEmpty) return;
    const p = path.points;
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    this.paths.push(this.points.length);
    for (let i = 0; i < p.length; i += 3) {
      const x = p[i + 1]!;
      const y = p[i + 2]!;
      this.points.push(p[i]!, x, y);
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    this.paths.push(x0, y0, x1, y1);
  }
}
