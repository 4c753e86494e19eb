/*
 * Checks the search function without any screen: one family of four generations goes in, and the
 * ids of the suggestions are compared in order. The cases cover matching of letter case and
 * diacritics, then the options that narrow the list to new fathers, mothers or blood-line members.
 * All tests share the same member objects, and the last one renames one of them.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { describe, expect, it } from "vitest";
import { memberSuggestions } from "./member_search";

/**
 * The founder has two spouses and two sons, a and b. Son a has a spouse, a child a1 and a
 * grandchild a11; son b has one child, b1.
 */
const rows: Record<string, unknown>[] = [
  { id: "f", fullName: "NGUYỄN Văn Tổ", father: "-1", mate: "0", generation: 1 },
  { id: "fw", fullName: "Lê Thị Bà", father: "0", mate: "f", generation: 1 },
  { id: "fw2", fullName: "Trần Thị Hai", father: "0", mate: "f", generation: 1, matePosition: 1 },
  { id: "a", fullName: "Nguyễn Văn An", father: "f", mate: "0", generation: 2, childPosition: 1 },
  { id: "b", fullName: "Nguyễn Văn Bình", father: "f", mate: "0", generation: 2, childPosition: 2 },
  { id: "aw", fullName: "Phạm Thị Cúc", father: "0", mate: "a", generation: 2 },
  { id: "a1", fullName: "Nguyễn Văn Dũng", father: "a", mate: "0", generation: 3, childPosition: 1 },
  { id: "b1", fullName: "Nguyễn Văn Em", father: "b", mate: "0", generation: 3, childPosition: 1 },
  { id: "a11", fullName: "Nguyễn Văn Phúc", father: "a1", mate: "0", generation: 4, childPosition: 1 },
];
const tree = new FamilyTreeModel({ themeId: "x", members: rows.map((r) => MemberModel.fromJson(r)) });
const members = tree.members!;
const byId = (id: string) => members.find((m) => m.id === id)!;
/**
 * Keeps the order of the suggestions, so the comparisons below also check sorting.
 */
const ids = (list: { member: MemberModel }[]) => list.map((s) => s.member.id);

describe("member search", () => {
  // The empty query shows the order: generation by generation, with spouses directly after their
  // partner, as in a, aw, b.
  it.each([
    ["", ["f", "fw", "fw2", "a", "aw", "b", "a1", "b1", "a11"]],
    ["nguyễn văn", ["f", "a", "b", "a1", "b1", "a11"]],
    ["TỔ", ["f"]],
    // Diacritics are compared as typed: without them nothing is found.
    ["nguyen", []],
  ])("query %j finds names in any letter case", (query, expected) => {
    expect(ids(memberSuggestions(members, query))).toEqual(expected);
  });

  it("finds a name typed with combining marks by a composed query, and the reverse; stores it composed", () => {
    const typed = MemberModel.fromJson({
      id: "d",
      fullName: "Đặng Thị Hường".normalize("NFD"),
      father: "-1",
      mate: "0",
    });
    const list = [typed, byId("a")];
    // The name is given in decomposed form and the query composed; the next line turns this round.
    expect(ids(memberSuggestions(list, "hường"))).toEqual(["d"]);
    expect(ids(memberSuggestions(list, "Văn An".normalize("NFD")))).toEqual(["a"]);
    expect(typed.toJson().fullName).toBe("Đặng Thị Hường".normalize("NFC"));
  });

  it("offers as new fathers only blood-line members of the source's generation or above, never the source", () => {
    // Member a1 is in generation 3, so f, a, b and b1 qualify. a11 is one generation too low, and
    // spouses are left out.
    const offered = memberSuggestions(members, "", { sourceMember: byId("a1") });
    expect(ids(offered)).toEqual(["f", "a", "b", "b1"]);
    expect(offered.every((s) => s.kind === "plain")).toBe(true);
    // A spouse as source gets no candidates at all.
    expect(memberSuggestions(members, "", { sourceMember: byId("aw") })).toEqual([]);
  });

  it("offers as mother only the father's spouses", () => {
    expect(ids(memberSuggestions(members, "", { motherFor: byId("a") }))).toEqual(["fw", "fw2"]);
    expect(ids(memberSuggestions(members, "hai", { motherFor: byId("b") }))).toEqual(["fw2"]);
    // The founder's father is "-1", which is no member's id, so there are no spouses to offer.
    expect(memberSuggestions(members, "", { motherFor: byId("f") })).toEqual([]);
  });

  it("lists blood-line members only when asked, and follows a renamed member", () => {
    // Each name containing "thị" belongs to a spouse at this point, so the blood-line filter
    // leaves nothing.
    expect(ids(memberSuggestions(members, "thị", { showRootMemberOnly: true }))).toEqual([]);
    // Changes the shared member for good. A test placed after this one would see the new name.
    byId("b1").fullName = "Nguyễn Thị Giang";
    expect(ids(memberSuggestions(members, "thị"))).toEqual(["fw", "fw2", "aw", "b1"]);
  });
});
