/** The pixel size written at the end of an image's file name ("Dragon_680x1200.png" → [680, 1200]). */
export function getSizeImageFromName(path: string): [number, number] {
  // Just the part after the last underscore counts: "Frame_border_line_90x92.png" leaves
  // "90x92.png", cut at its first dot to "90x92".
  const tail = path.split("_").pop() ?? "";
  const parts = (tail.split(".")[0] ?? "").split("x");
  // A tail without exactly one lower-case "x", such as "preview.png" or the empty path, counts as
  // no size and does not throw.
  if (parts.length !== 2) return [0, 0];
  const w = Number(parts[0]);
  const h = Number(parts[1]);
  // Number("") is 0, so blank sides are tested apart from NaN; without that "x92" would pass as 0
  // wide. A tail like "600x1035-to-right" throws, since its second part is NaN.
  if (parts[0] === "" || parts[1] === "" || Number.isNaN(w) || Number.isNaN(h))
    throw new Error(`No image size in the file name "${path}"`);
  return [w, h];
}

export interface ThemeBorderStyleParams {
  cornerImgUrl?: string | null;
  lineImgUrl?: string | null;
  horMiddleImgUrl?: string | null;
  verMiddleImgUrl?: string | null;
  color?: number;
}

/** One set of border pieces with a tint; sizes are half of those in the file names. */
export class ThemeBorderStyle {
  cornerImgUrl: string | null;
  lineImgUrl: string | null;
  horMiddleImgUrl: string | null;
  verMiddleImgUrl: string | null;
  color: number;
  cornerWidth = 0;
  horMiddleWidth = 0;
  horMiddleHeight = 0;
  verMiddleWidth = 0;
  verMiddleHeight = 0;
  lineWidth = 0;
  lineHeight = 0;

  constructor(p: ThemeBorderStyleParams = {}) {
    this.cornerImgUrl = p.cornerImgUrl ?? null;
    this.lineImgUrl = p.lineImgUrl ?? null;
    this.horMiddleImgUrl = p.horMiddleImgUrl ?? null;
    this.verMiddleImgUrl = p.verMiddleImgUrl ?? null;
    this.color = p.color ?? 0xff000000;
  }

  /**
   * The constructor does not call this, so sizes stay 0 until a caller does, and go stale if a
   * path changes later. A null path yields 0 by 0.
   */
  setSize(): void {
    const half = (path: string | null) => {
      const [w, h] = getSizeImageFromName(path ?? "");
      return [w / 2, h / 2] as const;
    };
    [this.lineWidth, this.lineHeight] = half(this.lineImgUrl);
    this.cornerWidth = half(this.cornerImgUrl)[0];
    [this.horMiddleWidth, this.horMiddleHeight] = half(this.horMiddleImgUrl);
    [this.verMiddleWidth, this.verMiddleHeight] = half(this.verMiddleImgUrl);
  }
}
