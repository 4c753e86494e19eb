/*
 * Pins the tree layout to positions worked out by hand on small graphs, then checks its spacing
 * rules on seeded random trees. graphOf builds the graph and a look-up to the same node objects;
 * run writes positions into those nodes and returns the size of the drawing, so the tests read
 * results through the look-up after the run. Other cases cover graphs that are not plain trees,
 * such as loops, a second root or no root at all. An algorithm object keeps its smallest node
 * sizes between runs, so the tests mostly build a new one.
 */
import { describe, expect, test } from "vitest";
import { BuchheimWalkerAlgorithm, StateError } from "./buchheim_walker_algorithm";
import { BuchheimWalkerConfiguration } from "./buchheim_walker_configuration";
import { Offset, Size } from "./geometry";
import { Graph } from "./graph";
import type { GraphMember } from "./graph_member";
import { levelOverlaps } from "./level_overlaps";
import { Node } from "./node";

type Spec = { id: string; w: number; h: number; member?: GraphMember };

/** Builds a graph from [parent, child] pairs over nodes with the given sizes. */
function graphOf(nodes: Spec[], pairs: [string, string][]): { g: Graph; at: (id: string) => Node } {
  // The graph and the look-up share these node objects, so a position set by the layout is visible
  // through the look-up.
  const byId = new Map(
    nodes.map((s) => {
      const n = Node.Id(s.id, s.member ?? null);
      n.size = new Size(s.w, s.h);
      return [s.id, n] as const;
    }),
  );
  const g = new Graph();
  // Nodes enter the graph through edges only, so a node that no pair names is left out. The order
  // of the pairs gives the order of the siblings.
  for (const [p, c] of pairs) g.addEdge(byId.get(p)!, byId.get(c)!);
  return { g, at: (id) => byId.get(id)! };
}

const config = (orientation = 1) =>
  new BuchheimWalkerConfiguration({
    siblingSeparation: 40,
    levelSeparation: 100,
    subtreeSeparation: 40,
    orientation,
  });

const pos = (n: Node) => [n.x, n.y];

describe("tree-graph layout", () => {
  test("a single child of the same width sits under its parent, a gap and the parent's height below", () => {
    const { g, at } = graphOf(
      [
        { id: "r", w: 80, h: 50 },
        { id: "c", w: 80, h: 50 },
      ],
      [["r", "c"]],
    );
    const size = new BuchheimWalkerAlgorithm(config()).run(g);
    // The child's y is the parent's height 50 plus the level gap 100. Its own height of 50 then
    // makes the drawing 200 high.
    expect(pos(at("c"))).toEqual([at("r").x, 150]);
    expect(size).toEqual(new Size(80, 200));
  });

  test("spacing adds the left node's width, and the parent is centred over the children's outer edges", () => {
    const { g, at } = graphOf(
      [
        { id: "p", w: 100, h: 50 },
        { id: "a", w: 100, h: 50 },
        { id: "b", w: 60, h: 50 },
      ],
      [
        ["p", "a"],
        ["p", "b"],
      ],
    );
    new BuchheimWalkerAlgorithm(config()).run(g);
    // The step is a's width 100 plus the gap 40. The children then span 0 to 200, so the 100 wide
    // parent, centred on 100, starts at 50.
    expect(at("b").x - at("a").x).toBe(140);
    expect(pos(at("p"))).toEqual([50, 0]);
  });

  test("a subtree pushed right spreads the push evenly over the small siblings in between", () => {
    // p: x, a (five children), b, c, d (three children); d's children collide with a's.
    const kids: [string, string][] = [
      ...["x", "a", "b", "c", "d"].map((c) => ["p", c] as [string, string]),
      ...[1, 2, 3, 4, 5].map((i) => ["a", `a${i}`] as [string, string]),
      ...[1, 2, 3].map((i) => ["d", `d${i}`] as [string, string]),
    ];
    const { g, at } = graphOf(
      [...new Set(kids.flat())].map((id) => ({ id, w: 50, h: 50 })),
      kids,
    );
    new BuchheimWalkerAlgorithm(
      new BuchheimWalkerConfiguration({ siblingSeparation: 10, subtreeSeparation: 10, levelSeparation: 50 }),
    ).run(g);
    const xs = ["x", "a", "b", "c", "d"].map((id) => at(id).x);
    // Sibling spacing alone would put each node 60 after the last, with d 180 after a. But a5 lies
    // 120 right of a and d1 lies 60 left of d, so keeping them 60 apart needs 240. The missing 60
    // is shared by the three gaps from a to d, which grow to 80, while the gap from x to a stays
    // 60.
    expect(xs.slice(1).map((x, i) => x - xs[i]!)).toEqual([60, 80, 80, 80]);
    expect(at("d1").x - at("a5").x).toBe(60);
  });

  test("a generation holding a taller node pushes every deeper generation down by the excess", () => {
    const { g, at } = graphOf(
      [
        { id: "r", w: 60, h: 50 },
        { id: "a", w: 60, h: 100 },
        { id: "b", w: 60, h: 50 },
        { id: "c", w: 60, h: 50 },
        { id: "d", w: 60, h: 50 },
      ],
      [
        ["r", "a"],
        ["r", "b"],
        ["b", "c"],
        ["c", "d"],
      ],
    );
    new BuchheimWalkerAlgorithm(config()).run(g);
    // The level step is 50 + 100 = 150. Node a is 50 taller than the smallest node, so c moves
    // from 300 to 350 and d from 450 to 500, while b, in a's own generation, stays at 150.
    expect([at("a").y, at("b").y, at("c").y, at("d").y]).toEqual([150, 150, 350, 500]);
  });

  test("the level step takes the ceiling of depth × (smallest height + gap)", () => {
    const { g, at } = graphOf(
      [
        { id: "r", w: 60, h: 20.25 },
        { id: "c", w: 60, h: 20.25 },
        { id: "d", w: 60, h: 20.25 },
      ],
      [
        ["r", "c"],
        ["c", "d"],
      ],
    );
    new BuchheimWalkerAlgorithm(config()).run(g);
    // One step is 120.25, so depth 1 gives 121 and depth 2 gives 240.5, rounded up to 241.
    // Rounding each step before multiplying would give 242.
    expect([at("c").y, at("d").y]).toEqual([121, 241]);
  });

  // Root 100 × 50 over a 60 × 80 and a 60 × 50 child: each orientation's padding and mapping,
  // with the first node re-centred along x afterwards whatever the orientation.
  test.each([
    [1, { r: [30, 0], a: [0, 150], b: [100, 150] }, [160, 230]],
    [2, { r: [30, 0], a: [0, -150], b: [100, -120] }, [160, 200]],
    [3, { r: [75, 30], a: [190, 0], b: [190, 100] }, [250, 150]],
    [4, { r: [75, 30], a: [-150, 0], b: [-150, 100] }, [250, 150]],
    [7, { r: [0, 0], a: [0, 0], b: [0, 0] }, [100, 80]],
  ])("orientation %i", (orientation, want, size) => {
    const { g, at } = graphOf(
      [
        { id: "r", w: 100, h: 50 },
        { id: "a", w: 60, h: 80 },
        { id: "b", w: 60, h: 50 },
      ],
      [
        ["r", "a"],
        ["r", "b"],
      ],
    );
    const got = new BuchheimWalkerAlgorithm(config(orientation)).run(g);
    // In orientation 2 the children go upwards and the shorter b is moved down by 30, so both
    // bottom edges lie at -70. The first node's x is half of what the drawing's width leaves over:
    // (160 - 100) / 2 = 30 for 1 and 2, and (250 - 100) / 2 = 75 for 3 and 4. Orientation 7 leaves
    // all nodes at the origin.
    expect({ r: pos(at("r")), a: pos(at("a")), b: pos(at("b")) }).toEqual(want);
    expect([got.width, got.height]).toEqual(size);
  });

  test("member shifts move only their own node, after normalisation; the first node is re-centred anyway", () => {
    const { g, at } = graphOf(
      [
        { id: "r", w: 100, h: 50, member: { totalShiftX: 30 } },
        { id: "a", w: 60, h: 50, member: { totalShiftX: 30, shiftY: null } },
        { id: "b", w: 60, h: 50, member: { shiftY: 7 } },
        { id: "c", w: 60, h: 50, member: {} },
      ],
      [
        ["r", "a"],
        ["r", "b"],
        ["a", "c"],
      ],
    );
    const size = new BuchheimWalkerAlgorithm(config()).run(g);
    // Node a moves from 0 to 30 but its child c stays at 0, and a null shift counts as none. The
    // root's own shift of 30 has no effect, because its x is set again to (160 - 100) / 2.
    expect({ r: pos(at("r")), a: pos(at("a")), b: pos(at("b")), c: pos(at("c")) }).toEqual({
      r: [30, 0],
      a: [30, 150],
      b: [100, 157],
      c: [0, 300],
    });
    expect(size).toEqual(new Size(160, 350));

    // Measured after the shifts: moving the rightmost node widens the drawing.
    at("b").member = { totalShiftX: 25 };
    // Positions are computed afresh on each run, so b lands at 100 + 25 and its right edge at 185;
    // the earlier shifts do not add up.
    expect(new BuchheimWalkerAlgorithm(config()).run(g).width).toBe(185);
  });

  test("nodes outside the root's tree keep their position and still pass through normalisation", () => {
    const { g, at } = graphOf(
      [
        { id: "r", w: 100, h: 50 },
        { id: "a", w: 100, h: 50 },
        { id: "x", w: 40, h: 40 },
        { id: "y", w: 40, h: 40 },
        { id: "p", w: 40, h: 40 },
        { id: "q", w: 40, h: 40 },
      ],
      [
        ["r", "a"],
        ["x", "y"], // a second root
        ["p", "q"], // a parent chain that loops
        ["q", "p"],
      ],
    );
    // This negative x is the smallest in the graph, so normalisation moves all nodes right by 20.
    // The drawing is then 120 wide, which puts the 100 wide root at (120 - 100) / 2 = 10.
    at("x").position = new Offset(-20, 10);
    const algo = new BuchheimWalkerAlgorithm(config());
    algo.run(g);
    expect({ x: pos(at("x")), y: pos(at("y")), p: pos(at("p")), a: pos(at("a")), r: pos(at("r")) }).toEqual({
      x: [0, 10],
      y: [20, 0],
      p: [20, 0],
      a: [20, 150],
      r: [10, 0],
    });
    // Unwalked nodes leave the minima alone.
    expect(algo.minNodeHeight).toBe(50);
  });

  test("the smallest sizes are kept from run to run", () => {
    const { g, at } = graphOf(
      [
        { id: "r", w: 60, h: 50 },
        { id: "c", w: 60, h: 50 },
      ],
      [["r", "c"]],
    );
    const algo = new BuchheimWalkerAlgorithm(config());
    algo.run(g);
    at("r").size = new Size(60, 90);
    at("c").size = new Size(60, 90);
    algo.run(g);
    expect(algo.minNodeHeight).toBe(50);
    // The smallest height is still 50 from the first run, so the step stays 150 and the 40 by
    // which the root exceeds it is added.
    expect(at("c").y).toBe(150 + 40);
    new BuchheimWalkerAlgorithm(config()).run(g);
    // A new object starts with a smallest height of 90, so the step is 190 with no excess; both
    // ways give the same position.
    expect(at("c").y).toBe(190);
  });

  test("a graph without a root stops with a state error and changes nothing", () => {
    const { g, at } = graphOf(
      [
        { id: "a", w: 10, h: 10 },
        { id: "b", w: 10, h: 10 },
      ],
      [
        ["a", "b"],
        ["b", "a"],
      ],
    );
    at("a").position = new Offset(5, 6);
    expect(() => new BuchheimWalkerAlgorithm().run(g)).toThrow(StateError);
    // The error has to come before any position is written, so a failed run leaves the previous
    // layout in place.
    expect(pos(at("a"))).toEqual([5, 6]);
    expect(() => new BuchheimWalkerAlgorithm().run(new Graph())).toThrow("No element");
  });

  test("a node reached twice from the root is walked once, and the run ends", () => {
    const { g, at } = graphOf(
      ["r", "a", "b", "c"].map((id) => ({ id, w: 50, h: 50 })),
      [
        ["r", "a"],
        ["a", "b"],
        ["b", "a"],
        ["r", "c"],
        ["c", "b"],
      ],
    );
    new BuchheimWalkerAlgorithm(config()).run(g);
    // Node b has two parents and also points back to a. Finite numbers show that no node was left
    // with a broken position by the loop.
    for (const id of ["r", "a", "b", "c"]) expect(pos(at(id)).every(Number.isFinite)).toBe(true);
    // Node b is placed at depth 2, which gives 2 × (50 + 100).
    expect(at("b").y).toBe(300);
  });

  test("a chain of 10,000 generations lays out without exhausting the stack", () => {
    const g = new Graph();
    let prev = Node.Id("0");
    prev.size = new Size(60, 40);
    // A layout that called itself once per generation could overflow the call stack at this depth.
    for (let i = 1; i < 10_000; i++) {
      const next = Node.Id(String(i));
      next.size = new Size(60, 40);
      g.addEdge(prev, next);
      prev = next;
    }
    const size = new BuchheimWalkerAlgorithm(config()).run(g);
    // Each generation takes 40 + 100, and the last one has no gap below it.
    expect(size).toEqual(new Size(60, 10_000 * 140 - 100));
    expect(g.nodes.every((n) => n.x === 0)).toBe(true);
  });
});

/** Seeded generator so a failing tree can be replayed. */
function rng(seed: number): () => number {
  // The seed variable is the generator's whole state and changes with each call, so the order of
  // the calls decides the tree. Adding or moving a draw in the test gives other trees for the same
  // seeds.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned 32-bit value divided by 2 to the power 32 is at least 0 and below 1. With that
    // range the formulas below give whole widths from 60 to 299 and heights from 40 to 119.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("tidy-tree properties on random trees of mixed sizes", () => {
  test.each([1, 2, 3, 4, 5, 6])("seed %i", (seed) => {
    const rand = rng(seed);
    const specs: Spec[] = [{ id: "0", w: 60 + Math.floor(rand() * 240), h: 40 + Math.floor(rand() * 80) }];
    const pairs: [string, string][] = [];
    const depthOf = [0];
    // A parent's index is always below i, so its depth is already known. Cubing the draw favours
    // small steps back: for i = 100 a draw of 0.5 gives 12.5, floored to 12, and the parent is 87.
    for (let i = 1; i < 400; i++) {
      // Lean towards recent nodes so the trees are deep and ragged.
      const parent = Math.max(0, i - 1 - Math.floor(rand() ** 3 * i));
      specs.push({ id: String(i), w: 60 + Math.floor(rand() * 240), h: 40 + Math.floor(rand() * 80) });
      pairs.push([String(parent), String(i)]);
      depthOf.push(depthOf[parent]! + 1);
    }
    // The two gaps differ on purpose, so a mix-up between sibling and subtree spacing shows in the
    // checks.
    const sep = new BuchheimWalkerConfiguration({
      siblingSeparation: 30,
      subtreeSeparation: 70,
      levelSeparation: 50,
    });
    const { g, at } = graphOf(specs, pairs);
    new BuchheimWalkerAlgorithm(sep).run(g);

    const children = new Map<string, string[]>();
    for (const [p, c] of pairs) children.set(p, [...(children.get(p) ?? []), c]);
    const parentOf = new Map(pairs.map(([p, c]) => [c, p]));
    const boxes = specs.map((s) => ({
      level: depthOf[Number(s.id)]!,
      left: at(s.id).x,
      right: at(s.id).x + s.w,
      id: s.id,
    }));

    // Siblings keep their order and at least the sibling gap; other neighbours the subtree gap.
    expect(levelOverlaps(boxes, 30)).toEqual([]);
    // Siblings may stand only 30 apart and would be reported at a gap of 70, so pairs with the
    // same parent are dropped.
    const cousins = levelOverlaps(boxes, 70).filter(([l, r]) => parentOf.get(l.id) !== parentOf.get(r.id));
    expect(cousins).toEqual([]);
    for (const kids of children.values()) {
      const xs = kids.map((k) => at(k).x);
      // Children are listed in the order they were added, so already sorted x values mean that
      // order was kept from left to right.
      expect(xs).toEqual([...xs].sort((a, b) => a - b));
    }
    // Every parent but the re-centred root sits centred over its children's outer edges.
    for (const [p, kids] of children) {
      // The root is centred on the whole drawing, which need not be the middle of its children.
      if (p === "0") continue;
      const first = at(kids[0]!);
      const last = at(kids[kids.length - 1]!);
      // Centring halves sums and pushes are divided among siblings, so rounding errors are allowed
      // for.
      expect(at(p).x + at(p).width / 2).toBeCloseTo((first.x + last.x + last.width) / 2, 6);
    }
    // Each level starts a gap below the tallest node of the level above.
    const levelTop: number[] = [0];
    const maxH: number[] = [];
    for (const s of specs) {
      const d = depthOf[Number(s.id)]!;
      maxH[d] = Math.max(maxH[d] ?? 0, s.h);
    }
    // Tops add up from the root: if the tallest node of level 0 is 100 high, level 1 starts at
    // 150. Sizes and gap are whole numbers, so rounding up changes nothing and the comparison
    // below can be exact.
    for (let d = 1; d < maxH.length; d++) levelTop[d] = levelTop[d - 1]! + maxH[d - 1]! + 50;
    for (const s of specs) expect(at(s.id).y).toBe(levelTop[depthOf[Number(s.id)]!]);
  });
});
