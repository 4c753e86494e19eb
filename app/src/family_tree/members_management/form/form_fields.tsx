/*
 * Supplies the layout pieces, text field and gender picker that a member form is built from. None
 * of them keeps a value: the current one comes in through props and changes go out through
 * callbacks, so the caller must store a change and pass it back before it shows. The gender box
 * opens a bottom sheet and hands its callback on to it.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppText } from "../../../share/style/app_text";
import { showBottomSheet, useClosePage } from "../widgets/page_stack";

export function FieldLabel({ children }: { children: ReactNode }) {
  return <div style={{ ...AppText.labelTextField, margin: "12px 0 6px" }}>{children}</div>;
}

export interface TextFieldProps {
  label?: ReactNode;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Only asks for a numeric keyboard; letters can still be typed or pasted, so the caller has to
   * parse the text.
   */
  numeric?: boolean;
  style?: CSSProperties;
}

/** A labelled one-line field in the kit's decoration. */
export function TextField({ label, hint, value, onChange, numeric, style }: TextFieldProps) {
  const deco = AppText.inputDecoration({ hintText: hint });
  // The input sits inside the label element, which gives it its accessible name without an id.
  return (
    <label style={{ display: "block", flex: 1, minWidth: 0, ...style }}>
      {label !== undefined && <FieldLabel>{label}</FieldLabel>}
      <input
        {...deco}
        type="text"
        inputMode={numeric ? "numeric" : undefined}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ ...deco.style, width: "100%", boxSizing: "border-box" }}
      />
    </label>
  );
}

/**
 * Children with flex 1, such as TextField and GenderBox, share the width equally.
 */
export function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", gap: 12 }}>{children}</div>;
}

export function FormCard({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: 10,
        padding: "4px 14px 14px",
        background: "white",
        borderRadius: 10,
        boxShadow: "0 1px 3px rgba(0,0,0,0.15)",
      }}
    >
      {children}
    </div>
  );
}

/**
 * These strings are both the captions and the values passed to onChosen, so rewording one changes
 * what callers receive and compare, such as "Nam" in the default colours.
 */
const GENDERS = ["Nam", "Nữ", "Khác"];

function GenderSheet({ onChosen }: { onChosen: (g: string) => void }) {
  const close = useClosePage();
  const item: CSSProperties = {
    padding: 16,
    border: "none",
    background: "white",
    font: "inherit",
    fontSize: 16,
    textAlign: "center",
    borderTop: "1px solid #eee",
    cursor: "pointer",
  };
  return (
    <div role="menu" aria-label="Giới tính" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ padding: 12, textAlign: "center", color: "#666" }}>Giới tính</div>
      {GENDERS.map((g) => (
        <button
          type="button"
          role="menuitem"
          key={g}
          style={item}
          onClick={() => {
            // The choice is reported before the sheet closes. The cancel button only closes,
            // leaving the gender as it was.
            onChosen(g);
            close();
          }}
        >
          {g}
        </button>
      ))}
      <button type="button" style={{ ...item, fontWeight: 700 }} onClick={() => close()}>
        Huỷ
      </button>
    </div>
  );
}

/** The gender box: shows the gender (or "Chọn giới tính") and opens the gender sheet. */
export function GenderBox({ gender, onChosen }: { gender: string | null; onChosen: (g: string) => void }) {
  // An empty gender is treated like null: both show the prompt. The button's accessible name
  // carries the current value after the caption.
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <FieldLabel>Giới tính</FieldLabel>
      <button
        type="button"
        aria-label={`Giới tính: ${gender || "Chọn giới tính"}`}
        onClick={() => void showBottomSheet(<GenderSheet onChosen={onChosen} />)}
        style={{
          width: "100%",
          border: "none",
          background: "none",
          padding: 0,
          font: "inherit",
          textAlign: "left",
          cursor: "pointer",
        }}
      >
        {AppText.dropdownBoxContainer(<span style={AppText.bodyText}>{gender || "Chọn giới tính"}</span>)}
      </button>
    </div>
  );
}
