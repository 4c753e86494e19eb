import type { EdgeRenderer } from "@tolvani/domain/share/custom_lib/graph_view/algorithm";
import type { BuchheimWalkerConfiguration } from "@tolvani/domain/share/custom_lib/graph_view/buchheim_walker_configuration";
import type { Graph } from "@tolvani/domain/share/custom_lib/graph_view/graph";
import {
  finiteOr0,
  type GraphGenerationStyle,
  type GraphMember,
} from "@tolvani/domain/share/custom_lib/graph_view/graph_member";
import type { EdgeCanvas } from "./edge_canvas";
import type { EdgePaint } from "./edge_paint";
import { LinePath } from "./line_path";

/** Connector width used at both ends when the graph has no chart design to read. */
export const DEFAULT_CONNECTOR_WIDTH = 60;
/** The bar sits this much below the middle of the generation gap, less the parent's own shift. */
const BAR_DROP = 120;

/**
 * Draws one elbow per parent and child: from the child's top centre up to a horizontal bar,
 * along it to the parent's centre line, and up to the parent's bottom edge. Centre lines are
 * half the generation style's width from the node's left edge, not half the measured width.
 */
export class TreeEdgeRenderer implements EdgeRenderer<EdgeCanvas, EdgePaint> {
  readonly linePath = new LinePath();

  constructor(public configuration: BuchheimWalkerConfiguration) {}

  render(canvas: EdgeCanvas, graph: Graph<unknown>, paint: EdgePaint): void {
    const halfGap = this.configuration.levelSeparation / 2;
    let parentWidth = DEFAULT_CONNECTOR_WIDTH;
    let childWidth = DEFAULT_CONNECTOR_WIDTH;
    const controller = graph.themeController;
    for (const parent of graph.nodes) {
      for (const child of graph.successorsOf(parent)) {
        paint.style = "stroke";
        this.linePath.reset();
        if (controller) {
          const gens = controller.themeConfigs.value?.generations ?? [];
          const n = gens.length;
          const member = parent.member as GraphMember | null;
          if (!member) {
            parentWidth = widthAt(gens, 0);
            childWidth = widthAt(gens, 1);
          } else {
            const g = generationOf(member);
            parentWidth = widthAt(gens, Math.min(g, n) - 1);
            childWidth = widthAt(gens, Math.min(g, n - 1));
          }
        }
        // The bar height belongs to the child's own father, whichever node it hangs from.
        const lineShift = finiteOr0((child.member as GraphMember | null)?.parent?.linePathShiftY);
        const barY = child.y - halfGap + (BAR_DROP - lineShift);
        const childX = child.x + childWidth / 2;
        const parentX = parent.x + parentWidth / 2;
        const path = this.linePath;
        path.moveTo(childX, child.y);
        path.lineTo(childX, barY);
        path.lineTo(parentX, barY);
        path.moveTo(parentX, barY);
        path.lineTo(parentX, parent.y + parent.height);
        canvas.drawPath(path, paint);
      }
    }
  }
}

function generationOf(member: GraphMember): number {
  const g = member.generation;
  return typeof g === "number" && Number.isInteger(g) && g >= 1 ? g : 1;
}

/** A design too short for the generation, or without a usable width, falls back to the default. */
function widthAt(gens: readonly GraphGenerationStyle[], i: number): number {
  const w = gens[Math.max(0, i)]?.width;
  return typeof w === "number" && Number.isFinite(w) ? w : DEFAULT_CONNECTOR_WIDTH;
}
