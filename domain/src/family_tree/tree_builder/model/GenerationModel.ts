/*
 * Holds how the nodes of one generation are drawn and converts that style to and from its stored
 * JSON. `fromJson` checks each field through the `theme_json` readers and passes the result to the
 * constructor, and `toJson` writes the same keys back. `copy` chains the two, so a new field has
 * to be added to the constructor, `fromJson` and `toJson` alike, or it is lost in every copy.
 */
import {
  optionalDouble,
  requiredBool,
  requiredInt,
  requiredText,
  type ThemeJson,
  textDouble,
  wholeNumber,
} from "./theme_json";

/** The node style of one generation of a designed chart. */
export class GenerationModel {
  /** The index as text ("0" for generation 1). */
  id: string;
  /** Panel label ("Đời 01"). */
  label: string;
  /** Drawn upright, with the vertical border images. */
  isVertical: boolean;
  isShowAvatar: boolean;
  height: number;
  /** Node width; the edge renderer also centres connectors on it. */
  width: number;
  /** Horizontal shift of every node of the generation: right minus left. */
  moveToLeft: number;
  moveToRight: number;
  borderVerticalImgUrl: string;
  borderHorizontalImgUrl: string;
  borderMateVerticalImgUrl: string;
  borderMateHorizontalImgUrl: string;
  fontFamily: string;
  fontSize: number;
  /**
   * Read with `textDouble` like the sizes, and written back without the `wholeNumber` step that
   * `textLines` and the colours go through.
   */
  fontWeight: number;
  fontStyle: string;
  /** ARGB colours. */
  fontColor: number;
  fontMateColor: number;
  /** The most lines of the node's text (a whole number). */
  textLines: number;
  borderColor: number;
  backgroundColor: number;
  borderMateColor: number;
  backgroundMateColor: number;

  /**
   * Only `id` must be given. The defaults use `??`, so a 0, a false or an empty text passed in is
   * kept, and only a missing or null value is replaced.
   */
  constructor(p: Partial<GenerationModel> & { id: string }) {
    this.id = p.id;
    this.label = p.label ?? "";
    this.isVertical = p.isVertical ?? false;
    this.isShowAvatar = p.isShowAvatar ?? false;
    this.height = p.height ?? 0;
    this.width = p.width ?? 0;
    this.moveToLeft = p.moveToLeft ?? 0;
    this.moveToRight = p.moveToRight ?? 0;
    this.borderVerticalImgUrl = p.borderVerticalImgUrl ?? "";
    this.borderHorizontalImgUrl = p.borderHorizontalImgUrl ?? "";
    this.borderMateVerticalImgUrl = p.borderMateVerticalImgUrl ?? "";
    this.borderMateHorizontalImgUrl = p.borderMateHorizontalImgUrl ?? "";
    this.fontFamily = p.fontFamily ?? "";
    this.fontSize = p.fontSize ?? 0;
    this.fontWeight = p.fontWeight ?? 0;
    this.fontStyle = p.fontStyle ?? "";
    // The colours default to 0, which in ARGB has an alpha of 0 and is fully transparent; a
    // visible colour has to be passed in.
    this.fontColor = p.fontColor ?? 0;
    this.fontMateColor = p.fontMateColor ?? 0;
    // One line rather than 0, unlike the other numbers, so a style made without a limit still
    // allows a line of text.
    this.textLines = p.textLines ?? 1;
    this.borderColor = p.borderColor ?? 0;
    this.backgroundColor = p.backgroundColor ?? 0;
    this.borderMateColor = p.borderMateColor ?? 0;
    this.backgroundMateColor = p.backgroundMateColor ?? 0;
  }

  /**
   * Stricter than the constructor, whose defaults do not show here: only `moveToLeft` and
   * `moveToRight` are read with a fallback, 0, so a record without them means no shift.
   */
  static fromJson(j: ThemeJson): GenerationModel {
    return new GenerationModel({
      id: requiredText(j, "id"),
      label: requiredText(j, "label"),
      isVertical: requiredBool(j, "isVertical"),
      isShowAvatar: requiredBool(j, "isShowAvatar"),
      height: textDouble(j, "height"),
      width: textDouble(j, "width"),
      moveToLeft: optionalDouble(j, "moveToLeft", 0),
      moveToRight: optionalDouble(j, "moveToRight", 0),
      borderVerticalImgUrl: requiredText(j, "borderVerticalImgUrl"),
      borderHorizontalImgUrl: requiredText(j, "borderHorizontalImgUrl"),
      borderMateVerticalImgUrl: requiredText(j, "borderMateVerticalImgUrl"),
      borderMateHorizontalImgUrl: requiredText(j, "borderMateHorizontalImgUrl"),
      fontFamily: requiredText(j, "fontFamily"),
      fontSize: textDouble(j, "fontSize"),
      fontWeight: textDouble(j, "fontWeight"),
      fontStyle: requiredText(j, "fontStyle"),
      fontColor: requiredInt(j, "fontColor"),
      fontMateColor: requiredInt(j, "fontMateColor"),
      textLines: requiredInt(j, "textLines"),
      borderColor: requiredInt(j, "borderColor"),
      backgroundColor: requiredInt(j, "backgroundColor"),
      borderMateColor: requiredInt(j, "borderMateColor"),
      backgroundMateColor: requiredInt(j, "backgroundMateColor"),
    });
  }

  /**
   * The seven values that `fromJson` reads with `requiredInt`, namely `textLines` and the six
   * colours, pass through `wholeNumber` here; the sizes and shifts may hold fractions and are
   * written as they are.
   */
  toJson(): ThemeJson {
    return {
      id: this.id,
      label: this.label,
      isVertical: this.isVertical,
      isShowAvatar: this.isShowAvatar,
      height: this.height,
      width: this.width,
      moveToLeft: this.moveToLeft,
      moveToRight: this.moveToRight,
      borderVerticalImgUrl: this.borderVerticalImgUrl,
      borderHorizontalImgUrl: this.borderHorizontalImgUrl,
      borderMateVerticalImgUrl: this.borderMateVerticalImgUrl,
      borderMateHorizontalImgUrl: this.borderMateHorizontalImgUrl,
      fontFamily: this.fontFamily,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      fontColor: wholeNumber(this.fontColor),
      textLines: wholeNumber(this.textLines),
      fontMateColor: wholeNumber(this.fontMateColor),
      borderColor: wholeNumber(this.borderColor),
      backgroundColor: wholeNumber(this.backgroundColor),
      borderMateColor: wholeNumber(this.borderMateColor),
      backgroundMateColor: wholeNumber(this.backgroundMateColor),
    };
  }

  /** A deep copy through the stored form. */
  copy(): GenerationModel {
    // Every field is a text, a number or a boolean, so the copy shares nothing that can change.
    // The values also pass the same readers as a stored record, without being turned into JSON
    // text in between.
    return GenerationModel.fromJson(this.toJson());
  }
}
