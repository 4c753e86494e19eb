// The laid-out tree of the designer as the page draws it: its rows (a blood-line member with the
// spouses beside it) at their nodes, and the connectors, each with the nodes it joins, so that a
// row moved across on its own moves only its own connectors.
import { spousesById } from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import { cardFrameValues, nodeCardValues } from "@tolvani/domain/family_tree/theme_builder/node_card";
import type { ThemeConfigsModel } from "@tolvani/domain/family_tree/tree_builder/model/ThemeConfigsModel";
import type { Node } from "@tolvani/domain/share/custom_lib/graph_view/node";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { PointsEdgeCanvas } from "../../share/custom_lib/graph_view/edge_canvas";
import { makeEdgePaint } from "../../share/custom_lib/graph_view/edge_paint";
import { TreeEdgeRenderer } from "../../share/custom_lib/graph_view/tree_edge_renderer";
import type { ThemeBuilderProController } from "./theme_builder_pro_controller";
import type { PlainCard, PlainRow } from "./tree_canvas";

export type { PlainRow };

export interface TreeRow {
  node: Node<MemberModel>;
  member: MemberModel;
  mates: readonly MemberModel[];
  /** Where the layout put the row, and where it is now. */
  x0: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PlacedTree {
  /** The rows before the layout, one for each of `rows`. */
  base: GraphRows;
  rows: TreeRow[];
  edges: PointsEdgeCanvas;
  /** The two nodes of each connector, in the order of `edges`. */
  ends: [Node<MemberModel>, Node<MemberModel>][];
  /** The connectors at each node, by their place in `edges`. */
  edgesAt: Map<Node<MemberModel>, number[]>;
  /** The rows, and the connectors, moved on their own since the layout. */
  movedRows: Set<number>;
  movedEdges: Set<number>;
}

type Graph = ThemeBuilderProController["graph"];

function renderEdges(ctl: ThemeBuilderProController, graph: Graph, canvas: PointsEdgeCanvas): void {
  const paint = makeEdgePaint({ color: 0, strokeWidth: ctl.design.canvas.stokeWidth, style: "stroke" });
  new TreeEdgeRenderer(ctl.layoutConfiguration).render(canvas, graph as never, paint);
}

/** The rows of a graph before its layout: each node with its member and the spouses beside it. */
export interface GraphRows {
  graph: Graph;
  members: readonly MemberModel[] | null | undefined;
  rows: readonly { node: Node<MemberModel>; member: MemberModel; mates: readonly MemberModel[] }[];
}

// The rows of each designer's last graph: worked out while its layout is still being made, and
// taken by its placing.
const lastRows = new WeakMap<ThemeBuilderProController, GraphRows>();

/** The rows of the controller's graph, worked out once for a graph and its list of members. */
export function graphRows(ctl: ThemeBuilderProController): GraphRows {
  const graph = ctl.graph;
  const list = ctl.familyTreeItem.members;
  const last = lastRows.get(ctl);
  if (last && last.graph === graph && last.members === list) return last;
  const members = list ?? [];
  const byId = new Map<string, MemberModel>();
  for (const m of members) if (m.id && !byId.has(m.id)) byId.set(m.id, m);
  const spouses = spousesById(members);
  const rows: GraphRows["rows"][number][] = [];
  for (const node of graph.nodes) {
    const member = node.member ?? byId.get(String(node.keyValue));
    if (!member) continue;
    rows.push({ node, member, mates: member.id ? (spouses.get(member.id) ?? []) : [] });
  }
  const made = { graph, members: list, rows };
  lastRows.set(ctl, made);
  return made;
}

/** The rows and connectors of the controller's graph as it is laid out now. */
export function placeTree(ctl: ThemeBuilderProController): PlacedTree {
  const graph = ctl.graph;
  const base = graphRows(ctl);
  const rows: TreeRow[] = base.rows.map(({ node, member, mates }) => ({
    node,
    member,
    mates,
    x0: node.x,
    x: node.x,
    y: node.y,
    width: node.width,
    height: node.height,
  }));
  // The renderer draws one connector per parent and child, in the order it is handed them.
  const ends: [Node<MemberModel>, Node<MemberModel>][] = [];
  const edgesAt = new Map<Node<MemberModel>, number[]>();
  const at = (n: Node<MemberModel>, i: number) => {
    const list = edgesAt.get(n);
    if (list) list.push(i);
    else edgesAt.set(n, [i]);
  };
  const told = {
    themeController: graph.themeController,
    nodes: graph.nodes,
    successorsOf: (parent: Node<MemberModel>) => {
      const children = graph.successorsOf(parent);
      for (const child of children) {
        at(parent, ends.length);
        at(child, ends.length);
        ends.push([parent, child]);
      }
      return children;
    },
  };
  const edges = new PointsEdgeCanvas();
  renderEdges(ctl, told as unknown as Graph, edges);
  if (ends.length * 5 !== edges.paths.length) throw new Error("connectors out of step with the graph");
  return { base, rows, edges, ends, edgesAt, movedRows: new Set(), movedEdges: new Set() };
}

/**
 * Follows the rows whose node has moved since: their places and their connectors, and which
 * rows and connectors have moved since the layout. Returns whether anything moved now.
 */
export function followMoves(ctl: ThemeBuilderProController, tree: PlacedTree): boolean {
  let moved = false;
  const again = new Set<number>();
  for (const [index, r] of tree.rows.entries()) {
    if (r.x === r.node.x && r.y === r.node.y) continue;
    r.x = r.node.x;
    r.y = r.node.y;
    moved = true;
    tree.movedRows.add(index);
    for (const i of tree.edgesAt.get(r.node) ?? []) again.add(i);
  }
  const { points, paths } = tree.edges;
  for (const i of again) {
    const [parent, child] = tree.ends[i]!;
    const one = new PointsEdgeCanvas();
    const graph = {
      themeController: ctl.graph.themeController,
      nodes: [parent],
      successorsOf: () => [child],
    };
    renderEdges(ctl, graph as unknown as Graph, one);
    const start = paths[5 * i]!;
    for (const [k, v] of one.points.entries()) points[start + k] = v;
    for (let k = 1; k < 5; k++) paths[5 * i + k] = one.paths[k]!;
    tree.movedEdges.add(i);
  }
  return moved;
}

/**
 * What the rows' boxes are drawn from besides the layout: the generation styles and the members'
 * own colours. Equal for two designs whose boxes look the same.
 */
export function boxLook(design: ThemeConfigsModel, members: readonly MemberModel[]): string {
  let h = 0;
  const mix = (v: number) => {
    h = (Math.imul(h, 31) + (v | 0)) | 0;
  };
  for (const m of members) {
    mix(m.useSelfSetting === true ? 1 : 0);
    mix(typeof m.backgroundColor === "number" ? m.backgroundColor : -1);
    mix(typeof m.borderColor === "number" ? m.borderColor : -1);
  }
  return `${JSON.stringify(design.generations.map((g) => g.toJson()))}|${h}`;
}

/** The cards of each row as boxes of their colours and frame line. */
export function plainRows(
  rows: GraphRows["rows"],
  design: ThemeConfigsModel,
  generationCount: number,
): PlainRow[] {
  return rows.map((r) => {
    const cards: PlainCard[] = [];
    let left = 0;
    let width = 0;
    let height = 0;
    for (const m of [r.member, ...r.mates]) {
      const values = nodeCardValues(m, design, generationCount, r.member);
      if (!values) continue;
      const f = cardFrameValues(m, values);
      const line = f.lineThickness;
      cards.push({
        width: values.width,
        height: values.height,
        fill: f.backgroundColor,
        border: f.borderColor,
        line,
      });
      height = Math.max(height, values.height + 2 * line);
      width = Math.max(width, left + values.width + 2 * line);
      left += values.width;
    }
    return { cards, width, height };
  });
}
