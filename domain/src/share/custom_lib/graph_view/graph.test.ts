/*
 * Checks that a graph identifies nodes by key value rather than by object or hash code, and that
 * each ordered pair of ends yields one stored edge. Most cases build a fresh graph through
 * addEdge, then query it with newly made nodes of the same ids, so a lookup succeeds only if it
 * goes by key. The last group covers a node's starting geometry, its printed form and the JSON
 * dump.
 */
import { describe, expect, test } from "vitest";
import { Edge } from "./edge";
import { Graph } from "./graph";
import { Node } from "./node";

type M = { name: string };

describe("Graph identity", () => {
  test("the first node of an id wins and keeps its member; later ones are dropped", () => {
    const g = new Graph<M>();
    const father = Node.Id<M>("1", { name: "cha" });
    g.addEdge(father, Node.Id<M>("2", { name: "con" }));
    // This "1" carries no member, yet addEdgeS rebinds the edge's source to the stored father, so
    // the returned edge points at the original object.
    const e = g.addEdge(Node.Id<M>("1"), Node.Id<M>("3", { name: "con 2" }));
    const e2 = g.addEdge(Node.Id<M>("2", { name: "khác" }), Node.Id<M>("4"));
    expect(g.nodes.map((n) => n.key?.value)).toEqual(["1", "2", "3", "4"]);
    expect(e.source).toBe(father);
    expect(e2.source.member).toEqual({ name: "con" });
    expect(g.successorsOf(Node.Id("1")).map((n) => n.member?.name)).toEqual(["con", "con 2"]);
  });

  test("one parent-child pair is stored once, and direction matters", () => {
    const g = new Graph();
    const first = g.addEdge(Node.Id("a"), Node.Id("b"));
    const again = g.addEdge(Node.Id("a"), Node.Id("b"));
    g.addEdge(Node.Id("b"), Node.Id("a"));
    // addEdge returns the Edge it has just built even when the pair is already stored; only its
    // ends are rebound, so it equals the first without being in g.edges.
    expect(again).not.toBe(first);
    expect(again.equals(first)).toBe(true);
    expect(again.source).toBe(first.source);
    expect(again.destination).toBe(first.destination);
    expect(g.edges).toHaveLength(2);
    expect(g.getEdgeBetween(Node.Id("a"), Node.Id("b"))).toBe(first);
    expect(g.getEdgeBetween(Node.Id("b"), Node.Id("a"))).toBe(g.edges[1]);
    expect(new Edge(Node.Id("a"), Node.Id("b")).equals(new Edge(Node.Id("b"), Node.Id("a")))).toBe(false);
  });

  test("edge queries follow edge order and node equality, not object identity", () => {
    const g = new Graph();
    g.addEdge(Node.Id("p"), Node.Id("c1"));
    g.addEdge(Node.Id("q"), Node.Id("c1"));
    g.addEdge(Node.Id("p"), Node.Id("c2"));
    const p = Node.Id("p");
    expect(g.successorsOf(p).map((n) => n.key?.value)).toEqual(["c1", "c2"]);
    expect(g.predecessorsOf(Node.Id("c1")).map((n) => n.key?.value)).toEqual(["p", "q"]);
    expect(g.getOutEdges(p)).toHaveLength(2);
    // p was the first end added, so it holds place 0 in nodes.
    expect(g.getInEdges(Node.Id("c2"))[0]!.source).toBe(g.nodes[0]);
    expect(g.hasSuccessor(Node.Id("c1"))).toBe(false);
    expect(g.getEdgeBetween(Node.Id("c1"), p)).toBeNull();
    // The returned lists are copies.
    g.successorsOf(p).length = 0;
    expect(g.successorsOf(p)).toHaveLength(2);
  });

  test("ids whose hash codes collide stay separate nodes", () => {
    const seen = new Map<number, string>();
    let pair: [string, string] | undefined;
    // Hash codes are masked to at most 30 bits, so distinct ids must repeat one eventually and the
    // loop ends.
    for (let i = 0; !pair; i++) {
      const id = `m${i}`;
      const h = Node.Id(id).hashCode;
      const other = seen.get(h);
      if (other) pair = [other, id];
      else seen.set(h, id);
    }
    const g = new Graph();
    g.addEdge(Node.Id("root"), Node.Id(pair[0]));
    g.addEdge(Node.Id("root"), Node.Id(pair[1]));
    expect(Node.Id(pair[0]).hashCode).toBe(Node.Id(pair[1]).hashCode);
    expect(g.nodes).toHaveLength(3);
    expect(g.edges).toHaveLength(2);
  });

  test("a node that is its own parent is stored once", () => {
    const g = new Graph();
    g.addEdge(Node.Id("a"), Node.Id("a"));
    g.addEdge(Node.Id("a"), Node.Id("a"));
    // Binding the source stores "a" at place 0; binding the destination then finds that place
    // instead of adding a second node.
    expect(g.nodes).toHaveLength(1);
    expect(g.edges).toHaveLength(1);
  });
});

describe("Node and JSON", () => {
  test("a new node is 0 × 0 at (0, 0), and x can be set alone", () => {
    const n = Node.Id("7");
    expect([n.width, n.height, n.x, n.y]).toEqual([0, 0, 0, 0]);
    n.x = 12.5;
    expect([n.x, n.y]).toEqual([12.5, 0]);
    expect(String(n)).toBe("Node{position: Offset(12.5, 0.0), key: [<'7'>], _size: Size(0.0, 0.0)}");
  });

  test("toJson lists node hash codes and edges by hash codes only", () => {
    expect(new Graph().toJson()).toBe('{"nodes":[],"edges":[]}');
    const g = new Graph();
    g.addEdge(Node.Id("1"), Node.Id("2"));
    // The dump writes hash codes as strings, so numbers here would fail toEqual.
    const [a, b] = g.nodes.map((n) => String(n.hashCode));
    expect(JSON.parse(g.toJson())).toEqual({ nodes: [a, b], edges: [{ from: a, to: b }] });
  });
});
