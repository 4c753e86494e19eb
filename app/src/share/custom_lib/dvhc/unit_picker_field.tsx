import { IonIcon } from "@ionic/react";
import { caretDown } from "ionicons/icons";
import { useRef } from "react";
import { showDialog } from "../../widget/overlay_bridge";
import { type PickableUnit, UnitPickerSheet } from "./unit_picker_sheet";

export type { PickableUnit };

interface UnitPickerFieldProps {
  /** Names the list: the field's accessible name and the title of its sheet. */
  title: string;
  units: readonly PickableUnit[];
  /** The unit shown; none when absent. */
  selected?: PickableUnit;
  disabled?: boolean;
  onSelect: (code: string) => void;
}

/** A drop-down field that opens a searchable list, which is easier on a phone than a long menu. */
export function UnitPickerField({ title, units, selected, disabled, onSelect }: UnitPickerFieldProps) {
  const field = useRef<HTMLButtonElement>(null);

  // Every choice is reported, the unit already shown and the placeholder rows included.
  const pick = (code: string) => onSelect(code);

  const open = async () => {
    // Hosted by the app's overlay host like the form around it, so the list lies above the form.
    const code = await showDialog<string>(
      <UnitPickerSheet title={title} units={units} selectedId={selected?.id} />,
      { label: title },
    );
    field.current?.focus({ preventScroll: true });
    if (code !== undefined) pick(code);
  };

  return (
    <button
      ref={field}
      type="button"
      className="dvhc-field"
      // The name keeps the words on show (the chosen unit) after the list's title.
      aria-label={selected?.name ? `${title}: ${selected.name}` : title}
      aria-haspopup="dialog"
      disabled={disabled}
      onClick={() => void open()}
    >
      <span className="dvhc-field__value">{selected?.name ?? ""}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </button>
  );
}
