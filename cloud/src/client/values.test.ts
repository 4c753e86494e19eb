/*
 * Checks how encode turns values into their wire form and how decode reads that form back. The
 * first block mostly sets encode's last argument, which lets it reuse parts that need no change,
 * so object identity and an untouched input matter there as much as the result. The decode block
 * asks for the opposite: changing the output must never reach the wire object.
 */
import { describe, expect, it } from "vitest";
import { CloudError } from "./errors";
import { decode, encode, serverTimestamp, Timestamp } from "./values";

describe("encode sharing unchanged parts", () => {
  it("returns plain parts as they are and copies only the path to a changed value", () => {
    const plain = { a: "x", n: 1, list: ["y", null, { z: true }], m: { k: 2 } };
    const tree = { plain, when: { at: new Date(1500), tag: "t" }, list: [1, new Timestamp(3, 4)] };
    const before = structuredClone(tree);
    const out = encode(tree, false, "", true) as Record<string, Record<string, unknown>>;
    // 1500 ms is 1 second and 500,000,000 nanoseconds, the two numbers of the wire form.
    expect(out).toEqual({
      plain,
      when: { at: { __ts__: [1, 500_000_000] }, tag: "t" },
      list: [1, { __ts__: [3, 4] }],
    });
    expect(out.plain).toBe(plain);
    expect(Object.keys(out.when!)).toEqual(["at", "tag"]);
    expect(tree).toEqual(before);
    // Without sharing every map is a fresh one.
    expect((encode(tree, false) as typeof out).plain).not.toBe(plain);
  });

  it("drops undefined keys, keeping the order of the others, without changing the input", () => {
    const v = { a: 1, b: undefined, c: { d: undefined, e: [undefined] }, f: 2 };
    const out = encode(v, true, "", true);
    // Compared as text because toEqual ignores the order of keys. In a list the undefined entry
    // shows as null, which keeps the positions of its neighbours.
    expect(JSON.stringify(out)).toBe('{"a":1,"c":{"e":[null]},"f":2}');
    expect(Object.keys(v)).toEqual(["a", "b", "c", "f"]);
  });

  it.each([
    ["a number that is not finite", { m: { list: [{ x: Number.NaN }] } }, "m.list[0].x"],
    ["a class instance", { m: { at: new Map() } }, "m.at"],
    ["undefined without ignoring it", { m: { u: undefined } }, "m.u"],
  ])("refuses %s and names where", (_name, v, where) => {
    // Called twice because one toThrow checks the class and the other looks for the path inside
    // the message.
    expect(() => encode(v, false, "", true)).toThrow(CloudError);
    expect(() => encode(v, false, "", true)).toThrow(where);
  });

  it("keeps transforms in their wire form", () => {
    expect(encode({ t: serverTimestamp() }, false, "", true)).toEqual({ t: { __op__: "serverTimestamp" } });
  });
});

describe("decode", () => {
  it("gives a copy of its own with timestamps read, maps and lists fresh at every depth", () => {
    // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, while an object
    // literal would set the prototype.
    const wire = JSON.parse(
      '{"at":{"__ts__":[3,4]},"not":{"__ts__":[1,2],"x":1},"list":[{"a":[1,{"__ts__":[5,0]}]}],"__proto__":{"p":1}}',
    );
    const out = decode(wire) as Record<string, unknown>;
    expect(out.at).toEqual(new Timestamp(3, 4));
    // A second key beside __ts__ makes it a plain map, not a timestamp.
    expect(out.not).toEqual({ __ts__: [1, 2], x: 1 });
    expect(((out.list as Record<string, unknown[]>[])[0]!.a as unknown[])[1]).toEqual(new Timestamp(5, 0));
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(["at", "not", "list", "__proto__"]);
    (out.not as Record<string, unknown>).x = 2;
    ((out.list as Record<string, unknown[]>[])[0]!.a as unknown[]).push(9);
    expect(wire.not.x).toBe(1);
    expect(wire.list[0].a).toHaveLength(2);
  });
});
