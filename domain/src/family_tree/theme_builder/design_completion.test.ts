/*
 * Checks two stages of preparing a chart: completing and sizing a design for its tree, then
 * turning the tree into a graph and measuring it. The functions under test write into the design,
 * graph, members or configuration they are given, so fixtures are built inside the tests and
 * changes do not carry over. In the graph tests the order matters: building creates the nodes and
 * sets the spacing, and measuring sizes those nodes before laying them out.
 */
import { describe, expect, it } from "vitest";
import { BuchheimWalkerConfiguration } from "../../share/custom_lib/graph_view/buchheim_walker_configuration";
import { Graph } from "../../share/custom_lib/graph_view/graph";
import type { MemberModel } from "../../share/data/MemberModel";
import {
  fillAllMissingGenerationConfigs,
  frameScaleFor,
  missingDesignSlots,
  setFrameSizeBySelectedThemeId,
  setMemberDefaultSize,
} from "./design_completion";
import { buildFamilyTree, generationsNeeded, measureDesignedTree } from "./design_graph";
import { builtIn, familyTree } from "./testing/design_fixtures";

describe("completing a design for its tree", () => {
  // Both limits are exclusive, so each pair sits on either side of one: 80 still gets 3 and 81
  // gets 8, then 150 and 151 do the same for 16.
  it.each([
    [80, 3],
    [81, 8],
    [150, 8],
    [151, 16],
  ])("a tree of %i members gets frame scale %i", (n, scale) => {
    expect(frameScaleFor(n)).toBe(scale);
  });

  it("gives a new design of a six-generation tree copies of the last style and the default sizes", () => {
    const d = builtIn();
    // The fallback may be empty here because the design already has styles to copy; it is read
    // only when there are none.
    fillAllMissingGenerationConfigs(d, 6, []);
    expect(d.generations.map((g) => [g.id, g.label])).toEqual([
      ["0", "Đời 01"],
      ["1", "Đời 02"],
      ["2", "Đời 03"],
      ["3", "Đời 04"],
      ["3", "Đời 04"],
      ["3", "Đời 04"],
    ]);
    // The equality above compares contents only. Separate objects matter because the next call
    // writes sizes into each style in turn: with shared copies, index 5's 180 × 360 would also
    // overwrite indexes 3 and 4.
    expect(d.generations[4]).not.toBe(d.generations[3]);
    setMemberDefaultSize(d);
    expect(d.generations.map((g) => [g.isVertical, g.width, g.height, g.fontSize])).toEqual([
      [false, 1080, 360, 80],
      [false, 720, 270, 70],
      [false, 540, 270, 60],
      [false, 540, 270, 60],
      [false, 360, 180, 60],
      [true, 180, 360, 60],
    ]);
    for (const g of d.generations)
      expect([g.isShowAvatar, g.textLines, g.moveToLeft, g.moveToRight]).toEqual([false, 5, 0, 0]);
    expect(d.generations[0]!.fontFamily).toBe("SmoochSans");
  });

  it("appends copies of a stored design's third style for five generations, sizes untouched, and removes none", () => {
    const d = builtIn(1);
    d.generations.length = 3;
    // The odd width marks the third style, now the last one, so its copies can be recognised.
    d.generations[2]!.width = 333;
    fillAllMissingGenerationConfigs(d, 5, []);
    expect(d.generations.map((g) => [g.id, g.width])).toEqual([
      ["0", 460],
      ["1", 280],
      ["2", 333],
      ["2", 333],
      ["2", 333],
    ]);
    // Five styles already cover two generations, so nothing is appended and the extra ones stay.
    fillAllMissingGenerationConfigs(d, 2, []);
    expect(d.generations.length).toBe(5);
  });

  it("completes a design without styles from the built-in ones", () => {
    const d = builtIn();
    d.generations = [];
    const fallback = builtIn(1).generations;
    fillAllMissingGenerationConfigs(d, 5, fallback);
    // The fallback's four styles come first, then the fifth generation repeats the last of them,
    // 120 wide.
    expect(d.generations.map((g) => g.width)).toEqual([460, 280, 280, 120, 120]);
    expect(d.generations[0]).not.toBe(fallback[0]);
  });

  // Only "ads001" has its own pixel table; the other ids share one. For free001 the third piece is
  // 182 × 8 = 1456 by 94 × 8 = 752, and for ads002 it is 182 × 3 = 546 by 94 × 3 = 282.
  it.each<[string, number, number[][]]>([
    [
      "free001",
      8,
      [
        [1440, 1440],
        [720, 736],
        [1456, 752],
        [736, 1440],
      ],
    ],
    [
      "ads001",
      3,
      [
        [540, 540],
        [420, 276],
        [1080, 540],
        [270, 1080],
      ],
    ],
    [
      "ads002",
      3,
      [
        [540, 540],
        [270, 276],
        [546, 282],
        [276, 540],
      ],
    ],
  ])("sizes the frame pieces of %s at scale %i", (id, scale, sizes) => {
    const d = builtIn();
    setFrameSizeBySelectedThemeId(d, id, scale);
    expect(d.frame.map((p) => [p.width, p.height])).toEqual(sizes);
  });

  it("names the slots a design lacks", () => {
    const d = builtIn();
    expect(missingDesignSlots(d)).toBeNull();
    // The frame needs four pieces and the texts three, so both fall short, while the images still
    // have their four and go unnamed.
    d.frame.length = 3;
    d.texts.length = 1;
    expect(missingDesignSlots(d)).toBe("Thiết kế thiếu khung viền, chữ");
  });
});

describe("the designed tree's graph", () => {
  it("has one node per blood-line member and one edge per father and child, once however often it is built", () => {
    const tree = familyTree(4);
    const d = builtIn();
    // Building looks up a style for each child's generation and throws when there is none, so the
    // styles are filled first.
    fillAllMissingGenerationConfigs(d, generationsNeeded(tree), []);
    const graph = new Graph<MemberModel>();
    const config = new BuchheimWalkerConfiguration();
    buildFamilyTree(graph, tree, d, config);
    buildFamilyTree(graph, tree, d, config);
    // Nodes appear in the order the edges bring them, father before child, which puts 4 ahead of
    // 3.
    expect(graph.nodes.map((n) => n.keyValue)).toEqual(["1", "4", "3", "6", "8"]);
    expect(graph.edges.map((e) => `${e.source.keyValue}>${e.destination.keyValue}`)).toEqual([
      "1>4",
      "1>3",
      "4>6",
      "6>8",
    ]);
    // The founder's node is made from the father id "1" and carries the first member.
    expect(graph.nodes[0]!.member).toBe(tree.members![0]);
    expect([
      config.siblingSeparation,
      config.levelSeparation,
      config.subtreeSeparation,
      config.orientation,
    ]).toEqual([40, 600, 40, 1]);
  });

  it("shifts each member by its own shift, its father's shift of children and its generation's moves", () => {
    const tree = familyTree(3);
    const d = builtIn();
    const byId = (id: string) => tree.members!.find((m) => m.id === id)!;
    byId("4").shiftX = 30;
    byId("4").shiftChildrenX = 7;
    byId("6").shiftX = 2;
    d.generations[2]!.moveToRight = 100;
    d.generations[2]!.moveToLeft = 40;
    // The graph is thrown away because the shifts are written into the members themselves.
    buildFamilyTree(new Graph(), tree, d, new BuchheimWalkerConfiguration());
    expect([byId("4").totalShiftX, byId("3").totalShiftX, byId("6").totalShiftX]).toEqual([
      30,
      0,
      2 + 7 + 60,
    ]);
  });

  // Member 4 is skipped as a child, so no edge leads to it, but its own child still names it as
  // father. That node is made from the id alone, hence the null member; sizing later finds the
  // member by id.
  it("leaves out a branch's top member", () => {
    const tree = familyTree(3, { linkedRootMemberId: "4" });
    const graph = new Graph<MemberModel>();
    buildFamilyTree(graph, tree, builtIn(), new BuchheimWalkerConfiguration());
    expect(graph.edges.map((e) => `${e.source.keyValue}>${e.destination.keyValue}`)).toEqual(["1>3", "4>6"]);
    expect(graph.nodes.find((n) => n.keyValue === "4")!.member).toBeNull();
  });

  it("measures rows of cards: the member with its spouses, each the size of its generation's style", () => {
    const tree = familyTree(3);
    const d = builtIn();
    const graph = new Graph<MemberModel>();
    const config = new BuchheimWalkerConfiguration();
    buildFamilyTree(graph, tree, d, config);
    // The configuration must be the one the build filled in, since the layout takes its spacing
    // from it.
    const size = measureDesignedTree(graph, tree, d, config);
    const sizes = Object.fromEntries(graph.nodes.map((n) => [n.keyValue, [n.width, n.height]]));
    // Members 4 and 3 use the same style, so 2640 against 880 means three times as many cards.
    // Spouses widen a row but leave its height alone.
    expect(sizes).toEqual({ "1": [3200, 420], "4": [2640, 280], "3": [880, 280], "6": [580, 220] });
    // Three generations 600 apart; generation 2 is widest: two rows 40 apart.
    expect(size.height).toBe(420 + 600 + 280 + 600 + 220);
    expect(size.width).toBe(2640 + 40 + 880);
    // A graph without nodes returns zero before any sizing. A founder alone comes to this too,
    // because nodes are made only along with edges.
    expect(measureDesignedTree(new Graph(), familyTree(1), d, config)).toEqual({ width: 0, height: 0 });
  });
});
