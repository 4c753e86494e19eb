// The chart canvas: one sheet of paper in a pan-and-zoom viewer, with the design's canvas on it:
// rulers, frame, background pattern, the tree and the decorations.
import { RULER_BAND_RATIO } from "@tolvani/domain/family_tree/theme_builder/canvas_fit";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { type ReactNode, useMemo } from "react";
import { useRx } from "../../platform/state/use_rx";
import { FetchingState } from "../../share/constants/fetching_state";
import { assetUrl } from "../../share/style/asset_url";
import { withOpacity } from "../../share/style/colors";
import "../tree_builder/tree_builder.css";
import { TreeViewer } from "../tree_builder/tree_viewer";
import { CanvasFrameView } from "./canvas_frame_view";
import { HoanhPhiWidget, ObjectImageWidget, ObjectTextWidget } from "./canvas_objects";
import { DesignedTreeView } from "./designed_tree_view";
import { RulersView } from "./rulers_view";
import type { ThemeBuilderProController } from "./theme_builder_pro_controller";

/**
 * The zoom limits given to the viewer. As `viewScale` holds the inverse, it runs from 1/3 at the
 * closest zoom to 1000 at the farthest.
 */
export const MIN_VIEW_SCALE = 0.001;
export const MAX_VIEW_SCALE = 3;

export interface ChartCanvasProps {
  controller: ThemeBuilderProController;
  /** The decorations are drawn once the page has added them. */
  withObjects: boolean;
  /**
   * Leaves out the band around the paper, so the content is exactly the paper's size.
   */
  capturePreview: boolean;
  editable: boolean;
  title: string;
  subTitle: string;
  loadingView: ReactNode;
  onTapRow(member: MemberModel | null): void;
  onLongPressMember(member: MemberModel): void;
}

/** The loading view, the canvas in its viewer, or nothing after a failed load. */
export function ChartCanvas(props: ChartCanvasProps) {
  const state = useRx(props.controller.fetchingState);
  // The editor is mounted only in the completed state, so its hooks and its reads of the design
  // don't run while loading or after a failure.
  if (state === FetchingState.onLoading) return <>{props.loadingView}</>;
  if (state !== FetchingState.onCompleted) return <div className="td-canvas-empty" />;
  return <CanvasEditor {...props} />;
}

/**
 * The pattern picture, with a faint wash of the design's colour over it. The wash is masked by the
 * same picture, so it shows only where the picture is opaque. An empty block of `bg.height` above
 * pushes the picture down, and `flex: none` keeps that block from shrinking.
 */
function BackgroundPattern({ controller: ctl }: { controller: ThemeBuilderProController }) {
  const c = ctl.design.canvas;
  const bg = ctl.design.images[0];
  if (!bg?.imgUrl) return null;
  // A pattern narrower than the canvas is given 70% of the canvas width, whatever its own: on a
  // canvas of 2600, one of 1000 is drawn 1820 wide, while one of 2600 or more keeps its width.
  const width = bg.width < c.width ? 0.7 * c.width : bg.width;
  const url = `url("${assetUrl(bg.imgUrl)}")`;
  return (
    <div className="td-pattern" style={{ width: c.width, height: c.height }}>
      <div style={{ height: bg.height, flex: "none" }} />
      <div className="td-pattern__image" style={{ width }}>
        <img src={assetUrl(bg.imgUrl)} alt="" draggable={false} />
        <span
          style={{
            background: withOpacity(bg.color, 0.08),
            maskImage: url,
            WebkitMaskImage: url,
          }}
        />
      </div>
    </div>
  );
}

function CanvasEditor({
  controller: ctl,
  withObjects,
  capturePreview,
  editable,
  title,
  subTitle,
  onTapRow,
  onLongPressMember,
}: ChartCanvasProps) {
  useRx(ctl.themeConfigs);
  // Handed to the tree as a plain number, because edits made in place leave the design the same
  // object and a comparison of references would miss them.
  const designVersion = ctl.themeConfigs.version;
  const rulers = useRx(ctl.isShowRulers);
  const paperWidth = useRx(ctl.paperWidth);
  const paperHeight = useRx(ctl.paperHeight);
  const frame = useRx(ctl.canvasFrame);
  const layoutVersion = useRx(ctl.layoutVersion);
  const c = ctl.design.canvas;
  // The band is based on the longer side and added to both dimensions, so it is equally wide on
  // all four sides, half of it on each. Paper of 3000 × 2000 gets 3000 times the ratio at every
  // edge.
  const band = capturePreview ? 0 : 2 * RULER_BAND_RATIO * Math.max(paperWidth, paperHeight);
  // The tree's origin below is counted in this outer box. With a band of 100, paper 3000 wide, a
  // canvas of 2600 and a tree of 2000, x is 50 + 200 + 300 = 550. Downwards the tree isn't centred
  // but starts at the canvas's top padding.
  const outer = { width: paperWidth + band, height: paperHeight + band };
  // The tree's place in the viewer's content: paper centred in the band, canvas in the paper.
  const origin = useMemo(
    () => ({
      x: band / 2 + (paperWidth - c.width) / 2 + (c.width - ctl.treeWidth.value) / 2,
      y: band / 2 + (paperHeight - c.height) / 2 + c.paddingTop,
    }),
    [band, paperWidth, paperHeight, c.width, c.height, c.paddingTop, ctl.treeWidth.value],
  );
  return (
    <TreeViewer
      transform={ctl.transformationController}
      content={outer}
      marginY={0}
      minScale={MIN_VIEW_SCALE}
      maxScale={MAX_VIEW_SCALE}
      onView={(t) => {
        // Stores canvas units per screen pixel: at a scale of 0.5 one pixel covers 2 units. A
        // scale of 0 is skipped as it would give infinity, and an unchanged value isn't written
        // again.
        if (t.s > 0 && ctl.viewScale.value !== 1 / t.s) ctl.viewScale.value = 1 / t.s;
      }}
    >
      <div className="td-outer" data-testid="chart-paper-outer" style={outer}>
        <div className="td-paper" style={{ width: paperWidth, height: paperHeight }}>
          <div className="td-stack" data-testid="chart-canvas" style={{ width: c.width, height: c.height }}>
            {rulers && <RulersView width={c.width} height={c.height} show />}
            {frame && <CanvasFrameView frame={frame} showRulers={rulers} />}
            <BackgroundPattern controller={ctl} />
            <DesignedTreeView
              controller={ctl}
              layoutVersion={layoutVersion}
              designVersion={designVersion}
              showGrid={rulers}
              editable={editable}
              origin={origin}
              onTapRow={onTapRow}
              onLongPressMember={onLongPressMember}
            />
            {withObjects && (
              <>
                <HoanhPhiWidget controller={ctl} title={title} subTitle={subTitle} readOnly={!editable} />
                <ObjectImageWidget controller={ctl} index={2} editable={editable} />
                <ObjectImageWidget controller={ctl} index={3} editable={editable} />
                <ObjectTextWidget controller={ctl} index={1} editable={editable} />
                <ObjectTextWidget controller={ctl} index={2} editable={editable} />
              </>
            )}
          </div>
        </div>
      </div>
    </TreeViewer>
  );
}
