// Ruler labels along the top and left edges of a designed chart's canvas, in canvas units.

export const RULER_STEP = 500;

export interface RulerLabel {
  /** A column (number above "|") on the top ruler and at the origin, a row (number then "---") on the left. */
  axis: "origin" | "top" | "left";
  text: string;
  x: number;
  y: number;
  fontSize: number;
}

/** A decimal number in its shortest exact form, ".0" added to a whole number (1400 → "1400.0"). */
export function formatDecimal(v: number): string {
  return Number.isInteger(v) ? `${v}.0` : String(v);
}

/** The origin label, the top labels by x (the exact width last), then the left labels by y (the exact height last). */
export function rulerLabels(width: number, height: number): RulerLabel[] {
  const out: RulerLabel[] = [{ axis: "origin", text: "0", x: 0, y: -100, fontSize: 48 }];
  const nW = Math.ceil(width / RULER_STEP);
  const nH = Math.ceil(height / RULER_STEP);
  for (let i = 1; i < nW; i++)
    out.push({ axis: "top", text: String(i * RULER_STEP), x: i * RULER_STEP, y: -100, fontSize: 60 });
  out.push({ axis: "top", text: formatDecimal(width), x: width, y: -100, fontSize: 60 });
  for (let i = 1; i < nH; i++)
    out.push({ axis: "left", text: String(i * RULER_STEP), x: -100, y: i * RULER_STEP, fontSize: 48 });
  out.push({ axis: "left", text: formatDecimal(height), x: -100, y: height, fontSize: 48 });
  return out;
}
