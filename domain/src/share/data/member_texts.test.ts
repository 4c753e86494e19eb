/*
 * Pins the exact wording of a member's derived texts: dates, age, biography, family lists, child
 * counts, unit names and the exported maps. Texts that need only the record's own fields are
 * checked on a lone record, while those that walk spouses and children are checked on a small tree
 * read from rows, so they also depend on the ordering and linking of that tree. The clock and the
 * unit table live outside the records, so a test that needs them sets them before reading a text
 * and they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FamilyTreeModel } from "./FamilyTreeModel";
import { MemberModel } from "./MemberModel";
import { type UnitTableLike, useUnitTable } from "./member_lookups";
import { shownChildCount } from "./member_texts";

afterEach(() => {
  vi.useRealTimers();
  useUnitTable(null);
});

const member = (json: Record<string, unknown>) => MemberModel.fromJson(json, []);

/** A linked tree; returns its members by id. */
function linked(rows: Record<string, unknown>[]): Record<string, MemberModel> {
  const t = FamilyTreeModel.fromJson({ members: rows });
  // Ids must be distinct within the rows, as a repeated id would keep just the last member. A
  // mistyped id gives undefined, which the `!` at the call sites hides until a property is read.
  return Object.fromEntries(t.members!.map((m) => [m.id, m]));
}

describe("date texts", () => {
  // The blank day and month are cut only as a leading "0/0/". "10/0/2001" holds the same
  // characters one place later and must stay whole, and "//2001" loses a single slash.
  it.each([
    ["0/0/2001", "2001"],
    ["5/0/2001", "5/0/2001"],
    ["10/0/2001", "10/0/2001"],
    ["//2001", "/2001"],
    ["12/3/1950", "12/3/1950"],
    ["", ""],
    [null, ""],
  ])("shows the stored birthday %j as %j", (stored, shown) => {
    expect(member({ birthday: stored }).birthDayText).toBe(shown);
    expect(member({ deathDate: stored }).deathDateText).toBe(shown);
  });
});

describe("age", () => {
  // Ages as of 16 June 2024: a birthday on that day already counts (34), one a day later does not
  // (33). "1990" and "1/1" split into fewer than three parts and give no age.
  it.each([
    [{ birthday: "16/6/1990" }, "34"],
    [{ birthday: "17/6/1990" }, "33"],
    [{ birthday: "0/0/1990" }, "34"], // day 0 of month 0: 30 November 1989
    [{ birthday: "1/12/1989" }, "34"],
    [{ birthday: "/6/1990" }, "34"], // today's day stands in for the blank one
    [{ birthday: "1990" }, ""],
    [{ birthday: "1/1" }, ""],
    [{ isDeath: true, longevity: null }, "0"],
    [{ isDeath: true, longevity: 81 }, "81"],
    // Never negative: a birth date still to come, or a negative age at death stored earlier.
    [{ birthday: "16/6/2024" }, "0"],
    [{ birthday: "17/6/2024" }, ""],
    [{ birthday: "1/1/2029" }, ""],
    [{ isDeath: true, longevity: -5 }, ""],
  ])("of %j is %j", (json, age) => {
    // The age is worked out from the current date, so the clock is fixed before the getter runs.
    // Month 5 is June, and local date parts make today the 16th in any time zone.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 16, 12));
    const m = member(json);
    // Set on the record itself, so the case reaches the null branch whatever the reader makes of a
    // stored null.
    if ("longevity" in json && json.longevity === null) m.longevity = null;
    expect(m.age).toBe(age);
  });
});

describe("toStory", () => {
  it("ends with two spaces for a man without spouses", () => {
    const m = member({ gender: "Nam", birthday: "1/2/1930", deathDate: "0/0/2000", ngayGioTenAmLich: "" });
    // One space comes from the death part, whose lunar date is empty here, and the second is the
    // separator added before any spouses.
    expect(m.toStory).toBe("Sinh ngày 1/2/1930 mất ngày 2000  ");
  });

  it("names one wife and every child", () => {
    const ms = linked([
      { id: "h", father: "-1", mate: "0", gender: "Nam", fullName: "H" },
      { id: "a", father: "0", mate: "h", fullName: "A" },
      { id: "b", father: "h", mate: "0", generation: 2, childPosition: 1, fullName: "B" },
      { id: "c", father: "h", mate: "0", generation: 2, childPosition: 2, fullName: "C" },
    ]);
    // With a single spouse the children come from the husband's own list, so B and C count
    // although they name no mother. Each name brings its own ", ", hence the trailing one.
    expect(ms.h!.toStory).toBe(" vợ là A có với nhau 2 con là B, C, ");
  });

  it("names each husband with the children they had together", () => {
    const ms = linked([
      { id: "w", father: "-1", mate: "0", gender: "Nữ", fullName: "W" },
      { id: "a", father: "0", mate: "w", matePosition: 0, fullName: "A" },
      { id: "b", father: "0", mate: "w", matePosition: 1, fullName: "B" },
      { id: "x", father: "w", mother: "a", mate: "0", generation: 2, childPosition: 1, fullName: "X" },
      { id: "y", father: "w", mother: "a", mate: "0", generation: 2, childPosition: 2, fullName: "Y" },
    ]);
    // With several spouses a child is matched by its `mother` id, so X and Y go to A while B gets
    // only a name. Each entry ends with a full stop.
    expect(ms.w!.toStory).toBe(" Có 2 chồng là chồng A có với nhau 2 người con là X, Y. chồng B.");
  });

  it("names two spouses when there are no children", () => {
    const ms = linked([
      { id: "h", father: "-1", mate: "0", gender: "nam", fullName: "H" },
      { id: "a", father: "0", mate: "h", matePosition: 0, fullName: "A" },
      { id: "b", father: "0", mate: "h", matePosition: 1, fullName: "" },
    ]);
    // Gender is compared without regard to case, and a spouse with an empty name is shown by the
    // bare word.
    expect(ms.h!.toStory).toBe(" Có 2 vợ là vợ A. vợ.");
  });

  it("does not fail for a member with spouses and no gender", () => {
    const ms = linked([
      { id: "h", father: "-1", mate: "0", fullName: "H" },
      { id: "a", father: "0", mate: "h", fullName: "A" },
    ]);
    expect(ms.h!.toStory).toBe(" vợ/chồng là A");
  });
});

it("lists each spouse followed by that spouse's children", () => {
  const ms = linked([
    { id: "h", father: "-1", mate: "0" },
    { id: "a", father: "0", mate: "h", matePosition: 0 },
    { id: "b", father: "0", mate: "h", matePosition: 1 },
    { id: "x", father: "h", mother: "b", mate: "0", generation: 2, childPosition: 1 },
    { id: "y", father: "h", mother: "a", mate: "0", generation: 2, childPosition: 2 },
    { id: "z", father: "h", mate: "0", generation: 2, childPosition: 3 },
  ]);
  // Spouse order outranks child position: y (position 2) precedes x (position 1) because its
  // mother a comes first. z names no mother, so no spouse lists it.
  expect(ms.h!.getSortedFamiliar.map((m) => m.id)).toEqual(["a", "y", "b", "x"]);
});

it.each([
  // An only wife counts the children recorded with her and those her husband added alone.
  ["one wife", ["a"], { a: 2, h: 2 }],
  // With two wives a child without a mother belongs to neither.
  ["two wives", ["a", "b"], { a: 1, b: 0, h: 2 }],
])("counts a spouse's children under her partner: %s", (_what, wives, counts) => {
  const ms = linked([
    { id: "h", father: "-1", mate: "0" },
    ...wives.map((id, i) => ({ id, father: "0", mate: "h", matePosition: i })),
    { id: "x", father: "h", mother: "a", mate: "0", generation: 2, childPosition: 1 },
    { id: "y", father: "h", mother: "0", mate: "0", generation: 2, childPosition: 2 },
  ]);
  // For one wife, a has x of her own plus y, whose mother is "0", giving 2. h is a blood-line
  // member, so passing h as its own partner adds nothing.
  for (const [id, n] of Object.entries(counts)) expect(shownChildCount(ms[id]!, ms.h), id).toBe(n);
  expect(shownChildCount(ms.a!)).toBe(1);
});

describe("units and the assistant map", () => {
  const table: UnitTableLike = {
    findLevel1ById: (code) =>
      code === "01"
        ? {
            name: "Thành phố Hà Nội",
            findLevel2ById: (d) =>
              d === "001"
                ? {
                    name: "Quận Ba Đình",
                    findLevel3ById: (w) => (w === "00001" ? { name: "Phường Phúc Xá" } : null),
                  }
                : null,
          }
        : null,
  };

  it("names the units of known codes and gives empty text otherwise", () => {
    useUnitTable(table);
    const m = member({ cityId: "01", districtId: "001", wardId: "00001" });
    expect([m.cityName, m.districtName, m.wardName]).toEqual([
      "Thành phố Hà Nội",
      "Quận Ba Đình",
      "Phường Phúc Xá",
    ]);
    // Each level is looked up only when the one above has a name, so district and ward codes that
    // are valid elsewhere give empty text under an unknown city.
    const unknown = member({ cityId: "99", districtId: "001", wardId: "00001" });
    expect([unknown.cityName, unknown.districtName, unknown.wardName]).toEqual(["", "", ""]);
    const m2 = member({ cityId: "01", districtId: "001", wardId: "77777" });
    expect(m2.toOpenAIjsonMiniData()).toMatchObject({ city: "Thành phố Hà Nội", district: "Quận Ba Đình" });
    expect(m2.toOpenAIjsonMiniData()).not.toHaveProperty("ward");
  });

  it("names the units from the built-in table once it is handed over", async () => {
    // The module itself serves as the table, so its exports must include `findLevel1ById`.
    useUnitTable(await import("../custom_lib/dvhc/dvhc"));
    const m = member({ cityId: "01", districtId: "001", wardId: "00001" });
    expect([m.cityName, m.districtName, m.wardName]).toEqual([
      "Thành phố Hà Nội",
      "Quận Ba Đình",
      "Phường Phúc Xá",
    ]);
  });

  it("leaves out empty entries of the assistant map but keeps false and 0", () => {
    const map = member({
      id: "m",
      father: "-1",
      mate: "0",
      fullName: "A",
      mateCounts: 0,
    }).toOpenAIjsonMiniData();
    // Entries are dropped for being null, undefined or empty text, not for being falsy; a
    // truthiness test would lose `mateCounts` 0 and `isDeath` false. `generation` 1 is not in the
    // input but comes from reading the record.
    expect(map).toEqual({
      id: "m",
      fullName: "A",
      fatherId: "-1",
      generation: 1,
      mateId: "0",
      mateCounts: 0,
      isDeath: false,
      isRootMember: true,
    });
  });

  it("gives the QR map its five keys", () => {
    // Comparing arrays fixes the key order as well, and the empty record shows that the keys are
    // present even without values.
    expect(Object.keys(member({}).toJsonQrCode())).toEqual([
      "id",
      "fullName",
      "displayName",
      "birthday",
      "address",
    ]);
  });
});
