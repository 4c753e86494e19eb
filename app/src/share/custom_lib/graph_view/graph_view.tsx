import type { Algorithm, EdgeRenderer } from "@tolvani/domain/share/custom_lib/graph_view/algorithm";
import { Size } from "@tolvani/domain/share/custom_lib/graph_view/geometry";
import type { Graph } from "@tolvani/domain/share/custom_lib/graph_view/graph";
import type { Node } from "@tolvani/domain/share/custom_lib/graph_view/node";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { type EdgeCanvas, SvgEdgeCanvas, type SvgStroke } from "./edge_canvas";
import { asEdgePaint, type EdgePaint } from "./edge_paint";

const SVG_NS = "http://www.w3.org/2000/svg";

export type GraphEdgeRenderer = EdgeRenderer<EdgeCanvas, EdgePaint>;

export interface GraphViewProps<M> {
  graph: Graph<M>;
  algorithm: Algorithm<GraphEdgeRenderer>;
  /** Connector paint; the view turns it into a butt-capped stroke. */
  paint: EdgePaint;
  /** Makes the widget of one node; the i-th widget belongs to the i-th node of the graph. */
  builder: (node: Node<M>) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

const boxStyle: CSSProperties = { position: "relative" };
const svgStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  overflow: "visible",
  pointerEvents: "none",
};
const childStyle: CSSProperties = { position: "absolute", width: "max-content" };

/**
 * Shows a graph: one child per node made by the builder, every node sized from its child, the
 * layout run on those sizes, each child placed at its node's position and the connectors drawn
 * in one SVG beneath the children. Every commit, and every change of a child's size, measures
 * and lays out again; positions and connectors are written straight to the DOM so a large
 * graph is not reconciled twice.
 */
export function GraphView<M>({ graph, algorithm, paint, builder, className, style }: GraphViewProps<M>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const svgRef = useRef<SVGSVGElement>(null);
  const lastSizes = useRef<Float64Array>(new Float64Array(0));
  const pass = useRef<() => void>(() => {});
  const edgePaint = asEdgePaint(paint);
  const nodes = graph.nodes;

  pass.current = () => {
    const box = boxRef.current;
    const svg = svgRef.current;
    if (!box || !svg) return;
    const wrappers = childWrappers(box);
    lastSizes.current = measure(wrappers);
    if (nodes.length === 0 || wrappers.length !== nodes.length) {
      // Without nodes the box fills what its parent gives it and nothing is drawn.
      box.style.width = "100%";
      box.style.height = "100%";
      drawStrokes(svg, []);
      return;
    }
    const sizes = lastSizes.current;
    for (let i = 0; i < nodes.length; i++) nodes[i]!.size = new Size(sizes[2 * i]!, sizes[2 * i + 1]!);
    const size = algorithm.run(graph as Graph<unknown>);
    box.style.width = `${size.width}px`;
    box.style.height = `${size.height}px`;
    for (let i = 0; i < nodes.length; i++) {
      const el = wrappers[i]!;
      const node = nodes[i]!;
      el.style.left = `${node.x}px`;
      el.style.top = `${node.y}px`;
    }
    svg.setAttribute("width", String(Math.max(1, size.width)));
    svg.setAttribute("height", String(Math.max(1, size.height)));
    const canvas = new SvgEdgeCanvas();
    algorithm.renderer?.render(canvas, graph as Graph<unknown>, edgePaint);
    drawStrokes(svg, canvas.strokes);
  };

  useLayoutEffect(() => {
    pass.current();
  });

  // A child that changes size on its own (an image or a font loading) lays the graph out again.
  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const now = measure(childWrappers(box));
      if (!sameSizes(now, lastSizes.current)) pass.current();
    });
    let observed = new Set<Element>();
    const sync = () => {
      const now = new Set<Element>(childWrappers(box));
      for (const el of observed) if (!now.has(el)) observer.unobserve(el);
      for (const el of now) if (!observed.has(el)) observer.observe(el);
      observed = now;
    };
    sync();
    const children = new MutationObserver(sync);
    children.observe(box, { childList: true });
    return () => {
      children.disconnect();
      observer.disconnect();
    };
  }, []);

  return (
    <div ref={boxRef} className={className} style={style ? { ...style, ...boxStyle } : boxStyle}>
      <svg ref={svgRef} style={svgStyle} aria-hidden="true" />
      {nodes.map((node, i) => (
        // The place in the node list is what ties a child to its node.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={i} data-graph-node="" style={childStyle}>
          {builder(node)}
        </div>
      ))}
    </div>
  );
}

function childWrappers(box: HTMLElement): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const el of box.children)
    if (el instanceof HTMLElement && el.hasAttribute("data-graph-node")) out.push(el);
  return out;
}

/** Layout sizes (unaffected by any zoom transform of an ancestor), width and height per child. */
function measure(wrappers: HTMLElement[]): Float64Array {
  const sizes = new Float64Array(wrappers.length * 2);
  wrappers.forEach((el, i) => {
    sizes[2 * i] = el.offsetWidth;
    sizes[2 * i + 1] = el.offsetHeight;
  });
  return sizes;
}

function sameSizes(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function drawStrokes(svg: SVGSVGElement, strokes: SvgStroke[]): void {
  while (svg.childElementCount > strokes.length) svg.lastElementChild!.remove();
  strokes.forEach((s, i) => {
    let path = svg.children[i] as SVGPathElement | undefined;
    if (!path) {
      path = document.createElementNS(SVG_NS, "path");
      svg.append(path);
    }
    path.setAttribute("d", s.d);
    path.setAttribute("stroke", s.stroke);
    // A zero width is a hairline, one pixel whatever the zoom.
    path.setAttribute("stroke-width", String(s.strokeWidth > 0 ? s.strokeWidth : 1));
    if (s.strokeWidth > 0) path.removeAttribute("vector-effect");
    else path.setAttribute("vector-effect", "non-scaling-stroke");
    path.setAttribute("stroke-linecap", s.strokeLinecap);
    path.setAttribute("fill", s.fill);
  });
}
