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
