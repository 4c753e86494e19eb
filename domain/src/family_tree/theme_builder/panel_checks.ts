// The checks of the chart designer's number fields, with their Vietnamese messages. A check
// answers the message to show, or null when the text is a valid value.
import { formatDecimal } from "./rulers";

export const EMPTY_MESSAGE = "Không được trống";
export const NOT_A_NUMBER_MESSAGE = "Hãy nhập một số hợp lệ";

/** Keeps the characters a number field accepts: digits and ".", and "-" where negatives are allowed. */
export function numberFieldFilter(text: string, allowNegative = false): string {
  return text.replace(allowNegative ? /[^0-9.-]/g : /[^0-9.]/g, "");
}

/** The number a field's text stands for, or null for a text that is not one ("", ".", "1.2.3", "-"). */
export function readNumber(text: string): number | null {
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

export interface RangeCheck {
  min: number;
  max: number;
  below: string;
  above: string;
}

/** Empty, not a number, below the lower bound, above the upper bound, in that order; the bounds are valid. */
export function checkRange(text: string, r: RangeCheck): string | null {
  if (text === "") return EMPTY_MESSAGE;
  const v = readNumber(text);
  if (v === null) return NOT_A_NUMBER_MESSAGE;
  if (v < r.min) return r.below;
  if (v > r.max) return r.above;
  return null;
}

const range = (min: number, max: number, below?: string, above?: string): RangeCheck => ({
  min,
  max,
  below: below ?? `Không được nhỏ hơn ${min}`,
  above: above ?? `Không được lớn hơn ${max}`,
});

export const CHECKS = {
  /** A text object's font size. */
  textFontSize: range(10, 30000),
  /** A generation's card width and height. */
  generationSize: range(120, 15000),
  /** Moves of a generation and its number of text lines. */
  number: range(0, 30000),
  /** A generation's font size. */
  generationFontSize: range(8, 9999),
  /** Space between the tree and the frame. */
  framePadding: range(100, 40000, "Phải lớn hơn 100"),
  /** Connector thickness and the distance between generations. */
  treeValue: range(10, 15000),
  /** The page size in centimetres. */
  paper: range(10, 1000, "Phải lớn hơn 10 cm", "Không được lớn hơn 10m"),
} as const;

/**
 * An image's size: at least 100, at most the paper's width for the background (written as a
 * decimal) and a third of it, whole, for the other images.
 */
export function imageSizeCheck(isBackground: boolean, paperWidth: number): RangeCheck {
  const upper = isBackground ? paperWidth : Math.trunc(paperWidth / 3);
  return range(
    100,
    upper,
    `Phải lớn hơn ${formatDecimal(100)}`,
    `Không được lớn hơn ${isBackground ? formatDecimal(upper) : String(upper)}`,
  );
}

/** A whole number's text, for the fields that write only whole numbers ("3", not "2.5" nor "2."). */
export function readWholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** A member shift: any number, negatives included; a text that is not one counts as 0. */
export function readShift(text: string): number {
  return readNumber(text) ?? 0;
}
