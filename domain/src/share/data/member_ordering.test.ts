/*
 * Pins the order and the links that a family tree gives its members. Small trees written as
 * compact rows cover one rule each: lineage order, spouses behind partners, repaired generations,
 * dropped spouses and new children. Building a tree already orders it, so many cases check the
 * result without calling sortMembersList. A larger generated tree then checks the same rules
 * together, and that sorting again or storing and rereading changes nothing.
 */
import { describe, expect, it } from "vitest";
import { FamilyTreeModel } from "./FamilyTreeModel";
import { MemberModel } from "./MemberModel";
import { spyOnDebug } from "./testing/debug_spy";

/**
 * In these rows a father of "-1" marks the root and "0" stands for no link; a row whose mate is
 * not "0" is a spouse.
 */
type Spec = [
  id: string,
  generation: number,
  father: string,
  mate: string,
  position?: number,
  mother?: string,
];

/** Members from compact rows; a spouse's position is its matePosition, a child's its childPosition. */
function members(rows: Spec[]): MemberModel[] {
  // Omitted columns become position 0 and mother "0", and the id doubles as the full name.
  return rows.map(([id, generation, father, mate, position = 0, mother = "0"]) =>
    MemberModel.fromJson(
      {
        id,
        generation,
        father,
        mate,
        mother,
        fullName: id,
        ...(mate === "0" ? { childPosition: position } : { matePosition: position }),
      },
      [],
    ),
  );
}

const ids = (list: MemberModel[] | null) => (list ?? []).map((m) => m.id);
const tree = (rows: Spec[]) => new FamilyTreeModel({ themeId: "free001", members: members(rows) });

describe("sortMembersList", () => {
  it("leaves an empty list and the generation count alone", () => {
    const t = new FamilyTreeModel({ themeId: "free001", members: [] });
    // Set to a value the empty list could not produce, so a recount would show.
    t.generationCount = 4;
    t.sortMembersList();
    expect(t.members).toEqual([]);
    expect(t.generationCount).toBe(4);
  });

  it("puts each blood-line member before its spouses and links parents and children", () => {
    const t = tree([
      ["c2", 2, "f", "0", 2],
      ["f", 1, "-1", "0", 0],
      ["c1", 2, "f", "0", 1],
      ["w", 1, "0", "f", 0],
    ]);
    expect(ids(t.members)).toEqual(["f", "w", "c1", "c2"]);
    const [f, w, c1, c2] = t.members!;
    // `children` follows the incoming list, where c2 came first, while `members` is sorted by
    // position; the two orders may differ after one pass.
    expect(ids(f!.children)).toEqual(["c2", "c1"]); // the list order before the pass
    expect(f!.childCounts).toBe(2);
    expect(c1!.parent).toBe(f);
    expect(c2!.parent).toBe(f);
    expect(f!.mates).toEqual([w]);
    expect(t.generationCount).toBe(2);
  });

  it("orders spouses by position right behind their partner", () => {
    const t = tree([
      ["f", 1, "-1", "0"],
      ["s1", 1, "0", "f", 1],
      ["s0", 1, "0", "f", 0],
    ]);
    // The rows list s1 before s0, so it is matePosition 0 and 1 that decides.
    expect(ids(t.members)).toEqual(["f", "s0", "s1"]);
    expect(t.members![0]!.mateCounts).toBe(2);
  });

  it("links the mother of a child to its spouse record", () => {
    const t = tree([
      ["f", 1, "-1", "0"],
      ["w", 1, "0", "f"],
      ["c", 2, "f", "0", 1, "w"],
    ]);
    const [, w, c] = t.members!;
    // The mother column holds the id "w", and the pass resolves it to the very same object found
    // in the list.
    expect(c!.motherMember).toBe(w);
    expect(w!.children).toEqual([c]);
  });

  it("orders a freshly read tree by lineage in the first pass, and keeps that order", () => {
    const rows: Spec[] = [
      ["r", 1, "-1", "0", 1],
      ["a", 2, "r", "0", 1],
      ["b", 2, "r", "0", 2],
      ["b1", 3, "b", "0", 1],
      ["a2", 3, "a", "0", 2],
    ];
    const t = tree(rows);
    // In generation 3 a2 precedes b1 although its own position is 2 and b1's is 1: the father's
    // place counts first, and a stands before b.
    expect(ids(t.members)).toEqual(["r", "a", "b", "a2", "b1"]);
    t.sortMembersList();
    expect(ids(t.members)).toEqual(["r", "a", "b", "a2", "b1"]);
    // Rereading starts from the sorted list with no links, so this shows the order does not depend
    // on the state left by earlier passes.
    const reread = FamilyTreeModel.fromJson(t.toJson());
    expect(ids(reread.members)).toEqual(["r", "a", "b", "a2", "b1"]);
  });

  it("repairs a generation out of range under its father", () => {
    const t = tree([
      ["f", 1, "-1", "0"],
      ["c", 2, "f", "0", 1],
      ["g", 7, "c", "0", 1],
    ]);
    // The father c is in generation 2, so the stored 7 becomes 3.
    expect(t.members![2]!.generation).toBe(3);
    expect(t.generationCount).toBe(3);
  });

  it("still orders a tree with a gap left by a missing father, keeping every member", () => {
    const rows: Spec[] = [
      ["g", 7, "nobody", "0", 1],
      ["c", 2, "f", "0", 1],
      ["f", 1, "-1", "0"],
    ];
    const t = tree(rows);
    expect(ids(t.members)).toEqual(["f", "c", "g"]);
    // No member has the id "nobody", so there is no father to derive a generation from and the
    // stored 7 stays.
    expect(t.members![2]!.generation).toBe(7);
    // The generations present are 1, 2 and 7, and the count is 3, not the highest number.
    expect(t.generationCount).toBe(3);
  });

  it("places a spouse behind its partner even when their generations differ", () => {
    // The partner was moved under another father; its spouse kept the old generation, which now
    // holds no blood-line member at all.
    const t = tree([
      ["f", 1, "-1", "0"],
      ["c", 2, "f", "0", 1],
      ["w", 3, "0", "c"],
    ]);
    expect(ids(t.members)).toEqual(["f", "c", "w"]);
    // The spouse takes its partner's generation, 2 instead of 3, which also leaves two generations
    // to count.
    expect(t.members![2]!.generation).toBe(2);
    expect(t.generationCount).toBe(2);
  });

  it("drops a spouse whose partner is gone and clears the emptied spouse lists", () => {
    const t = tree([
      ["f", 1, "-1", "0"],
      ["w", 1, "0", "f"],
      ["c", 2, "f", "0", 1],
      ["cw", 2, "0", "c"],
    ]);
    const f = t.members![0]!;
    expect(f.mateCounts).toBe(1);
    const debug = spyOnDebug();
    // Removes the spouse w and the child c but leaves cw, whose partner no longer exists. The
    // earlier pass had linked w to f, so f's list must be emptied too.
    t.members = t.members!.filter((m) => m.id !== "w" && m.id !== "c");
    t.sortMembersList();
    expect(ids(t.members)).toEqual(["f"]);
    expect(f.mates).toEqual([]);
    expect(f.mateCounts).toBe(0);
    // The spy is set after the tree was built, so it counts messages from the second pass alone.
    expect(debug).toHaveBeenCalledOnce();
    debug.mockRestore();
  });

  it("makes a new child the last of its father's children", () => {
    const t = tree([
      ["f", 1, "-1", "0"],
      ["c1", 2, "f", "0", 1],
    ]);
    const f = t.members![0]!;
    const child = MemberModel.newChild(t.generateUniqueMemberId(), f);
    t.addNewMember(child);
    // The existing child has position 1, so the new one gets 2.
    expect(child.childPosition).toBe(2);
    expect(f.children.at(-1)).toBe(child);
    expect(t.members!.at(-1)).toBe(child);
  });

  it("breaks equal lineage keys (positions above 9) by the member's own position", () => {
    const rows: Spec[] = [["f", 1, "-1", "0"]];
    // Added as 12, 10, 11, so neither the order of the rows nor its reverse gives the expected
    // result.
    for (const p of [12, 10, 11]) rows.push([`c${p}`, 2, "f", "0", p]);
    expect(ids(tree(rows).members)).toEqual(["f", "c10", "c11", "c12"]);
  });
});

describe("on a larger random tree", () => {
  /** Blood-line members under random fathers, each with zero to two spouses, stored shuffled. */
  function randomTree(count: number, seed: number) {
    let s = seed;
    // A seeded generator instead of Math.random, so each run builds the same tree. The remainder
    // keeps s below 2147483648, and the result lies from 0 up to but not including 1.
    const rand = () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
    const rows: Record<string, unknown>[] = [{ id: "0-1", father: "-1", mate: "0", generation: 1 }];
    // Holds blood-line members alone, so a spouse is never drawn as a father.
    const roots = [{ id: "0-1", generation: 1, kids: 0, wives: [] as string[] }];
    // The count is tested once per child, whose spouses can carry the list up to two rows past it;
    // another seed may therefore end on a different length.
    for (let i = 2; rows.length < count; i++) {
      const father = roots[Math.floor(rand() * roots.length)]!;
      const id = `m${i}`;
      // The mother is drawn from this father's own spouses, or is "0" when he has none.
      const mother = father.wives.length > 0 ? father.wives[Math.floor(rand() * father.wives.length)]! : "0";
      rows.push({
        id,
        father: father.id,
        mother,
        mate: "0",
        generation: father.generation + 1,
        childPosition: ++father.kids,
      });
      const me = { id, generation: father.generation + 1, kids: 0, wives: [] as string[] };
      roots.push(me);
      // The bound is drawn again at each check: the first spouse needs a 1 or 2, the second a 2,
      // and a third is impossible because the draw never reaches 3.
      for (let k = 0; k < Math.floor(rand() * 3); k++) {
        me.wives.push(`${id}w${k}`);
        rows.push({ id: `${id}w${k}`, father: "0", mate: id, generation: me.generation, matePosition: k });
      }
    }
    // Swaps each row, from the last down, with one at or before it, so fathers and partners may
    // come after those who refer to them.
    for (let i = rows.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [rows[i], rows[j]] = [rows[j]!, rows[i]!];
    }
    return { members: rows };
  }

  it("gives one stable order: fathers before children, spouses behind partners, lineage within a generation", () => {
    const json = randomTree(600, 7);
    const first = FamilyTreeModel.fromJson(json);
    const order = ids(first.members);
    expect(order).toHaveLength(600);
    first.sortMembersList();
    expect(ids(first.members)).toEqual(order);
    expect(ids(FamilyTreeModel.fromJson(first.toJson()).members)).toEqual(order);

    // Positions by id, so each partner or father is found without searching the list.
    const at = new Map(first.members!.map((m, i) => [m.id, i]));
    for (const [i, m] of first.members!.entries()) {
      if (m.isMateMember) {
        const partner = first.members![at.get(m.mate!)!]!;
        // A partner at index 10 has its first spouse at 11 and its second at 12, with no one
        // between.
        expect(at.get(partner.id)! + 1 + partner.mates.indexOf(m)).toBe(i);
      } else if (m.father !== "-1") {
        // The root is left out by the condition above because "-1" names no member to look up.
        expect(at.get(m.father!)!).toBeLessThan(i);
        // The nearest earlier blood-line member of the same generation; comparing neighbours is
        // enough to prove the whole generation ordered.
        const prev = first
          .members!.slice(0, i)
          .findLast((p) => p.isRootMember && p.generation === m.generation);
        // The first of a generation has no predecessor. Equal keys are allowed, since positions
        // above 9 can tie.
        if (prev) expect(prev.globalPosition()).toBeLessThanOrEqual(m.globalPosition());
      }
    }
  });
});
