/*
 * Models one piece of text on a chart and converts it to and from its stored map. Reading goes
 * through fromJson, which checks the values and hands them to the constructor; toJson writes the
 * same keys back. The constructor's defaults serve objects built in code, since fromJson supplies
 * every field itself.
 */
import { requiredInt, requiredText, type ThemeJson, textDouble, wholeNumber } from "./theme_json";

/** A text object of a chart design. A top or left of −1 means not placed yet. */
export class ThemeTextModel {
  id: string;
  label: string;
  text: string;
  top: number;
  left: number;
  width: number;
  height: number;
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  fontStyle: string;
  /** ARGB colours. */
  color: number;
  subColor: number;
  /** The most lines the text may take (a whole number). */
  textLines: number;

  /**
   * The id is the one value without a default.
   */
  constructor(p: Partial<ThemeTextModel> & { id: string }) {
    this.id = p.id;
    this.label = p.label ?? "";
    this.text = p.text ?? "";
    // An omitted position becomes 0, a real place at the edge; pass −1 to mark the text as not
    // placed.
    this.top = p.top ?? 0;
    this.left = p.left ?? 0;
    this.width = p.width ?? 0;
    this.height = p.height ?? 0;
    this.fontFamily = p.fontFamily ?? "";
    this.fontSize = p.fontSize ?? 0;
    this.fontWeight = p.fontWeight ?? 0;
    this.fontStyle = p.fontStyle ?? "";
    this.color = p.color ?? 0;
    this.subColor = p.subColor ?? 0;
    this.textLines = p.textLines ?? 1;
  }

  /**
   * Strictness differs by key: a size such as fontSize "abc" reads as 0, while a missing text or a
   * colour given as text throws and so rejects the design that holds it.
   */
  static fromJson(j: ThemeJson): ThemeTextModel {
    return new ThemeTextModel({
      id: requiredText(j, "id"),
      label: requiredText(j, "label"),
      text: requiredText(j, "text"),
      top: textDouble(j, "top"),
      left: textDouble(j, "left"),
      width: textDouble(j, "width"),
      height: textDouble(j, "height"),
      fontFamily: requiredText(j, "fontFamily"),
      fontSize: textDouble(j, "fontSize"),
      fontWeight: textDouble(j, "fontWeight"),
      fontStyle: requiredText(j, "fontStyle"),
      color: requiredInt(j, "color"),
      subColor: requiredInt(j, "subColor"),
      textLines: requiredInt(j, "textLines"),
    });
  }

  /**
   * Colours and textLines pass through wholeNumber, because code may have set a fraction on them
   * since reading.
   */
  toJson(): ThemeJson {
    return {
      id: this.id,
      label: this.label,
      text: this.text,
      top: this.top,
      left: this.left,
      width: this.width,
      height: this.height,
      fontFamily: this.fontFamily,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      color: wholeNumber(this.color),
      subColor: wholeNumber(this.subColor),
      textLines: wholeNumber(this.textLines),
    };
  }
}
