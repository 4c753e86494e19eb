// The paint connectors are drawn with: an ARGB colour, a stroke width, a style and a cap.

export type PaintingStyle = "fill" | "stroke";
export type StrokeCap = "butt" | "round" | "square";

export interface EdgePaint {
  /** 0xAARRGGBB. */
  color: number;
  /** 0 draws a hairline. */
  strokeWidth: number;
  style: PaintingStyle;
  strokeCap: StrokeCap;
}

export function makeEdgePaint(paint: Partial<EdgePaint> = {}): EdgePaint {
  return { color: 0xff000000, strokeWidth: 0, style: "fill", strokeCap: "butt", ...paint };
}

/** Connectors are lines: the view turns the paint it is given into a butt-capped stroke (in place). */
export function asEdgePaint(paint: EdgePaint): EdgePaint {
  paint.style = "stroke";
  paint.strokeCap = "butt";
  return paint;
}

export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
