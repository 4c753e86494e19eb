// The designer's current chart as a scene for printing: the laid-out tree with its connectors,
// the frame and the objects, on the paper the designer fitted around the canvas.
import type { FramePiece } from "@tolvani/domain/family_tree/theme_builder/canvas_frame";
import {
  buildChartScene,
  type ChartScene,
  type MeasureFont,
} from "@tolvani/domain/family_tree/theme_builder/chart_scene";
import type { ThemeBuilderProController } from "../theme_builder_pro_controller";
import { placedNodes, treeEdges } from "../tree_edges";

/** Every text on one line: enough to know the faces and letters a scene needs. */
export const UNBROKEN: MeasureFont = () => 0;

export function chartPrintScene(
  ctl: ThemeBuilderProController,
  aspectOf: (src: string) => number,
  measure: MeasureFont,
): ChartScene {
  const edges = treeEdges(ctl);
  const tree = ctl.familyTreeItem;
  return buildChartScene({
    design: ctl.design,
    tree,
    nodes: placedNodes(ctl),
    treeWidth: ctl.treeWidth.value,
    edges: edges.d,
    edgeBounds: edges.bounds,
    framePieces: (ctl.canvasFrame.value?.frame(false) ?? []).filter(
      (p): p is FramePiece => p.kind === "piece",
    ),
    paperWidth: ctl.paperWidth.value,
    paperHeight: ctl.paperHeight.value,
    title: tree.title ?? "",
    subTitle: tree.subTitle ?? "",
    aspectOf,
    measure,
  });
}

/** Every picture the scene's layout depends on: frame pieces and the design's images. */
export function layoutPictures(ctl: ThemeBuilderProController): string[] {
  const d = ctl.design;
  return [...d.frame.map((p) => p.imgUrl), ...d.images.map((i) => i.imgUrl)].filter(Boolean);
}
