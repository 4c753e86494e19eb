// The decorative frame of the designed chart, drawn in canvas units inside the canvas stack.
import type {
  CanvasFrameWidget,
  FramePiece,
  GuideLine,
} from "@tolvani/domain/family_tree/theme_builder/canvas_frame";
import { type CSSProperties, useMemo } from "react";
import { assetUrl } from "../../share/style/asset_url";
import { argbToCss } from "../../share/style/colors";

export interface CanvasFrameViewProps {
  frame: CanvasFrameWidget;
  /** Draws the guide lines over the frame. */
  showRulers: boolean;
}

// A piece turned clockwise about its top-left corner, then moved back so that its turned box
// starts at (x, y): the picture keeps its own height, whatever it is.
const TURNS = [
  "none",
  "rotate(90deg) translateY(-100%)",
  "rotate(180deg) translate(-100%, -100%)",
  "rotate(270deg) translateX(-100%)",
];

function pieceStyle(p: FramePiece): CSSProperties {
  return {
    position: "absolute",
    left: p.x,
    top: p.y,
    width: p.width,
    height: "auto",
    maxWidth: "none",
    transformOrigin: "0 0",
    transform: TURNS[((p.quarterTurns % 4) + 4) % 4],
    pointerEvents: "none",
    userSelect: "none",
  };
}

function lineStyle(l: GuideLine): CSSProperties {
  return {
    position: "absolute",
    left: l.x,
    top: l.y,
    width: l.width,
    height: l.height,
    background: argbToCss(l.color),
    pointerEvents: "none",
  };
}

/** The list is rebuilt whole, in drawing order, so its place is each item's identity. */
function frameItem(item: FramePiece | GuideLine, place: number) {
  return item.kind === "piece" ? (
    <img
      key={place}
      src={assetUrl(item.imgUrl)}
      alt=""
      draggable={false}
      data-frame-piece=""
      style={pieceStyle(item)}
    />
  ) : (
    <div key={place} data-guide-line="" style={lineStyle(item)} />
  );
}

/** Every piece of the frame, later ones over earlier ones, then the guide lines while the rulers are on. */
export function CanvasFrameView({ frame, showRulers }: CanvasFrameViewProps) {
  const items = useMemo(() => frame.frame(showRulers), [frame, showRulers]);
  return <>{items.map(frameItem)}</>;
}
