/*
 * Pins the canvas layout with hand-worked positions for small trees, then compares it with a plain
 * reference layout on generated ones. Each case builds a model, runs the whole layout and reads
 * the results from the member records, into which the layout writes them. Trees with missing
 * fathers are checked by rules instead, such as rows by generation and no overlap, because there
 * the two layouts draw different sets of members.
 */
import { describe, expect, it } from "vitest";
import { FamilyTreeModel } from "../../share/data/FamilyTreeModel";
import { MemberModel } from "../../share/data/MemberModel";
import { FamilyTreeThemeData } from "../tree_builder/model/FamilyTreeThemeData";
import { ThemeBorderStyle } from "../tree_builder/model/ThemeBorderStyle";
import { ThemeConfigs } from "../tree_builder/model/ThemeConfigs";
import { evenTileCount, FamilyTreeUltis } from "./family_tree_ultis";
import { ReferenceLayout } from "./family_tree_ultis_reference";

const WINDOW = { width: 400, height: 800 };
FamilyTreeUltis.windowSize = () => WINDOW;
// Frame tiles: corner 90, horizontal middle 91, vertical middle 94, line 45.
const theme = () => FamilyTreeThemeData.themes[0]!.configs;

type Spec = [id: string, father: string, mate: string, extra?: Record<string, unknown>];
/**
 * Every member starts as a man of generation 1 unless `extra` says otherwise; the layout then
 * corrects the generation of those it reaches through a father or partner.
 */
const tree = (...specs: Spec[]) =>
  new FamilyTreeModel({
    themeId: "free001",
    members: specs.map(([id, father, mate, extra]) =>
      MemberModel.fromJson({ id, father, mate, gender: "Nam", generation: 1, ...extra }),
    ),
  });
const layout = (t: FamilyTreeModel, configs = theme()) => {
  const u = new FamilyTreeUltis(t, configs);
  u.prepareRender();
  return u;
};
const byId = (t: FamilyTreeModel, id: string) => t.members!.find((m) => m.id === id)!;

describe("canvas layout", () => {
  it("lays a founder alone out in a frame fitted to whole tiles", () => {
    const t = tree(["f", "-1", "0"]);
    const u = layout(t);
    const f = byId(t, "f");
    // A slot without spouses is 160 + 40 = 200 wide, so the card starts at 1075.5 − 100 = 975.5.
    expect([f.width, f.containerWidth, f.left, f.top]).toEqual([200, 200, 975.5, 400]);
    // The width is raised to the minimum 2000: (2000 − 180 − 91) / 45 = 38.4, up to 40 tiles. The
    // height is raised to 1200: (1200 − 180 − 94) / 45 = 20.6, up to 22.
    expect([u.horizontalTileCount, u.verticalTileCount]).toEqual([40, 22]);
    expect([u.frameWidth, u.frameHeight, u.canvasWidth, u.canvasHeight]).toEqual([2071, 1264, 2271, 1464]);
    expect(u.centerX).toBe(1075.5);
    // The centre line lies 40 right of the frame's middle, which brings a lone founder's 120 wide
    // card, at the left of its 200 slot, exactly onto that middle.
    expect(f.left! + 60).toBe(u.frameWidth / 2);
    expect(u.offsetY).toBe(1480.03);
    expect(u.scale).toBe(400 / 2271);
    expect([t.width, t.height, t.generationCount]).toEqual([200, 230, 1]);
  });

  it("places spouses right of their partner and children in blocks under it", () => {
    const t = tree(
      ["f", "-1", "0"],
      ["s", "0", "f"],
      ["c1", "f", "0", { childPosition: 1 }],
      ["c2", "f", "0", { childPosition: 2 }],
      ["c3", "f", "0", { childPosition: 3 }],
    );
    layout(t);
    const f = byId(t, "f");
    // One spouse makes the slot 123 + 200 = 323, but three children need 600, so the block takes
    // 600. The spouse stands at 914 + 120 + 3 = 1037.
    expect([f.width, f.containerWidth, f.left, byId(t, "s").left]).toEqual([323, 600, 914, 1037]);
    expect(["c1", "c2", "c3"].map((id) => [byId(t, id).left, byId(t, id).top])).toEqual([
      [775.5, 630],
      [975.5, 630],
      [1175.5, 630],
    ]);
    // `firstChildLeft` is relative to the father's card (835.5 − 914), while `lastChildLeft` is a
    // canvas position. `baseLeft` began at 775.5 and moved on by 200 for each child placed.
    expect([f.firstChildLeft, f.lastChildLeft, f.childrenWidth, f.baseLeft]).toEqual([
      -78.5, 1235.5, 400, 1375.5,
    ]);
    const c1 = byId(t, "c1");
    expect([c1.childrenWidth, c1.firstChildLeft, c1.lastChildLeft, c1.parentWidth]).toEqual([0, 0, 0, 600]);
  });

  // The only child's block starts at its father's block, so under a founder with two spouses it
  // stands below the founder's own card and the bar has no length.
  it("starts an only child's block at its father's block", () => {
    const t = tree(["f", "-1", "0"], ["s1", "0", "f"], ["s2", "0", "f"], ["c", "f", "0"]);
    layout(t);
    const f = byId(t, "f");
    // Two spouses make the slot 446 wide, so it starts at 1075.5 − 223 = 852.5, and the narrower
    // child's block starts there too.
    expect([f.left, byId(t, "c").left]).toEqual([852.5, 852.5]);
    expect([f.firstChildLeft, f.childrenWidth, f.lastChildLeft]).toEqual([60, 0, 852.5 + 60]);
    expect([byId(t, "s1").left, byId(t, "s2").left]).toEqual([975.5, 1095.5]);
  });

  it("widens a frame taller than wide, and keeps an even tile count that fits exactly", () => {
    const line: Spec[] = [["g1", "-1", "0"]];
    // Ten rows need 10 × 230 + 500 = 2800 in height, more than the minimum width, so the width is
    // raised to 2800 as well.
    for (let g = 2; g <= 10; g++) line.push([`g${g}`, `g${g - 1}`, "0", { generation: g }]);
    const u = layout(tree(...line));
    expect([u.horizontalTileCount, u.verticalTileCount, u.frameWidth, u.frameHeight]).toEqual([
      58, 58, 2881, 2884,
    ]);

    const frame = new ThemeBorderStyle();
    // Chosen to divide evenly: (1200 − 180 − 180) / 70 is exactly 12, so no tiles are added and
    // the height stays 1200.
    Object.assign(frame, { cornerWidth: 90, horMiddleWidth: 91, verMiddleHeight: 180, lineWidth: 70 });
    const v = layout(tree(["f", "-1", "0"]), new ThemeConfigs({ borderFrame: frame }));
    expect([v.verticalTileCount, v.frameHeight]).toEqual([12, 1200]);
  });

  it.each([
    [9.0, 10],
    [10.0, 10],
    [10.5, 12],
    [38.42, 40],
    [-3.5, -2],
  ])("rounds %d tiles up to the even count %d", (q, even) => {
    expect(evenTileCount(q)).toBe(even);
  });

  it("draws a member whose father is not in the tree beside the founder's tree, in its own row", () => {
    const t = tree(
      ["f", "-1", "0"],
      ["c", "f", "0", { generation: 2 }],
      ["lost", "nobody", "0", { generation: 4 }],
      ["lw", "0", "lost", { generation: 4 }],
      ["l1", "lost", "0", { generation: 5 }],
      ["widow", "0", "gone"],
    );
    // Copied before the run, to show that the widow, whose partner isn't in the tree, stays in the
    // list although she isn't drawn.
    const kept = [...t.members!];
    const u = layout(t);
    expect(u.renderMembers.map((m) => m.id)).toEqual(["f", "c", "lost", "lw", "l1"]);
    expect(new Set(t.members)).toEqual(new Set(kept));
    // Blocks of 200 (f) and 323 (lost and his wife) side by side, 814 to 1337, centred together
    // on the founder's line 1075.5; each member in its own generation's row.
    expect(u.renderMembers.map((m) => [m.id, m.left, m.top])).toEqual([
      ["f", 814, 400],
      ["c", 814, 630],
      ["lost", 1014, 1090],
      ["lw", 1137, 1090],
      ["l1", 1014, 1320],
    ]);
    expect([u.centerX, t.generationCount, t.width]).toEqual([1075.5, 5, 523]);
  });

  it("takes a first record with father 0 as the founder", () => {
    const t = tree(["x", "-1", "0"]);
    // No record has the id "0", so the first record's father resolves to nothing, which is what
    // makes it the founder.
    const f = MemberModel.fromJson({ id: "f", father: "0", mate: "0" });
    t.members = [f];
    layout(t);
    expect([f.isFirst, f.left, f.top]).toEqual([true, 975.5, 400]);
  });

  it("measures the bar from the parent's centre when an only child lies to the left", () => {
    // The son has two wives, so his slot is wider than his father's and starts left of it.
    const t = tree(["f", "-1", "0"], ["a", "f", "0"], ["k", "a", "0"], ["w1", "0", "k"], ["w2", "0", "k"]);
    layout(t);
    const a = byId(t, "a");
    const k = byId(t, "k");
    expect(a.left! + 60 - (k.left! + 60)).toBeGreaterThan(0);
    // The son's slot of 446 starts at 852.5, so his centre is 912.5 against his father's 1035.5.
    // The bar therefore starts at −63 from the father's card and is 123 long.
    expect([a.firstChildLeft, a.childrenWidth, a.lastChildLeft]).toEqual([
      k.left! + 60 - a.left!,
      a.left! + 60 - (k.left! + 60),
      a.left! + 60,
    ]);
  });

  it("survives a loop of father links and an empty tree", () => {
    // Each is the other's father. The walk draws a record once, so reaching "a" again as a child
    // of "b" ends the branch.
    const t = tree(["a", "b", "0"], ["b", "a", "0"]);
    t.members = [byId(t, "a"), byId(t, "b")];
    const u = layout(t);
    expect(u.renderMembers.map((m) => m.id)).toEqual(["a", "b"]);
    const empty = new FamilyTreeModel({ themeId: "free001", members: [] });
    expect(layout(empty).renderMembers).toEqual([]);
  });
});

// Small seeded trees with spouses, uneven families and a few broken links.
function randomTree(seed: number, size: number, broken: boolean): Record<string, unknown> {
  let a = seed;
  const rand = () => {
    // The product can exceed what a double holds exactly, but it is rounded the same way each
    // time, so a seed always yields the same tree.
    a = (a * 1103515245 + 12345) % 2147483648;
    return a / 2147483648;
  };
  // Blood-line members only: a spouse is never added, so nobody is given a spouse as father or
  // partner.
  const roots: { id: string; g: number; kids: number }[] = [{ id: "m0", g: 1, kids: 0 }];
  const members: Record<string, unknown>[] = [
    { id: "m0", father: "-1", mate: "0", generation: 1, gender: "Nam" },
  ];
  for (let i = 1; i < size; i++) {
    const id = `m${i}`;
    const p = roots[Math.floor(rand() * roots.length)]!;
    if (rand() < 0.3) {
      members.push({
        id,
        father: "0",
        mate: p.id,
        generation: p.g,
        gender: "Nữ",
        matePosition: 1 + Math.floor(rand() * 3),
      });
    } else {
      p.kids++;
      // A member with a missing father keeps the generation it would have had and still joins
      // `roots`, so it can head a block with a family of its own. Without `broken` no random
      // number is drawn here, so the flag changes the rest of the sequence too.
      const father = broken && rand() < 0.05 ? "missing" : p.id;
      members.push({
        id,
        father,
        mate: "0",
        generation: p.g + 1,
        gender: rand() < 0.5 ? "Nam" : "Nữ",
        childPosition: p.kids,
      });
      roots.push({ id, g: p.g + 1, kids: 0 });
    }
  }
  return { themeId: "free001", members };
}

const LAYOUT_FIELDS = [
  "id",
  "generation",
  "matePosition",
  "mateCounts",
  "childCounts",
  "width",
  "containerWidth",
  "childrenWidth",
  "parentWidth",
  "baseLeft",
  "left",
  "top",
  "firstChildLeft",
  "lastChildLeft",
  "isFirst",
] as const;
const fields = (m: MemberModel) => LAYOUT_FIELDS.map((k) => m[k]);

describe("canvas layout against the plain transcription", () => {
  it.each([
    [1, 12, false],
    [2, 40, false],
    [3, 120, false],
    [4, 300, false],
  ])("gives the same picture (seed %d, %d members, broken links %s)", (seed, size, broken) => {
    const json = randomTree(seed, size, broken);
    // Each layout gets its own model, because both write their results into the member records.
    const fast = FamilyTreeModel.fromJson(json);
    const ref = FamilyTreeModel.fromJson(json);
    const u = new FamilyTreeUltis(fast, theme());
    const r = new ReferenceLayout(ref, theme(), WINDOW);
    // The second run starts from the depth-first order the first one leaves.
    for (let run = 0; run < 2; run++) {
      u.prepareRender();
      r.prepareRender();
      expect(u.renderMembers.map(fields)).toEqual(ref.members!.map(fields));
      const numbers = (x: FamilyTreeUltis | ReferenceLayout) => [
        x.frameWidth,
        x.frameHeight,
        x.canvasWidth,
        x.canvasHeight,
        x.centerX,
        x.horizontalTileCount,
        x.verticalTileCount,
        x.scale,
      ];
      expect(numbers(u)).toEqual(numbers(r));
      // Compared to nine decimals because the order of the divisions can change the last digits.
      expect(u.offsetY).toBeCloseTo(r.offsetY, 9);
      expect([fast.generationCount, fast.width, fast.height]).toEqual([
        ref.generationCount,
        ref.width,
        ref.height,
      ]);
    }
  });
});

describe("canvas layout of trees with broken father links", () => {
  it.each([
    [5, 80],
    [6, 250],
  ])(
    "draws every member in a row of its own generation, no two cards overlapping (seed %d, %d members)",
    (seed, size) => {
      const json = randomTree(seed, size, true);
      const t = FamilyTreeModel.fromJson(json);
      const ref = FamilyTreeModel.fromJson(json);
      const u = new FamilyTreeUltis(t, theme());
      u.prepareRender();
      new ReferenceLayout(ref, theme(), WINDOW).prepareRender();
      // Every generated spouse names a partner in the tree and a missing father only starts a new
      // block, so nobody may be left out. The reference draws fewer.
      expect(u.renderMembers.length).toBe(t.members!.length);
      expect(u.renderMembers.length).toBeGreaterThan(ref.members!.length);
      const rows = new Map<number, number[]>();
      for (const m of u.renderMembers) {
        expect(m.top).toBe((m.generation - 1) * 230 + 400);
        expect(m.left!).toBeGreaterThanOrEqual(0);
        expect(m.left! + 120).toBeLessThanOrEqual(u.frameWidth);
        rows.set(m.generation, [...(rows.get(m.generation) ?? []), m.left!]);
      }
      for (const lefts of rows.values()) {
        // Cards are 120 wide, so left edges in a row must be at least that far apart; touching is
        // allowed. The comparator is needed because a plain sort orders numbers as text.
        lefts.sort((a, b) => a - b);
        for (let i = 1; i < lefts.length; i++) expect(lefts[i]! - lefts[i - 1]!).toBeGreaterThanOrEqual(120);
      }
      // The founder's own tree keeps the transcription's picture, moved aside as a whole.
      const shift = u.renderMembers[0]!.left! - ref.members![0]!.left!;
      for (const r of ref.members!) {
        const m = t.members!.find((x) => x.id === r.id)!;
        expect([m.generation, m.top]).toEqual([r.generation, r.top]);
        // Subtracting the founder's shift cancels both the room taken by the other blocks and any
        // difference in frame width; the tolerance absorbs rounding.
        expect(m.left! - shift).toBeCloseTo(r.left!, 6);
      }
    },
  );
});
