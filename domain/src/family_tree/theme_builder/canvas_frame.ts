// The decorative frame of a designed chart: its pieces scaled to the canvas, the canvas made a
// whole number of line pieces long on every side so the border closes, and the guide lines.
import { debugPrint } from "../../share/data/debug_print";
import type { ThemeConfigsModel } from "../tree_builder/model/ThemeConfigsModel";
import type { ThemeImageModel } from "../tree_builder/model/ThemeImageModel";

/** One piece of the border: the asset drawn at `width` (its height following the picture), turned clockwise by quarter turns, top-left corner at (x, y). */
export interface FramePiece {
  kind: "piece";
  imgUrl: string;
  width: number;
  x: number;
  y: number;
  quarterTurns: number;
}

/** A guide line drawn over the canvas while the rulers are shown. */
export interface GuideLine {
  kind: "line";
  x: number;
  y: number;
  width: number;
  height: number;
  /** ARGB. */
  color: number;
}

export const GUIDE_GREY = 0x99000000;
export const GUIDE_RED = 0xfff44336;

// Quotients off an even number by float noise alone still count as even.
const EPSILON = 1e-9;

const mod2 = (x: number) => ((x % 2) + 2) % 2;

export class CanvasFrameWidget {
  readonly themeConfigsModel: ThemeConfigsModel;
  canvasWidth: number;
  canvasHeight: number;
  readonly frameConcer: ThemeImageModel;
  readonly frameLine: ThemeImageModel;
  readonly frameMiddleVertical: ThemeImageModel;
  readonly frameMiddleHori: ThemeImageModel;
  horizontalPieceCount = 0;
  verticalPieceCount = 0;
  scale = 1;

  /** Scales the design's own frame pieces in place (they are saved with it) and fits the canvas size to them. */
  constructor(design: ThemeConfigsModel) {
    this.themeConfigsModel = design;
    this.canvasWidth = design.canvas.width;
    this.canvasHeight = design.canvas.height;
    const [corner, line, hori, vert] = design.frame;
    if (!corner || !line || !hori || !vert) throw new RangeError("Thiết kế thiếu khung viền");
    this.frameConcer = corner;
    this.frameLine = line;
    this.frameMiddleHori = hori;
    this.frameMiddleVertical = vert;
    this.setScale();
    for (const piece of [corner, line, hori, vert]) {
      piece.width *= this.scale;
      piece.height *= this.scale;
    }
    this.countNumberOfLinePiece();
  }

  /** The corner becomes one thirteenth of the canvas width. */
  setScale(): void {
    this.scale = this.canvasWidth / 13 / this.frameConcer.width;
  }

  countNumberOfLinePiece(): void {
    const lw = this.frameLine.width;
    const mhw = this.frameMiddleHori.width;
    const mvh = this.frameMiddleVertical.height;

    // Across: up to the smallest even count not below the quotient, so the width never shrinks.
    let h = (this.canvasWidth - 2 * lw - mhw) / lw;
    const rh = mod2(h);
    if (rh > EPSILON) h = h - rh + 2;
    else h -= rh;
    this.horizontalPieceCount = Number.isFinite(h) ? h : 0;
    this.canvasWidth = 2 * lw + mhw + this.horizontalPieceCount * lw;

    // Down: to an even count, so both halves of each side run are whole; a remainder of exactly
    // one half goes down to the nearer even count rather than leaving half a piece.
    const before = this.canvasHeight;
    let v = (this.canvasHeight - 2 * lw - mvh) / lw;
    const rv = mod2(v);
    if (rv <= 0.5) v -= rv;
    else v = v - rv + 2;
    this.verticalPieceCount = Number.isFinite(v) ? v : 0;
    this.canvasHeight = 2 * lw + mvh + this.verticalPieceCount * lw;
    debugPrint(`canvas height ${before} → ${this.canvasHeight} (remainder ${rv})`);
  }

  /** The pieces in drawing order (later over earlier), then the guide lines while `showRulers`. */
  frame(showRulers: boolean): (FramePiece | GuideLine)[] {
    const W = this.canvasWidth;
    const H = this.canvasHeight;
    const lw = this.frameLine.width;
    const lh = this.frameLine.height;
    const cw = this.frameConcer.width;
    const { width: mhw, height: mhh } = this.frameMiddleHori;
    const { width: mvw, height: mvh } = this.frameMiddleVertical;
    const out: (FramePiece | GuideLine)[] = [];
    const piece = (p: ThemeImageModel, x: number, y: number, quarterTurns: number) =>
      out.push({ kind: "piece", imgUrl: p.imgUrl, width: p.width, x, y, quarterTurns });

    const hx = (i: number) => lw + i * lw + (i >= this.horizontalPieceCount / 2 ? mhw : 0);
    const vy = (i: number) => lw + i * lw + (i >= this.verticalPieceCount / 2 ? mvh : 0);
    for (let i = 0; i < this.horizontalPieceCount; i++) piece(this.frameLine, hx(i), 0, 2);
    for (let i = 0; i < this.horizontalPieceCount; i++) piece(this.frameLine, hx(i), H - lh, 4);
    for (let i = 0; i < this.verticalPieceCount; i++) piece(this.frameLine, 0, vy(i), 1);
    for (let i = 0; i < this.verticalPieceCount; i++) piece(this.frameLine, W - lh, vy(i), 3);
    piece(this.frameConcer, 0, 0, 2);
    piece(this.frameMiddleHori, W / 2 - mhw / 2, 0, 2);
    piece(this.frameConcer, W - cw, 0, 3);
    piece(this.frameMiddleVertical, 0, H / 2 - mvh / 2, 2);
    piece(this.frameMiddleVertical, W - mvw, H / 2 - mvh / 2, 0);
    piece(this.frameConcer, 0, H - cw, 1);
    piece(this.frameMiddleHori, W / 2 - mhw / 2, H - mhh, 0);
    piece(this.frameConcer, W - cw, H - cw, 0);

    if (showRulers) {
      const vertical = (x: number, color = GUIDE_GREY) =>
        out.push({ kind: "line", x, y: -1000, width: 3, height: 2 * H, color });
      const horizontal = (y: number, color = GUIDE_GREY) =>
        out.push({ kind: "line", x: 0, y, width: W, height: 3, color });
      vertical(0);
      vertical(W - 3);
      vertical(W / 2);
      horizontal(H / 2);
      horizontal(0, GUIDE_RED);
      horizontal(H - 3, GUIDE_RED);
      vertical(W / 4);
      vertical((3 * W) / 4);
      horizontal(H / 4);
      horizontal((3 * H) / 4);
    }
    return out;
  }
}
