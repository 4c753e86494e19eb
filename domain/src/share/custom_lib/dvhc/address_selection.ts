// The rules of the three linked address pickers, apart from any screen: which units show for a set of
// codes, what a choice does to the codes below it, and the names reported with the codes.
import { findById, type Level1, type Level2, type Level3 } from "./dvhc_entity";

export interface AddressCodes {
  cityId: string;
  districtId: string;
  wardId: string;
}

export interface AddressNames {
  cityName: string;
  districtName: string;
  wardName: string;
}

export interface UnitTable {
  findLevel1ById(code: string): Level1 | undefined;
}

export interface AddressView {
  selectedCity: Level1;
  selectedDistrict: Level2;
  selectedWard?: Level3;
  /** The districts offered and the one shown (absent when the chosen code is not among them). */
  districts: Level2[];
  shownDistrict?: Level2;
  wards: Level3[];
}

/** What the pickers show for the codes; unknown codes fall back to the placeholders. */
export function viewOf(table: UnitTable, codes: AddressCodes, emptyCity: Level1): AddressView {
  const selectedCity = table.findLevel1ById(codes.cityId) ?? emptyCity;
  const selectedDistrict = selectedCity.findLevel2ById(codes.districtId) ?? emptyCity.units[0];
  const selectedWard = selectedDistrict.findLevel3ById(codes.wardId) ?? selectedDistrict.units[0];
  return {
    selectedCity,
    selectedDistrict,
    selectedWard,
    districts: selectedCity.units,
    // Entries are matched by code, so the placeholder shows under the placeholder province only.
    shownDistrict: findById(selectedCity.units, selectedDistrict.id),
    wards: selectedDistrict.units,
  };
}

/** A new province starts at its first district and that district's first ward. */
export function chooseCity(table: UnitTable, code: string): AddressCodes {
  const district = table.findLevel1ById(code)?.units[0];
  return { cityId: code, districtId: district?.id ?? "", wardId: district?.units[0]?.id ?? "" };
}

/** A new district starts at its first ward, or no ward when it has none. */
export function chooseDistrict(view: AddressView, codes: AddressCodes, code: string): AddressCodes {
  const district = view.selectedCity.findLevel2ById(code);
  return { ...codes, districtId: code, wardId: district?.units[0]?.id ?? "" };
}

export function chooseWard(codes: AddressCodes, code: string): AddressCodes {
  return { ...codes, wardId: code };
}

/** The names of the chosen units; a code that finds no unit names nothing, nor anything below it. */
export function namesOf(table: UnitTable, codes: AddressCodes): AddressNames {
  const city = table.findLevel1ById(codes.cityId);
  const district = city?.findLevel2ById(codes.districtId);
  const ward = district?.findLevel3ById(codes.wardId);
  return { cityName: city?.name ?? "", districtName: district?.name ?? "", wardName: ward?.name ?? "" };
}
