// Ruler labels of the designed chart, every 500 canvas units along the top and left edges, drawn
// outside the canvas in the band the paper leaves around it.
import { type RulerLabel, rulerLabels } from "@tolvani/domain/family_tree/theme_builder/rulers";
import { type CSSProperties, useMemo } from "react";

export interface RulersViewProps {
  /** The canvas size, in canvas units. */
  width: number;
  height: number;
  show: boolean;
}

const base: CSSProperties = {
  position: "absolute",
  display: "flex",
  whiteSpace: "nowrap",
  lineHeight: 1.2,
  pointerEvents: "none",
};

function Label({ label }: { label: RulerLabel }) {
  const column = label.axis !== "left";
  return (
    <div
      data-ruler-label={label.axis}
      style={{
        ...base,
        left: label.x,
        top: label.y,
        fontSize: label.fontSize,
        flexDirection: column ? "column" : "row",
        alignItems: "center",
      }}
    >
      <span>{label.text}</span>
      <span>{column ? "|" : "---"}</span>
    </div>
  );
}

/** The labels are rebuilt whole, in order, so its place is each label's identity. */
function label(l: RulerLabel, place: number) {
  return <Label key={place} label={l} />;
}

/** Nothing while the rulers are off; the list is not even made. */
export function RulersView({ width, height, show }: RulersViewProps) {
  const labels = useMemo(() => (show ? rulerLabels(width, height) : []), [show, width, height]);
  if (!show) return null;
  return <>{labels.map(label)}</>;
}
