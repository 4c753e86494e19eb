// The laid-out tree of the designer as drawn: its rows with their blood-line members, and the
// connectors between them as one SVG path.
import {
  type Box,
  CONNECTOR_COLOR,
  type PlacedNode,
} from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { SvgEdgeCanvas } from "../../share/custom_lib/graph_view/edge_canvas";
import { makeEdgePaint } from "../../share/custom_lib/graph_view/edge_paint";
import { TreeEdgeRenderer } from "../../share/custom_lib/graph_view/tree_edge_renderer";
import type { ThemeBuilderProController } from "./theme_builder_pro_controller";

export interface DrawnNode extends PlacedNode {
  width: number;
  height: number;
}

/** The placed rows of the tree, each with its blood-line member and its size. */
export function placedNodes(ctl: ThemeBuilderProController): DrawnNode[] {
  const byId = new Map<string, MemberModel>();
  for (const m of ctl.familyTreeItem.members ?? []) if (m.id && !byId.has(m.id)) byId.set(m.id, m);
  const out: DrawnNode[] = [];
  for (const node of ctl.graph.nodes) {
    const member = node.member ?? byId.get(String(node.keyValue));
    if (member) out.push({ x: node.x, y: node.y, member, width: node.width, height: node.height });
  }
  return out;
}

const edgePaint = (ctl: ThemeBuilderProController) =>
  makeEdgePaint({ color: CONNECTOR_COLOR, strokeWidth: ctl.design.canvas.stokeWidth, style: "stroke" });

/** The connectors of the laid-out graph as one SVG path, and the box the nodes span. */
export function treeEdges(ctl: ThemeBuilderProController): { d: string; bounds: Box } {
  const canvas = new SvgEdgeCanvas();
  new TreeEdgeRenderer(ctl.layoutConfiguration).render(canvas, ctl.graph as never, edgePaint(ctl));
  let x0 = 0;
  let y0 = 0;
  let x1 = 0;
  let y1 = 0;
  for (const n of ctl.graph.nodes) {
    x0 = Math.min(x0, n.x);
    y0 = Math.min(y0, n.y);
    x1 = Math.max(x1, n.x + n.width);
    y1 = Math.max(y1, n.y + n.height);
  }
  return {
    d: canvas.strokes.map((s) => s.d).join(" "),
    bounds: { x: x0, y: y0, width: x1 - x0, height: y1 - y0 },
  };
}
