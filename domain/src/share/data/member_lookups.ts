import { AgeCalculator } from "../ultis/helpers/age_calculator";

// What the member texts need from other modules: the age in whole years, and the names of the
// administrative units. The units table is large and loaded lazily by its users, so the records
// do not import it: whoever loads it hands it over with `useUnitTable`, and until then the unit
// names are empty.

export interface UnitLike {
  name: string;
}

export interface UnitTableLike {
  findLevel1ById(
    code: string,
  ): (UnitLike & { findLevel2ById(code: string): DistrictLike | null | undefined }) | null | undefined;
}

interface DistrictLike extends UnitLike {
  findLevel3ById(code: string): UnitLike | null | undefined;
}

let unitTable: UnitTableLike | null = null;

export function useUnitTable(table: UnitTableLike | null): void {
  unitTable = table;
}

export interface UnitNames {
  city?: string;
  district?: string;
  ward?: string;
}

/** Names of the units the codes name; a code that is not in the table gives no name. */
export function unitNames(cityId: string, districtId?: string, wardId?: string): UnitNames {
  const city = unitTable?.findLevel1ById(cityId);
  if (!city) return {};
  const district = districtId === undefined ? undefined : city.findLevel2ById(districtId);
  const ward = district && wardId !== undefined ? district.findLevel3ById(wardId) : undefined;
  return { city: city.name, district: district?.name, ward: ward?.name };
}

/** Whole years from the birth date to now, as text; a birth date still to come gives no age. */
export function memberAge(birth: Date): string {
  const years = AgeCalculator.age(birth).years;
  return years < 0 ? "" : String(years);
}
