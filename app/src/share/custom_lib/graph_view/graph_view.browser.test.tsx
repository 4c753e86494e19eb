/*
 * Renders a small graph of fixed-size nodes in a browser and checks layout and connectors against
 * exact numbers. `show` wires one configuration into both the layout and the edge renderer, mounts
 * the view synchronously and returns its elements, which `placed` and `connectors` turn back into
 * coordinates. The layout writes sizes and positions into the graph's nodes, so each test builds
 * its own graph and can compare the nodes with the DOM.
 */
import { BuchheimWalkerAlgorithm } from "@tolvani/domain/share/custom_lib/graph_view/buchheim_walker_algorithm";
import { BuchheimWalkerConfiguration } from "@tolvani/domain/share/custom_lib/graph_view/buchheim_walker_configuration";
import { Graph } from "@tolvani/domain/share/custom_lib/graph_view/graph";
import type { GraphMember } from "@tolvani/domain/share/custom_lib/graph_view/graph_member";
import { Node } from "@tolvani/domain/share/custom_lib/graph_view/node";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, test } from "vitest";
import { makeEdgePaint } from "./edge_paint";
import { GraphView } from "./graph_view";
import { TreeEdgeRenderer } from "./tree_edge_renderer";

const sizes: Record<string, [number, number]> = { r: [120, 60], a: [200, 80], b: [100, 60], c: [90, 60] };

/** r over a and b, a over c; b carries its own chart shift; fathers' bar shifts 0, 20 and 10. */
function familyGraph() {
  const g = new Graph<GraphMember>();
  g.addEdge(Node.Id("r"), Node.Id("a", { generation: 2, parent: { linePathShiftY: 0 } }));
  g.addEdge(Node.Id("r"), Node.Id("b", { generation: 2, totalShiftX: 15, parent: { linePathShiftY: 20 } }));
  g.addEdge(Node.Id("a"), Node.Id("c", { generation: 3, parent: { linePathShiftY: 10 } }));
  return g;
}

const mounted: Root[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so a later cleanup does not unmount
  // them again.
  for (const root of mounted.splice(0)) root.unmount();
  document.body.replaceChildren();
});

function show(g: Graph<GraphMember>, host?: HTMLElement) {
  const config = new BuchheimWalkerConfiguration({
    siblingSeparation: 40,
    levelSeparation: 300,
    subtreeSeparation: 40,
  });
  const algorithm = new BuchheimWalkerAlgorithm(config, new TreeEdgeRenderer(config));
  // The paint starts as "fill" on purpose: the view changes this same object, and a test checks
  // that it has become "stroke".
  const paint = makeEdgePaint({ color: 0xffc6211f, strokeWidth: 6, style: "fill" });
  const container = host ?? document.body.appendChild(document.createElement("div"));
  const root = createRoot(container);
  mounted.push(root);
  // `flushSync` commits the render and runs the view's layout effect before returning, so
  // positions and connectors can be read at once.
  flushSync(() =>
    root.render(
      <GraphView
        graph={g}
        algorithm={algorithm}
        paint={paint}
        builder={(node) => {
          const [w, h] = sizes[String(node.key?.value)]!;
          return <div data-id={node.key?.value} style={{ width: w, height: h, background: "#eee" }} />;
        }}
      />,
    ),
  );
  const box = container.firstElementChild as HTMLElement;
  return { box, paint, svg: box.querySelector("svg")! };
}

function placed(box: HTMLElement, id: string) {
  const b = box.getBoundingClientRect();
  const r = box.querySelector(`[data-id="${id}"]`)!.getBoundingClientRect();
  // Measured from the box's corner, which keeps page margins out of the numbers.
  return [r.left - b.left, r.top - b.top, r.width, r.height];
}

/** Connectors as [child x, child top, bar y, parent x, parent bottom]. */
function connectors(svg: SVGSVGElement) {
  // Connectors drawn with the same paint share one SVG path, so the numbers are read from the
  // joined path data, not per element.
  const d = [...svg.querySelectorAll("path")].map((p) => p.getAttribute("d")).join(" ");
  const n = d.match(/-?[\d.]+/g)!.map(Number);
  const out: number[][] = [];
  // A connector is five points, hence ten numbers. Index 3 is the second point's y, the bar; index
  // 4 is the third point's x, the parent's line; index 9 is the last point's y.
  for (let i = 0; i < n.length; i += 10) out.push([n[i]!, n[i + 1]!, n[i + 3]!, n[i + 4]!, n[i + 9]!]);
  return out;
}

describe("GraphView", () => {
  test("children are measured, laid out and placed where the layout put them", () => {
    const g = familyGraph();
    const { box } = show(g);
    // Down: a starts at 60 + 300 = 360, c at 360 + 80 + 300 = 740. Across: b is at 200 + 40 + its
    // shift of 15 = 255, so the children span 0 to 355 and r, 120 wide, starts at 177.5 - 60 =
    // 117.5.
    const want = { r: [117.5, 0], a: [0, 360], b: [255, 360], c: [55, 740] };
    for (const [id, [x, y]] of Object.entries(want)) {
      const node = g.nodes.find((n) => n.key?.value === id)!;
      expect([node.x, node.y, node.width, node.height]).toEqual([x, y, ...sizes[id]!]);
      expect(placed(box, id)).toEqual([x, y, ...sizes[id]!]);
    }
    expect([box.offsetWidth, box.offsetHeight]).toEqual([355, 800]);
  });

  test("connectors lie under the nodes, stroked whatever the paint's style, 60 wide without a design", () => {
    const { svg, box, paint } = show(familyGraph());
    expect(box.firstElementChild).toBe(svg);
    expect(paint.style).toBe("stroke");
    const path = svg.querySelector("path")!;
    expect([
      path.getAttribute("fill"),
      path.getAttribute("stroke-width"),
      path.getAttribute("stroke"),
    ]).toEqual(["none", "6", "rgb(198, 33, 31)"]);
    // Each centre line is the node's left edge plus 30, half of 60: 255 + 30 = 285 for b. The bar
    // lies 30 above the child's top, less the father's shift: 360 - 30 - 20 = 310 for b, 740 - 30
    // - 10 = 700 for c.
    expect(connectors(svg)).toEqual([
      [30, 360, 330, 147.5, 60],
      [285, 360, 310, 147.5, 60],
      [85, 740, 700, 30, 440],
    ]);
  });

  test("with a chart design the centre lines follow its generation widths", () => {
    const g = familyGraph();
    g.themeController = {
      themeConfigs: { value: { generations: [{ width: 120 }, { width: 200 }, { width: 90 }] } },
    };
    const { svg } = show(g);
    // Half the generation's width now replaces the 30: r gives 117.5 + 60 = 177.5. For b it is 255
    // + 100 = 355, from the design's 200 and not its measured width of 100.
    expect(connectors(svg)).toEqual([
      [100, 360, 330, 177.5, 60],
      [355, 360, 310, 177.5, 60],
      [100, 740, 700, 100, 440],
    ]);
  });

  test("a child that grows on its own lays the graph out again", async () => {
    const g = familyGraph();
    const { box } = show(g);
    // The style is set directly on the element, with no React commit, so only the view's resize
    // observer can notice it. That arrives later, hence the polling.
    (box.querySelector('[data-id="c"]') as HTMLElement).style.width = "400px";
    await expect.poll(() => g.nodes.find((n) => n.key?.value === "c")!.width).toBe(400);
    expect(placed(box, "c")[0]).toBe(g.nodes.find((n) => n.key?.value === "c")!.x);
    expect(box.offsetWidth).toBeGreaterThan(355);
  });

  test("a graph without nodes fills its parent and draws nothing", () => {
    const host = document.body.appendChild(document.createElement("div"));
    // The host needs a definite height, because the empty view sizes itself to 100% of its parent.
    host.style.cssText = "width: 300px; height: 200px";
    const { box, svg } = show(new Graph(), host);
    expect([box.offsetWidth, box.offsetHeight]).toEqual([300, 200]);
    expect(svg.childElementCount).toBe(0);
  });
});
