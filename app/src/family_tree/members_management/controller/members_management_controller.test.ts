/*
 * Drives MembersManagementController over an in-memory tree, with a fake writer that records what
 * each save sends. Tests build plain rows, turn them into members through a shared setup, run
 * controller operations and then check member objects, the controller's reactive values and the
 * recorded writes. Some read the last write back as a new tree, so links and generations are
 * checked as rebuilt from stored rows and not merely as left in memory. In the rows a father of
 * "-1" marks a founder, while "0" fills the father of a spouse and the mate of a blood-line
 * member.
 */
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { describe, expect, it, vi } from "vitest";
import { type FamilyTreeWriter, MembersManagementController } from "./members_management_controller";

type Row = Record<string, unknown>;

/** A writer that keeps what each write sent, read back as a stored document would be. */
class FakeWriter implements FamilyTreeWriter {
  /**
   * One entry per updateOne call, failed calls included, so its length counts attempted saves.
   */
  writes: Row[][] = [];
  /**
   * While set, each updateOne call rejects with this error.
   */
  fail: Error | null = null;
  async updateOne(tree: FamilyTreeModel): Promise<void> {
    // Members are turned into rows at the time of the call, and recorded before the possible
    // throw, so a test can still see what a failed save tried to send.
    this.writes.push(tree.members!.map((m) => m.toJson()));
    if (this.fail) throw this.fail;
  }
  /** The last write read back as a new tree, as the next read of the document gives it. */
  reread(): FamilyTreeModel {
    // Needs at least one earlier write: with none, at(-1) is undefined and the new tree gets no
    // member rows.
    return FamilyTreeModel.fromJson({ id: "t", members: this.writes.at(-1) });
  }
}

/**
 * A blood-line row. The extra fields are spread last, so they can add a mother or override a
 * default such as the gender.
 */
const blood = (id: string, father: string, generation: number, childPosition = 1, extra: Row = {}): Row => ({
  id,
  fullName: id.toUpperCase(),
  father,
  mate: "0",
  generation,
  childPosition,
  gender: "Nam",
  ...extra,
});
/**
 * A spouse row: mate holds the id of the blood-line partner, and generation must be given equal to
 * the partner's. Positions count from 0 here, whereas childPosition starts at 1.
 */
const spouse = (id: string, mate: string, generation: number, matePosition = 0): Row => ({
  id,
  fullName: id.toUpperCase(),
  father: "0",
  mate,
  generation,
  matePosition,
  gender: "Nữ",
});

/**
 * Builds the tree and its controller; the controller's constructor already sorts and filters, so
 * tests start from an ordered list.
 */
function setup(rows: Row[]) {
  const tree = new FamilyTreeModel({
    id: "t",
    themeId: "free001",
    members: rows.map((r) => MemberModel.fromJson(r)),
  });
  const writer = new FakeWriter();
  const c = new MembersManagementController(tree, writer);
  // The lookup gives null for an unknown id, and the assertion hides that from the type checker;
  // tests for absence use ids or getMemberById instead.
  const m = (id: string) => c.getMemberById(id)!;
  // Reads tree.members afresh on each call, because deletions assign a new filtered array and a
  // kept reference would go stale.
  const ids = () => tree.members!.map((x) => x.id);
  return { tree, writer, c, m, ids };
}

/**
 * Resolves in a later timer task, after promise callbacks already queued have run, so assertions
 * on writes see settled saves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * f (gen 1) + wife fw; children a (wife aw, a1 with aw, a2 alone) and b;
 * a1 has wife a1w; a2 has child a21 (gen 4).
 */
const threeGenerations = (): Row[] => [
  blood("f", "-1", 1),
  spouse("fw", "f", 1),
  blood("a", "f", 2, 1, { mother: "fw" }),
  blood("b", "f", 2, 2),
  spouse("aw", "a", 2),
  blood("a1", "a", 3, 1, { mother: "aw" }),
  blood("a2", "a", 3, 2),
  spouse("a1w", "a1", 3),
  blood("a21", "a2", 4, 1),
];

describe("reading and filtering", () => {
  it("sorts the tree, lists generation 1 and counts the generations", () => {
    // Reversing the rows puts a21 first and f last, so the expected order can only come from the
    // constructor's sort.
    const { c, ids } = setup(threeGenerations().reverse());
    // Generations ascend, siblings follow childPosition, and a spouse stands right after the
    // partner: aw sits between a and b.
    expect(ids()).toEqual(["f", "fw", "a", "aw", "b", "a1", "a1w", "a2", "a21"]);
    expect(c.filteredMembers.value.map((x) => x.id)).toEqual(["f", "fw"]);
    expect(c.generationCount.value).toBe(4);
    // Setting the value does not refill the list by itself; filter() has to follow.
    c.selectedGeneration.value = 3;
    c.filter();
    expect(c.filteredMembers.value.map((x) => x.id)).toEqual(["a1", "a1w", "a2"]);
  });

  it("offers a tab for every generation that holds members, across a gap in the numbers", () => {
    // x names a father the tree does not hold, so nothing brings its generation 4 down to 3.
    const gap = setup([blood("f", "-1", 1), blood("a", "f", 2), blood("x", "gone", 4)]).c;
    expect(gap.generations.value).toEqual([1, 2, 4]);
    gap.selectedGeneration.value = 4;
    gap.filter();
    expect(gap.filteredMembers.value.map((x) => x.id)).toEqual(["x"]);
    // The only generation held is 3, so the constructor selects 3 in place of the default 1, which
    // would show an empty list.
    const late = setup([blood("y", "gone", 3), spouse("yw", "y", 3)]).c;
    expect([late.generations.value, late.selectedGeneration.value]).toEqual([[3], 3]);
    expect(late.filteredMembers.value.map((x) => x.id)).toEqual(["y", "yw"]);
  });
});

describe("adding members", () => {
  it("numbers spouses from 0 and gives a woman's or other's spouse the gender Nam", async () => {
    const { c, m, writer } = setup([blood("f", "-1", 1, 1, { gender: "Nữ" })]);
    const first = await c.addNewMateFromRootMember(m("f"));
    const second = await c.addNewMateFromRootMember(m("f"));
    // The position is the number of mates before the add: 0, then 1. The second result also shows
    // that the first add has already linked its spouse into f's mates.
    expect([first.matePosition, second.matePosition]).toEqual([0, 1]);
    expect([first.gender, first.father, first.mate, first.generation]).toEqual(["Nam", "0", "f", 1]);
    expect(m("f").mates).toEqual([first, second]);
    expect(writer.writes).toHaveLength(2);
  });

  it("places a child last among its siblings, with the spouse as mother when added through her", async () => {
    const { c, m, tree } = setup([
      blood("f", "-1", 1),
      spouse("w", "f", 1),
      blood("a", "f", 2, 1),
      blood("b", "f", 2, 2),
    ]);
    const alone = await c.addNewChildFromRootMember(m("f"));
    // The siblings hold positions 1 and 2, so the new child gets 3; added through the father
    // alone, it has "0" as mother.
    expect([alone.childPosition, alone.mother, alone.generation, alone.father]).toEqual([3, "0", 2, "f"]);
    const withMother = await c.addNewChildFromMateMember(m("f"), m("w"));
    expect([withMother.childPosition, withMother.mother]).toEqual([4, "w"]);
    // The child added before has no mother recorded, so it must not appear among w's children.
    expect(m("w").children).toEqual([withMother]);
    expect(tree.updateAt).toBeInstanceOf(Date);
  });

  it("completes an add with the write's error and keeps the member in memory", async () => {
    const { c, m, writer } = setup([blood("f", "-1", 1)]);
    // A plain Error carries no notified mark, so saveAdded rethrows it; an error marked notified
    // and not refused would let the add complete normally.
    writer.fail = new Error("permission-denied");
    await expect(c.addNewChildFromRootMember(m("f"))).rejects.toThrow("permission-denied");
    expect(m("f").children).toHaveLength(1);
    // The count is already 2 because updateFamilyTree sorts and filters before it calls the
    // writer.
    expect(c.generationCount.value).toBe(2);
  });

  it("puts a new founder above the old one", async () => {
    const { c, m, ids, tree, writer } = setup(threeGenerations());
    await c.addNewFirstMember();
    const founder = tree.members![0]!;
    expect([founder.father, founder.generation, founder.mate, founder.gender]).toEqual(["-1", 1, "0", "Nam"]);
    // The former head of the list gets the new id as father, and each existing member moves down
    // one generation: f from 1 to 2, a21 from 4 to 5.
    expect([m("f").father, m("f").generation, m("a21").generation]).toEqual([founder.id, 2, 5]);
    expect(c.generationCount.value).toBe(5);
    expect(ids()).toHaveLength(10);
    await flush();
    expect(writer.writes).toHaveLength(1);
  });
});

describe("removing the first generation", () => {
  it("makes the only child the founder and lifts everyone by one generation", async () => {
    const { c, m, ids, writer } = setup([
      blood("f", "-1", 1),
      spouse("fw", "f", 1),
      blood("a", "f", 2, 1, { mother: "fw" }),
      blood("a1", "a", 3),
    ]);
    await c.removeFirstGenerationIfHaveOnlyOneChild();
    expect(ids()).toEqual(["a", "a1"]);
    // The child's links to the removed parents must go along with the shift; a mother still naming
    // fw would point at a member no longer in the tree.
    expect([m("a").father, m("a").mother, m("a").parent, m("a").generation, m("a1").generation]).toEqual([
      "-1",
      null,
      null,
      1,
      2,
    ]);
    await flush();
    expect(writer.reread().members!.map((x) => [x.id, x.generation])).toEqual([
      ["a", 1],
      ["a1", 2],
    ]);
  });

  it.each([
    ["two children", [blood("f", "-1", 1), blood("a", "f", 2, 1), blood("b", "f", 2, 2)]],
    ["no child", [blood("f", "-1", 1), spouse("fw", "f", 1)]],
  ])("changes and writes nothing for a founder with %s", async (_, rows) => {
    // Child counts of 2 and 0 both fail the check for exactly one, and the method returns before
    // it shifts, removes or saves.
    const { c, ids, writer } = setup(rows);
    const before = ids();
    await c.removeFirstGenerationIfHaveOnlyOneChild();
    await flush();
    expect(ids()).toEqual(before);
    expect(writer.writes).toHaveLength(0);
  });
});

describe("deleting", () => {
  it("deletes a childless blood-line member with its spouses", async () => {
    const { c, m, ids } = setup([
      blood("f", "-1", 1),
      blood("a", "f", 2),
      spouse("aw", "a", 2),
      spouse("aw2", "a", 2, 1),
    ]);
    // With no children to walk, one filter drops a and each member whose mate is a, which takes
    // both spouses.
    await c.deleteMember(m("a"));
    expect(ids()).toEqual(["f"]);
  });

  it("deletes a spouse and keeps her children, who lose their mother", async () => {
    const { c, m, ids } = setup(threeGenerations());
    await c.deleteMember(m("aw"));
    expect(ids()).not.toContain("aw");
    expect([m("a1").mother, m("a1").motherMember]).toEqual([null, null]);
    expect(m("a1").father).toBe("a");
  });

  it("deletes a branch with every descendant and every spouse in it, childless ones included", async () => {
    const { c, m, ids, writer } = setup(threeGenerations());
    // Selects the generation that the deletion will empty: a21 is its only member.
    c.selectedGeneration.value = 4;
    c.filter();
    // The removal recurses to the children before dropping them, since each level is found by its
    // father's id. The spouses a1w and aw go by their mate id, though neither has a father in the
    // branch.
    await c.deleteMember(m("a"));
    expect(ids()).toEqual(["f", "fw", "b"]);
    expect(c.generationCount.value).toBe(2);
    expect(c.filteredMembers.value).toEqual([]);
    // Filtering empties the list but leaves the selected generation where it was.
    expect(c.selectedGeneration.value).toBe(4);
    await flush();
    expect(writer.writes.at(-1)!.map((r) => r.id)).toEqual(["f", "fw", "b"]);
  });

  it("removing the founder's branch makes the one child left a proper founder", async () => {
    const { c, m, ids, writer } = setup([
      blood("f", "-1", 1),
      spouse("fw", "f", 1),
      blood("a", "f", 2, 1, { mother: "fw" }),
      blood("a1", "a", 3),
    ]);
    await c.removeABranch(m("f"));
    expect(ids()).toEqual(["a", "a1"]);
    expect([m("a").father, m("a").mother, m("a").generation, m("a").isFirstMember]).toEqual([
      "-1",
      null,
      1,
      true,
    ]);
    // removeABranch changes memory only; the save belongs to deleteMember, which calls it.
    expect(writer.writes).toHaveLength(0);
  });

  it("keeps a generation-1 member whose generation 2 holds two members, but still writes", async () => {
    const rows = [blood("x", "p", 1), blood("a", "x", 2, 1), blood("b", "x", 2, 2)];
    const { c, m, ids, writer, tree } = setup(rows);
    await c.deleteMember(m("x"));
    await flush();
    expect(ids()).toEqual(["x", "a", "b"]);
    // The branch removal returns early because generation 2 holds two members, yet deleteMember
    // saves afterwards in either case.
    expect(writer.writes).toHaveLength(1);
    expect(tree.updateAt).toBeInstanceOf(Date);
  });

  it("does not take a second generation-1 blood-line member below generation 1", async () => {
    // Lifting everyone by one would bring a to generation 1 but push g to 0, so both removal paths
    // stop when they find a second founder.
    const { c, m, ids } = setup([blood("f", "-1", 1), blood("g", "-1", 1, 2), blood("a", "f", 2)]);
    await c.removeFirstGenerationIfHaveOnlyOneChild();
    await c.removeABranch(m("f"));
    expect(ids()).toEqual(["f", "g", "a"]);
  });

  it("reports a failed started write only on the console", async () => {
    const { c, m, writer } = setup(threeGenerations());
    writer.fail = new Error("unavailable");
    // Replaces console.error so the expected message is counted without being printed.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    // This resolves although the writer rejects, because save catches the error; the deletion
    // stays in memory.
    await c.deleteMember(m("b"));
    await flush();
    expect(log).toHaveBeenCalledOnce();
    expect(c.getMemberById("b")).toBeNull();
    log.mockRestore();
  });
});

describe("updating a member", () => {
  it("puts the given record in place of the one with its id and writes the tree", async () => {
    const { c, tree, writer } = setup(threeGenerations());
    // A separate object with b's id: updateMember matches by id, not by identity.
    const edited = MemberModel.fromJson({ ...blood("b", "f", 2, 2), fullName: "Bình" });
    await c.updateMember(edited);
    expect(tree.members!.includes(edited)).toBe(true);
    await flush();
    expect(writer.writes[0]!.find((r) => r.id === "b")!.fullName).toBe("Bình");
  });
});

describe("moving a member to another father", () => {
  it("moves its spouses and descendants with it, clears its mother and places it last", async () => {
    const { c, m, writer } = setup(threeGenerations());
    // The number of members in the fixture; a move must neither lose nor duplicate one.
    const before = 9;
    // a1 (gen 3, wife a1w) goes under f (gen 1), beside a and b.
    c.moveToAnotherFather(m("a1"), m("f"));
    // The shift is 1 + 1 - 3 = -1, so a1 goes from generation 3 to 2. The largest position under f
    // is 2, which makes a1 the third child.
    expect([m("a1").father, m("a1").generation, m("a1").mother, m("a1").childPosition]).toEqual([
      "f",
      2,
      null,
      3,
    ]);
    expect(m("a1w").generation).toBe(2);
    // The move itself writes nothing, so a save has to follow before anything can be read back.
    await c.updateMember(m("a1"));
    await flush();
    const reread = writer.reread();
    expect(reread.members).toHaveLength(before);
    const byId = new Map(reread.members!.map((x) => [x.id, x]));
    expect(byId.get("a1w")!.generation).toBe(2);
    expect(byId.get("a1")!.parent?.id).toBe("f");
    expect(byId.get("f")!.children.map((x) => x.id)).toEqual(["a", "b", "a1"]);
    // The depth stays 4 because a21 still hangs below a2, which did not move.
    expect(reread.generationCount).toBe(4);
  });

  it("moves a whole subtree down under a cousin, keeping every member and generation consistent", async () => {
    const { c, m, writer } = setup(threeGenerations());
    // a2 (gen 3) with child a21 goes under a1 (gen 3): a2 becomes gen 4, a21 gen 5.
    c.moveToAnotherFather(m("a2"), m("a1"));
    await c.updateFamilyTree();
    const reread = writer.reread();
    expect(reread.members).toHaveLength(9);
    // Checks the rule for the whole tree: a child is one generation below its father, and a spouse
    // shares the partner's generation.
    for (const x of reread.members!) {
      if (x.isRootMember && x.parent) expect(x.generation).toBe(x.parent.generation + 1);
      if (x.isMateMember) expect(x.generation).toBe(reread.members!.find((p) => p.id === x.mate)!.generation);
    }
    expect(reread.members!.find((x) => x.id === "a21")!.generation).toBe(5);
  });

  it("refuses a descendant or a spouse as new father", () => {
    const { c, m } = setup(threeGenerations());
    // a21 descends from a, so accepting it would close a loop of fathers; fw is refused because
    // only a blood-line member can be the new father. Both calls return silently.
    c.moveToAnotherFather(m("a"), m("a21"));
    c.moveToAnotherFather(m("a"), m("fw"));
    expect([m("a").father, m("a").generation]).toEqual(["f", 2]);
  });
});
