import {
  addDoc,
  CloudError,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
  updateDoc,
} from "@tolvani/cloud/client";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";
import { bookPage } from "../seed/book_templates";

let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;
let viewer: TestAccount;
let stranger: TestAccount;
let tokenless: Firestore;

const TREE = "bookTree";
const pages = (db: Firestore, tree = TREE) => collection(db, "family_tree", tree, "bookSettings");
const page = (db: Firestore, id = "p1", tree = TREE) => doc(db, "family_tree", tree, "bookSettings", id);
const text = (tieuDe: string) =>
  bookPage({ tieuDe, type: "Văn bản", pageNumber: 3, bodyHtml: "<p>Nội dung</p>" });

async function allowed(p: Promise<unknown>): Promise<boolean> {
  try {
    await p;
    return true;
  } catch (e) {
    if (e instanceof CloudError && e.code === "permission-denied") return false;
    throw e;
  }
}

beforeAll(async () => {
  b = await startBackend();
  [owner, editor, viewer, stranger] = await Promise.all([b.account(), b.account(), b.account(), b.account()]);
  tokenless = getFirestore(b.client());
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${TREE}`,
      data: {
        id: TREE,
        title: "Họ Đinh",
        uid: owner.uid,
        ownerUid: owner.uid,
        sharedWith: [editor.uid],
        viewerWith: [viewer.uid],
        accountUids: [owner.uid, editor.uid, viewer.uid],
        members: [],
      },
    },
  ]);
});
afterAll(() => b.close());

describe("a tree's family book", () => {
  beforeEach(async () => {
    await setDoc(page(owner.db), text("Chủ"));
  });

  const table: [
    string,
    () => Firestore,
    { read: boolean; list: boolean; add: boolean; update: boolean; delete: boolean },
  ][] = [
    ["owner", () => owner.db, { read: true, list: true, add: true, update: true, delete: true }],
    ["editor", () => editor.db, { read: true, list: true, add: true, update: true, delete: true }],
    ["viewer", () => viewer.db, { read: true, list: true, add: false, update: false, delete: false }],
    ["stranger", () => stranger.db, { read: false, list: false, add: false, update: false, delete: false }],
    ["tokenless", () => tokenless, { read: false, list: false, add: false, update: false, delete: false }],
  ];

  for (const [who, db, expected] of table)
    it(`${who}: ${Object.entries(expected)
      .map(([op, ok]) => `${op} ${ok ? "✓" : "✗"}`)
      .join(", ")}`, async () => {
      const got = {
        read: await allowed(getDoc(page(db()))),
        list: await allowed(getDocs(pages(db()))),
        add: await allowed(addDoc(pages(db()), text(who))),
        update: await allowed(updateDoc(page(db()), { tieuDe: `${who} 2` })),
        delete: await allowed(deleteDoc(page(db()))),
      };
      expect(got).toEqual(expected);
    });

  it("keeps a viewer's refused write out of the stored page", async () => {
    await allowed(setDoc(page(viewer.db), text("Xem")));
    await allowed(deleteDoc(page(viewer.db)));
    expect((await getDoc(page(owner.db))).data()?.tieuDe).toBe("Chủ");
  });

  it.each([
    ["a number as title", { tieuDe: 3 }],
    ["a text as page number", { pageNumber: "3" }],
    ["a list as member", { memberProfile: [] }],
    ["a map as body", { bodyHtml: { p: 1 } }],
  ])("refuses a page that could not be read back: %s", async (_name, bad) => {
    expect(await allowed(updateDoc(page(owner.db), bad))).toBe(false);
    expect(await allowed(addDoc(pages(owner.db), { ...text("x"), ...bad }))).toBe(false);
  });

  it("takes a page with nulls, a member map and keys of its own", async () => {
    expect(await allowed(setDoc(page(owner.db, "p2"), bookPage({ memberProfile: { id: "1" }, x: 1 })))).toBe(
      true,
    );
  });

  it("holds no book for a tree that does not exist, and shows a published tree's book to anyone", async () => {
    expect(await allowed(setDoc(page(owner.db, "p1", "noSuchTree"), text("x")))).toBe(false);
    await updateDoc(doc(owner.db, "family_tree", TREE), { published: true });
    try {
      expect(await allowed(getDocs(pages(tokenless)))).toBe(true);
      expect(await allowed(setDoc(page(stranger.db), text("Lạ")))).toBe(false);
    } finally {
      await updateDoc(doc(owner.db, "family_tree", TREE), { published: false });
    }
  });
});
