/*
 * Draws a pill button whose look follows an exact match on the type string. The light look has a
 * branch of its own with a ripple; dark and primary share the other and differ only in their two
 * colours. The data-look attribute carries the look actually chosen, so "Dark" or a missing type
 * reads "primary".
 */
import { IonRippleEffect } from "@ionic/react";
import type { CSSProperties } from "react";
import { AppColors } from "../style/colors";

export interface CustomButtonStyleProps {
  text: string;
  /** "light", "primary" or "dark", compared exactly; anything else is "primary". */
  type?: string;
  onPressed?: () => void;
}

/**
 * Spread after font: "inherit" in both looks; the other way round, the font shorthand would reset
 * the fontSize set here.
 */
const box: CSSProperties = {
  boxSizing: "border-box",
  height: 34,
  padding: "0 10px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: 14,
  textAlign: "center",
};

/** The pill-shaped button with three looks. */
export function CustomButtonStyle({ text, type, onPressed }: CustomButtonStyleProps) {
  // Drops the click event, so onPressed runs without arguments. Without a handler the button stays
  // enabled and a press does nothing.
  const press = () => onPressed?.();
  if (type === "light") {
    return (
      <button
        type="button"
        data-look="light"
        className="ion-activatable"
        onClick={press}
        style={{
          font: "inherit",
          ...box,
          position: "relative",
          overflow: "hidden",
          margin: 0,
          border: "none",
          cursor: "pointer",
          borderRadius: 50,
          background: AppColors.cream20,
          color: AppColors.cream,
        }}
      >
        <span style={{ fontSize: 14, fontWeight: 600 }}>{text}</span>
        <IonRippleEffect />
      </button>
    );
  }
  const dark = type === "dark";
  return (
    <button
      type="button"
      data-look={dark ? "dark" : "primary"}
      onClick={press}
      style={{
        font: "inherit",
        ...box,
        margin: 0,
        border: "none",
        borderRadius: 50,
        cursor: "pointer",
        background: dark ? AppColors.cream : AppColors.primary,
        color: dark ? AppColors.black : AppColors.white,
      }}
    >
      <span style={{ fontSize: 14, fontWeight: 700 }}>{text}</span>
    </button>
  );
}
