import {
  CloudError,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from "@tolvani/cloud/client";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;
let viewer: TestAccount;
let stranger: TestAccount;
let tokenless: Firestore;

const TREE = "eventTree";
const event = (uid: string, title: string) => ({ uid, id: "", title, startAt: new Date(2026, 4, 10) });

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
        title: "Họ Đỗ",
        uid: owner.uid,
        ownerUid: owner.uid,
        sharedWith: [editor.uid],
        viewerWith: [viewer.uid],
        accountUids: [owner.uid, editor.uid, viewer.uid],
        published: true,
        members: [],
      },
    },
  ]);
});
afterAll(() => b.close());

describe("own events", () => {
  const mine = (db: Firestore) => doc(db, "events", "ownEvent");

  beforeEach(async () => {
    await setDoc(mine(owner.db), event(owner.uid, "Sinh nhật"));
  });

  const table: [string, () => TestAccount | null, Record<string, boolean>][] = [
    [
      "owner",
      () => owner,
      {
        read: true,
        list: true,
        update: true,
        keepUid: true,
        delete: true,
        createOwn: true,
        createOther: false,
      },
    ],
    [
      "stranger",
      () => stranger,
      {
        read: false,
        list: false,
        update: false,
        keepUid: false,
        delete: false,
        createOwn: true,
        createOther: false,
      },
    ],
  ];

  for (const [who, account, expected] of table)
    it(`${who}: ${JSON.stringify(expected)}`, async () => {
      const a = account()!;
      const got = {
        read: await allowed(getDoc(mine(a.db))),
        // Asking for the owner's events by their uid.
        list: await allowed(
          getDocs(query(collection(a.db, "events"), where("uid", "==", owner.uid), orderBy("startAt"))),
        ),
        update: await allowed(updateDoc(mine(a.db), { title: who })),
        keepUid: await allowed(setDoc(mine(a.db), event(owner.uid, `${who} 2`))),
        delete: await allowed(deleteDoc(mine(a.db))),
        createOwn: await allowed(setDoc(doc(a.db, "events", `new-${who}`), event(a.uid, "x"))),
        createOther: await allowed(setDoc(doc(a.db, "events", `other-${who}`), event(viewer.uid, "x"))),
      };
      expect(got).toEqual(expected);
    });

  it("never hands the owner's event over: uid stays, unfiltered lists are refused, guests read nothing", async () => {
    expect(await allowed(updateDoc(mine(owner.db), { uid: stranger.uid }))).toBe(false);
    expect(await allowed(getDocs(collection(stranger.db, "events")))).toBe(false);
    const own = await getDocs(query(collection(stranger.db, "events"), where("uid", "==", stranger.uid)));
    expect(own.docs.every((d) => d.data().uid === stranger.uid)).toBe(true);
    expect(await allowed(getDoc(mine(tokenless)))).toBe(false);
    expect(await allowed(setDoc(doc(tokenless, "events", "anon"), event("", "x")))).toBe(false);
    expect((await getDoc(mine(owner.db))).data()?.uid).toBe(owner.uid);
  });
});

describe("a tree's events", () => {
  const treeEvent = (db: Firestore, id = "treeEvent") => doc(db, "family_tree", TREE, "events", id);

  beforeEach(async () => {
    await setDoc(treeEvent(owner.db), event(owner.uid, "Giỗ tổ"));
  });

  const table: [string, () => Firestore, Record<string, boolean>][] = [
    ["owner", () => owner.db, { read: true, list: true, create: true, update: true, delete: true }],
    ["editor", () => editor.db, { read: true, list: true, create: true, update: true, delete: true }],
    ["viewer", () => viewer.db, { read: true, list: true, create: false, update: false, delete: false }],
    // The tree is published: its events still belong to its accounts alone.
    [
      "stranger",
      () => stranger.db,
      { read: false, list: false, create: false, update: false, delete: false },
    ],
    ["tokenless", () => tokenless, { read: false, list: false, create: false, update: false, delete: false }],
  ];

  for (const [who, db, expected] of table)
    it(`${who}: ${JSON.stringify(expected)}`, async () => {
      const got = {
        read: await allowed(getDoc(treeEvent(db()))),
        list: await allowed(
          getDocs(query(collection(db(), "family_tree", TREE, "events"), orderBy("startAt"))),
        ),
        create: await allowed(setDoc(treeEvent(db(), `new-${who}`), event("x", who))),
        update: await allowed(updateDoc(treeEvent(db()), { title: who })),
        delete: await allowed(deleteDoc(treeEvent(db()))),
      };
      expect(got).toEqual(expected);
    });

  it("holds no events for a tree that does not exist", async () => {
    expect(
      await allowed(setDoc(doc(owner.db, "family_tree", "noSuchTree", "events", "e"), event("x", "x"))),
    ).toBe(false);
  });
});
