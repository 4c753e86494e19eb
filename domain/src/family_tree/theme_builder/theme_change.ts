// Applying a built-in theme to the current design, and the drag of a row of cards.
import type { ThemeConfigsModel } from "../tree_builder/model/ThemeConfigsModel";

/**
 * Takes the pictures of `builtIn` into `design`: each frame piece's picture and size, and each
 * image's picture. Places, sizes and colours of the images, the texts, the canvas and the
 * generation styles stay as they are.
 */
export function applyBuiltInTheme(design: ThemeConfigsModel, builtIn: ThemeConfigsModel): void {
  design.frame.forEach((piece, i) => {
    const from = builtIn.frame[i];
    if (!from) return;
    piece.imgUrl = from.imgUrl;
    piece.width = from.width;
    piece.height = from.height;
  });
  design.images.forEach((image, j) => {
    const from = builtIn.images[j];
    if (from) image.imgUrl = from.imgUrl;
  });
}

/**
 * The whole chart units a drag moves a row by, update after update. The fraction of each update
 * is kept for the next, so a slow drag (less than a unit per update) still moves the row.
 */
export class RowDrag {
  private remainder = 0;

  /** The whole units to add for a movement of `dx` chart units, cut toward zero. */
  step(dx: number): number {
    const total = this.remainder + dx;
    const whole = Math.trunc(total);
    this.remainder = total - whole;
    return whole;
  }
}
