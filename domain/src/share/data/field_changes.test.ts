/*
 * Checks the three steps of editing a shared document: finding the changed fields, laying them
 * over a stored copy, and letting an open copy follow what others saved. Each case starts from
 * identical documents and alters them separately, so an expected difference comes from the edits
 * in that case.
 */
import { describe, expect, it } from "vitest";
import { applyFieldChanges, fieldChanges, followStored } from "./field_changes";

/**
 * A function, not a constant: each call builds new nested objects, so changing one copy leaves the
 * others as they were.
 */
const design = () => ({
  id: "free001",
  canvas: { width: 100, height: 50 },
  generations: [
    { id: "0", width: 1080 },
    { id: "1", width: 720 },
  ],
  note: null as string | null,
});

describe("field changes of a document", () => {
  it("name the smallest changed fields with the values they replace, arrays by element", () => {
    const base = design();
    const cur = design();
    cur.canvas.width = 120;
    cur.generations[1]!.width = 700;
    cur.note = "mới";
    expect(fieldChanges(base, cur)).toEqual({
      changes: { "canvas.width": 120, "generations.1.width": 700, note: "mới" },
      expect: { "canvas.width": 100, "generations.1.width": 720, note: null },
    });
    // A list that grew is one field; an unchanged document has none.
    const grown = design();
    // Three elements against two: lists of different length are not compared by index, so the path
    // stops at "generations".
    grown.generations.push({ id: "1", width: 720 });
    expect(Object.keys(fieldChanges(base, grown).changes)).toEqual(["generations"]);
    expect(fieldChanges(base, design()).changes).toEqual({});
  });

  it("lie over the stored document without touching it", () => {
    const stored = design();
    const out = applyFieldChanges(stored, { "generations.0.width": 1, "canvas.height": 9 });
    expect(out.generations).toEqual([
      { id: "0", width: 1 },
      { id: "1", width: 720 },
    ]);
    expect(out.canvas).toEqual({ width: 100, height: 9 });
    // The paths written went through nested objects, which must have been copied for this to hold.
    expect(stored).toEqual(design());
  });
});

describe("an open copy following the stored document", () => {
  it("takes others' changes where the editor changed nothing and keeps his own edits and their base", () => {
    const base = design();
    const mine = design();
    mine.canvas.width = 120;
    mine.generations[0]!.width = 999;
    const stored = design();
    stored.canvas.width = 150; // the same field, changed by someone else
    stored.canvas.height = 60;
    stored.generations[0]!.width = 999; // already what the editor typed
    stored.note = "của người khác";
    const next = followStored(base, mine, stored);
    expect(next.current).toMatchObject({ canvas: { width: 120, height: 60 }, note: "của người khác" });
    // The base width stays 100 although the store now holds 150, so a later save can still notice
    // the other person's change. The width of 999 is missing here because editor and store agree
    // on it.
    expect(fieldChanges(next.base, next.current)).toEqual({
      changes: { "canvas.width": 120 },
      expect: { "canvas.width": 100 },
    });
  });
});
