import { optionalDouble, optionalInt, type ThemeJson, textDouble, wholeNumber } from "./theme_json";

/** Paper size in centimetres when a design names none: A0 in landscape. */
export const DEFAULT_PAGE_WIDTH = 118.9;
export const DEFAULT_PAGE_HEIGHT = 84.1;
export const DEFAULT_STOKE_WIDTH = 30;
export const DEFAULT_SPACE_BETWEEN_TWO_GENERATION = 600;

/** The canvas of a chart design: its size, the space around the tree, the paper and the lines. */
export class ThemeCanvasModel {
  width: number;
  height: number;
  paddingTop: number;
  paddingBottom: number;
  paddingLeft: number;
  paddingRight: number;
  /** Paper size in centimetres. */
  pageWidth: number;
  pageHeight: number;
  /** Stroke width of the connector lines (spelled so in the stored form). */
  stokeWidth: number;
  /** Vertical distance between two generations of the tree layout (a whole number). */
  spaceBetweenTwoGeneration: number;

  constructor(p: Partial<ThemeCanvasModel> = {}) {
    this.width = p.width ?? 0;
    this.height = p.height ?? 0;
    this.paddingTop = p.paddingTop ?? 0;
    this.paddingBottom = p.paddingBottom ?? 0;
    this.paddingLeft = p.paddingLeft ?? 0;
    this.paddingRight = p.paddingRight ?? 0;
    this.pageWidth = p.pageWidth ?? DEFAULT_PAGE_WIDTH;
    this.pageHeight = p.pageHeight ?? DEFAULT_PAGE_HEIGHT;
    this.stokeWidth = p.stokeWidth ?? DEFAULT_STOKE_WIDTH;
    this.spaceBetweenTwoGeneration = p.spaceBetweenTwoGeneration ?? DEFAULT_SPACE_BETWEEN_TWO_GENERATION;
  }

  static fromJson(j: ThemeJson): ThemeCanvasModel {
    return new ThemeCanvasModel({
      width: textDouble(j, "width"),
      height: textDouble(j, "height"),
      paddingTop: textDouble(j, "paddingTop"),
      paddingBottom: textDouble(j, "paddingBottom"),
      paddingLeft: textDouble(j, "paddingLeft"),
      paddingRight: textDouble(j, "paddingRight"),
      pageWidth: optionalDouble(j, "pageWidth", DEFAULT_PAGE_WIDTH),
      pageHeight: optionalDouble(j, "pageHeight", DEFAULT_PAGE_HEIGHT),
      stokeWidth: optionalDouble(j, "stokeWidth", DEFAULT_STOKE_WIDTH),
      spaceBetweenTwoGeneration: optionalInt(
        j,
        "spaceBetweenTwoGeneration",
        DEFAULT_SPACE_BETWEEN_TWO_GENERATION,
      ),
    });
  }

  toJson(): ThemeJson {
    return {
      width: this.width,
      height: this.height,
      paddingTop: this.paddingTop,
      paddingBottom: this.paddingBottom,
      paddingLeft: this.paddingLeft,
      paddingRight: this.paddingRight,
      pageWidth: this.pageWidth,
      pageHeight: this.pageHeight,
      stokeWidth: this.stokeWidth,
      spaceBetweenTwoGeneration: wholeNumber(this.spaceBetweenTwoGeneration),
    };
  }
}
