/*
 * Tests who may read and write trees, the profiles under a tree's editors, and account documents.
 * One backend serves the whole file, so tests keep apart by using trees and accounts of their own;
 * `newTree` numbers its ids for that, and `treeId` is set anew for the tests that read it. Set-up
 * mostly goes past the rules, through `seedTree` or the store, while the operations under test go
 * through the client of the account concerned. `allowed` turns their outcome into true or false
 * and throws on any failure other than a refusal.
 */
import {
  arrayRemove,
  arrayUnion,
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
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { newAccountDoc, type TestAccount } from "../functions/test_backend";
import { MEMBERS_THROUGH_CHANGES } from "./family_tree_rules";
import { allowed, editorProfile, roleBackend, ruleTable, seedTree } from "./rule_table_support";

/**
 * Fixes the demo tree's id for this backend; the tests read it back from the settings. No guest is
 * asked for here, so the file signs in its own below.
 */
const r = roleBackend({ DEMO_FAMILY_TREE_ID: "RulesTestDemoTree001" });
let guest: TestAccount;
let treeId: string;
let n = 0;

/**
 * Ids are the texts "1", "2" and so on, so a longer list begins with the same members as a shorter
 * one.
 */
const members = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: String(i + 1), fullName: `Người ${i + 1}`, generation: 1 }));

/** A tree shared with the editor and the viewer, as the owner's add-editor writes leave it. */
function newTree(extra: Record<string, unknown> = {}): string {
  // A new id each time, so no test meets the lists or titles that an earlier one changed.
  const id = `tree${++n}`;
  seedTree(r, id, { title: "Họ Trần", members: members(2), ...extra });
  return id;
}

/** The owner's add-editor write: the account's profile under the tree's editors, then its uid. */
function addEditor(db: Firestore, id: string, acc: TestAccount, fullName: string, list = "sharedWith") {
  // Both writes go in one commit because the rules refuse a uid added to a list without its
  // profile. The test of tree creation below tries the uid alone and then this batch.
  const batch = writeBatch(db);
  batch.set(doc(db, "family_tree", id, "editors", acc.uid), editorProfile(acc, fullName));
  batch.update(doc(db, "family_tree", id), { [list]: arrayUnion(acc.uid) });
  return batch.commit();
}

beforeAll(async () => {
  // This hook is registered after the one in `roleBackend`, so `r.b` is already filled in.
  guest = await r.b.guest();
});

describe("a shared tree", () => {
  beforeEach(async () => {
    // A new tree for each test, and each row of the table is a test. The owner's row adds the
    // stranger as an editor; on a tree used again, the stranger's row would then find itself with
    // access.
    treeId = newTree();
    // `newTree` writes no profiles, so the owner's goes in through the rules. The name has to
    // match the account document: two blanks for the absent last and middle names, then the first
    // name.
    await setDoc(
      doc(r.owner.db, "family_tree", treeId, "editors", r.owner.uid),
      editorProfile(r.owner, "  Chủ"),
    );
  });

  ruleTable(
    (who) => (who === "guest" ? guest.db : r.db(who)),
    {
      read: (db) => getDoc(doc(db, "family_tree", treeId)),
      // Members travel only as changes through the server, for the owner too; other fields not.
      "update members": (db) => updateDoc(doc(db, "family_tree", treeId), { members: members(3) }),
      "update title": (db) => updateDoc(doc(db, "family_tree", treeId), { title: "Họ Trần Văn" }),
      "change sharedWith": (db) => addEditor(db, treeId, r.stranger, "  Lạ"),
      "read editors": (db) => getDocs(collection(db, "family_tree", treeId, "editors")),
      // Last, in case it removed the tree the other operations work on. Even the owner's is refused:
      // a tree goes only through the server's removal, which takes its contents with it.
      delete: (db) => deleteDoc(doc(db, "family_tree", treeId)),
    },
    {
      owner: {
        read: true,
        "update members": false,
        "update title": true,
        "change sharedWith": true,
        delete: false,
        "read editors": true,
      },
      editor: {
        read: true,
        "update members": false,
        "update title": true,
        "change sharedWith": false,
        delete: false,
        "read editors": true,
      },
      viewer: {
        read: true,
        "update members": false,
        "update title": false,
        "change sharedWith": false,
        delete: false,
        "read editors": true,
      },
      stranger: {
        read: false,
        "update members": false,
        "update title": false,
        "change sharedWith": false,
        delete: false,
        "read editors": false,
      },
      guest: {
        read: false,
        "update members": false,
        "update title": false,
        "change sharedWith": false,
        delete: false,
        "read editors": false,
      },
    },
  );

  it("says why a copy of the members is refused, and keeps the stored ones", async () => {
    // Taken straight from the store, so the comparison at the end does not depend on what the
    // rules let a client read.
    const stored = r.b.server.cloud.db.store.getData(`family_tree/${treeId}`)!.members;
    const write = updateDoc(doc(r.editor.db, "family_tree", treeId), { members: members(5) });
    // Checks the message as well as the code, because the client must learn that members go
    // through changes and that this is not a lack of access.
    await expect(write).rejects.toMatchObject({
      code: "permission-denied",
      message: MEMBERS_THROUGH_CHANGES,
    });
    expect(r.b.server.cloud.db.store.getData(`family_tree/${treeId}`)!.members).toEqual(stored);
  });

  it("lets an editor keep the access lists only as the owner made them", async () => {
    const ref = doc(r.editor.db, "family_tree", treeId);
    // Tried one by one on the same tree, which stays as it was because each is refused. The entry
    // that removes the owner and the editor from `sharedWith` would count as leaving, but it also
    // empties `viewerWith` and so takes the viewer out.
    for (const change of [
      { viewerWith: [r.viewer.uid, r.stranger.uid] },
      { accountUids: [r.editor.uid] },
      { uid: r.editor.uid },
      { ownerUid: r.editor.uid },
      { linkedRootFamilyTreeId: "other" },
      { sharedWith: arrayRemove(r.owner.uid, r.editor.uid), viewerWith: [] },
      { id: "another" },
    ])
      expect(await allowed(updateDoc(ref, change)), JSON.stringify(change)).toBe(false);
    // The same values written again are no change.
    expect(
      await allowed(
        updateDoc(ref, {
          title: "Họ Trần Đình",
          sharedWith: [r.editor.uid],
          accountUids: [r.owner.uid, r.editor.uid, r.viewer.uid],
        }),
      ),
    ).toBe(true);
  });

  it("keeps the tree's owner as stored, whoever writes", async () => {
    const ref = doc(r.owner.db, "family_tree", treeId);
    // The first three name another account in one or both of the owner keys; the last would clear
    // `ownerUid`. The owner is refused like anyone else, so ownership cannot be handed over by a
    // plain write.
    for (const change of [
      { uid: r.stranger.uid },
      { ownerUid: r.stranger.uid },
      { uid: r.editor.uid, ownerUid: r.editor.uid },
      { ownerUid: null },
    ])
      expect(await allowed(updateDoc(ref, change)), JSON.stringify(change)).toBe(false);
    // The owner's save writes both keys back as they are.
    expect(
      await allowed(updateDoc(ref, { title: "Họ Trần Văn", uid: r.owner.uid, ownerUid: r.owner.uid })),
    ).toBe(true);
    const stored = (await getDoc(ref)).data()!;
    expect([stored.uid, stored.ownerUid]).toEqual([r.owner.uid, r.owner.uid]);
  });

  it("lets an editor or a viewer leave, and nobody take another account out", async () => {
    // The refusals come first: once the viewer has left, a later refusal could be due to the lost
    // access and would prove nothing about the change itself.
    expect(
      await allowed(
        updateDoc(doc(r.viewer.db, "family_tree", treeId), { sharedWith: arrayRemove(r.editor.uid) }),
      ),
    ).toBe(false);
    // Leaving is allowed as a change of its own. The same removal together with a new title is
    // refused, and passes in the next step without it.
    expect(
      await allowed(
        updateDoc(doc(r.viewer.db, "family_tree", treeId), {
          viewerWith: arrayRemove(r.viewer.uid),
          title: "x",
        }),
      ),
    ).toBe(false);
    expect(
      await allowed(
        updateDoc(doc(r.viewer.db, "family_tree", treeId), { viewerWith: arrayRemove(r.viewer.uid) }),
      ),
    ).toBe(true);
    expect(
      await allowed(
        updateDoc(doc(r.editor.db, "family_tree", treeId), { sharedWith: arrayRemove(r.editor.uid) }),
      ),
    ).toBe(true);
    // Read as the owner, since the other two have given up their access. Both lists are empty, so
    // each departure took out its own account.
    const stored = (await getDoc(doc(r.owner.db, "family_tree", treeId))).data()!;
    expect([stored.sharedWith, stored.viewerWith]).toEqual([[], []]);
  });
});

describe("trees anyone may read", () => {
  it("a published tree and the demo tree are open to strangers and guests, a private one is not", async () => {
    const published = newTree({ published: true });
    const closed = newTree({ published: false });
    // The demo tree is open by its id, whatever its own flag says.
    const store = r.b.server.cloud.db.store;
    const demoPath = `family_tree/${r.b.settings.demoFamilyTreeId}`;
    // Copies the stored tree and sets only the flag, past the rules. With `published` false, the
    // demo tree's id is the one thing left that can open it.
    store.commit([{ path: demoPath, data: { ...store.get(demoPath)!.data, published: false } }]);
    for (const acc of [r.stranger, guest]) {
      expect(await allowed(getDoc(doc(acc.db, "family_tree", published)))).toBe(true);
      expect(await allowed(getDocs(collection(acc.db, "family_tree", published, "editors")))).toBe(true);
      expect(await allowed(getDoc(doc(acc.db, "family_tree", closed)))).toBe(false);
      const demo = await getDoc(doc(acc.db, "family_tree", r.b.settings.demoFamilyTreeId));
      expect(demo.exists()).toBe(true);
      // Being open to read gives no right to write.
      expect(await allowed(updateDoc(doc(acc.db, "family_tree", published), { title: "x" }))).toBe(false);
    }
    // The tree itself is open without a sign-in, its editors and their friend codes are not.
    expect(await allowed(getDoc(doc(r.tokenless, "family_tree", published)))).toBe(true);
    // Both kinds of open tree are tried, because one is opened by its flag and the other by its
    // id.
    for (const id of [published, r.b.settings.demoFamilyTreeId])
      expect(await allowed(getDocs(collection(r.tokenless, "family_tree", id, "editors")))).toBe(false);
  });
});

describe("creating a tree", () => {
  it("needs the caller as owner", async () => {
    // The stranger acts as the creating account here, and `r.owner` is merely somebody else.
    const ref = (id: string) => doc(r.stranger.db, "family_tree", id);
    const base = { title: "Mới", members: [] };
    // A wrong `uid` and then a wrong `ownerUid` are refused, and the third tree, with both keys
    // its creator's, passes. Each try has an id of its own, so all three are creations.
    expect(await allowed(setDoc(ref("c1"), { ...base, uid: r.owner.uid }))).toBe(false);
    expect(await allowed(setDoc(ref("c2"), { ...base, uid: r.stranger.uid, ownerUid: r.owner.uid }))).toBe(
      false,
    );
    expect(await allowed(setDoc(ref("c3"), { ...base, uid: r.stranger.uid, ownerUid: r.stranger.uid }))).toBe(
      true,
    );
  });

  it("lists nobody but the owner; others are added by the owner's add-editor write", async () => {
    const ref = (id: string) => doc(r.stranger.db, "family_tree", id);
    // What the app's create writes: empty lists, and the owner alone among the accounts.
    const base = {
      title: "Mới",
      uid: r.stranger.uid,
      sharedWith: [],
      viewerWith: [],
      accountUids: [r.stranger.uid],
    };
    expect(await allowed(setDoc(ref("c4"), base))).toBe(true);
    // Each case replaces one list of a document that has just been accepted as "c4". The id "c5"
    // can serve for all of them because it is never created.
    for (const [what, lists] of [
      ["an editor", { sharedWith: [r.owner.uid] }],
      ["a viewer", { viewerWith: [r.owner.uid] }],
      ["an account", { accountUids: [r.stranger.uid, r.owner.uid] }],
      ["a non-text entry", { sharedWith: [null] }],
    ] as const)
      expect(await allowed(setDoc(ref("c5"), { ...base, ...lists })), what).toBe(false);
    // An account's uid alone does not list it: the owner writes its profile with it.
    expect(await allowed(updateDoc(ref("c4"), { viewerWith: arrayUnion(r.owner.uid) }))).toBe(false);
    // The profile in the same commit makes the difference to the refused write before it. Here the
    // stranger owns the tree, and `r.owner` is the account being added as a viewer.
    expect(await allowed(addEditor(r.stranger.db, "c4", r.owner, "  Chủ", "viewerWith"))).toBe(true);
    expect((await getDoc(ref("c4"))).data()!.viewerWith).toEqual([r.owner.uid]);
  });
});

describe("deleting a tree", () => {
  it("is left to the server whatever the tree's size; its archive and removed ids are never read", async () => {
    // Two sizes, 12 and 13 members, must get the same refusal, so the number of members opens no
    // way to delete from a client.
    const small = newTree({ members: members(12) });
    const large = newTree({ members: members(13) });
    expect(await allowed(deleteDoc(doc(r.owner.db, "family_tree", large)))).toBe(false);
    expect(await allowed(deleteDoc(doc(r.owner.db, "family_tree", small)))).toBe(false);
    // Stored past the rules so that the reads below are refused for documents that do exist. Both
    // carry the owner's uid, which gives the owner no access to them.
    r.b.server.cloud.db.commitTrusted([
      { path: "family_tree_deleted/a1", data: { id: small, uid: r.owner.uid } },
      { path: `family_tree_removed/${small}`, data: { uid: r.owner.uid } },
    ]);
    for (const path of ["family_tree_deleted/a1", `family_tree_removed/${small}`]) {
      expect(await allowed(getDoc(doc(r.owner.db, path)))).toBe(false);
      expect(await allowed(setDoc(doc(r.owner.db, path), { uid: r.stranger.uid }))).toBe(false);
    }
  });
});

describe("the editors of a tree", () => {
  it("hold the public profile of the account, written by the owner only", async () => {
    treeId = newTree();
    const ref = (db: Firestore, acc: TestAccount) => doc(db, "family_tree", treeId, "editors", acc.uid);
    // The stranger is in none of the tree's lists, and the profile alone is accepted. It gives no
    // access by itself; that comes from the lists.
    expect(await allowed(setDoc(ref(r.owner.db, r.stranger), editorProfile(r.stranger, "  Lạ")))).toBe(true);
    // A made-up name, a key the account does not show, or no account document at all.
    expect(await allowed(setDoc(ref(r.owner.db, r.stranger), editorProfile(r.stranger, "Kẻ mạo danh")))).toBe(
      false,
    );
    // The name is right and the account's own, so the extra key alone is what gets this refused.
    expect(
      await allowed(
        setDoc(ref(r.owner.db, r.stranger), {
          ...editorProfile(r.stranger, "  Lạ"),
          phoneNumber: "0900000000",
        }),
      ),
    ).toBe(false);
    // The guest has no account document to compare with, so even a profile with a blank name is
    // refused.
    expect(await allowed(setDoc(ref(r.owner.db, guest), editorProfile(guest, "  ")))).toBe(false);
    // The profile itself is correct; it is refused because an editor, not the owner, writes it.
    expect(await allowed(setDoc(ref(r.editor.db, r.viewer), editorProfile(r.viewer, "  Xem")))).toBe(false);
  });

  it("may be removed by the owner or by the account itself", async () => {
    treeId = newTree();
    for (const acc of [r.editor, r.viewer])
      await setDoc(
        doc(r.owner.db, "family_tree", treeId, "editors", acc.uid),
        editorProfile(acc, acc === r.editor ? "  Biên tập" : "  Xem"),
      );
    const ref = (db: Firestore, acc: TestAccount) => doc(db, "family_tree", treeId, "editors", acc.uid);
    // The two refused removals go first, while the editor's profile is still there. The editor
    // then removes its own, and the owner removes the viewer's.
    expect(await allowed(deleteDoc(ref(r.stranger.db, r.editor)))).toBe(false);
    expect(await allowed(deleteDoc(ref(r.viewer.db, r.editor)))).toBe(false);
    expect(await allowed(deleteDoc(ref(r.editor.db, r.editor)))).toBe(true);
    expect(await allowed(deleteDoc(ref(r.owner.db, r.viewer)))).toBe(true);
  });
});

describe("account documents", () => {
  it("are created with the server's values for the protected keys", async () => {
    const acc = await r.b.guest();
    // A guest may not create an account document, not even under its own uid with otherwise
    // ordinary values.
    expect(await allowed(setDoc(doc(acc.db, "user", acc.uid), newAccountDoc(acc.uid, "")))).toBe(false);
    // This account is made without a profile, because the writes below have to be creations of its
    // document.
    const other = await r.b.account(null);
    // Each case spoils one key of a document that is accepted unspoilt at the end of the test. The
    // name of 51 letters is one over the limit.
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
    // Comes last because it creates the document, after which a further write would no longer be a
    // creation. Its success also shows that the refusals above were due to the one changed key.
    expect(await allowed(setDoc(ref, newAccountDoc(other.uid, other.email, { firstName: "Mới" })))).toBe(
      true,
    );
  });

  it("are read and changed by their own account only, profile fields only", async () => {
    const me = await r.b.account({ firstName: "Tôi" });
    const ref = doc(me.db, "user", me.uid);
    expect(await allowed(getDoc(ref))).toBe(true);
    expect(await allowed(getDoc(doc(r.stranger.db, "user", me.uid)))).toBe(false);
    expect(await allowed(updateDoc(doc(r.stranger.db, "user", me.uid), { firstName: "Hack" }))).toBe(false);
    // Three kinds of value the account may set itself: a name, a list of tokens and a date.
    expect(
      await allowed(updateDoc(ref, { firstName: "An", fcmTokens: ["t1"], willRemoveAt: new Date() })),
    ).toBe(true);
    // Protected keys and unusable names, each sent alone so that a refusal can be put down to that
    // one key. All are tried by the document's own account.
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
    // The limit itself is allowed, 50 letters where 51 were refused, and a name may be cleared
    // with null.
    expect(await allowed(updateDoc(ref, { firstName: "A".repeat(50), lastName: null }))).toBe(true);
    expect(await allowed(deleteDoc(ref))).toBe(false);
  });

  it("keep taking other changes while a name stored earlier is longer than the limit", async () => {
    const me = await r.b.account({ firstName: "Tôi" });
    const store = r.b.server.cloud.db.store;
    const path = `user/${me.uid}`;
    // Puts a name of 200 letters in place past the rules, which would refuse it from a client.
    store.commit([{ path, data: { ...store.get(path)!.data, firstName: "A".repeat(200) } }]);
    const ref = doc(me.db, "user", me.uid);
    expect(await allowed(updateDoc(ref, { fcmTokens: ["t2"] }))).toBe(true);
    // The length is the same as that of the stored name, but the value is new, so the limit
    // applies. The token update before it passed because it left the name as it was.
    expect(await allowed(updateDoc(ref, { firstName: "B".repeat(200) }))).toBe(false);
  });
});
