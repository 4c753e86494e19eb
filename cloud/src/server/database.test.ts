import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { CloudDatabase } from "./database";
import { type Caller, DocumentRules } from "./rules";
import { DocumentStore, openDatabase } from "./store";

const me: Caller = { uid: "me", anonymous: false, provider: "password", email: null, claims: {} };

it("never changes a document that an earlier reader holds", () => {
  const rules = new DocumentRules().allow("open/{id}", () => true);
  const file = join(mkdtempSync(join(tmpdir(), "db-")), "app.db");
  const db = new CloudDatabase(new DocumentStore(openDatabase(file)), rules);
  db.commit(me, [{ op: "set", path: "open/a", data: { a: { b: 1 }, list: ["x"] } }]);
  const held = db.get(me, "open/a").data!;
  db.commit(me, [
    { op: "update", path: "open/a", data: { "a.b": 2, list: { __op__: "arrayUnion", values: ["y"] } } },
  ]);
  db.commit(me, [{ op: "set", path: "open/a", data: { a: { c: 3 } }, merge: true }]);
  expect(held).toEqual({ a: { b: 1 }, list: ["x"] });
  expect(db.get(me, "open/a").data).toEqual({ a: { b: 2, c: 3 }, list: ["x", "y"] });
  expect(() => {
    (held.a as { b: number }).b = 5;
  }).toThrow(TypeError);
  // A fresh store on the same file reads what was committed, not what a cache held.
  const again = new CloudDatabase(new DocumentStore(openDatabase(file)), rules);
  expect(again.get(me, "open/a").data).toEqual({ a: { b: 2, c: 3 }, list: ["x", "y"] });
});
