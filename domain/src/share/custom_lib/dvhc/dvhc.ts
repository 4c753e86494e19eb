// The built-in table of Vietnam's administrative units (2022 national list with statistics codes).
// Large: the app loads this module lazily.
import { createEmptyCity, findById, Level1, Level2, Level3 } from "./dvhc_entity";
import type { CompactProvince } from "./dvhc_source";
import { typeLabel, unitTypes } from "./dvhc_type";
import compact from "./generated/dvhc.generated.json";

export * from "./dvhc_entity";
export * from "./dvhc_type";

const fullName = (properName: string, kind: number) => typeLabel[unitTypes[kind]] + " " + properName;

export function decodeTable(rows: CompactProvince[]): Level1[] {
  return rows.map(([code, name, kind, districts], provinceIndex) => {
    const province = new Level1(code, fullName(name, kind), unitTypes[kind]);
    province.units = districts.map(([dCode, dName, dKind, wards], districtIndex) => {
      const district = new Level2(dCode, fullName(dName, dKind), unitTypes[dKind], province, provinceIndex);
      district.units = wards.map(
        ([wCode, wName, wKind]) =>
          new Level3(wCode, fullName(wName, wKind), unitTypes[wKind], district, provinceIndex, districtIndex),
      );
      return district;
    });
    return province;
  });
}

/** Row 0 is the placeholder; rows 1..63 the provinces in code order. */
export const dvhc: readonly Level1[] = [createEmptyCity(), ...decodeTable(compact as CompactProvince[])];

export function findLevel1ById(code: string): Level1 | undefined {
  return findById(dvhc, code);
}
