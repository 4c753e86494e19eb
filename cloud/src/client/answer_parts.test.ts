/*
 * Checks that an answer cut by `splitAnswer` and fed part by part to `AnswerAssembly` comes back
 * equal, with each part within its budget, and that misplaced items throw.
 */
import { describe, expect, it } from "vitest";
import { AnswerAssembly, splitAnswer } from "./answer_parts";

const member = (i: number) => ({
  id: `m${i}`,
  name: `Người ${i}`,
  n: i,
  ok: i % 2 === 0,
  none: null,
  tags: ["a", i],
});

/** Counts the values of a part's text as the splitter weighs them. */
function weight(v: unknown): number {
  // One for the node itself plus its contents: a `member` weighs 9 (the map, five plain values,
  // and 3 for `tags`), so a budget of 200 fits 22 to a part.
  if (v === null || typeof v !== "object") return 1;
  return 1 + (Array.isArray(v) ? v : Object.values(v)).reduce((n: number, x) => n + weight(x), 0);
}

describe("an answer in parts", () => {
  it.each([
    ["a small answer, in one part", { docs: [{ path: "a/b", data: { x: 1 } }] }, 100, 1],
    [
      "a long list inside a document",
      {
        docs: [
          { path: "t/1", data: { members: Array.from({ length: 500 }, (_, i) => member(i)), title: "Họ" } },
        ],
      },
      200,
      20,
    ],
    [
      "several documents, one with a long list",
      { docs: [{ data: { list: Array.from({ length: 300 }, (_, i) => i) } }, { data: { y: "z" } }] },
      50,
      6,
    ],
    [
      "a long list of long lists",
      Array.from({ length: 40 }, (_, i) => Array.from({ length: 30 }, (_, j) => `${i}.${j}`)),
      25,
      40,
    ],
  ])("puts %s together as it was, no part above the bound", (_name, value, budget, atLeast) => {
    // Splitting empties long lists in `value` itself, so the copy must be taken first.
    const original = structuredClone(value);
    const assembly = new AnswerAssembly();
    let parts = 0;
    // Items travel wrapped in an array that itself counts one, hence `budget + 1` below.
    for (const part of splitAnswer(value, budget)) {
      parts++;
      // A single list item heavier than the bound goes on its own, hollowed.
      expect(weight(JSON.parse(part.text))).toBeLessThanOrEqual(budget + 1);
      assembly.add(part);
    }
    expect(parts).toBeGreaterThanOrEqual(atLeast);
    expect(assembly.result()).toEqual(original);
  });

  it("refuses items that come before their answer or name no list", () => {
    expect(() => new AnswerAssembly().add({ kind: "items", path: [], text: "[1]" })).toThrow();
    const a = new AnswerAssembly();
    a.add({ kind: "root", text: '{"x":{}}' });
    // The path does resolve here, but to a map, which cannot take appended items.
    expect(() => a.add({ kind: "items", path: ["x"], text: "[1]" })).toThrow();
  });
});
