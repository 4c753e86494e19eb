/*
 * Each case takes a caller, tries one read or write against a small seeded database and compares
 * the outcome, "allowed" or the fault's code, with the expected one. The rules come from
 * `testRules`, and the seed gives one family tree an owner, an editor and a viewer, so that the
 * table can try similar acts in different roles. Two further tests cover what a rule sees while a
 * batch is pending: a document after its transforms, and the other documents written with it.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { Write } from "../protocol";
import { testRules } from "../test_support";
import { CloudDatabase } from "./database";
import { CloudFault } from "./errors";
import { type Caller, DocumentRules, FileRules } from "./rules";
import { DocumentStore, openDatabase } from "./store";

const caller = (uid: string, extra: Partial<Caller> = {}): Caller => ({
  uid,
  anonymous: false,
  provider: "password",
  email: null,
  claims: {},
  ...extra,
});

const owner = caller("owner");
const editor = caller("editor");
const viewer = caller("viewer");
const stranger = caller("stranger");
/**
 * The table lets the stranger create a tree of his own but refuses the guest the same kind of
 * write, so an anonymous sign-in counts for less than a password one.
 */
const guest = caller("guest", { anonymous: true, provider: "anonymous" });
/**
 * The `role` claim is what makes an admin here: the table also tries a caller whose claim is
 * `admin: true`, and that one is refused.
 */
const admin = caller("boss", { claims: { role: "admin" } });

let db: CloudDatabase;

beforeEach(() => {
  const rules = new DocumentRules();
  testRules(rules, new FileRules());
  // A new database file for every case, so one that deletes the tree or edits its lists leaves the
  // others untouched.
  db = new CloudDatabase(
    new DocumentStore(openDatabase(join(mkdtempSync(join(tmpdir(), "rules-")), "app.db"))),
    rules,
  );
  const tree = { uid: "owner", sharedWith: ["editor"], viewerWith: ["viewer"], title: "Họ Nguyễn" };
  // The seed is committed as an ordinary caller and so passes through the rules too; if they
  // refused the owner his own tree, every test would fail here in the setup.
  db.commit(owner, [
    { op: "set", path: "family_tree/t1", data: tree },
    { op: "set", path: "family_tree/t1/editors/editor", data: { fullName: "E" } },
  ]);
  db.commit(admin, [{ op: "set", path: "public/settings", data: { v: 1 } }]);
});

type Op = "get" | Write;
const outcome = (who: Caller | null, op: Op): string => {
  try {
    if (op === "get") db.get(who, "family_tree/t1");
    else db.commit(who, [op]);
    return "allowed";
  } catch (e) {
    // Any other error is thrown on, so that a programming error fails the test instead of passing
    // for a refusal.
    if (e instanceof CloudFault) return e.code;
    throw e;
  }
};

const update = (data: Record<string, unknown>): Write => ({ op: "update", path: "family_tree/t1", data });

describe("access rules", () => {
  it.each<[string, Caller | null, Op, string]>([
    ["owner reads", owner, "get", "allowed"],
    ["editor reads", editor, "get", "allowed"],
    ["viewer reads", viewer, "get", "allowed"],
    ["stranger reads", stranger, "get", "permission-denied"],
    ["no caller reads", null, "get", "permission-denied"],
    ["editor changes the title", editor, update({ title: "X" }), "allowed"],
    ["editor adds himself a viewer", editor, update({ viewerWith: ["viewer", "x"] }), "permission-denied"],
    ["editor takes the tree", editor, update({ uid: "editor" }), "permission-denied"],
    ["viewer changes the title", viewer, update({ title: "X" }), "permission-denied"],
    ["owner changes the access lists", owner, update({ sharedWith: [] }), "allowed"],
    ["owner gives the tree away", owner, update({ uid: "stranger" }), "permission-denied"],
    ["editor deletes", editor, { op: "delete", path: "family_tree/t1" }, "permission-denied"],
    ["owner deletes", owner, { op: "delete", path: "family_tree/t1" }, "allowed"],
    [
      "stranger creates his own tree",
      stranger,
      { op: "set", path: "family_tree/t2", data: { uid: "stranger" } },
      "allowed",
    ],
    [
      "stranger creates a tree for another",
      stranger,
      { op: "set", path: "family_tree/t2", data: { uid: "owner" } },
      "permission-denied",
    ],
    [
      "guest creates a tree",
      guest,
      { op: "set", path: "family_tree/t2", data: { uid: "guest" } },
      "permission-denied",
    ],
    [
      "owner adds an editor document",
      owner,
      { op: "set", path: "family_tree/t1/editors/x", data: {} },
      "allowed",
    ],
    [
      "editor adds an editor document",
      editor,
      { op: "set", path: "family_tree/t1/editors/x", data: {} },
      "permission-denied",
    ],
    ["user writes his own account", stranger, { op: "set", path: "user/stranger", data: {} }, "allowed"],
    [
      "user writes another account",
      stranger,
      { op: "set", path: "user/owner", data: {} },
      "permission-denied",
    ],
    [
      "admin writes public settings",
      admin,
      { op: "set", path: "public/settings", data: { v: 2 } },
      "allowed",
    ],
    [
      "user writes public settings",
      owner,
      { op: "set", path: "public/settings", data: { v: 2 } },
      "permission-denied",
    ],
    [
      "admin claim true is not admin",
      caller("x", { claims: { admin: true } }),
      { op: "set", path: "public/s", data: {} },
      "permission-denied",
    ],
    ["path without a rule", owner, { op: "set", path: "unknown/x", data: {} }, "permission-denied"],
    [
      "deeper path than the pattern",
      owner,
      { op: "set", path: "family_tree/t1/other/x", data: {} },
      "permission-denied",
    ],
  ])("%s", (_name, who, op, want) => {
    expect(outcome(who, op)).toBe(want);
  });

  it("checks the document as it would be after a transform", () => {
    // The write carries an operation in place of the list. Applied to ["editor"] it gives
    // ["editor", "stranger"], a change to the access list that the owner may make and the editor
    // may not.
    const sneak = update({ sharedWith: { __op__: "arrayUnion", values: ["stranger"] } });
    expect(outcome(editor, sneak)).toBe("permission-denied");
    expect(outcome(owner, sneak)).toBe("allowed");
    expect(db.get(owner, "family_tree/t1").data?.sharedWith).toEqual(["editor", "stranger"]);
  });

  // Neither document exists before the commit, so a rule for the editors document that looked up
  // family_tree/t9 in the stored data alone would find no tree and no owner.
  it("lets a rule read other documents of the same batch", () => {
    // The tree and its first editors document arrive together.
    db.commit(stranger, [
      { op: "set", path: "family_tree/t9", data: { uid: "stranger" } },
      { op: "set", path: "family_tree/t9/editors/stranger", data: {} },
    ]);
    expect(db.get(stranger, "family_tree/t9/editors/stranger").exists).toBe(true);
  });
});
