/*
 * Guards the built-in units table as it stands after decoding: its counts, code order, name format
 * and parent links, and the look-ups that read it. The table is built once when the module is
 * imported and the cases share that one array, so a case that changed a unit would affect the
 * others. The expected counts and names have to be updated together with the data.
 */
import { describe, expect, it } from "vitest";
import { dvhc, findById, findLevel1ById, isBlank, typeText } from "./dvhc";

describe("the units table", () => {
  it("holds the placeholder row and the whole 2022 list in code order", () => {
    // 64 is the placeholder plus 63 provinces. Taking slice(1) keeps the "00" units out of the
    // counts and the code patterns below.
    expect(dvhc).toHaveLength(64);
    const provinces = dvhc.slice(1);
    const districts = provinces.flatMap((p) => p.units);
    const wards = districts.flatMap((d) => d.units);
    expect([provinces.length, districts.length, wards.length]).toEqual([63, 705, 10599]);
    for (const list of [provinces, ...provinces.map((p) => p.units), ...districts.map((d) => d.units)]) {
      const codes = list.map((u) => u.id);
      // The default sort compares text, which equals numeric order here because the codes of one
      // level have the same length. The copy is needed because sort works in place.
      expect(codes).toEqual([...codes].sort());
    }
    expect(provinces.every((p) => /^\d{2}$/.test(p.id) && p.id !== "00")).toBe(true);
    expect(districts.every((d) => /^\d{3}$/.test(d.id))).toBe(true);
    expect(wards.every((w) => /^\d{5}$/.test(w.id))).toBe(true);
  });

  it("writes every name as its kind and a trimmed proper name", () => {
    const all = dvhc.slice(1).flatMap((p) => [p, ...p.units, ...p.units.flatMap((d) => d.units)]);
    const bad = all.filter(
      (u) =>
        !/^(Tỉnh|Thành phố|Quận|Huyện|Thị xã|Phường|Xã|Thị trấn) \S/.test(u.name) ||
        u.name !== u.name.trim() ||
        u.name.includes("  "),
    );
    // Comparing the list of bad names with an empty one makes a failure print the names
    // themselves.
    expect(bad.map((u) => u.name)).toEqual([]);
    // The kinds "tptw" and "tp" share the label "Thành phố", so the name alone cannot tell them
    // apart. The placeholder is in the result because it also has kind "tptw" and is not sliced
    // off here.
    expect(dvhc.filter((p) => p.type === "tptw").map((p) => p.name)).toEqual([
      "Chọn Tỉnh/Thành phố",
      "Thành phố Hà Nội",
      "Thành phố Hải Phòng",
      "Thành phố Đà Nẵng",
      "Thành phố Hồ Chí Minh",
      "Thành phố Cần Thơ",
    ]);
  });

  it("starts with Hà Nội, Ba Đình, Phúc Xá and knows the cities formed in 2021", () => {
    const hanoi = findLevel1ById("01")!;
    expect(hanoi.name).toBe("Thành phố Hà Nội");
    const baDinh = hanoi.units[0];
    // The province index is 0 although Hà Nội is dvhc[1], since the placeholder row is not
    // counted.
    expect([baDinh.id, baDinh.name, baDinh.type, baDinh.provinceIndex]).toEqual([
      "001",
      "Quận Ba Đình",
      "quan",
      0,
    ]);
    const phucXa = baDinh.units[0];
    expect([phucXa.id, phucXa.name, phucXa.type]).toEqual(["00001", "Phường Phúc Xá", "phuong"]);
    expect(findLevel1ById("79")!.findLevel2ById("769")!.name).toBe("Thành phố Thủ Đức");
    const tuSon = findLevel1ById("27")!.findLevel2ById("261")!;
    expect([tuSon.name, tuSon.type, typeText(tuSon.type)]).toEqual(["Thành phố Từ Sơn", "tp", "Type.tp"]);
  });
});

describe("look-ups", () => {
  it("find by exact code, one level at a time", () => {
    expect(findLevel1ById("00")).toBe(dvhc[0]);
    expect(findLevel1ById("99")).toBeUndefined();
    expect(findLevel1ById("1")).toBeUndefined();
    expect(findLevel1ById(" 01")).toBeUndefined();
    const hanoi = findLevel1ById("01")!;
    expect(hanoi.findLevel2ById("001")?.name).toBe("Quận Ba Đình");
    // A ward code is not found among districts, and "769" belongs to another province; a look-up
    // does not leave its own list.
    expect(hanoi.findLevel2ById("00001")).toBeUndefined();
    expect(hanoi.findLevel2ById("769")).toBeUndefined();
    expect(hanoi.units[0].findLevel3ById("00004")?.name).toBe("Phường Trúc Bạch");
    // With a duplicated code the first entry wins.
    expect(findById([{ id: "a" }, { id: "a", n: 2 }], "a")).toEqual({ id: "a" });
  });

  it("name a unit with its parents", () => {
    const hanoi = findLevel1ById("01")!;
    const ward = hanoi.findLevel2ById("001")!.findLevel3ById("00001")!;
    expect(ward.toString()).toBe("Thành phố Hà Nội > Quận Ba Đình > Phường Phúc Xá");
    expect(hanoi.units[0].toString()).toBe("Thành phố Hà Nội > Quận Ba Đình");
    expect(hanoi.toString()).toBe("Thành phố Hà Nội");
    // indexes point back at the parents
    const last = dvhc[63].units.at(-1)!.units.at(-1)!;
    // The last province has index 62, so adding 1 for the placeholder row gives dvhc[63]. The
    // check needs the very same ward object to be in that list.
    expect(dvhc[last.provinceIndex + 1].units[last.districtIndex].units).toContain(last);
  });

  it("keeps districts without wards (island districts)", () => {
    const bachLongVi = findLevel1ById("31")!.findLevel2ById("318")!;
    expect(bachLongVi.name).toBe("Huyện Bạch Long Vĩ");
    // The list is empty, not undefined, so code that reads units[0] gets undefined without
    // throwing.
    expect(bachLongVi.units).toEqual([]);
  });

  it("isBlank", () => {
    expect([isBlank("   "), isBlank(""), isBlank("a"), isBlank(" \t\n")]).toEqual([true, true, false, true]);
  });
});
