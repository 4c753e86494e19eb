/*
 * Exercises tree change sets on plain JSON trees: finding the difference between two states,
 * applying it to a stored tree and inverting it. Changed fields travel as pairs of old and new
 * value, and most cases turn on comparing that old value with what is stored. Applying returns the
 * resulting tree, the part that took effect and the conflicts, so cases chain calls by passing one
 * result's tree to the next.
 */
import { describe, expect, it } from "vitest";
import { MemberModel } from "../../share/data/MemberModel";
import {
  applyTreeChanges,
  diffTree,
  inverseChangeSet,
  type Json,
  type TreeChangeSet,
  treeFieldsJson,
} from "./tree_change_set";

/**
 * Passing through MemberModel gives each record the full set of fields the model writes, so
 * expected and actual records compare in the same form.
 */
const member = (id: string, extra: Json = {}): Json =>
  MemberModel.fromJson({ id, fullName: `M${id}`, father: "1", mate: "0", generation: 2, ...extra }).toJson();
const founder = () => member("1", { father: "-1", generation: 1 });

function tree(members: Json[], extra: Json = {}): Json {
  return { id: "t", title: "Họ Lê", note: null, members, totalMember: members.length, ...extra };
}

/**
 * diffTree takes its base as a map by id but the current members as a list.
 */
const byId = (members: Json[]) => new Map(members.map((m) => [m.id as string, m]));
const names = (t: Json) => (t.members as Json[]).map((m) => `${m.id}:${m.fullName}`);

describe("diffTree", () => {
  it("gives added, removed and changed fields, leaving layout values and form-only differences out", () => {
    const base = [founder(), member("2"), { ...member("3"), generation: "2" }];
    const current = [
      { ...founder(), left: 400, width: 300, childCounts: 7 },
      { ...member("2"), fullName: "Lê Văn Hai" },
      member("4"),
    ];
    // "3" is stored with its generation as text: the same member once read.
    current.push(member("3"));
    const c = diffTree(byId(base), current, treeFieldsJson({ title: "A" }), treeFieldsJson({ title: "B" }));
    expect(c).toEqual({
      added: [member("4")],
      changed: { "2": { fullName: ["M2", "Lê Văn Hai"] } },
      tree: { title: ["A", "B"] },
    });
    // Leaving out the third member yields a removal by id alone, with no empty added or changed
    // parts.
    expect(diffTree(byId(base), base.slice(0, 2), {}, {})).toEqual({ removed: ["3"] });
  });
});

describe("applyTreeChanges", () => {
  it("keeps the changes of two editors made against the same base", () => {
    const base = [founder(), member("2"), member("3")];
    const a = diffTree(byId(base), [founder(), { ...member("2"), fullName: "A" }, member("3")], {}, {});
    const b = diffTree(byId(base), [founder(), member("2"), { ...member("3"), job: "Thợ" }], {}, {});
    // The second set is applied to the result of the first. It names only member 3's job, so the
    // older name its author saw for member 2 cannot overwrite "A".
    const both = applyTreeChanges(applyTreeChanges(tree(base), a).tree, b);
    expect(both.conflicts).toEqual([]);
    const stored = both.tree.members as Json[];
    expect([stored[1]!.fullName, stored[2]!.job]).toEqual(["A", "Thợ"]);
  });

  it("keeps two edits of different fields of one member, and reports the same field with its stored value", () => {
    const base = [founder(), member("2")];
    const first = applyTreeChanges(tree(base), { changed: { "2": { fullName: ["M2", "A"] } } }).tree;
    // This set still expects "M2" where "A" is now stored, so the name is refused while the job,
    // whose old value matches, goes in.
    const r = applyTreeChanges(first, { changed: { "2": { fullName: ["M2", "B"], job: ["", "Thợ"] } } });
    expect(r.conflicts).toEqual([{ member: "2", key: "fullName", stored: "A", wanted: "B" }]);
    expect((r.tree.members as Json[])[1]).toMatchObject({ fullName: "A", job: "Thợ" });
    // Only what took effect is listed, without the refused name.
    expect(r.applied).toEqual({ changed: { "2": { job: ["", "Thợ"] } } });
  });

  it("holds an add beside a delete, keeps a deleted member deleted and applies a retried set once", () => {
    const base = tree([founder(), member("2"), member("3")]);
    const add = { added: [member("4", { childPosition: 3 })] };
    const del = { removed: ["3"] };
    const once = applyTreeChanges(applyTreeChanges(base, add).tree, del).tree;
    expect(names(once)).toEqual(["1:M1", "2:M2", "4:M4"]);
    expect(once.totalMember).toBe(3);
    const again = applyTreeChanges(applyTreeChanges(once, add).tree, del);
    // Identity, not just equality: a set that has nothing left to do hands back the very tree it
    // was given.
    expect(again.tree).toBe(once);
    expect(again.applied).toEqual({});
    // An edit to a deleted member does not bring it back; it is reported as a conflict with no
    // stored value.
    const late = applyTreeChanges(once, { changed: { "3": { fullName: ["M3", "X"] } } });
    expect(names(late.tree)).toEqual(names(once));
    expect(late.conflicts).toEqual([{ member: "3", key: "fullName", stored: undefined, wanted: "X" }]);
  });

  it("orders the list as the app does after an add, dropping the spouses of a removed member", () => {
    const wife = member("9", { father: "0", mate: "2", generation: 2 });
    const base = tree([founder(), member("2", { childPosition: 2 }), wife]);
    const r = applyTreeChanges(base, { added: [member("5", { childPosition: 1 })] });
    // Member 5 goes before 2 by childPosition, and the wife follows both children because spouses
    // of a child come with that child's own family.
    expect(names(r.tree)).toEqual(["1:M1", "5:M5", "2:M2", "9:M9"]);
    expect(names(applyTreeChanges(r.tree, { removed: ["2"] }).tree)).toEqual(["1:M1", "5:M5"]);
  });

  it("changes only the tree's editable fields, comparing them in the form the app reads", () => {
    const stored = tree([founder()], { title: "A" });
    // The stored tree has no subTitle, yet an old value of "" matches it without conflict. The uid
    // is not editable, so it is neither written nor reported.
    const r = applyTreeChanges(stored, {
      tree: { title: ["A", "B"], subTitle: ["", "Chi 2"], uid: ["x", "y"] },
    });
    expect(r.conflicts).toEqual([]);
    expect(r.tree).toMatchObject({ title: "B", subTitle: "Chi 2" });
    expect(r.tree.uid).toBeUndefined();
  });

  it("takes a change back with its inverse, re-adding what it removed", () => {
    const base = tree([founder(), member("2"), member("3")]);
    const c: TreeChangeSet = {
      removed: ["3"],
      changed: { "2": { fullName: ["M2", "A"] } },
      added: [member("4")],
    };
    const after = applyTreeChanges(base, c).tree;
    // The set keeps only the id of a removed member, so its full record must be supplied for the
    // inverse to add it again.
    const back = applyTreeChanges(after, inverseChangeSet(c, [member("3")]));
    expect(names(back.tree)).toEqual(names(base));
  });
});
