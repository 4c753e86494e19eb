import type { Size } from "./geometry";
import type { Graph } from "./graph";

/** Draws a graph's edges on some canvas; the canvas and paint types belong to the view. */
export interface EdgeRenderer<C = never, P = never> {
  render(canvas: C, graph: Graph<unknown>, paint: P): void;
}

/** A layout the graph view runs on every layout pass, after it has sized the nodes. */
export interface Algorithm<R = unknown> {
  renderer: R | null;
  run(graph: Graph<unknown>): Size;
}
