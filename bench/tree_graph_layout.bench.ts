// Tree-graph layout of generated family trees: our layout against d3-hierarchy's tree() and
// d3-flextree on the same trees, with every output checked (all nodes placed, no overlaps).
import { BuchheimWalkerAlgorithm } from "@tolvani/domain/share/custom_lib/graph_view/buchheim_walker_algorithm";
import { BuchheimWalkerConfiguration } from "@tolvani/domain/share/custom_lib/graph_view/buchheim_walker_configuration";
import { Offset, Size } from "@tolvani/domain/share/custom_lib/graph_view/geometry";
import { Graph } from "@tolvani/domain/share/custom_lib/graph_view/graph";
import { type LevelBox, levelOverlaps } from "@tolvani/domain/share/custom_lib/graph_view/level_overlaps";
import { Node } from "@tolvani/domain/share/custom_lib/graph_view/node";
import { type HierarchyPointNode, hierarchy, tree } from "d3-hierarchy";
import { measure, median, report } from "./lib/timing";

// d3-flextree ships no types; only the parts used here.
type FlexNode = { x: number; y: number; depth: number; data: Datum; parent: FlexNode | null };
/**
 * d3-flextree's layout is a function that also carries a `hierarchy` method, so the type joins a
 * call signature with an object.
 */
type FlexLayout = ((t: FlexNode) => FlexNode) & { hierarchy(data: Datum): FlexNode };
/**
 * The `as string` keeps TypeScript from looking up the untyped module; the outer cast then
 * supplies the shape used here.
 */
const { flextree } = (await import("d3-flextree" as string)) as {
  flextree(o: {
    nodeSize: (n: FlexNode) => [number, number];
    spacing: (a: FlexNode, b: FlexNode) => number;
  }): FlexLayout;
};

const SIBLING = 40;
const SUBTREE = 40;
const LEVEL = 600;
const CARD_W = 120;
const SPOUSE_W = 110;
const CARD_H = 160;

/**
 * `id` must equal the datum's index in its list: graphOf looks nodes up by it.
 */
interface Datum {
  id: number;
  w: number;
  h: number;
  depth: number;
  children: Datum[];
}

/** Seeded generator, so every run lays out the same trees. */
function rng(seed: number): () => number {
  return () => {
    // The closed-over seed is the whole state. `| 0` wraps it to 32 bits, and `>>> 0` below makes
    // the result unsigned, so values lie in [0, 1).
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Draws an index with the given weights by subtracting them in turn. With [0.3, 0.6, 0.08, 0.02] a
 * draw of 0.95 goes to 0.65, 0.05, then -0.03, giving 2. The final return catches a remainder that
 * rounding leaves at or above zero.
 */
function pick(rand: () => number, weights: number[]): number {
  let r = rand();
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i]!;
    if (r < 0) return i;
  }
  return weights.length - 1;
}

/**
 * A family tree of n blood-line members, generation by generation: 0 to 5 children each, and a
 * card as wide as the member with 0 to 3 spouses beside them.
 */
function familyTree(n: number, seed: number): Datum[] {
  const rand = rng(seed);
  // Each card takes two draws, width first and height second. Adding or reordering draws changes
  // every tree after that point. Widths run from 120 with no spouse to 450 with three.
  const card = (id: number, depth: number): Datum => ({
    id,
    w: CARD_W + SPOUSE_W * pick(rand, [0.3, 0.6, 0.08, 0.02]),
    h: CARD_H + (rand() < 0.1 ? 40 : 0),
    depth,
    children: [],
  });
  const all = [card(0, 0)];
  let generation = [all[0]!];
  while (all.length < n) {
    const next: Datum[] = [];
    for (const parent of generation) {
      let kids = pick(rand, [0.3, 0.25, 0.2, 0.15, 0.07, 0.03]);
      // A family that would die out is carried on by the generation's last member.
      if (parent === generation[generation.length - 1] && next.length === 0) kids = Math.max(kids, 2);
      // Checking the total here stops in the middle of a family, so the tree has exactly n members
      // and its last generation may be cut short.
      for (let k = 0; k < kids && all.length < n; k++) {
        const c = card(all.length, parent.depth + 1);
        parent.children.push(c);
        all.push(c);
        next.push(c);
      }
    }
    generation = next;
  }
  return all;
}

function chain(n: number): Datum[] {
  const all: Datum[] = [];
  for (let i = 0; i < n; i++) {
    const d: Datum = { id: i, w: CARD_W, h: CARD_H, depth: i, children: [] };
    // The optional chaining covers the root, which has no predecessor.
    all[i - 1]?.children.push(d);
    all.push(d);
  }
  return all;
}

function graphOf(all: Datum[]): Graph {
  const g = new Graph();
  const nodes = all.map((d) => {
    const node = Node.Id(String(d.id));
    node.size = new Size(d.w, d.h);
    return node;
  });
  // Edges go in parent by parent, so nodes first appear in id order; checkOurs pairs `g.nodes[i]`
  // with `all[i]` on that basis. A node reaches the graph only through an edge, so a lone root
  // would leave it empty.
  for (const d of all) for (const c of d.children) g.addEdge(nodes[d.id]!, nodes[c.id]!);
  return g;
}

const config = () =>
  new BuchheimWalkerConfiguration({
    siblingSeparation: SIBLING,
    levelSeparation: LEVEL,
    subtreeSeparation: SUBTREE,
    orientation: 1,
  });

let failures = 0;
function check(name: string, ok: boolean, detail: string): void {
  if (!ok) failures++;
  console.log(`  ${ok ? "ok" : "FAILED"} ${name}: ${detail}`);
}

function checkBoxes(name: string, count: number, boxes: LevelBox[], placed: number): void {
  const overlaps = levelOverlaps(boxes);
  check(
    name,
    placed === count && overlaps.length === 0,
    `${placed}/${count} placed, ${overlaps.length} overlapping pairs`,
  );
}

function checkOurs(all: Datum[], g: Graph): void {
  // Clears positions left by the timed runs; otherwise a node this run skipped would still count
  // as placed.
  for (const n of g.nodes) n.position = new Offset(Number.NaN, Number.NaN);
  new BuchheimWalkerAlgorithm(config()).run(g);
  const placed = g.nodes.filter((n) => Number.isFinite(n.x) && Number.isFinite(n.y)).length;
  const levelY = new Map<number, number>();
  let levelsAgree = true;
  const boxes = g.nodes.map((n, i) => {
    const depth = all[i]!.depth;
    // The first node seen at a depth sets that level's y, and the rest must match it exactly.
    if (levelY.get(depth) === undefined) levelY.set(depth, n.y);
    else if (levelY.get(depth) !== n.y) levelsAgree = false;
    return { level: depth, left: n.x, right: n.x + n.width };
  });
  // -1 can never equal the node count, so levels that disagree fail the check even without
  // overlaps.
  checkBoxes("ours", g.nodes.length, boxes, levelsAgree ? placed : -1);
}

function d3Layout() {
  // With a node width of 1, the separation is the distance between centres: siblings 120 and 230
  // wide sit 175 + 40 = 215 apart.
  return tree<Datum>()
    .nodeSize([1, CARD_H + LEVEL])
    .separation((a, b) => (a.data.w + b.data.w) / 2 + (a.parent === b.parent ? SIBLING : SUBTREE));
}

function flexLayout(): FlexLayout {
  return flextree({
    // Widths are given per node here, so `spacing` is only the gap between edges. The level gap is
    // added to each node's height.
    nodeSize: (n) => [n.data.w, n.data.h + LEVEL],
    spacing: (a, b) => (a.parent === b.parent ? SIBLING : SUBTREE),
  });
}

/**
 * Both d3 layouts give a node's middle as x, while ours gives its left edge.
 */
function centredBoxes(nodes: { x: number; depth: number; data: Datum }[]): LevelBox[] {
  return nodes.map((n) => ({ level: n.depth, left: n.x - n.data.w / 2, right: n.x + n.data.w / 2 }));
}

const results = new Map<number, number>();
console.log(
  `Family trees, siblings ${SIBLING}, subtrees ${SUBTREE}, generations ${LEVEL} apart; medians of 7 runs`,
);
for (const n of [1_000, 10_000, 100_000]) {
  const all = familyTree(n, n);
  const g = graphOf(all);
  const root = hierarchy(all[0]!, (d) => d.children);
  const d3tree = d3Layout();
  const flex = flexLayout();
  const flexRoot = flex.hierarchy(all[0]!);
  const algo = new BuchheimWalkerAlgorithm(config());

  const runs = n >= 100_000 ? 7 : 11;
  const ours = measure(() => algo.run(g), runs);
  const d3ms = measure(() => d3tree(root), runs);
  const flexMs = measure(() => flex(flexRoot), runs);
  results.set(n, ours);
  // Members are stored generation by generation, so the last one is at the greatest depth.
  const depth = all[all.length - 1]!.depth;
  console.log(`\n${n.toLocaleString("en")} nodes, ${depth + 1} generations`);
  // The target is twice d3-flextree's time, rounded to two decimals: 3.456 ms gives 6.91.
  report(`  ours`, ours, Math.round(200 * flexMs) / 100, { name: "d3-flextree", ms: flexMs });
  report(`  ours`, ours, undefined, { name: "d3-hierarchy tree()", ms: d3ms });
  report(`  d3-flextree`, flexMs);
  report(`  d3-hierarchy tree()`, d3ms);

  checkOurs(all, g);
  const d3nodes = (d3tree(root) as HierarchyPointNode<Datum>).descendants();
  checkBoxes(
    "d3-hierarchy tree()",
    n,
    centredBoxes(d3nodes),
    d3nodes.filter((d) => Number.isFinite(d.x)).length,
  );
  const flexNodes: FlexNode[] = [];
  const stack = [flex(flexRoot)];
  while (stack.length) {
    const f = stack.pop()!;
    flexNodes.push(f);
    // Leaves may have no `children`, hence the fallback to an empty list.
    stack.push(...((f as unknown as { children?: FlexNode[] }).children ?? []));
  }
  checkBoxes("d3-flextree", n, centredBoxes(flexNodes), flexNodes.filter((d) => Number.isFinite(d.x)).length);
}

/**
 * Ten times the nodes may take twelve times as long; growth of n log n would give 12.5. A miss is
 * printed but does not count as a failure.
 */
const growth = results.get(100_000)! / results.get(10_000)!;
console.log(
  `\ngrowth 10,000 → 100,000 nodes: ×${growth.toFixed(2)} · target ≤ ×12 (${growth <= 12 ? "ok" : "MISSED"}, ratio ${(growth / 12).toFixed(2)})`,
);

// The tenth call on one algorithm object against its first: nothing builds up between runs.
{
  const g = graphOf(familyTree(10_000, 7));
  const first: number[] = [];
  const tenth: number[] = [];
  for (let rep = 0; rep < 7; rep++) {
    // A fresh object per repetition gives seven first calls and seven tenth calls, whose medians
    // are compared.
    const algo = new BuchheimWalkerAlgorithm(config());
    for (let call = 1; call <= 10; call++) {
      const t0 = performance.now();
      algo.run(g);
      const ms = performance.now() - t0;
      if (call === 1) first.push(ms);
      if (call === 10) tenth.push(ms);
    }
  }
  const ratio = median(tenth) / median(first);
  console.log(
    `tenth call ${median(tenth).toFixed(2)} ms vs first ${median(first).toFixed(2)} ms at 10,000 nodes: ×${ratio.toFixed(2)} · target ≤ ×1.25 (${ratio <= 1.25 ? "ok" : "MISSED"})`,
  );
}

// A chain of 10,000 generations: every walk is iterative.
{
  const all = chain(10_000);
  const g = graphOf(all);
  let error = "";
  try {
    const ms = measure(() => new BuchheimWalkerAlgorithm(config()).run(g), 3, 1);
    report("chain of 10,000 generations", ms);
  } catch (e) {
    // A stack overflow is caught and turned into a failed check, so the script still reaches its
    // summary.
    error = String(e);
  }
  check("chain of 10,000 generations", error === "", error || "laid out without a stack overflow");
  if (!error) checkOurs(all, g);
}

// Exiting only here lets every check print first; the non-zero code depends on `check` alone.
if (failures) {
  console.log(`\n${failures} check(s) FAILED`);
  process.exit(1);
}
