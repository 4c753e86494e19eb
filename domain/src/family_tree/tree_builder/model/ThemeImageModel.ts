import {
  requiredBool,
  requiredInt,
  requiredText,
  type ThemeJson,
  textDouble,
  wholeNumber,
} from "./theme_json";

/** An image object of a chart design: a frame piece or a decorative image. A top or left of −1 means not placed yet. */
export class ThemeImageModel {
  id: string;
  /** Shown in the settings panels. */
  label: string;
  /** An asset path of the application ("assets/themes/..."). */
  imgUrl: string;
  isFlip: boolean;
  rotation: number;
  top: number;
  left: number;
  width: number;
  height: number;
  /** ARGB colours. */
  color: number;
  subColor: number;

  constructor(p: Partial<ThemeImageModel> & { id: string }) {
    this.id = p.id;
    this.label = p.label ?? "";
    this.imgUrl = p.imgUrl ?? "";
    this.isFlip = p.isFlip ?? false;
    this.rotation = p.rotation ?? 0;
    this.top = p.top ?? 0;
    this.left = p.left ?? 0;
    this.width = p.width ?? 0;
    this.height = p.height ?? 0;
    this.color = p.color ?? 0;
    this.subColor = p.subColor ?? 0;
  }

  static fromJson(j: ThemeJson): ThemeImageModel {
    return new ThemeImageModel({
      id: requiredText(j, "id"),
      label: requiredText(j, "label"),
      imgUrl: requiredText(j, "img_url"),
      isFlip: requiredBool(j, "isFlip"),
      rotation: textDouble(j, "rotation"),
      top: textDouble(j, "top"),
      left: textDouble(j, "left"),
      width: textDouble(j, "width"),
      height: textDouble(j, "height"),
      color: requiredInt(j, "color"),
      subColor: requiredInt(j, "subColor"),
    });
  }

  toJson(): ThemeJson {
    return {
      id: this.id,
      label: this.label,
      img_url: this.imgUrl,
      isFlip: this.isFlip,
      rotation: this.rotation,
      top: this.top,
      left: this.left,
      width: this.width,
      height: this.height,
      color: wholeNumber(this.color),
      subColor: wholeNumber(this.subColor),
    };
  }
}
