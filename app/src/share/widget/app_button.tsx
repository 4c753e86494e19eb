/*
 * Builds the app's standard button as a React element. A style constant is turned into a fill and
 * a text colour, and the button applies them together with an optional glyph and label. Whether a
 * press callback was given decides between the coloured, pressable form and the grey, disabled
 * one.
 */
import { IonIcon } from "@ionic/react";
import type { ReactElement } from "react";
import { AppColors } from "../style/colors";

/** Looks of the standard button. */
export class AppButtonStyle {
  static readonly primaryDark = new AppButtonStyle("primaryDark", 0);
  static readonly secondaryDark = new AppButtonStyle("secondaryDark", 1);
  static readonly onBackgroud = new AppButtonStyle("onBackgroud", 2);
  static readonly primaryLight = new AppButtonStyle("primaryLight", 3);
  /**
   * Static fields initialise from top to bottom, so this list must stay below the four constants;
   * placed above them it would hold undefined entries.
   */
  static readonly values: readonly AppButtonStyle[] = [
    AppButtonStyle.primaryDark,
    AppButtonStyle.secondaryDark,
    AppButtonStyle.onBackgroud,
    AppButtonStyle.primaryLight,
  ];

  /**
   * Being private, it keeps the constants above as the only instances, which lets buttonColors
   * compare styles by identity.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `AppButtonStyle.${this.name}`;
  }
}

export interface ButtonColors {
  fill: string;
  text: string;
}

/** Fill and text colour of a style; no style (or an unknown one) gives the neutral look. */
export function buttonColors(style?: AppButtonStyle | null): ButtonColors {
  // Cases match with ===, so a look-alike object with the same name would get the neutral colours,
  // as null and undefined do.
  switch (style) {
    case AppButtonStyle.primaryDark:
      return { fill: AppColors.primary, text: AppColors.white };
    case AppButtonStyle.secondaryDark:
      return { fill: AppColors.yellow, text: AppColors.navy };
    case AppButtonStyle.onBackgroud:
      return { fill: AppColors.cream20, text: AppColors.cream };
    case AppButtonStyle.primaryLight:
      return { fill: AppColors.white, text: AppColors.navy };
    default:
      return { fill: AppColors.cream, text: AppColors.black54 };
  }
}

export interface MaterialButtonOptions {
  style?: AppButtonStyle | null;
  /** An ionicons glyph. */
  icon?: string;
}

/** Holder of the standard button. */
export class AppButton {
  /**
   * Never instantiated. materialButton uses no hooks, so it can be called as a plain function,
   * even outside a component's render.
   */
  private constructor() {}

  /**
   * Flat button 34 high with radius 22, coloured by its style; without a press
   * callback it is disabled and drawn grey.
   */
  static materialButton(
    onPressed: (() => void) | null | undefined,
    text: string,
    { style, icon }: MaterialButtonOptions = {},
  ): ReactElement {
    // Looked up even for a disabled button, because only the fill turns grey: primaryDark without
    // a callback keeps its white lettering on grey.
    const colors = buttonColors(style);
    // The loose comparison treats null and undefined alike as "no callback". The click handler
    // wraps the callback, so it is called without the mouse event.
    const enabled = onPressed != null;
    return (
      <button
        type="button"
        className="app-material-button"
        disabled={!enabled}
        onClick={enabled ? () => onPressed() : undefined}
        data-style={style?.name ?? "none"}
        style={{
          font: "inherit",
          boxSizing: "border-box",
          height: 34,
          minWidth: 88,
          margin: 0,
          padding: "0 16px",
          border: "none",
          borderRadius: 22,
          boxShadow: "none",
          background: enabled ? colors.fill : AppColors.grey,
          color: colors.text,
          cursor: enabled ? "pointer" : "default",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon != null && (
          <>
            <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18, color: colors.text }} />
            <span data-gap="3" style={{ display: "inline-block", width: 3 }} />
          </>
        )}
        {text !== "" && <span style={{ fontSize: 14, fontWeight: 700, color: colors.text }}>{text}</span>}
      </button>
    );
  }
}
