import { IonIcon } from "@ionic/react";
import { filterUnits } from "@tolvani/domain/share/custom_lib/dvhc/unit_search";
import { checkmark } from "ionicons/icons";
import { useEffect, useMemo, useRef, useState } from "react";
import { AppText } from "../../style/app_text";
import { useCloseDialog } from "../../widget/overlay_bridge";

export interface PickableUnit {
  id: string;
  name: string;
}

interface UnitPickerSheetProps {
  title: string;
  units: readonly PickableUnit[];
  selectedId?: string;
}

/**
 * The searchable list of one unit level, as a sheet of the app's overlay host: it stacks above the
 * page or form that opened it, and Escape or the back button closes the sheet alone. Closes with
 * the chosen code, or with nothing when dismissed.
 */
export function UnitPickerSheet({ title, units, selectedId }: UnitPickerSheetProps) {
  const close = useCloseDialog();
  const [query, setQuery] = useState("");
  const shown = useMemo(() => filterUnits(units, query), [units, query]);
  const sheet = useRef<HTMLDivElement>(null);
  const chosen = useRef<HTMLButtonElement>(null);
  const search = AppText.inputDecoration({ hintText: "Tìm kiếm" });

  useEffect(() => {
    // Keyboard focus moves into the sheet, and a long list opens at the unit already chosen.
    sheet.current?.focus({ preventScroll: true });
    chosen.current?.scrollIntoView({ block: "center" });
  }, []);

  return (
    <div className="dvhc-sheet" ref={sheet} tabIndex={-1}>
      <div className="dvhc-sheet__bar">
        <span className="dvhc-sheet__title">{title}</span>
        <button type="button" className="dvhc-sheet__close" onClick={() => close()}>
          Đóng
        </button>
      </div>
      <input
        className={`${search.className} dvhc-sheet__search`}
        style={search.style}
        type="search"
        placeholder={search.placeholder}
        aria-label={`Tìm ${title}`}
        enterKeyHint="search"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <div role="listbox" aria-label={title} className="dvhc-list">
        {shown.map((unit) => {
          const isChosen = unit.id === selectedId;
          return (
            <button
              key={unit.id}
              ref={isChosen ? chosen : undefined}
              type="button"
              role="option"
              aria-selected={isChosen}
              className="dvhc-option"
              onClick={() => close(unit.id)}
            >
              <span>{unit.name}</span>
              {isChosen && <IonIcon icon={checkmark} color="primary" aria-hidden="true" />}
            </button>
          );
        })}
        {shown.length === 0 && <p className="dvhc-empty">Không tìm thấy kết quả</p>}
      </div>
    </div>
  );
}
