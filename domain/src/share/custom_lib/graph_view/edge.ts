import { combineHash } from "./hash_code";
import type { Node } from "./node";

/** A directed edge from a parent node (`source`) to a child node (`destination`). */
export class Edge<M = unknown> {
  constructor(
    public source: Node<M>,
    public destination: Node<M>,
  ) {}

  get hashCode(): number {
    return combineHash(this.source.hashCode, this.destination.hashCode);
  }

  /** Equal when both ends are equal nodes, in the same direction. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Edge &&
        this.source.equals(other.source) &&
        this.destination.equals(other.destination))
    );
  }
}
