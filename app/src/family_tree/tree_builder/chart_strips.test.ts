/*
 * Checks that the chart's drawing, cut into vertical strips, holds each card and connector once
 * and is built only where a view needs it. A real layout of one wide family feeds the strips, and
 * the tests count the subpaths in the resulting SVG path data.
 */
import { FamilyTreeThemeStyle } from "@tolvani/domain/family_tree/services/family_tree_theme_style";
import { FamilyTreeUltis } from "@tolvani/domain/family_tree/services/family_tree_ultis";
import { FamilyTreeThemeData } from "@tolvani/domain/family_tree/tree_builder/model/FamilyTreeThemeData";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";
import { describe, expect, it } from "vitest";
import { ChartStrips, STRIP_WIDTH } from "./chart_strips";

// A founder with a wife and thirty sons: the bar over the sons spans several strips.
function laidOut() {
  // A founder has father "-1"; a spouse has father "0" and names its partner in `mate`.
  const members = [
    { id: "f", father: "-1", mate: "0", generation: 1 },
    { id: "w", father: "0", mate: "f", generation: 1, gender: "Nữ" },
    ...Array.from({ length: 30 }, (_, i) => ({
      id: `s${i}`,
      father: "f",
      mate: "0",
      generation: 2,
      childPosition: i + 1,
    })),
  ].map((j) => MemberModel.fromJson({ gender: "Nam", ...j }));
  const tree = new FamilyTreeModel({ id: "t", themeId: "free001", members });
  const layout = new FamilyTreeUltis(tree, FamilyTreeThemeData.themes[0]!.configs);
  layout.prepareRender();
  return { layout, style: new FamilyTreeThemeStyle() };
}

/**
 * Each card and connector piece starts with one "M", so splitting on it gives one part more than
 * there are pieces.
 */
const count = (d: string) => d.split("M").length - 1;
const boxes = (s: ChartStrips) =>
  s.drawn.flatMap((p) => p.boxes.map(([, , d]) => count(d))).reduce((a, b) => a + b, 0);
const lines = (s: ChartStrips) => s.drawn.map((p) => p.lines).join("");

describe("chart strips", () => {
  it("draws every card and connector once over the whole frame", () => {
    const { layout, style } = laidOut();
    const strips = new ChartStrips(layout, style);
    expect(strips.drawFor({ x0: 0, y0: 0, x1: layout.frameWidth, y1: layout.frameHeight }, 1000)).toBe(true);
    expect(strips.drawn.length).toBeGreaterThan(1);
    const pieces = layout.renderMembers.reduce((n, m) => n + style.relationLines(layout, m).length, 0);
    // The 32 cards are the founder, his wife and thirty sons.
    expect([boxes(strips), count(lines(strips))]).toEqual([32, pieces]);
  });

  it("draws for a part of the frame the strips that reach into it, the bar over it included", () => {
    const { layout, style } = laidOut();
    const strips = new ChartStrips(layout, style);
    const last = layout.renderMembers.at(-1)!;
    const founder = layout.renderMembers[0]!;
    // The next check means something only if the last son and the founder stand in different
    // strips.
    expect(Math.floor(last.left! / STRIP_WIDTH)).not.toBe(Math.floor(founder.left! / STRIP_WIDTH));
    // The view is one card wide, yet the founder's strip is needed too, because its extent
    // includes the bar reaching to his last son.
    const rect = { x0: last.left!, y0: 0, x1: last.left! + 120, y1: layout.frameHeight };
    expect(strips.drawFor(rect, 1000)).toBe(true);
    expect(boxes(strips)).toBeLessThan(32);
    // The bar over the sons: 3 high, below the founder's cell, as long as the sons' span.
    expect(lines(strips)).toContain(`h${founder.childrenWidth}v3`);
    // Asking again for the same view must add no strip twice, so the keys stay unique.
    expect(strips.drawFor(rect, 1000)).toBe(true);
    expect(strips.drawn.length).toBe(new Set(strips.drawn.map((p) => p.key)).size);
  });

  it("draws at least one strip a call, and tells when more are left", () => {
    const { layout, style } = laidOut();
    const strips = new ChartStrips(layout, style);
    const all = { x0: 0, y0: 0, x1: layout.frameWidth, y1: layout.frameHeight };
    // Elapsed time is above -1 from the start, so the budget is spent after the first strip, which
    // is drawn regardless.
    expect(strips.drawFor(all, -1)).toBe(false);
    expect(strips.drawn).toHaveLength(1);
  });
});
