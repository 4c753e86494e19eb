/*
 * Checks the address pickers and the name search against the real units table, so the expected
 * names, codes and ward counts depend on that data. Codes go through viewOf to see what the
 * pickers show, through chooseCity, chooseDistrict or chooseWard to get the next codes, and
 * through namesOf to get names. These functions return new objects and leave the table as it was,
 * so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { chooseCity, chooseDistrict, chooseWard, namesOf, viewOf } from "./address_selection";
import * as table from "./dvhc";
import { filterUnits } from "./unit_search";

const codes = (cityId: string, districtId = "", wardId = "") => ({ cityId, districtId, wardId });
const shown = (c: ReturnType<typeof codes>) => {
  // An undefined name has two sources: a district code that is not in the chosen province, or a
  // district whose ward list is empty.
  const v = viewOf(table, c, table.createEmptyCity());
  return [v.selectedCity.name, v.shownDistrict?.name, v.selectedWard?.name, v.wards.length];
};

describe("address pickers", () => {
  it.each([
    ["empty codes", codes(""), ["Chọn Tỉnh/Thành phố", "Chọn Quận/Huyện", "Chọn Phường/Xã", 1]],
    [
      "an unknown province",
      codes("99", "001", "00001"),
      ["Chọn Tỉnh/Thành phố", "Chọn Quận/Huyện", "Chọn Phường/Xã", 1],
    ],
    [
      "the placeholder row",
      codes("00", "00", "00"),
      ["Chọn Tỉnh/Thành phố", "Chọn Quận/Huyện", "Chọn Phường/Xã", 1],
    ],
    [
      "a district the province lacks",
      codes("01", "769"),
      ["Thành phố Hà Nội", undefined, "Chọn Phường/Xã", 1],
    ],
    [
      "known codes",
      codes("01", "001", "00004"),
      ["Thành phố Hà Nội", "Quận Ba Đình", "Phường Trúc Bạch", 14],
    ],
    [
      "a district without wards",
      codes("31", "318", ""),
      ["Thành phố Hải Phòng", "Huyện Bạch Long Vĩ", undefined, 0],
    ],
  ])("show %s", (_name, c, expected) => {
    // For "01" with "769" the district falls back to the placeholder "00". Hà Nội has no unit
    // "00", so no district is shown, while the ward list still holds the one placeholder ward.
    expect(shown(c)).toEqual(expected);
  });

  it("start a new province at its first district and ward, and name them", () => {
    const next = chooseCity(table, "01");
    expect(next).toEqual(codes("01", "001", "00001"));
    expect(namesOf(table, next)).toEqual({
      cityName: "Thành phố Hà Nội",
      districtName: "Quận Ba Đình",
      wardName: "Phường Phúc Xá",
    });
    // "00" is a real row of the table, so its first district and ward are found and the codes
    // become "00", not empty text.
    expect(chooseCity(table, "00")).toEqual(codes("00", "00", "00"));
    expect(namesOf(table, codes("00", "00", "00"))).toEqual({
      cityName: "Chọn Tỉnh/Thành phố",
      districtName: "Chọn Quận/Huyện",
      wardName: "Chọn Phường/Xã",
    });
  });

  it("reset the ward when the district changes, to none for a district without wards", () => {
    const hanoi = codes("01", "001", "00004");
    const view = viewOf(table, hanoi, table.createEmptyCity());
    // The old ward "00004" belongs to district "001" and must not survive the change.
    expect(chooseDistrict(view, hanoi, "002")).toEqual(codes("01", "002", "00037"));
    const haiPhong = codes("31", "303", "11296");
    const next = chooseDistrict(viewOf(table, haiPhong, table.createEmptyCity()), haiPhong, "318");
    expect(next).toEqual(codes("31", "318", ""));
    expect(namesOf(table, next).wardName).toBe("");
    expect(chooseWard(hanoi, "00001")).toEqual(codes("01", "001", "00001"));
  });

  it("name nothing below a code that finds no unit", () => {
    expect(namesOf(table, codes("99", "001", "00001"))).toEqual({
      cityName: "",
      districtName: "",
      wardName: "",
    });
    // District "769" exists under province "79", but the search stays inside Hà Nội, so the ward
    // code is not looked up at all.
    expect(namesOf(table, codes("01", "769", "26734"))).toEqual({
      cityName: "Thành phố Hà Nội",
      districtName: "",
      wardName: "",
    });
  });
});

describe("filterUnits", () => {
  it("matches every word without accents or case", () => {
    const hcm = table.findLevel1ById("79")!.units;
    // The name folds to "thanh pho thu duc", which contains both "thu" and "duc".
    expect(filterUnits(hcm, "thu duc").map((u) => u.name)).toEqual(["Thành phố Thủ Đức"]);
    expect(filterUnits(table.dvhc, "  DA   nang ").map((u) => u.id)).toEqual(["48"]);
    expect(filterUnits(hcm, "")).toHaveLength(hcm.length);
    expect(filterUnits(hcm, "xyz")).toEqual([]);
  });
});
