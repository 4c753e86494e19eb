/*
 * Checks who may read, write and complete a tree's family book, and which page shapes are
 * accepted, against a running backend. Most attempts go through the client library as one of
 * several roles; completing the book is an HTTP call whose refusal is turned into the same error.
 * Two seeded trees are shared by the tests, one private and one published. Page p1 of the private
 * tree is rewritten before each test, while other changes remain stored, so a test that alters the
 * tree itself must undo it.
 */
import {
  addDoc,
  CloudError,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
} from "@tolvani/cloud/client";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bookPage } from "../seed/book_templates";
import { allowed, type Role, roleBackend, ruleTable, seedTree } from "./rule_table_support";

const r = roleBackend({}, { guest: true });
const TREE = "bookTree";
const PUBLISHED = "bookPublished";

/** The server's completing of a tree's book, as the caller named `who`; a refusal as the rules'. */
async function completeBook(who: string, tree = TREE): Promise<void> {
  // A tokenless caller has no account and sends no authorization header; the guest is looked up
  // apart because it is not one of the Role names.
  const acc = who === "tokenless" ? null : who === "guest" ? r.guest : r[who as Role];
  const res = await fetch(`${r.b.url}/v1/family_tree/${tree}/book`, {
    method: "POST",
    headers: acc ? { authorization: `Bearer ${acc.idToken}` } : {},
  });
  const body = (await res.json()) as { message?: string };
  // Only 401 and 403 count as a refusal. Another failure, such as a 404 or 500, stays a plain
  // Error with its status, so a broken endpoint is not dressed up as a denied one.
  if (res.status === 401 || res.status === 403) throw new CloudError("permission-denied", body.message ?? "");
  if (!res.ok) throw new Error(`${res.status} ${body.message}`);
}
const pages = (db: Firestore, tree = TREE) => collection(db, "family_tree", tree, "bookSettings");
const page = (db: Firestore, id = "p1", tree = TREE) => doc(db, "family_tree", tree, "bookSettings", id);
/**
 * The body must stay the same as the text that the "change" action below expects to find, or that
 * guarded update would no longer match.
 */
const text = (tieuDe: string) =>
  bookPage({ tieuDe, type: "Văn bản", pageNumber: 3, bodyHtml: "<p>Nội dung</p>" });

beforeAll(() => {
  seedTree(r, TREE, { title: "Họ Đinh" });
  seedTree(r, PUBLISHED, { title: "Họ Đinh", published: true });
});

describe("a tree's family book", () => {
  // Runs before the tests of the nested group too. It brings p1 back after an action that renamed
  // or deleted it, with the title "Chủ" that the viewer's test looks for.
  beforeEach(async () => {
    await setDoc(page(r.owner.db), text("Chủ"));
  });

  ruleTable(
    r.db,
    {
      read: (db) => getDoc(page(db)),
      list: (db) => getDocs(pages(db)),
      // addDoc picks a new id, so this tests creation and never overwrites p1.
      add: (db, who) => addDoc(pages(db), text(who)),
      // A save of the page editor: changed fields with the values they were changed from.
      change: (db) =>
        updateDoc(page(db), { bodyHtml: "<p>Mới</p>" }, { expect: { bodyHtml: "<p>Nội dung</p>" } }),
      update: (db, who) => updateDoc(page(db), { tieuDe: `${who} 2` }),
      delete: (db) => deleteDoc(page(db)),
      // The endpoint knows its caller by token, so the role's database client is not used.
      complete: (_db, who) => completeBook(who),
    },
    {
      owner: { read: true, list: true, add: true, change: true, update: true, delete: true, complete: true },
      editor: { read: true, list: true, add: true, change: true, update: true, delete: true, complete: true },
      viewer: {
        read: true,
        list: true,
        add: false,
        change: false,
        update: false,
        delete: false,
        complete: false,
      },
      stranger: {
        read: false,
        list: false,
        add: false,
        change: false,
        update: false,
        delete: false,
        complete: false,
      },
      tokenless: {
        read: false,
        list: false,
        add: false,
        change: false,
        update: false,
        delete: false,
        complete: false,
      },
    },
  );

  describe("of a published tree", () => {
    // Read by anyone; only its owner and editors write or complete it, never a reader or a guest.
    const reader = { read: true, list: true, add: false, complete: false };
    ruleTable(
      r.db,
      {
        // Nothing is stored below this tree, so the read asks for an absent page: what is tested
        // is the right to ask.
        read: (db) => getDoc(page(db, "p1", PUBLISHED)),
        list: (db) => getDocs(pages(db, PUBLISHED)),
        add: (db, who) => addDoc(pages(db, PUBLISHED), text(who)),
        complete: (_db, who) => completeBook(who, PUBLISHED),
      },
      { stranger: reader, guest: reader, tokenless: reader },
    );
    it("stays as its editors left it", () => {
      // Looks into the store directly, past the rules. It is empty only if the refused adds and
      // completions above wrote nothing, not even part of a book.
      expect(r.b.server.cloud.db.store.pathsBelow(`family_tree/${PUBLISHED}`)).toEqual([]);
    });
  });

  it("keeps a viewer's refused write out of the stored page", async () => {
    // The two results are not asserted; the stored title decides. An accepted write would leave
    // "Xem", an accepted delete no data at all.
    await allowed(setDoc(page(r.viewer.db), text("Xem")));
    await allowed(deleteDoc(page(r.viewer.db)));
    expect((await getDoc(page(r.owner.db))).data()?.tieuDe).toBe("Chủ");
  });

  it.each([
    ["a number as title", { tieuDe: 3 }],
    ["a text as page number", { pageNumber: "3" }],
    ["a list as member", { memberProfile: [] }],
    ["a map as body", { bodyHtml: { p: 1 } }],
  ])("refuses a page that could not be read back: %s", async (_name, bad) => {
    // The rule judges the page as it would stand after the write, so one bad field is refused both
    // in an update and in a new page. An empty list needs its own case because typeof calls it an
    // object too.
    expect(await allowed(updateDoc(page(r.owner.db), bad))).toBe(false);
    expect(await allowed(addDoc(pages(r.owner.db), { ...text("x"), ...bad }))).toBe(false);
  });

  it("takes a page with nulls, a member map and keys of its own", async () => {
    // The key x is not among those the rule checks, so its number passes.
    expect(
      await allowed(setDoc(page(r.owner.db, "p2"), bookPage({ memberProfile: { id: "1" }, x: 1 }))),
    ).toBe(true);
  });

  it("holds no book for a tree that does not exist, and shows a published tree's book to anyone", async () => {
    // The tree lookup finds nothing, and the rule refuses before comparing owners.
    expect(await allowed(setDoc(page(r.owner.db, "p1", "noSuchTree"), text("x")))).toBe(false);
    // The shared tree is published only for this test; the finally block makes it private again
    // even when an expectation fails, so that no later test finds it open.
    await updateDoc(doc(r.owner.db, "family_tree", TREE), { published: true });
    try {
      expect(await allowed(getDocs(pages(r.tokenless)))).toBe(true);
      // Publishing widens reading only: a write still needs the owner or an account in sharedWith.
      expect(await allowed(setDoc(page(r.stranger.db), text("Lạ")))).toBe(false);
    } finally {
      await updateDoc(doc(r.owner.db, "family_tree", TREE), { published: false });
    }
  });
});
