import {
  CloudError,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getFirestore,
  setDoc,
  updateDoc,
} from "@tolvani/cloud/client";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;
let viewer: TestAccount;
let stranger: TestAccount;
let tokenless: Firestore;

const TREE = "themeTree";
const design = (title: string) => ({ id: "free001", title, description: "", canvas: { width: 1500 } });
const configs = (db: Firestore, tree = TREE, id = "configs") => doc(db, "family_tree", tree, "themes", id);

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
  // Seeded as the server would hold it: shared with an editor and a viewer.
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${TREE}`,
      data: {
        id: TREE,
        title: "Họ Đỗ",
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

describe("a tree's chart design", () => {
  beforeEach(async () => {
    await setDoc(configs(owner.db), design("Chủ"));
  });

  const table: [
    string,
    () => Firestore,
    { read: boolean; write: boolean; update: boolean; delete: boolean },
  ][] = [
    ["owner", () => owner.db, { read: true, write: true, update: true, delete: true }],
    ["editor", () => editor.db, { read: true, write: true, update: true, delete: true }],
    ["viewer", () => viewer.db, { read: true, write: false, update: false, delete: false }],
    ["stranger", () => stranger.db, { read: false, write: false, update: false, delete: false }],
    ["tokenless", () => tokenless, { read: false, write: false, update: false, delete: false }],
  ];

  for (const [who, db, expected] of table)
    it(`${who}: ${Object.entries(expected)
      .map(([op, ok]) => `${op} ${ok ? "✓" : "✗"}`)
      .join(", ")}`, async () => {
      const got = {
        read: await allowed(getDoc(configs(db()))),
        write: await allowed(setDoc(configs(db()), design(who), { merge: true })),
        update: await allowed(updateDoc(configs(db()), { title: `${who} 2` })),
        delete: await allowed(deleteDoc(configs(db()))),
      };
      expect(got).toEqual(expected);
    });

  it("keeps a refused write out of the stored design", async () => {
    await allowed(setDoc(configs(viewer.db), design("Xem")));
    expect((await getDoc(configs(owner.db))).data()?.title).toBe("Chủ");
  });

  it("holds only the one design document, and none for a tree that does not exist", async () => {
    expect(await allowed(setDoc(configs(owner.db, TREE, "other"), design("x")))).toBe(false);
    expect(await allowed(getDoc(configs(owner.db, TREE, "other")))).toBe(false);
    expect(await allowed(setDoc(configs(owner.db, "noSuchTree"), design("x")))).toBe(false);
  });

  it("is shown to anyone when the tree is published", async () => {
    await updateDoc(doc(owner.db, "family_tree", TREE), { published: true });
    try {
      expect(await allowed(getDoc(configs(tokenless)))).toBe(true);
      expect(await allowed(setDoc(configs(stranger.db), design("Lạ")))).toBe(false);
    } finally {
      await updateDoc(doc(owner.db, "family_tree", TREE), { published: false });
    }
  });
});
