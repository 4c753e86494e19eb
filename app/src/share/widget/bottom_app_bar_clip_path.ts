export interface Size {
  width: number;
  height: number;
}

/**
 * Outline of the bottom bar: the upper half of the box, joined on the left by a curved
 * tongue reaching the bottom-left corner; the right end curves up to the top-right corner.
 */
export const BottomAppBarClipPath = {
  /** The outline as SVG path data, in the box's own pixels. */
  getClip({ width: w, height: h }: Size): string {
    const mid = h / 2;
    return [
      "M 0 0",
      `L 0 ${h}`,
      `Q 0 ${mid} 20 ${mid}`,
      `L ${w - 20} ${mid}`,
      `Q ${w} ${mid} ${w} 0`,
      `L ${w} 0`,
      "Z",
    ].join(" ");
  },
  shouldReclip(): boolean {
    return false;
  },
};
