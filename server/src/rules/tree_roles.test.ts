// Who may give, change and take away access to a tree, and who may cut a branch of it, against the
// real server. The writes are the app's: one batch each.
import {
  arrayRemove,
  arrayUnion,
  CloudError,
  doc,
  type Firestore,
  getDoc,
  setDoc,
  writeBatch,
} from "@tolvani/cloud/client";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;
let viewer: TestAccount;
let stranger: TestAccount;
let newcomer: TestAccount;
let treeId: string;
let n = 0;

const NAMES = { owner: "Chủ", editor: "Biên tập", viewer: "Xem", stranger: "Lạ", newcomer: "Mới" } as const;
type Who = keyof typeof NAMES;
const acc = (w: Who) => ({ owner, editor, viewer, stranger, newcomer })[w];
const profileOf = (w: Who) => ({
  uid: acc(w).uid,
  fullName: `  ${NAMES[w]}`,
  photoUrl: "",
  inviteCode2: "",
  gender: "",
});

async function allowed(p: Promise<unknown>): Promise<boolean> {
  try {
    await p;
    return true;
  } catch (e) {
    if (e instanceof CloudError && e.code === "permission-denied") return false;
    throw e;
  }
}

/** The add-editor batch: the account's profile, then its uid in one list and out of the other. */
function giveRole(db: Firestore, w: Who, isEditor: boolean) {
  const ref = doc(db, "family_tree", treeId);
  const batch = writeBatch(db);
  batch.set(doc(ref, "editors", acc(w).uid), profileOf(w));
  const [to, from] = isEditor ? ["sharedWith", "viewerWith"] : ["viewerWith", "sharedWith"];
  batch.update(ref, { [to]: arrayUnion(acc(w).uid), [from]: arrayRemove(acc(w).uid) });
  return batch.commit();
}

/** The removal batch: out of both lists, profile deleted. */
function removeAccount(db: Firestore, w: Who) {
  const ref = doc(db, "family_tree", treeId);
  const batch = writeBatch(db);
  batch.delete(doc(ref, "editors", acc(w).uid));
  batch.update(ref, { sharedWith: arrayRemove(acc(w).uid), viewerWith: arrayRemove(acc(w).uid) });
  return batch.commit();
}

beforeAll(async () => {
  b = await startBackend();
  [owner, editor, viewer, stranger, newcomer] = await Promise.all(
    Object.values(NAMES).map((firstName) => b.account({ firstName })),
  );
});
afterAll(() => b.close());

beforeEach(async () => {
  treeId = `roles${++n}`;
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${treeId}`,
      data: {
        id: treeId,
        title: "Họ Võ",
        uid: owner.uid,
        ownerUid: owner.uid,
        sharedWith: [editor.uid],
        viewerWith: [viewer.uid],
        accountUids: [owner.uid, editor.uid, viewer.uid],
        members: [{ id: "1", fullName: "Tổ", father: "-1", mate: "0", generation: 1 }],
      },
    },
    ...(["owner", "editor", "viewer"] as const).map((w) => ({
      path: `family_tree/${treeId}/editors/${acc(w).uid}`,
      data: profileOf(w),
    })),
  ]);
});

describe("access to a tree", () => {
  const ops: Record<string, (w: Who) => Promise<unknown>> = {
    add: (w) => giveRole(acc(w).db, "newcomer", true),
    "change role": (w) => giveRole(acc(w).db, "viewer", true),
    "remove other": (w) => removeAccount(acc(w).db, w === "editor" ? "viewer" : "editor"),
    "remove self": (w) => removeAccount(acc(w).db, w),
  };
  const table: [Who, boolean[]][] = [
    // add, change role, remove other, remove self
    ["owner", [true, true, true, false]],
    ["editor", [false, false, false, true]],
    ["viewer", [false, false, false, true]],
    ["stranger", [false, false, false, false]],
  ];
  for (const [who, expected] of table)
    for (const [i, op] of Object.keys(ops).entries())
      it(`${who} ${op}: ${expected[i] ? "allowed" : "refused"}`, async () => {
        expect(await allowed(ops[op]!(who))).toBe(expected[i]);
      });

  it("leaves a role change with the account in one list, and a removal in none", async () => {
    const lists = async () => {
      const d = (await getDoc(doc(owner.db, "family_tree", treeId))).data()!;
      return [d.sharedWith, d.viewerWith];
    };
    await giveRole(owner.db, "viewer", true);
    expect(await lists()).toEqual([[editor.uid, viewer.uid], []]);
    await giveRole(owner.db, "editor", false);
    expect(await lists()).toEqual([[viewer.uid], [editor.uid]]);
    await removeAccount(owner.db, "viewer");
    expect(await lists()).toEqual([[], [editor.uid]]);
    expect((await getDoc(doc(owner.db, "family_tree", treeId, "editors", viewer.uid))).exists()).toBe(false);
  });
});

describe("cutting a branch", () => {
  /** The branch document the app writes: the root's owner and editors, none of its viewers. */
  const branch = (extra: Record<string, unknown> = {}) => ({
    title: "Nhánh",
    uid: owner.uid,
    ownerUid: owner.uid,
    isBranch: true,
    linkedRootFamilyTreeId: treeId,
    linkedRootMemberId: "1",
    sharedWith: [editor.uid],
    viewerWith: null,
    accountUids: [owner.uid, editor.uid],
    members: [],
    ...extra,
  });
  const create = (w: Who, data: Record<string, unknown>) =>
    allowed(setDoc(doc(acc(w).db, "family_tree", `${treeId}b${++n}`), data));

  it("is open to the root's owner and editors, not to its viewers or strangers", async () => {
    expect([
      await create("owner", branch()),
      await create("editor", branch()),
      await create("viewer", branch()),
      await create("stranger", branch()),
    ]).toEqual([true, true, false, false]);
  });

  it("gives nobody access the root did not give, and stays its owner's", async () => {
    for (const [what, extra] of [
      ["a stranger as editor", { sharedWith: [editor.uid, stranger.uid] }],
      ["a viewer kept", { viewerWith: [viewer.uid] }],
      ["a stranger among the accounts", { accountUids: [owner.uid, stranger.uid] }],
      ["the editor as owner", { uid: editor.uid, ownerUid: editor.uid }],
      ["an unknown root", { linkedRootFamilyTreeId: "noSuchTree" }],
    ] as const)
      expect(await create("editor", branch(extra)), what).toBe(false);
  });
});
