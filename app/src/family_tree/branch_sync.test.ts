/*
 * Checks how mergeBranchIntoRoot replaces, appends and renumbers members, on single lines of
 * descent. The helpers build a root and a branch that share ids but carry different name tags, so
 * the result shows which copy of a member won. The merge changes the root in place, so the tests
 * read the root afterwards, not only the outcome.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { describe, expect, it } from "vitest";
import { mergeBranchIntoRoot, SYNC_TEXTS } from "./branch_sync";

/** A founder "f" with son "s" (who has son "g"); names carry a tag to tell copies apart. */
function line(tag: string, gen = 1, ids = ["f", "s", "g"]): MemberModel[] {
  const out: MemberModel[] = [];
  let parent: MemberModel | null = null;
  for (const id of ids) {
    const m: MemberModel = parent ? MemberModel.newChild(id, parent) : MemberModel.newFirstMember(id);
    // Only the first member's generation is set by hand; the later ones follow from their parent.
    if (!parent) m.generation = gen;
    m.fullName = `${id}-${tag}`;
    out.push(m);
    parent = m;
  }
  return out;
}

const tree = (members: MemberModel[], extra: Partial<FamilyTreeModel> = {}) =>
  Object.assign(new FamilyTreeModel({ themeId: "free001", members }), extra);

const byId = (t: FamilyTreeModel) =>
  Object.fromEntries(t.members!.map((m) => [m.id, [m.fullName, m.generation]]));

describe("mergeBranchIntoRoot", () => {
  it("replaces root members by id, appends the new ones and keeps the rest", () => {
    const root = tree(line("root", 1, ["a", "f", "s"]));
    // The branch starts at "f", as its first generation, and holds "s" and a new "g".
    const branch = tree(line("branch", 1, ["f", "s", "g"]), { linkedRootMemberId: "f" });
    // In the root "f" is generation 2 and in the branch 1, so all branch members move down by 1:
    // "g" goes from 3 to 4.
    expect(mergeBranchIntoRoot(root, branch)).toEqual({ ok: true });
    expect(byId(root)).toEqual({
      a: ["a-root", 1],
      f: ["f-branch", 2],
      s: ["s-branch", 3],
      g: ["g-branch", 4],
    });
  });

  it.each([
    ["the linked member is missing from the branch", "x", line("r"), SYNC_TEXTS.noLinkedMember],
    ["the branch's linked member lies deeper than the root's", "f", line("r", 1), SYNC_TEXTS.unknown],
  ])("fails when %s", (_what, linked, rootMembers, text) => {
    const root = tree(rootMembers);
    const branch = tree(line("b", 3), { linkedRootMemberId: linked });
    // Holds copied values, not the members themselves, so a change made before the failure would
    // show up.
    const before = byId(root);
    expect(mergeBranchIntoRoot(root, branch)).toEqual({ ok: false, text });
    expect(byId(root)).toEqual(before);
  });

  it("places the branch one generation below the linked member's father when the root lost him", () => {
    const root = tree(line("root", 1, ["a", "p"]));
    const branch = tree(line("b", 1, ["f", "s"]), { linkedRootMemberId: "f" });
    // Root has no "f", but his father "p" is generation 2 there: the offset is 2 + 1 - 1 = 2,
    // which takes "s" from 2 to 4.
    branch.members![0]!.father = "p";
    mergeBranchIntoRoot(root, branch);
    expect(byId(root)).toMatchObject({ f: ["f-b", 3], s: ["s-b", 4] });
  });
});
