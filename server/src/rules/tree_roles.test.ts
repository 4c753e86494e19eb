// Who may give, change and take away access to a tree, and who may cut a branch of it, against the
// real server. The writes are the app's: one batch each.
import {
  arrayRemove,
  arrayUnion,
  doc,
  type Firestore,
  getDoc,
  setDoc,
  writeBatch,
} from "@tolvani/cloud/client";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { TestAccount } from "../functions/test_backend";
import { allowed, editorProfile, ROLE_NAMES, type Role, roleBackend, seedTree } from "./rule_table_support";

const r = roleBackend();
let newcomer: TestAccount;
let treeId: string;
let n = 0;

const NAMES = { ...ROLE_NAMES, newcomer: "Mới" } as const;
type Who = keyof typeof NAMES;
/**
 * The newcomer is kept apart from the accounts of the role backend because it has no part in the
 * seeded tree.
 */
const acc = (w: Who) => (w === "newcomer" ? newcomer : r[w as Role]);
const profileOf = (w: Who) => editorProfile(acc(w), `  ${NAMES[w]}`);

/** The add-editor batch: the account's profile, then its uid in one list and out of the other. */
function giveRole(db: Firestore, w: Who, isEditor: boolean) {
  const ref = doc(db, "family_tree", treeId);
  const batch = writeBatch(db);
  // The batch commits as a whole, so a refusal of either write leaves both the profile and the
  // lists as they were.
  batch.set(doc(ref, "editors", acc(w).uid), profileOf(w));
  // For an editor the uid joins sharedWith and leaves viewerWith, for a viewer the reverse.
  // Removing a uid that is not in a list changes nothing, so the same batch serves both a first
  // grant and a change of role.
  const [to, from] = isEditor ? ["sharedWith", "viewerWith"] : ["viewerWith", "sharedWith"];
  batch.update(ref, { [to]: arrayUnion(acc(w).uid), [from]: arrayRemove(acc(w).uid) });
  return batch.commit();
}

/** The removal batch: out of both lists, profile deleted. */
function removeAccount(db: Firestore, w: Who) {
  const ref = doc(db, "family_tree", treeId);
  const batch = writeBatch(db);
  batch.delete(doc(ref, "editors", acc(w).uid));
  // Taking the uid out of both lists means the caller need not know which role the account had.
  batch.update(ref, { sharedWith: arrayRemove(acc(w).uid), viewerWith: arrayRemove(acc(w).uid) });
  return batch.commit();
}

// One newcomer account serves the whole run; it starts each test without access because the tree
// is new each time.
beforeAll(async () => {
  newcomer = await r.b.account({ firstName: NAMES.newcomer });
});

beforeEach(() => {
  treeId = `roles${++n}`;
  seedTree(
    r,
    treeId,
    { title: "Họ Võ", members: [{ id: "1", fullName: "Tổ", father: "-1", mate: "0", generation: 1 }] },
    { editors: true },
  );
});

describe("access to a tree", () => {
  // Each operation runs through the database handle of the role under test. They are functions
  // because the newcomer and treeId are only set by the hooks, after the tests below have been
  // registered.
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
  // The expected values are matched by position, so the order of each row must follow the order of
  // the keys in ops: index 3 of the editor's row, true, belongs to "remove self".
  for (const [who, expected] of table)
    for (const [i, op] of Object.keys(ops).entries())
      it(`${who} ${op}: ${expected[i] ? "allowed" : "refused"}`, async () => {
        expect(await allowed(ops[op]!(who))).toBe(expected[i]);
      });

  it("leaves a role change with the account in one list, and a removal in none", async () => {
    const lists = async () => {
      const d = (await getDoc(doc(r.owner.db, "family_tree", treeId))).data()!;
      return [d.sharedWith, d.viewerWith];
    };
    await giveRole(r.owner.db, "viewer", true);
    // The seeded editor keeps its place and the viewer is appended after it, so the order in the
    // expected array matters.
    expect(await lists()).toEqual([[r.editor.uid, r.viewer.uid], []]);
    await giveRole(r.owner.db, "editor", false);
    // The editor has moved to viewerWith, which leaves the former viewer alone in sharedWith.
    expect(await lists()).toEqual([[r.viewer.uid], [r.editor.uid]]);
    await removeAccount(r.owner.db, "viewer");
    expect(await lists()).toEqual([[], [r.editor.uid]]);
    expect((await getDoc(doc(r.owner.db, "family_tree", treeId, "editors", r.viewer.uid))).exists()).toBe(
      false,
    );
  });
});

describe("cutting a branch", () => {
  /** The branch document the app writes: the root's owner and editors, none of its viewers. */
  const branch = (extra: Record<string, unknown> = {}) => ({
    title: "Nhánh",
    uid: r.owner.uid,
    ownerUid: r.owner.uid,
    isBranch: true,
    linkedRootFamilyTreeId: treeId,
    linkedRootMemberId: "1",
    sharedWith: [r.editor.uid],
    viewerWith: null,
    accountUids: [r.owner.uid, r.editor.uid],
    members: [],
    ...extra,
  });
  // The counter gives every attempt an id of its own, such as "roles5b6", so each write is a
  // create and never an update of a branch an earlier attempt stored.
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

  // The test above shows that an editor may create the plain branch, so each refusal here is due
  // to the one override. The first element of each pair is the message shown if that case fails.
  it("gives nobody access the root did not give, and stays its owner's", async () => {
    for (const [what, extra] of [
      ["a stranger as editor", { sharedWith: [r.editor.uid, r.stranger.uid] }],
      ["a viewer kept", { viewerWith: [r.viewer.uid] }],
      ["a stranger among the accounts", { accountUids: [r.owner.uid, r.stranger.uid] }],
      ["the editor as owner", { uid: r.editor.uid, ownerUid: r.editor.uid }],
      ["an unknown root", { linkedRootFamilyTreeId: "noSuchTree" }],
    ] as const)
      expect(await create("editor", branch(extra)), what).toBe(false);
  });
});
