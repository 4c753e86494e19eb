// The parts every settings panel of the designer is made of: the header bar and cream body,
// number fields with their messages, colour boxes, the font box with its action sheet.
import { IonIcon } from "@ionic/react";
import { numberFieldFilter } from "@tolvani/domain/family_tree/theme_builder/panel_checks";
import { chevronDown } from "ionicons/icons";
import { type ReactNode, useId } from "react";
import { AppText } from "../../../share/style/app_text";
import { argbToCss } from "../../../share/style/colors";
import { showDialog, useCloseDialog } from "../../../share/widget/overlay_bridge";
import { showColorPicker } from "./color_picker_dialog";

/**
 * The shared shell of a settings panel. `label` is both the visible title and the section's
 * accessible name, and `headerEnd` takes an optional control beside the title. The empty block of
 * 30 px keeps the last row off the bottom edge.
 */
export function PanelFrame({
  label,
  children,
  headerEnd,
}: {
  label: string;
  children: ReactNode;
  headerEnd?: ReactNode;
}) {
  return (
    <section className="td-panel" aria-label={label}>
      <header className="td-panel__header">
        <span style={AppText.title}>{label}</span>
        {headerEnd}
      </header>
      <div className="td-panel__body">
        {children}
        <div style={{ height: 30 }} />
      </div>
    </section>
  );
}

export function PanelRow({ children }: { children: ReactNode }) {
  return <div className="td-panel__row">{children}</div>;
}

export function Description({ children }: { children: ReactNode }) {
  return <p className="td-panel__description">{children}</p>;
}

/**
 * A controlled field that works on text, not numbers, so that an unfinished entry can stand in the
 * box. Parsing and range checks are the caller's task.
 */
export interface NumberFieldProps {
  label: string;
  value: string;
  /**
   * Gets the text after `numberFieldFilter`, not the raw input. The caller must hand it back as
   * `value`, or the box stays as it was.
   */
  onChange(text: string): void;
  /**
   * Null, undefined and an empty string all mean no message.
   */
  error?: string | null;
  hint?: string;
  /**
   * Passed on to the input filter; leave it out for fields that take no minus sign.
   */
  allowNegative?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
}

/** A white number field under its label, its check's message in red under it. */
export function NumberField({
  label,
  value,
  onChange,
  error,
  hint = "0.0",
  allowNegative,
  disabled,
  readOnly,
}: NumberFieldProps) {
  // Ties the label and the error message to the input. The id is unique per instance, so two
  // fields with the same label can be on screen together.
  const id = useId();
  // Spread first on the input, so the attributes written after it win. Its class name is therefore
  // joined in by hand, or the decoration's styling would be lost.
  const deco = AppText.inputDecoration({ hintText: hint });
  return (
    <div className="td-field">
      <label htmlFor={id} style={AppText.labelTextField}>
        {label}
      </label>
      <input
        {...deco}
        id={id}
        type="text"
        inputMode="decimal"
        className={`${deco.className} td-field__input`}
        value={value}
        disabled={disabled}
        readOnly={readOnly}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(e) => onChange(numberFieldFilter(e.target.value, allowNegative))}
      />
      {error && (
        <span id={`${id}-error`} className="td-field__error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

export interface ColorBoxProps {
  label: string;
  /**
   * An ARGB value, as `onPick` returns it.
   */
  color: number;
  /**
   * Runs for each pick while the dialog stays open, so it must be cheap to repeat and must not
   * count on a final call.
   */
  onPick(argb: number): void;
  /**
   * Side length in pixels.
   */
  size?: number;
}

/** A square of the colour under its label; a tap opens the colour dialog at it. */
export function ColorBox({ label, color, onPick, size = 36 }: ColorBoxProps) {
  return (
    <div className="td-field td-field--color">
      <span style={AppText.labelTextField}>{label}</span>
      <button
        type="button"
        className="td-color-box"
        aria-label={label}
        style={{ width: size, height: size, background: argbToCss(color) }}
        onClick={() => void showColorPicker(color, onPick)}
      />
    </div>
  );
}

/**
 * `label` is what the sheet shows and `family` the CSS font name that is handed over, for example
 * "HL Ong Do" for "ThuPhap01". `family` is also the React key, so a list must not hold it twice.
 */
export interface FontChoice {
  label: string;
  family: string;
}

/**
 * Must be rendered inside a dialog, since it takes its closing function from there. Unlike the
 * colour dialog it closes after a single choice.
 */
function ActionSheet({
  title,
  choices,
  onChosen,
}: {
  title: string;
  choices: readonly FontChoice[];
  onChosen(c: FontChoice): void;
}) {
  const close = useCloseDialog();
  return (
    <div className="td-action-sheet" role="menu" aria-label={title}>
      <div className="td-action-sheet__group">
        {choices.map((c) => (
          <button
            type="button"
            role="menuitem"
            key={c.family}
            style={{ fontFamily: `"${c.family}", sans-serif` }}
            onClick={() => {
              // The choice is handed over before the sheet closes. The cancel button below closes
              // without calling `onChosen`, so the font stays as it was.
              onChosen(c);
              close();
            }}
          >
            {c.label}
          </button>
        ))}
      </div>
      <button type="button" className="td-action-sheet__cancel" onClick={() => close()}>
        Huỷ
      </button>
    </div>
  );
}

/** The family's name in its own face, in the drop-down frame; a tap offers the choices. */
export function FontBox({
  label,
  family,
  choices,
  onPick,
}: {
  label: string;
  /**
   * Shown as it stands and also used as the font face, so the box reads the family name and not
   * the label of the choice.
   */
  family: string;
  choices: readonly FontChoice[];
  /**
   * Gets the family only, and only when a choice is tapped.
   */
  onPick(family: string): void;
}) {
  return (
    <div className="td-field">
      <span style={AppText.labelTextField}>{label}</span>
      <button
        type="button"
        className="td-font-box"
        aria-label={`${label} ${family}`}
        onClick={() =>
          void showDialog(
            <div className="td-sheet td-sheet--actions">
              <ActionSheet title={label} choices={choices} onChosen={(c) => onPick(c.family)} />
            </div>,
            { label },
          )
        }
      >
        {AppText.dropdownBoxContainer(
          <>
            <span className="td-font-box__name" style={{ fontFamily: `"${family}", sans-serif` }}>
              {family}
            </span>
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </>,
        )}
      </button>
    </div>
  );
}

/**
 * The label element wraps the checkbox, which names it and makes its text tappable without an id.
 * It is controlled, so the tick moves only when the caller passes the new `checked`.
 */
export function CheckField({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange(v: boolean): void;
}) {
  return (
    <label className="td-check">
      <span style={AppText.labelTextField}>{label}</span>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}
