/*
 * Runs the document database on real SQLite files in new temporary folders, so no test sees
 * another's data. Apart from one case that drives two bare stores over a single file, writes go
 * through `commit` and reads through `get` or `query`, which takes validation, access rules and
 * store together. Refusals are told apart by their fault code, and several are followed by a read
 * showing that the stored document kept its value.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CloudDatabase } from "./database";
import { type Caller, DocumentRules } from "./rules";
import { DocumentStore, openDatabase } from "./store";

const me: Caller = { uid: "me", anonymous: false, provider: "password", email: null, claims: {} };

it("never changes a document that an earlier reader holds", () => {
  const rules = new DocumentRules().allow("open/{id}", () => true);
  const file = join(mkdtempSync(join(tmpdir(), "db-")), "app.db");
  const db = new CloudDatabase(new DocumentStore(openDatabase(file)), rules);
  db.commit(me, [{ op: "set", path: "open/a", data: { a: { b: 1 }, list: ["x"] } }]);
  // Taken before the two commits below, so an update or merge that edited a shared object in place
  // would show up in it.
  const held = db.get(me, "open/a").data!;
  db.commit(me, [
    { op: "update", path: "open/a", data: { "a.b": 2, list: { __op__: "arrayUnion", values: ["y"] } } },
  ]);
  // With `merge` the nested map keeps `b: 2` and gains `c: 3`; a plain set would have replaced the
  // whole document, list included.
  db.commit(me, [{ op: "set", path: "open/a", data: { a: { c: 3 } }, merge: true }]);
  expect(held).toEqual({ a: { b: 1 }, list: ["x"] });
  expect(db.get(me, "open/a").data).toEqual({ a: { b: 2, c: 3 }, list: ["x", "y"] });
  // Writing to a frozen object throws only in strict mode, which ES modules always run in; the
  // error shows that the nested map is frozen too.
  expect(() => {
    (held.a as { b: number }).b = 5;
  }).toThrow(TypeError);
  // A fresh store on the same file reads what was committed, not what a cache held.
  const again = new CloudDatabase(new DocumentStore(openDatabase(file)), rules);
  expect(again.get(me, "open/a").data).toEqual({ a: { b: 2, c: 3 }, list: ["x", "y"] });
});

it("answers a query with the bytes stored now, whoever wrote them since they were last read", () => {
  const file = join(mkdtempSync(join(tmpdir(), "db-")), "app.db");
  // Each store has its own connection to the one file, so nothing that `other` writes passes
  // through `mine`.
  const mine = new DocumentStore(openDatabase(file));
  const other = new DocumentStore(openDatabase(file));
  // More documents than are read one by one, so that both ways of reading rows are taken.
  const all = (n: number) =>
    Array.from({ length: 100 }, (_, i) => ({ path: `notes/n${String(i).padStart(3, "0")}`, data: { n, i } }));
  mine.commit(all(1));
  const q = { collection: "notes", where: [], orderBy: [{ field: "i", direction: "desc" as const }] };
  const read = () => mine.query(q).map((d) => JSON.parse(d.raw.toString()) as { n: number; i: number });
  expect(read().map((d) => d.n)).toEqual(Array(100).fill(1));
  // Versions come from each store's clock in milliseconds: the other's must be a later one.
  const start = Date.now();
  while (Date.now() === start);
  // A few changed behind this store's back, then all of them.
  other.commit([
    { path: "notes/n007", data: { n: 2, i: 7 } },
    { path: "notes/n050", data: { n: 2, i: 50 } },
  ]);
  expect(
    read()
      .filter((d) => d.n === 2)
      .map((d) => d.i),
  ).toEqual([50, 7]);
  other.commit(all(3));
  expect(read().map((d) => d.n)).toEqual(Array(100).fill(3));
  expect(read().map((d) => d.i)).toEqual(Array.from({ length: 100 }, (_, i) => 99 - i));
  // The filter must find rows by the value `other` wrote; matching on an earlier `n` would leave
  // the count short of 100.
  expect(mine.query({ ...q, where: [{ field: "n", op: "==", value: 3 }] })).toHaveLength(100);
});

describe("queries", () => {
  // Listing is allowed to all; each document is readable only when marked open, so the answer
  // must be made of the open documents alone.
  const rules = new DocumentRules()
    .allow(
      "items/{id}",
      (ctx) => ctx.operation === "list" || ctx.before?.open === true || ctx.operation === "create",
    )
    .allow("items/{id}/notes/{note}", () => true);
  // A scan limit of 3 lets a test cross it with a fourth document, where the default would need
  // more than a thousand.
  const fresh = () =>
    new CloudDatabase(
      new DocumentStore(openDatabase(join(mkdtempSync(join(tmpdir(), "db-")), "app.db"))),
      rules,
      { queryScanLimit: 3 },
    );
  const ids = (docs: { path: string }[]) => docs.map((d) => d.path.slice("items/".length));
  const q = (extra: Record<string, unknown>) => ({ collection: "items", ...extra });

  it("order and limit only the documents the caller may read", () => {
    const db = fresh();
    db.commit(me, [
      { op: "set", path: "items/b", data: { open: true, n: 2, tag: "x" } },
      { op: "set", path: "items/c", data: { open: true, n: 3, tag: "x" } },
    ]);
    const ask = () =>
      ids(
        db.query(
          me,
          q({
            where: [{ field: "tag", op: "in", value: ["x"] }],
            orderBy: [{ field: "n", direction: "asc" }],
            limit: 1,
          }),
        ),
      );
    expect(ask()).toEqual(["b"]);
    // This closed document sorts first with n = 1. Were the limit applied before the read rule, it
    // would take the single place and the answer would be empty instead of `b`.
    db.commit(me, [{ op: "set", path: "items/a", data: { open: false, n: 1, tag: "x" } }]);
    expect(ask()).toEqual(["b"]);
  });

  it("order by several fields, then by path, leaving out documents that lack one; an index serves each match once", () => {
    const db = fresh();
    const rows: [string, Record<string, unknown>][] = [
      ["e", { g: 1, n: 2, tag: "y" }],
      ["a", { g: 1, n: 2, tag: "x" }],
      ["d", { g: 2, n: 1, tag: "x" }],
      ["c", { g: 1, n: 5, tag: "z" }],
      ["b", { g: 1, tag: "x" }],
      ["f", { g: 2, n: 1, tag: "y", open: false }],
    ];
    db.commit(
      me,
      rows.map(([id, data]) => ({ op: "set", path: `items/${id}`, data: { open: true, ...data } })),
    );
    const order = [
      { field: "g", direction: "asc" },
      { field: "n", direction: "desc" },
    ];
    const ask = (value: string[]) =>
      ids(db.query(me, q({ where: [{ field: "tag", op: "in", value }], orderBy: order })));
    // Documents with g = 1 come first, n descending: `c` (5), then `a` and `e`, tied at 2 and
    // settled by path; `d` follows with g = 2. `b` has no `n`, `f` may not be read, and the
    // repeated "x" must not return `a` or `d` twice.
    expect(ask(["x", "y", "z", "x"])).toEqual(["c", "a", "e", "d"]);
    expect(ask(["y"])).toEqual(["e"]);
    // Without an order `b` is back, as no sort field can be missing, and the path decides the
    // sequence whatever the order of the `in` values.
    expect(ids(db.query(me, q({ where: [{ field: "tag", op: "in", value: ["y", "x"] }] })))).toEqual([
      "a",
      "b",
      "d",
      "e",
    ]);
  });

  it("refuse a scan that no index serves over a larger collection, and match own fields only", () => {
    const db = fresh();
    db.commit(
      me,
      ["a", "b", "c"].map((id) => ({ op: "set", path: `items/${id}`, data: { open: true, m: { k: id } } })),
    );
    const byMap = q({ where: [{ field: "m", op: "==", value: { k: "a" } }] });
    expect(ids(db.query(me, byMap))).toEqual(["a"]);
    // A name every object inherits is no field of a document that lacks it.
    for (const field of ["constructor", "m.constructor", "toString"])
      expect(db.query(me, q({ where: [{ field, op: "==", value: {} }] })), field).toEqual([]);
    // Sorting leaves out documents without the field; a lookup through the prototype would find a
    // value in all three and return them.
    expect(db.query(me, q({ orderBy: [{ field: "constructor", direction: "asc" }] }))).toEqual([]);
    db.commit(me, [{ op: "set", path: "items/d", data: { open: true, m: { k: "d" } } }]);
    // One document matches, but the limit counts documents read, and the fourth goes past 3.
    expect(() => db.query(me, byMap)).toThrow(expect.objectContaining({ code: "resource-exhausted" }));
    // A filter the index serves reads only what it matches.
    db.commit(me, [{ op: "set", path: "items/e", data: { open: true, tag: "y" } }]);
    expect(ids(db.query(me, q({ where: [{ field: "tag", op: "==", value: "y" }] })))).toEqual(["e"]);
  });

  it("read one document's sub-collection of any size, ordered and limited, but bound a filtered scan of it", () => {
    const db = fresh();
    const notes = "items/a/notes";
    db.commit(
      me,
      [1, 2, 3, 4, 5].map((n) => ({ op: "set", path: `${notes}/n${n}`, data: { n, m: { k: n % 2 } } })),
    );
    // A neighbour's notes are no part of the answer.
    db.commit(me, [{ op: "set", path: "items/b/notes/x", data: { n: 9 } }]);
    // Five notes exceed the scan limit of 3, so this passes only because an unfiltered read of a
    // sub-collection is not held to it.
    const newest = db.query(me, {
      collection: notes,
      orderBy: [{ field: "n", direction: "desc" }],
      limit: 2,
    });
    expect(newest.map((d) => d.data!.n)).toEqual([5, 4]);
    expect(db.query(me, { collection: notes })).toHaveLength(5);
    expect(() =>
      db.query(me, { collection: notes, where: [{ field: "m", op: "==", value: { k: 1 } }] }),
    ).toThrow(expect.objectContaining({ code: "resource-exhausted" }));
  });
});

it("refuses an increment whose result is no finite number, and keeps the stored value", () => {
  const rules = new DocumentRules().allow("open/{id}", () => true);
  const db = new CloudDatabase(
    new DocumentStore(openDatabase(join(mkdtempSync(join(tmpdir(), "db-")), "app.db"))),
    rules,
  );
  db.commit(me, [{ op: "set", path: "open/n", data: { n: Number.MAX_VALUE } }]);
  const inc = (by: number) => () =>
    db.commit(me, [{ op: "update", path: "open/n", data: { n: { __op__: "increment", by } } }]);
  // MAX_VALUE + MAX_VALUE overflows to Infinity, which JSON cannot hold.
  expect(inc(Number.MAX_VALUE)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  // Doubles as a check of the stored value: adding -MAX_VALUE gives 0 only if the refused
  // increment left MAX_VALUE in place.
  expect(inc(-Number.MAX_VALUE)).not.toThrow();
  expect(db.get(me, "open/n").data).toEqual({ n: 0 });
});

describe("updates that expect the values their writer last read", () => {
  const rules = new DocumentRules().allow("open/{id}", () => true);
  const fresh = () => {
    const db = new CloudDatabase(
      new DocumentStore(openDatabase(join(mkdtempSync(join(tmpdir(), "db-")), "app.db"))),
      rules,
    );
    db.commit(me, [
      { op: "set", path: "open/d", data: { title: "A", note: "n", parts: [{ w: 1 }, { w: 2 }] } },
    ]);
    return db;
  };
  const update = (data: Record<string, unknown>, expect?: Record<string, unknown>) => ({
    op: "update",
    path: "open/d",
    data,
    ...(expect ? { expect } : {}),
  });
  // Hands back the fault so that a test can look at `code` and `stored` together. The final throw
  // stands outside the `try`, where the `catch` cannot return it as if the commit had failed.
  const failure = (run: () => unknown) => {
    try {
      run();
    } catch (e) {
      return e as { code: string; stored?: unknown };
    }
    throw new Error("the commit was expected to fail");
  };

  it("applies changes of different fields and array elements that both writers read alike", () => {
    const db = fresh();
    db.commit(me, [update({ title: "B" }, { title: "A" })]);
    // This writer expects nothing of `title`, so its change to "B" is no conflict. The 1 in
    // `parts.1.w` is an array index: the second element goes from 2 to 5.
    db.commit(me, [update({ "parts.1.w": 5, note: "m" }, { "parts.1.w": 2, note: "n" })]);
    expect(db.get(me, "open/d").data).toEqual({ title: "B", note: "m", parts: [{ w: 1 }, { w: 5 }] });
  });

  it("refuses a stale field with the value now stored, writing nothing of that commit", () => {
    const db = fresh();
    db.commit(me, [update({ title: "B" }, { title: "A" })]);
    // Stored is "B", expected "A", wanted "C": a conflict. `note` and `parts.0.w` still match, the
    // latter being expected without being written.
    const e = failure(() =>
      db.commit(me, [update({ title: "C", note: "x" }, { title: "A", note: "n", "parts.0.w": 1 })]),
    );
    expect(e).toMatchObject({ code: "failed-precondition", stored: { title: "B" } });
    expect(db.get(me, "open/d").data).toMatchObject({ title: "B", note: "n" });
    // A field already holding what is written is no conflict; an absent one is expected as null.
    db.commit(me, [update({ title: "B", extra: 1 }, { title: "A", extra: null })]);
    expect(failure(() => db.commit(me, [update({ extra: 2 }, { extra: null })]))).toMatchObject({
      stored: { extra: 1 },
    });
  });

  it.each([
    ["an index past the end", { "parts.2.w": 1 }],
    ["a removed element", { "parts.0": { __op__: "delete" } }],
    ["a word for an index", { "parts.x.w": 1 }],
  ])("refuses %s of an array", (_, data) => {
    const db = fresh();
    // No `expect` is sent, so the refusal is about the change itself. The seeded `parts` has
    // indexes 0 and 1.
    expect(failure(() => db.commit(me, [update(data)])).code).toBe("invalid-argument");
    expect((db.get(me, "open/d").data as { parts: unknown[] }).parts).toEqual([{ w: 1 }, { w: 2 }]);
  });
});

it("tells a stale update only after the rules allowed it, and the stored values only to a reader", () => {
  // Others may update here but not get, the case in which a conflict must keep the stored value to
  // itself.
  const rules = new DocumentRules().allow("drop/{id}", (ctx) =>
    ctx.caller?.uid === "me" ? true : ctx.operation === "update",
  );
  const db = new CloudDatabase(
    new DocumentStore(openDatabase(join(mkdtempSync(join(tmpdir(), "db-")), "app.db"))),
    rules.allow("shut/{id}", (ctx) => ctx.caller?.uid === "me"),
  );
  db.commit(me, [
    { op: "set", path: "drop/d", data: { secret: "s" } },
    { op: "set", path: "shut/d", data: { secret: "s" } },
  ]);
  const other: Caller = { ...me, uid: "other" };
  // The stored "s" differs from "guess", so each update is stale. A commit that went through would
  // return undefined and fail the assertions below.
  const attempt = (path: string) => {
    try {
      db.commit(other, [{ op: "update", path, data: { secret: "x" }, expect: { secret: "guess" } }]);
    } catch (e) {
      return e as { code: string; stored?: unknown };
    }
  };
  // `commit` checks the update rule before it reports a mismatch, so this caller does not learn
  // that the guess was wrong.
  expect(attempt("shut/d")).toMatchObject({ code: "permission-denied" });
  const e = attempt("drop/d");
  // The update rule passes, then the get rule is asked and refuses, so the fault carries no
  // `stored`.
  expect([e?.code, e?.stored]).toEqual(["failed-precondition", undefined]);
});
