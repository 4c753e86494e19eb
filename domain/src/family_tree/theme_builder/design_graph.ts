// The graph of a designed chart: one node per blood-line member, laid out with node sizes taken
// from the design's generation styles, the same sizes the chart's cards are drawn at.

import { BuchheimWalkerAlgorithm } from "../../share/custom_lib/graph_view/buchheim_walker_algorithm";
import type { BuchheimWalkerConfiguration } from "../../share/custom_lib/graph_view/buchheim_walker_configuration";
import { Size } from "../../share/custom_lib/graph_view/geometry";
import type { Graph } from "../../share/custom_lib/graph_view/graph";
import { Node, type NodeKeyValue } from "../../share/custom_lib/graph_view/node";
import type { FamilyTreeModel } from "../../share/data/FamilyTreeModel";
import type { MemberModel } from "../../share/data/MemberModel";
import type { ThemeConfigsModel } from "../tree_builder/model/ThemeConfigsModel";

/** The highest generation style a tree needs: its generation count, or a deeper stray generation. */
export function generationsNeeded(tree: FamilyTreeModel): number {
  let n = tree.generationCount ?? 0;
  for (const m of tree.members ?? []) if (m.generation > n) n = m.generation;
  return n;
}

/**
 * Adds one edge per father and blood-line child (spouses, the founder and a branch's top member
 * are no children), sets each child's `totalShiftX`, then the layout's spacing. The graph keeps
 * one node per id and one edge per pair, so running it again only refreshes the shifts.
 */
export function buildFamilyTree(
  graph: Graph<MemberModel>,
  tree: FamilyTreeModel,
  design: ThemeConfigsModel,
  configuration: BuchheimWalkerConfiguration,
): void {
  const members = tree.members ?? [];
  const first = members[0] ?? null;
  // The graph keeps the first node made for an id: one node per id is made here, as it would keep.
  const made = new Map<NodeKeyValue, Node<MemberModel>>();
  const nodeOf = (id: NodeKeyValue, member: MemberModel | null) => {
    let node = made.get(id);
    if (!node) {
      node = Node.Id(id, member);
      made.set(id, node);
    }
    return node;
  };
  for (const m of members) {
    if (m.father === "0" || m.father === "-1" || m.id === tree.linkedRootMemberId) continue;
    const style = design.generations[m.generation - 1];
    if (!style) throw new RangeError(`Không có kiểu hiển thị cho đời ${m.generation}`);
    m.totalShiftX = (m.shiftX ?? 0) + (m.parent?.shiftChildrenX ?? 0) + style.moveToRight - style.moveToLeft;
    graph.addEdge(nodeOf(m.father, m.father === "1" ? first : null), nodeOf(m.id, m));
  }
  configuration.siblingSeparation = 40;
  configuration.levelSeparation = design.canvas.spaceBetweenTwoGeneration;
  configuration.subtreeSeparation = 40;
  configuration.orientation = 1;
}

/** The generation style a member's card uses: its generation's, or the last for deeper ones. */
export function styleIndexOf(member: Pick<MemberModel, "generation">, design: ThemeConfigsModel): number {
  return Math.max(0, Math.min(member.generation, design.generations.length) - 1);
}

/** Spouse counts by partner id: every member whose "mate" names that id. */
export function spouseCounts(members: readonly MemberModel[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const m of members) if (m.mate && m.mate !== "0") counts.set(m.mate, (counts.get(m.mate) ?? 0) + 1);
  return counts;
}

/** A node's row of cards: the member's card and one beside it per spouse, each the style's size. */
export function designedNodeSize(
  member: MemberModel | null,
  design: ThemeConfigsModel,
  spouses: ReadonlyMap<string, number>,
): Size {
  const style = design.generations[member ? styleIndexOf(member, design) : 0];
  if (!style) return Size.zero;
  const cards = 1 + (member?.id ? (spouses.get(member.id) ?? 0) : 0);
  return new Size(style.width * cards, style.height);
}

/** Sizes every node as its card row: the member's card and its spouses' beside it. */
export function sizeDesignedNodes(
  graph: Graph<MemberModel>,
  tree: FamilyTreeModel,
  design: ThemeConfigsModel,
): void {
  const members = tree.members ?? [];
  const byId = new Map<string, MemberModel>();
  for (const m of members) if (m.id && !byId.has(m.id)) byId.set(m.id, m);
  const spouses = spouseCounts(members);
  for (const node of graph.nodes) {
    const member = node.member ?? byId.get(String(node.keyValue)) ?? null;
    node.size = designedNodeSize(member, design, spouses);
  }
}

/** Lays the graph out with a new algorithm object, its nodes sized; 0 × 0 without a node. */
export function layoutDesignedTree(
  graph: Graph<MemberModel>,
  configuration: BuchheimWalkerConfiguration,
): Size {
  if (graph.nodes.length === 0) return Size.zero;
  return new BuchheimWalkerAlgorithm(configuration).run(graph as Graph<unknown>);
}

/**
 * Sizes every node as its card row and lays the graph out with a new algorithm object; the size
 * of the laid-out tree, 0 × 0 when it has no node (a founder alone).
 */
export function measureDesignedTree(
  graph: Graph<MemberModel>,
  tree: FamilyTreeModel,
  design: ThemeConfigsModel,
  configuration: BuchheimWalkerConfiguration,
): Size {
  if (graph.nodes.length === 0) return Size.zero;
  sizeDesignedNodes(graph, tree, design);
  return layoutDesignedTree(graph, configuration);
}
