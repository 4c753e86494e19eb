// Moving the chart's movable objects (dragons, couplets) by hand, and the couplets' own size,
// which follows their words and font size.
import type { ThemeTextModel } from "../tree_builder/model/ThemeTextModel";

/** An object's box in chart units. */
export interface ObjectBox {
  width: number;
  height: number;
  top: number;
  left: number;
}

/** The smallest touch area of a movable object or handle, in chart units. */
export const MIN_TOUCH = 60;

/**
 * The box after a finger movement (dx, dy in screen units, turned into chart units by
 * `viewScale`). An axis whose move would take the top-left corner off the canvas's top or left
 * edge, or more than half the object past the bottom or right edge, keeps its value.
 */
export function moveObject(
  box: ObjectBox,
  dx: number,
  dy: number,
  viewScale: number,
  canvas: { width: number; height: number },
): ObjectBox {
  let { top, left } = box;
  if (top > canvas.height) top = 0;
  if (left > canvas.width) left = canvas.width - 200;
  const nextTop = top + dy * viewScale;
  const nextLeft = left + dx * viewScale;
  if (nextTop >= 0 && canvas.height >= nextTop + box.height / 2) top = nextTop;
  if (nextLeft >= 0 && canvas.width >= nextLeft + box.width / 2) left = nextLeft;
  return { ...box, top, left };
}

/** Each word with its first character in upper case and the rest in lower case; blanks stay. */
export function capitalizeWords(text: string): string {
  return text
    .split(" ")
    .map((w) => (w === "" ? w : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(" ");
}

/** The couplet's lines: its capitalised words split at single spaces (a double space leaves a blank line). */
export function coupletWords(text: string): string[] {
  return capitalizeWords(text).split(" ");
}

/** A couplet's box: 3.5 font sizes wide, 1.85 font sizes high per word. */
export function coupletSize(t: Pick<ThemeTextModel, "text" | "fontSize">): { width: number; height: number } {
  const n = coupletWords(t.text).length;
  return { width: t.fontSize * 3.5, height: t.fontSize * 1.85 * n };
}
