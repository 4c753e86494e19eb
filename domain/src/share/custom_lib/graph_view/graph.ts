import { Edge } from "./edge";
import type { GraphThemeController } from "./graph_member";
import type { Node, NodeKeyValue } from "./node";

/**
 * A directed graph of member nodes. Each key value is represented by one node object, the
 * first one added; each parent → child pair is stored once. Lookups go through indexes by key
 * value so that building and walking a graph of a hundred thousand members stays linear.
 */
export class Graph<M = unknown> {
  private readonly _nodes: Node<M>[] = [];
  private readonly _edges: Edge<M>[] = [];
  private readonly placeByKey = new Map<NodeKeyValue, number>();
  private readonly outByKey = new Map<NodeKeyValue, Edge<M>[]>();
  private readonly inByKey = new Map<NodeKeyValue, Edge<M>[]>();
  private readonly edgeByEnds = new Map<NodeKeyValue, Map<NodeKeyValue, Edge<M>>>();
  private readonly edgeSources: number[] = [];
  private readonly edgeDestinations: number[] = [];

  /** Set by the chart designer; the edge renderer reads the current design through it. */
  themeController: GraphThemeController | null = null;

  /** Every node, in order of first appearance as an edge end. */
  get nodes(): readonly Node<M>[] {
    return this._nodes;
  }

  /** Every stored edge, in order of addition. */
  get edges(): readonly Edge<M>[] {
    return this._edges;
  }

  addEdge(source: Node<M>, destination: Node<M>): Edge<M> {
    const edge = new Edge(source, destination);
    this.addEdgeS(edge);
    return edge;
  }

  /** Binds the edge's ends to the stored nodes of their ids, adds new ends, then stores the edge unless it is already there. */
  addEdgeS(edge: Edge<M>): void {
    const sourcePlace = this.bindNode(edge.source);
    const destinationPlace = this.bindNode(edge.destination);
    edge.source = this._nodes[sourcePlace]!;
    edge.destination = this._nodes[destinationPlace]!;
    const sourceKey = edge.source.keyValue;
    const destinationKey = edge.destination.keyValue;
    let byDestination = this.edgeByEnds.get(sourceKey);
    if (byDestination?.has(destinationKey)) return;
    if (!byDestination) {
      byDestination = new Map();
      this.edgeByEnds.set(sourceKey, byDestination);
    }
    byDestination.set(destinationKey, edge);
    this._edges.push(edge);
    this.edgeSources.push(sourcePlace);
    this.edgeDestinations.push(destinationPlace);
    pushTo(this.outByKey, sourceKey, edge);
    pushTo(this.inByKey, destinationKey, edge);
  }

  /** The place in `nodes` of the node stored for this one's key, storing it when new. */
  private bindNode(node: Node<M>): number {
    const key = node.keyValue;
    const stored = this.placeByKey.get(key);
    if (stored !== undefined) return stored;
    this.placeByKey.set(key, this._nodes.length);
    this._nodes.push(node);
    return this._nodes.length - 1;
  }

  /** Places in `nodes` of each stored edge's source and destination, in edge order (for the layout). */
  edgeEndPlaces(): { readonly sources: readonly number[]; readonly destinations: readonly number[] } {
    return { sources: this.edgeSources, destinations: this.edgeDestinations };
  }

  getOutEdges(node: Node<M>): Edge<M>[] {
    return [...(this.outByKey.get(node.keyValue) ?? [])];
  }

  getInEdges(node: Node<M>): Edge<M>[] {
    return [...(this.inByKey.get(node.keyValue) ?? [])];
  }

  successorsOf(node: Node<M>): Node<M>[] {
    return (this.outByKey.get(node.keyValue) ?? []).map((e) => e.destination);
  }

  predecessorsOf(node: Node<M>): Node<M>[] {
    return (this.inByKey.get(node.keyValue) ?? []).map((e) => e.source);
  }

  getEdgeBetween(source: Node<M>, destination: Node<M>): Edge<M> | null {
    return this.edgeByEnds.get(source.keyValue)?.get(destination.keyValue) ?? null;
  }

  hasSuccessor(node: Node<M>): boolean {
    return (this.outByKey.get(node.keyValue)?.length ?? 0) > 0;
  }

  toJson(): string {
    return JSON.stringify({
      nodes: this._nodes.map((n) => String(n.hashCode)),
      edges: this._edges.map((e) => ({
        from: String(e.source.hashCode),
        to: String(e.destination.hashCode),
      })),
    });
  }
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
