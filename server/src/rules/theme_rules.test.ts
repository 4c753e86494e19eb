/*
 * Tries reads and writes of a tree's chart design as several kinds of caller and checks which ones
 * go through. The tree is seeded once and shared by the tests, while its owner rewrites the design
 * before each of them. A table covers the ordinary operations by role. The other tests check that
 * a refused write leaves the stored design alone, that other document ids and unknown trees are
 * refused, and that publishing opens reading but not writing.
 */
import { deleteDoc, doc, type Firestore, getDoc, setDoc, updateDoc } from "@tolvani/cloud/client";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { allowed, roleBackend, ruleTable, seedTree } from "./rule_table_support";

const r = roleBackend();
const TREE = "themeTree";
const design = (title: string) => ({ id: "free001", title, description: "", canvas: { width: 1500 } });
const configs = (db: Firestore, tree = TREE, id = "configs") => doc(db, "family_tree", tree, "themes", id);

// Seeded as the server would hold it: shared with an editor and a viewer.
beforeAll(() => seedTree(r, TREE));

describe("a tree's chart design", () => {
  beforeEach(async () => {
    // The table's "change" expects a stored width of 1500 and leaves 1600, so the whole design is
    // put back before each test; without this a second "change" would meet the wrong old value.
    await setDoc(configs(r.owner.db), design("Chủ"));
  });

  ruleTable(
    r.db,
    {
      read: (db) => getDoc(configs(db)),
      write: (db, who) => setDoc(configs(db), design(who), { merge: true }),
      // A save of the designer: changed fields with the values they were changed from.
      change: (db) => updateDoc(configs(db), { "canvas.width": 1600 }, { expect: { "canvas.width": 1500 } }),
      update: (db, who) => updateDoc(configs(db), { title: `${who} 2` }),
      delete: (db) => deleteDoc(configs(db)),
    },
    {
      owner: { read: true, write: true, change: true, update: true, delete: true },
      editor: { read: true, write: true, change: true, update: true, delete: true },
      viewer: { read: true, write: false, change: false, update: false, delete: false },
      stranger: { read: false, write: false, change: false, update: false, delete: false },
      tokenless: { read: false, write: false, change: false, update: false, delete: false },
    },
  );

  it("keeps a refused write out of the stored design", async () => {
    await allowed(setDoc(configs(r.viewer.db), design("Xem")));
    expect((await getDoc(configs(r.owner.db))).data()?.title).toBe("Chủ");
  });

  it("holds only the one design document, and none for a tree that does not exist", async () => {
    expect(await allowed(setDoc(configs(r.owner.db, TREE, "other"), design("x")))).toBe(false);
    // Even the owner's read is refused, because the rule turns down an id other than "configs"
    // before it looks at the tree or the caller.
    expect(await allowed(getDoc(configs(r.owner.db, TREE, "other")))).toBe(false);
    expect(await allowed(setDoc(configs(r.owner.db, "noSuchTree"), design("x")))).toBe(false);
  });

  it("is shown to anyone when the tree is published", async () => {
    await updateDoc(doc(r.owner.db, "family_tree", TREE), { published: true });
    // The tree outlives this test, so the flag must be cleared even when an expectation fails;
    // left published, it would let strangers read in tests that expect a refusal.
    try {
      expect(await allowed(getDoc(configs(r.tokenless)))).toBe(true);
      expect(await allowed(setDoc(configs(r.stranger.db), design("Lạ")))).toBe(false);
    } finally {
      await updateDoc(doc(r.owner.db, "family_tree", TREE), { published: false });
    }
  });
});
