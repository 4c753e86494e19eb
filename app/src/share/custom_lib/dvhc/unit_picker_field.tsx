import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { filterUnits } from "@tolvani/domain/share/custom_lib/dvhc/unit_search";
import { caretDown, checkmark } from "ionicons/icons";
import { useMemo, useState } from "react";

export interface PickableUnit {
  id: string;
  name: string;
}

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
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const shown = useMemo(() => filterUnits(units, query), [units, query]);

  const pick = (code: string) => {
    setOpen(false);
    // Picking the unit already shown changes nothing, so the choices below it are kept.
    if (code !== selected?.id) onSelect(code);
  };

  return (
    <>
      <button
        type="button"
        className="dvhc-field"
        aria-label={title}
        aria-haspopup="dialog"
        disabled={disabled}
        onClick={() => {
          setQuery("");
          setOpen(true);
        }}
      >
        <span className="dvhc-field__value">{selected?.name ?? ""}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} aria-label={title}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{title}</IonTitle>
            <IonButtons slot="end">
              <IonButton onClick={() => setOpen(false)}>Đóng</IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              value={query}
              placeholder="Tìm kiếm"
              debounce={0}
              onIonInput={(e) => setQuery(e.detail.value ?? "")}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div role="listbox" aria-label={title} className="dvhc-list">
            {shown.map((unit) => {
              const chosen = unit.id === selected?.id;
              return (
                <button
                  key={unit.id}
                  type="button"
                  role="option"
                  aria-selected={chosen}
                  className="dvhc-option"
                  onClick={() => pick(unit.id)}
                >
                  <span>{unit.name}</span>
                  {chosen && <IonIcon icon={checkmark} color="primary" aria-hidden="true" />}
                </button>
              );
            })}
          </div>
          {shown.length === 0 && <p className="dvhc-empty">Không tìm thấy kết quả</p>}
        </IonContent>
      </IonModal>
    </>
  );
}
