import {
  arrayRemove,
  arrayUnion,
  CloudError,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  writeBatch,
} from "@tolvani/cloud/client";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { newAccountDoc, startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;
let viewer: TestAccount;
let stranger: TestAccount;
let guest: TestAccount;
let treeId: string;
let n = 0;

const members = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: String(i + 1), fullName: `Người ${i + 1}`, generation: 1 }));

/** Whether the operation passed the rules (any other failure is a fault of the test). */
async function allowed(p: Promise<unknown>): Promise<boolean> {
  try {
    await p;
    return true;
  } catch (e) {
    if (e instanceof CloudError && e.code === "permission-denied") return false;
    throw e;
  }
}

/** A tree shared with the editor and the viewer, as the owner's add-editor writes leave it. */
async function newTree(extra: Record<string, unknown> = {}): Promise<string> {
  const id = `tree${++n}`;
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${id}`,
      data: {
        id,
        title: "Họ Trần",
        uid: owner.uid,
        ownerUid: owner.uid,
        sharedWith: [editor.uid],
        viewerWith: [viewer.uid],
        accountUids: [owner.uid, editor.uid, viewer.uid],
        members: members(2),
        ...extra,
      },
    },
  ]);
  return id;
}

const profileOf = (acc: TestAccount, fullName: string) => ({
  uid: acc.uid,
  fullName,
  photoUrl: "",
  inviteCode2: "",
  gender: "",
});

/** The owner's add-editor write: the account's profile under the tree's editors, then its uid. */
function addEditor(db: Firestore, id: string, acc: TestAccount, fullName: string, list = "sharedWith") {
  const batch = writeBatch(db);
  batch.set(doc(db, "family_tree", id, "editors", acc.uid), profileOf(acc, fullName));
  batch.update(doc(db, "family_tree", id), { [list]: arrayUnion(acc.uid) });
  return batch.commit();
}

beforeAll(async () => {
  b = await startBackend({ DEMO_FAMILY_TREE_ID: "RulesTestDemoTree001" });
  [owner, editor, viewer, stranger] = await Promise.all([
    b.account({ firstName: "Chủ" }),
    b.account({ firstName: "Biên tập" }),
    b.account({ firstName: "Xem" }),
    b.account({ firstName: "Lạ" }),
  ]);
  guest = await b.guest();
});
afterAll(() => b.close());

describe("a shared tree", () => {
  beforeEach(async () => {
    treeId = await newTree();
    await setDoc(doc(owner.db, "family_tree", treeId, "editors", owner.uid), {
      uid: owner.uid,
      fullName: "  Chủ",
      photoUrl: "",
      inviteCode2: "",
      gender: "",
    });
  });

  const ops: Record<string, (db: Firestore) => Promise<unknown>> = {
    read: (db) => getDoc(doc(db, "family_tree", treeId)),
    "update members": (db) => updateDoc(doc(db, "family_tree", treeId), { members: members(3) }),
    "change sharedWith": (db) => addEditor(db, treeId, stranger, "  Lạ"),
    delete: (db) => deleteDoc(doc(db, "family_tree", treeId)),
    "read editors": (db) => getDocs(collection(db, "family_tree", treeId, "editors")),
  };
  const table: [string, Record<string, boolean>][] = [
    [
      "owner",
      { read: true, "update members": true, "change sharedWith": true, delete: true, "read editors": true },
    ],
    [
      "editor",
      { read: true, "update members": true, "change sharedWith": false, delete: false, "read editors": true },
    ],
    [
      "viewer",
      {
        read: true,
        "update members": false,
        "change sharedWith": false,
        delete: false,
        "read editors": true,
      },
    ],
    [
      "stranger",
      {
        read: false,
        "update members": false,
        "change sharedWith": false,
        delete: false,
        "read editors": false,
      },
    ],
    [
      "guest",
      {
        read: false,
        "update members": false,
        "change sharedWith": false,
        delete: false,
        "read editors": false,
      },
    ],
  ];
  const who = (name: string) => ({ owner, editor, viewer, stranger, guest })[name]!;

  for (const [name, expected] of table)
    it(`${name}: ${Object.entries(expected)
      .map(([op, ok]) => `${op} ${ok ? "✓" : "✗"}`)
      .join(", ")}`, async () => {
      const got: Record<string, boolean> = {};
      // Delete last: it removes the tree the other operations work on.
      for (const op of ["read", "update members", "change sharedWith", "read editors", "delete"])
        got[op] = await allowed(ops[op]!(who(name).db));
      expect(got).toEqual(expected);
    });

  it("lets an editor keep the access lists only as the owner made them", async () => {
    const ref = doc(editor.db, "family_tree", treeId);
    for (const change of [
      { viewerWith: [viewer.uid, stranger.uid] },
      { accountUids: [editor.uid] },
      { uid: editor.uid },
      { ownerUid: editor.uid },
      { linkedRootFamilyTreeId: "other" },
      { sharedWith: arrayRemove(owner.uid, editor.uid), viewerWith: [] },
      { id: "another" },
    ])
      expect(await allowed(updateDoc(ref, change)), JSON.stringify(change)).toBe(false);
    // The same values written again are no change.
    expect(
      await allowed(
        updateDoc(ref, {
          title: "Họ Trần Đình",
          sharedWith: [editor.uid],
          accountUids: [owner.uid, editor.uid, viewer.uid],
        }),
      ),
    ).toBe(true);
  });

  it("lets an editor or a viewer leave, and nobody take another account out", async () => {
    expect(
      await allowed(
        updateDoc(doc(viewer.db, "family_tree", treeId), { sharedWith: arrayRemove(editor.uid) }),
      ),
    ).toBe(false);
    expect(
      await allowed(
        updateDoc(doc(viewer.db, "family_tree", treeId), { viewerWith: arrayRemove(viewer.uid), title: "x" }),
      ),
    ).toBe(false);
    expect(
      await allowed(
        updateDoc(doc(viewer.db, "family_tree", treeId), { viewerWith: arrayRemove(viewer.uid) }),
      ),
    ).toBe(true);
    expect(
      await allowed(
        updateDoc(doc(editor.db, "family_tree", treeId), { sharedWith: arrayRemove(editor.uid) }),
      ),
    ).toBe(true);
    const stored = (await getDoc(doc(owner.db, "family_tree", treeId))).data()!;
    expect([stored.sharedWith, stored.viewerWith]).toEqual([[], []]);
  });
});

describe("trees anyone may read", () => {
  it("a published tree and the demo tree are open to strangers and guests, a private one is not", async () => {
    const published = await newTree({ published: true });
    const closed = await newTree({ published: false });
    // The demo tree is open by its id, whatever its own flag says.
    const store = b.server.cloud.db.store;
    const demoPath = `family_tree/${b.settings.demoFamilyTreeId}`;
    store.commit([{ path: demoPath, data: { ...store.get(demoPath)!.data, published: false } }]);
    for (const acc of [stranger, guest]) {
      expect(await allowed(getDoc(doc(acc.db, "family_tree", published)))).toBe(true);
      expect(await allowed(getDocs(collection(acc.db, "family_tree", published, "editors")))).toBe(true);
      expect(await allowed(getDoc(doc(acc.db, "family_tree", closed)))).toBe(false);
      const demo = await getDoc(doc(acc.db, "family_tree", b.settings.demoFamilyTreeId));
      expect(demo.exists()).toBe(true);
      expect(await allowed(updateDoc(doc(acc.db, "family_tree", published), { title: "x" }))).toBe(false);
    }
  });
});

describe("creating a tree", () => {
  it("needs the caller as owner", async () => {
    const ref = (id: string) => doc(stranger.db, "family_tree", id);
    const base = { title: "Mới", members: [] };
    expect(await allowed(setDoc(ref("c1"), { ...base, uid: owner.uid }))).toBe(false);
    expect(await allowed(setDoc(ref("c2"), { ...base, uid: stranger.uid, ownerUid: owner.uid }))).toBe(false);
    expect(await allowed(setDoc(ref("c3"), { ...base, uid: stranger.uid, ownerUid: stranger.uid }))).toBe(
      true,
    );
  });

  it("lists nobody but the owner; others are added by the owner's add-editor write", async () => {
    const ref = (id: string) => doc(stranger.db, "family_tree", id);
    // What the app's create writes: empty lists, and the owner alone among the accounts.
    const base = {
      title: "Mới",
      uid: stranger.uid,
      sharedWith: [],
      viewerWith: [],
      accountUids: [stranger.uid],
    };
    expect(await allowed(setDoc(ref("c4"), base))).toBe(true);
    for (const [what, lists] of [
      ["an editor", { sharedWith: [owner.uid] }],
      ["a viewer", { viewerWith: [owner.uid] }],
      ["an account", { accountUids: [stranger.uid, owner.uid] }],
      ["a non-text entry", { sharedWith: [null] }],
    ] as const)
      expect(await allowed(setDoc(ref("c5"), { ...base, ...lists })), what).toBe(false);
    // An account's uid alone does not list it: the owner writes its profile with it.
    expect(await allowed(updateDoc(ref("c4"), { viewerWith: arrayUnion(owner.uid) }))).toBe(false);
    expect(await allowed(addEditor(stranger.db, "c4", owner, "  Chủ", "viewerWith"))).toBe(true);
    expect((await getDoc(ref("c4"))).data()!.viewerWith).toEqual([owner.uid]);
  });
});

describe("deleting a tree", () => {
  it("leaves trees of more than 12 members to the server, which archives them", async () => {
    const small = await newTree({ members: members(12) });
    const large = await newTree({ members: members(13) });
    expect(await allowed(deleteDoc(doc(owner.db, "family_tree", large)))).toBe(false);
    expect(await allowed(deleteDoc(doc(owner.db, "family_tree", small)))).toBe(true);
    // The archive is never readable by clients, not even by the owner.
    const archived = b.server.cloud.db.store.query({
      collection: "family_tree_deleted",
      where: [],
      orderBy: [],
    });
    expect(archived).toHaveLength(0);
  });
});

describe("the editors of a tree", () => {
  it("hold the public profile of the account, written by the owner only", async () => {
    treeId = await newTree();
    const ref = (db: Firestore, acc: TestAccount) => doc(db, "family_tree", treeId, "editors", acc.uid);
    expect(await allowed(setDoc(ref(owner.db, stranger), profileOf(stranger, "  Lạ")))).toBe(true);
    // A made-up name, a key the account does not show, or no account document at all.
    expect(await allowed(setDoc(ref(owner.db, stranger), profileOf(stranger, "Kẻ mạo danh")))).toBe(false);
    expect(
      await allowed(
        setDoc(ref(owner.db, stranger), { ...profileOf(stranger, "  Lạ"), phoneNumber: "0900000000" }),
      ),
    ).toBe(false);
    expect(await allowed(setDoc(ref(owner.db, guest), profileOf(guest, "  ")))).toBe(false);
    expect(await allowed(setDoc(ref(editor.db, viewer), profileOf(viewer, "  Xem")))).toBe(false);
  });

  it("may be removed by the owner or by the account itself", async () => {
    treeId = await newTree();
    for (const acc of [editor, viewer])
      await setDoc(
        doc(owner.db, "family_tree", treeId, "editors", acc.uid),
        profileOf(acc, acc === editor ? "  Biên tập" : "  Xem"),
      );
    const ref = (db: Firestore, acc: TestAccount) => doc(db, "family_tree", treeId, "editors", acc.uid);
    expect(await allowed(deleteDoc(ref(stranger.db, editor)))).toBe(false);
    expect(await allowed(deleteDoc(ref(viewer.db, editor)))).toBe(false);
    expect(await allowed(deleteDoc(ref(editor.db, editor)))).toBe(true);
    expect(await allowed(deleteDoc(ref(owner.db, viewer)))).toBe(true);
  });
});

describe("account documents", () => {
  it("are created with the server's values for the protected keys", async () => {
    const acc = await b.guest();
    expect(await allowed(setDoc(doc(acc.db, "user", acc.uid), newAccountDoc(acc.uid, "")))).toBe(false);
    const other = await b.account(null);
    const cases: [string, Record<string, unknown>][] = [
      ["role", { role: "admin" }],
      ["rank", { rank: "Trưởng họ" }],
      ["invite code", { inviteCode2: "AAAAA" }],
      ["e-mail", { email: "someone@else.test" }],
      ["verified flag", { isEmailVerified: true }],
      ["creation time", { createdAt: new Date(2000, 0, 1) }],
      ["unknown key", { isAdmin: true }],
      ["too long a name", { firstName: "A".repeat(51) }],
      ["a nickname that is no text", { displayName: 7 }],
    ];
    const ref = doc(other.db, "user", other.uid);
    for (const [what, change] of cases)
      expect(await allowed(setDoc(ref, { ...newAccountDoc(other.uid, other.email), ...change })), what).toBe(
        false,
      );
    expect(await allowed(setDoc(ref, newAccountDoc(other.uid, other.email, { firstName: "Mới" })))).toBe(
      true,
    );
  });

  it("are read and changed by their own account only, profile fields only", async () => {
    const me = await b.account({ firstName: "Tôi" });
    const ref = doc(me.db, "user", me.uid);
    expect(await allowed(getDoc(ref))).toBe(true);
    expect(await allowed(getDoc(doc(stranger.db, "user", me.uid)))).toBe(false);
    expect(await allowed(updateDoc(doc(stranger.db, "user", me.uid), { firstName: "Hack" }))).toBe(false);
    expect(
      await allowed(updateDoc(ref, { firstName: "An", fcmTokens: ["t1"], willRemoveAt: new Date() })),
    ).toBe(true);
    for (const change of [
      { role: "admin" },
      { inviteCode2: "ZZZZZ" },
      { uid: "x" },
      { rank: "Trưởng họ" },
      { createdAt: new Date() },
      { lastName: "A".repeat(51) },
      { middleName: "A".repeat(2000) },
      { firstName: "A".repeat(51) },
      { displayName: "A".repeat(51) },
      { firstName: 5 },
    ])
      expect(await allowed(updateDoc(ref, change)), JSON.stringify(change).slice(0, 80)).toBe(false);
    expect(await allowed(updateDoc(ref, { firstName: "A".repeat(50), lastName: null }))).toBe(true);
    expect(await allowed(deleteDoc(ref))).toBe(false);
  });

  it("keep taking other changes while a name stored earlier is longer than the limit", async () => {
    const me = await b.account({ firstName: "Tôi" });
    const store = b.server.cloud.db.store;
    const path = `user/${me.uid}`;
    store.commit([{ path, data: { ...store.get(path)!.data, firstName: "A".repeat(200) } }]);
    const ref = doc(me.db, "user", me.uid);
    expect(await allowed(updateDoc(ref, { fcmTokens: ["t2"] }))).toBe(true);
    expect(await allowed(updateDoc(ref, { firstName: "B".repeat(200) }))).toBe(false);
  });
});
