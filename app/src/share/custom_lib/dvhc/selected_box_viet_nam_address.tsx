import { IonButton, IonSpinner } from "@ionic/react";
import {
  type AddressCodes,
  chooseCity,
  chooseDistrict,
  chooseWard,
  namesOf,
  type UnitTable,
  viewOf,
} from "@tolvani/domain/share/custom_lib/dvhc/address_selection";
import { createEmptyCity } from "@tolvani/domain/share/custom_lib/dvhc/dvhc_entity";
import { useState } from "react";
import { useDvhc } from "./load_dvhc";
import { UnitPickerField } from "./unit_picker_field";
import "./selected_box_viet_nam_address.css";

export type AddressChanged = (
  cityId: string,
  districtId: string,
  wardId: string,
  cityName: string,
  districtName: string,
  wardName: string,
) => void;

export interface SelectedBoxVietNamAddressProps {
  /** Codes shown; the empty text when nothing is chosen. */
  cityId: string;
  districtId: string;
  wardId: string;
  /** Called after every choice the user makes, with the three codes and then their names. */
  onChanged: AddressChanged;
}

// While the table loads nothing is found, so the placeholders show.
const noTable: UnitTable = { findLevel1ById: () => undefined };

/** Province, district and ward pickers over Vietnam's administrative units, linked top to bottom. */
export function SelectedBoxVietNamAddress({
  cityId,
  districtId,
  wardId,
  onChanged,
}: SelectedBoxVietNamAddressProps) {
  const { table, failed, retry } = useDvhc();
  const [emptyCity] = useState(createEmptyCity);
  const [codes, setCodes] = useState<AddressCodes>({ cityId, districtId, wardId });
  // The picker keeps the user's choices, and follows the caller when it hands over other codes.
  const [given, setGiven] = useState({ cityId, districtId, wardId });
  if (given.cityId !== cityId || given.districtId !== districtId || given.wardId !== wardId) {
    setGiven({ cityId, districtId, wardId });
    setCodes({ cityId, districtId, wardId });
  }

  const units = table ?? noTable;
  const view = viewOf(units, codes, emptyCity);

  const change = (next: AddressCodes) => {
    setCodes(next);
    const names = namesOf(units, next);
    onChanged(next.cityId, next.districtId, next.wardId, names.cityName, names.districtName, names.wardName);
  };

  return (
    <div className="dvhc-picker">
      <UnitPickerField
        title="Tỉnh/Thành phố"
        units={table?.dvhc ?? [emptyCity]}
        selected={view.selectedCity}
        disabled={!table}
        onSelect={(code) => change(chooseCity(units, code))}
      />
      <UnitPickerField
        title="Quận/Huyện"
        units={view.districts}
        selected={view.shownDistrict}
        disabled={!table}
        onSelect={(code) => change(chooseDistrict(view, codes, code))}
      />
      <UnitPickerField
        title="Phường/Xã"
        units={view.wards}
        selected={view.selectedWard}
        disabled={!table}
        onSelect={(code) => change(chooseWard(codes, code))}
      />
      {!table && !failed && <IonSpinner name="dots" aria-label="Đang tải danh sách địa chỉ" />}
      {failed && (
        <div className="dvhc-error" role="alert">
          <span>Không tải được danh sách địa chỉ.</span>
          <IonButton fill="clear" size="small" onClick={retry}>
            Thử lại
          </IonButton>
        </div>
      )}
    </div>
  );
}
