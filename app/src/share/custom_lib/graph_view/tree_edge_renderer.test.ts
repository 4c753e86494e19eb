/*
 * Runs the edge renderer over small hand-built graphs and checks the connectors it draws. Most
 * cases draw onto a recording canvas, whose SVG text is parsed back into the few coordinates that
 * define an elbow and compared with values worked out by hand. The last case uses the real SVG
 * canvas to check how connectors sharing a paint are merged.
 */
import { BuchheimWalkerConfiguration } from "@tolvani/domain/share/custom_lib/graph_view/buchheim_walker_configuration";
import { Offset, Size } from "@tolvani/domain/share/custom_lib/graph_view/geometry";
import { Graph } from "@tolvani/domain/share/custom_lib/graph_view/graph";
import type { GraphMember } from "@tolvani/domain/share/custom_lib/graph_view/graph_member";
import { Node } from "@tolvani/domain/share/custom_lib/graph_view/node";
import { describe, expect, test } from "vitest";
import { SvgEdgeCanvas } from "./edge_canvas";
import { makeEdgePaint } from "./edge_paint";
import type { LinePath } from "./line_path";
import { TreeEdgeRenderer } from "./tree_edge_renderer";

type Member = GraphMember & { linePathShiftY?: number | null };

/** One connector as drawn: child centre x, bar y, parent centre x, and the two vertical ends. */
function parse(d: string) {
  // An elbow is move, line, line, move, line: five points, so ten numbers, as in M2030 700 L2030
  // 520 L1030 520 M1030 520 L1030 50.
  const n = d.match(/-?[\d.]+/g)!.map(Number);
  expect(n).toHaveLength(10);
  const [cx, cy, cx2, bar, px, bar2, px2, bar3, px3, pBottom] = n as [number, ...number[]];
  // The repeated coordinates must agree: the child's line is vertical, the bar is level, and the
  // second stroke starts exactly where the bar ends.
  expect([cx2, bar2, px2, bar3, px3]).toEqual([cx, bar, px, bar, px]);
  return { cx, cy, bar, px, pBottom };
}

function recorder() {
  const drawn: { d: string; path: LinePath; style: string }[] = [];
  return {
    drawn,
    // The text has to be taken during the call, because the renderer resets the same path for its
    // next connector; the path itself is kept only to compare identity.
    drawPath: (path: LinePath, paint: { style: string }) =>
      drawn.push({ d: path.toSvg(), path, style: paint.style }),
  };
}

const design = (...widths: number[]) => ({
  themeConfigs: { value: { generations: widths.map((width) => ({ width })) } },
});

/** A parent at (1000, 0), 90 × 50, over one child at (2000, 700) whose father has the given bar shift. */
function pair(parentMember: Member | null, fatherShift: number | null = 0) {
  const g = new Graph<Member>();
  const p = Node.Id<Member>("p", parentMember);
  p.size = new Size(90, 50);
  p.position = new Offset(1000, 0);
  // The shift sits on the child's own member, not on node p, because the renderer reads it from
  // there.
  const c = Node.Id<Member>("c", { generation: 2, parent: { linePathShiftY: fatherShift } });
  c.position = new Offset(2000, 700);
  g.addEdge(p, c);
  return g;
}

const renderer = () => new TreeEdgeRenderer(new BuchheimWalkerConfiguration({ levelSeparation: 600 }));

describe("elbow connectors", () => {
  test("without a chart design both ends use width 60; the bar is 180 above the child with a 600 gap", () => {
    const canvas = recorder();
    renderer().render(canvas, pair({ generation: 4 }), makeEdgePaint());
    // Child x is 2000 + 60 / 2 = 2030, and the bar is 700 - 600 / 2 + 120 = 520.
    expect(parse(canvas.drawn[0]!.d)).toEqual({ cx: 2030, cy: 700, bar: 520, px: 1030, pBottom: 50 });
  });

  // Expected values are half widths. Generation 2 takes entry 1 for the parent (100 / 2) and entry
  // 2 for the child (50 / 2); from generation 3 on, both indexes are held at the last entry.
  test.each([
    ["a parent without a member", null, 100, 50],
    ["generation 1", 1, 100, 50],
    ["generation 2", 2, 50, 25],
    ["generation 3 (the last entry)", 3, 25, 25],
    ["generation 5 (past the design)", 5, 25, 25],
  ])("with a 3-generation design, %s", (_, generation, parentHalf, childHalf) => {
    const g = pair(generation === null ? null : { generation });
    g.themeController = design(200, 100, 50);
    const canvas = recorder();
    renderer().render(canvas, g, makeEdgePaint());
    const { cx, px } = parse(canvas.drawn[0]!.d);
    expect([px - 1000, cx - 2000]).toEqual([parentHalf, childHalf]);
  });

  test("the child's father's bar shift raises the bar; the vertical ends stay put", () => {
    const canvas = recorder();
    renderer().render(canvas, pair(null, 20), makeEdgePaint());
    // A shift of 20 is taken off the drop of 120: 700 - 300 + 100 = 500.
    expect(parse(canvas.drawn[0]!.d)).toMatchObject({ cy: 700, bar: 500, pBottom: 50 });
    const unset = recorder();
    renderer().render(unset, pair(null, null), makeEdgePaint());
    expect(parse(unset.drawn[0]!.d).bar).toBe(520);
  });

  test("one reused path, one connector per parent-child pair in node then edge order, always stroked", () => {
    const g = new Graph<Member>();
    const root = Node.Id<Member>("r");
    for (const id of ["a", "b"]) g.addEdge(root, Node.Id<Member>(id, { generation: 2 }));
    // This second node with id "a" must count as the one already added; otherwise a1 would be
    // placed at 400 instead of 300.
    g.addEdge(Node.Id<Member>("a"), Node.Id<Member>("a1", { generation: 3 }));
    g.nodes.forEach((n, i) => {
      n.position = new Offset(100 * i, 0);
    });
    const canvas = recorder();
    const r = renderer();
    // The paint starts as fill to show that render itself switches it to stroke.
    r.render(canvas, g, makeEdgePaint({ style: "fill" }));
    // Taking off 30, half the default width, leaves each child's left edge.
    expect(canvas.drawn.map((d) => parse(d.d).cx - 30)).toEqual([100, 200, 300]);
    expect(canvas.drawn.every((d) => d.path === r.linePath && d.style === "stroke")).toBe(true);
  });

  test("the SVG canvas joins connectors of one paint into one stroke", () => {
    const g = pair(null);
    g.addEdge(Node.Id("p"), Node.Id("c2"));
    const canvas = new SvgEdgeCanvas();
    renderer().render(canvas, g, makeEdgePaint({ color: 0xffc6211f, strokeWidth: 30, style: "stroke" }));
    expect(canvas.strokes).toHaveLength(1);
    expect(canvas.strokes[0]).toMatchObject({ stroke: "rgb(198, 33, 31)", strokeWidth: 30, fill: "none" });
    // Each connector contributes two moves, so two connectors in one stroke give four.
    expect(canvas.strokes[0]!.d.match(/M/g)).toHaveLength(4);
  });
});
