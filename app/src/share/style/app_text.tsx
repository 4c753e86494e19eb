import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "./colors";
import "./app_text.css";

/** Props spread onto an `<input>` or `<textarea>`; set `aria-invalid` to draw the error border. */
export interface InputDecoration {
  placeholder: string;
  className: string;
  style: CSSProperties;
}

const navy = AppColors.navy;

function textStyle(color: string, fontSize: number, fontWeight: number): CSSProperties {
  return Object.freeze({ color, fontSize, fontWeight });
}

/** Text styles and form decorations shared by every screen. */
export class AppText {
  private constructor() {}

  static readonly bodyText: CSSProperties = textStyle(navy, 13, 400);
  static readonly labelTextField: CSSProperties = textStyle(navy, 14, 700);
  static readonly labelTextFieldMedium: CSSProperties = textStyle(navy, 12, 700);
  static readonly title: CSSProperties = textStyle(AppColors.white, 18, 700);
  static readonly bigTitle: CSSProperties = textStyle(AppColors.white, 34, 700);

  /**
   * Decoration of every form field: hint, collapsed layout with padding 12 on each side
   * (multi-line fields alike), outlined borders 0.5 wide with radius 8: light grey,
   * mid grey when focused, orange on error.
   */
  static inputDecoration({
    hintText = "",
    isMultilines = false,
  }: {
    hintText?: string;
    isMultilines?: boolean;
  } = {}): InputDecoration {
    return {
      placeholder: hintText,
      className: isMultilines ? "app-input app-input--multiline" : "app-input",
      style: { padding: 12 },
    };
  }

  /** The box around drop-down selectors (gender, font family). */
  static dropdownBoxContainer(child: ReactNode): ReactNode {
    return (
      <div
        style={{
          boxSizing: "border-box",
          height: 48,
          padding: "0 15px",
          border: `1px solid ${AppColors.lightGrey}`,
          borderRadius: 10,
          display: "flex",
          alignItems: "center",
        }}
      >
        {child}
      </div>
    );
  }
}
