import type { FamilyTreeThemeStyle } from "@tolvani/domain/family_tree/services/family_tree_theme_style";
import type { FamilyTreeUltis } from "@tolvani/domain/family_tree/services/family_tree_ultis";
import { memo } from "react";
import { argbToCss } from "../../share/style/colors";
import { CELL_HEIGHT } from "./view_math";

/** Every connector piece of the chart as one path, built in one walk over the drawn members. */
export function relationLinesPath(layout: FamilyTreeUltis, style: FamilyTreeThemeStyle): string {
  const parts: string[] = [];
  for (const m of layout.renderMembers) {
    const x = m.left ?? 0;
    const y = m.top ?? 0;
    for (const p of style.relationLines(layout, m)) {
      const top = p.top !== undefined ? y + p.top : y + CELL_HEIGHT - (p.bottom ?? 0) - p.height;
      parts.push(`M${x + p.left} ${top}h${p.width}v${p.height}h${-p.width}z`);
    }
  }
  return parts.join("");
}

/** Cards as plain filled boxes, one path per fill. */
export function miniatureCardPaths(
  layout: FamilyTreeUltis,
  style: FamilyTreeThemeStyle,
): Map<string, string> {
  const byFill = new Map<string, string[]>();
  for (const m of layout.renderMembers) {
    const fill = argbToCss(style.nodeBoderStyle(layout, m).backgroundColor);
    const list = byFill.get(fill) ?? [];
    list.push(`M${m.left ?? 0} ${m.top ?? 0}h120v170h-120z`);
    byFill.set(fill, list);
  }
  return new Map([...byFill].map(([fill, list]) => [fill, list.join("")]));
}

/** The whole drawing of lines and boxes; redrawn only when its paths change. */
export const RelationLinesSvg = memo(function RelationLinesSvg({
  width,
  height,
  lines,
  color,
  cards,
}: {
  width: number;
  height: number;
  lines: string;
  color: number;
  cards: Map<string, string> | null;
}) {
  return (
    <div className="tb-lines" style={{ width, height }}>
      <svg width={width} height={height} aria-hidden="true">
        {cards && [...cards].map(([fill, d]) => <path key={fill} d={d} fill={fill} />)}
        <path d={lines} fill={argbToCss(color)} />
      </svg>
    </div>
  );
});
