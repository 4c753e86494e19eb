import { Offset, Size } from "./geometry";
import { hashOfValue } from "./hash_code";

export type NodeKeyValue = string | number | null;

/** A key that identifies a node by the value it holds (the member id). */
export class ValueKey {
  constructor(readonly value: NodeKeyValue) {}

  toString(): string {
    return typeof this.value === "string" ? `[<'${this.value}'>]` : `[<${this.value}>]`;
  }
}

/** Key comparison with the semantics of Map keys, so lookups and `equals` always agree. */
export function sameKeyValue(a: NodeKeyValue, b: NodeKeyValue): boolean {
  return a === b || (typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b));
}

/** A graph node: a key (the member id) and an opaque member value the graph never reads. */
export class Node<M = unknown> {
  key: ValueKey | null;
  size: Size = Size.zero;
  position: Offset = Offset.zero;
  member: M | null;

  constructor(key: ValueKey | null, member: M | null = null) {
    this.key = key;
    this.member = member;
  }

  static Id<M = unknown>(id: NodeKeyValue, member: M | null = null): Node<M> {
    return new Node<M>(new ValueKey(id), member);
  }

  /** The key's value; a node without a key counts as one whose key holds no value. */
  get keyValue(): NodeKeyValue {
    return this.key?.value ?? null;
  }

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  get x(): number {
    return this.position.dx;
  }

  set x(value: number) {
    this.position = new Offset(value, this.position.dy);
  }

  get y(): number {
    return this.position.dy;
  }

  get hashCode(): number {
    return hashOfValue(this.keyValue);
  }

  /** Same key value means same node; member, size and position play no part. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof Node && sameKeyValue(other.keyValue, this.keyValue));
  }

  toString(): string {
    return `Node{position: ${this.position}, key: ${this.key}, _size: ${this.size}}`;
  }
}
