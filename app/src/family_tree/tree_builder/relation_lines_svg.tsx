import { memo } from "react";
import { argbToCss } from "../../share/style/colors";
import { PLAIN_BORDER, type StripPaths } from "./chart_strips";

/**
 * The drawing of connector lines and plain cards, strip by strip: every card's plain box under
 * the lines, so that the cards not in the DOM (a far view) still show. Redrawn only when a strip
 * is added; hidden when the cards would be smaller than a pixel.
 */
export const RelationLinesSvg = memo(function RelationLinesSvg({
  width,
  height,
  strips,
  color,
  hidden,
}: {
  width: number;
  height: number;
  strips: readonly StripPaths[];
  color: number;
  hidden: boolean;
}) {
  const line = argbToCss(color);
  return (
    <div className="tb-lines" style={{ width, height, visibility: hidden ? "hidden" : undefined }}>
      <svg width={width} height={height} aria-hidden="true">
        {strips.map((s) => (
          <g key={s.key}>
            {s.boxes.map(([fill, border, d]) => (
              <path key={`${fill} ${border}`} d={d} fill={fill} stroke={border} strokeWidth={PLAIN_BORDER} />
            ))}
          </g>
        ))}
        {strips.map((s) => (
          <path key={`l${s.key}`} d={s.lines} fill={line} />
        ))}
      </svg>
    </div>
  );
});
