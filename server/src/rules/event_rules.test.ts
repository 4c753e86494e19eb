/*
 * Checks who may use an account's own events and the events of a tree, by trying the same actions
 * as several roles against a running backend. Own events belong to the account named in their uid,
 * while a tree's events follow the caller's place in the tree. Both groups share one backend and
 * rewrite their main event before each test, so an update or delete by one role does not spoil the
 * next attempt. The tree is published throughout, to show that publishing does not open its
 * events.
 */
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from "@tolvani/cloud/client";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { allowed, type Role, roleBackend, ruleTable, seedTree } from "./rule_table_support";

const r = roleBackend({}, { guest: true });
const TREE = "eventTree";
/**
 * Months count from zero in a Date, so this is 10 May 2026.
 */
const event = (uid: string, title: string) => ({ uid, id: "", title, startAt: new Date(2026, 4, 10) });

beforeAll(() => seedTree(r, TREE, { published: true }));

describe("own events", () => {
  const mine = (db: Firestore) => doc(db, "events", "ownEvent");

  beforeEach(async () => {
    await setDoc(mine(r.owner.db), event(r.owner.uid, "Sinh nhật"));
  });

  // The actions get the whole account and not just its database, because creating an event needs
  // the caller's uid as well.
  ruleTable(
    (who) => (who === "guest" ? r.guest! : r[who as Role]),
    {
      read: (a) => getDoc(mine(a.db)),
      // Asking for the owner's events by their uid.
      list: (a) =>
        getDocs(query(collection(a.db, "events"), where("uid", "==", r.owner.uid), orderBy("startAt"))),
      update: (a, who) => updateDoc(mine(a.db), { title: who }),
      // Replaces the whole event but leaves the owner's uid in it: naming the right owner must not
      // let another account overwrite it.
      keepUid: (a, who) => setDoc(mine(a.db), event(r.owner.uid, `${who} 2`)),
      delete: (a) => deleteDoc(mine(a.db)),
      // The role's name in the id gives each role a document of its own, so this stays a creation
      // and not an update of another role's event.
      createOwn: (a, who) => setDoc(doc(a.db, "events", `new-${who}`), event(a.uid, "x")),
      // The viewer has no row in this table, so the uid is someone else's for every role tried.
      createOther: (a, who) => setDoc(doc(a.db, "events", `other-${who}`), event(r.viewer.uid, "x")),
    },
    {
      owner: {
        read: true,
        list: true,
        update: true,
        keepUid: true,
        delete: true,
        createOwn: true,
        createOther: false,
      },
      stranger: {
        read: false,
        list: false,
        update: false,
        keepUid: false,
        delete: false,
        createOwn: true,
        createOther: false,
      },
      // The events tab is open to guests: a guest keeps events of his own, as a stranger does.
      guest: {
        read: false,
        list: false,
        update: false,
        keepUid: false,
        delete: false,
        createOwn: true,
        createOther: false,
      },
    },
  );

  it("never hands the owner's event over: uid stays, unfiltered lists are refused, guests read nothing", async () => {
    const { owner, stranger, tokenless } = r;
    // Even the owner may not give the event to another account.
    expect(await allowed(updateDoc(mine(owner.db), { uid: stranger.uid }))).toBe(false);
    expect(await allowed(getDocs(collection(stranger.db, "events")))).toBe(false);
    // A list is accepted once it is narrowed to the caller's own uid. A refusal would throw here;
    // the check below also holds for an empty result.
    const own = await getDocs(query(collection(stranger.db, "events"), where("uid", "==", stranger.uid)));
    expect(own.docs.every((d) => d.data().uid === stranger.uid)).toBe(true);
    expect(await allowed(getDoc(mine(tokenless)))).toBe(false);
    // An empty uid must not pass as the uid of a caller who has none.
    expect(await allowed(setDoc(doc(tokenless, "events", "anon"), event("", "x")))).toBe(false);
    expect((await getDoc(mine(owner.db))).data()?.uid).toBe(owner.uid);
  });
});

describe("a tree's events", () => {
  const treeEvent = (db: Firestore, id = "treeEvent") => doc(db, "family_tree", TREE, "events", id);

  beforeEach(async () => {
    await setDoc(treeEvent(r.owner.db), event(r.owner.uid, "Giỗ tổ"));
  });

  ruleTable(
    r.db,
    {
      read: (db) => getDoc(treeEvent(db)),
      list: (db) => getDocs(query(collection(db, "family_tree", TREE, "events"), orderBy("startAt"))),
      // The uid "x" is no account of the test, yet owner and editor succeed: the right comes from
      // the tree, not from the event's uid.
      create: (db, who) => setDoc(treeEvent(db, `new-${who}`), event("x", who)),
      update: (db, who) => updateDoc(treeEvent(db), { title: who }),
      delete: (db) => deleteDoc(treeEvent(db)),
    },
    {
      owner: { read: true, list: true, create: true, update: true, delete: true },
      editor: { read: true, list: true, create: true, update: true, delete: true },
      viewer: { read: true, list: true, create: false, update: false, delete: false },
      // The tree is published: its events still belong to its accounts alone.
      stranger: { read: false, list: false, create: false, update: false, delete: false },
      tokenless: { read: false, list: false, create: false, update: false, delete: false },
    },
  );

  it("takes no tree event from a guest, even one listed among the tree's editors", async () => {
    // Being in sharedWith is what makes an account an editor, so being a guest is the only thing
    // left to refuse him for.
    seedTree(r, "guestEditedTree", { sharedWith: [r.guest!.uid] });
    const ref = doc(r.guest!.db, "family_tree", "guestEditedTree", "events", "e");
    expect(await allowed(setDoc(ref, event(r.guest!.uid, "x")))).toBe(false);
    // The counterpart: a full account among the editors may write, even with a uid that is not its
    // own.
    expect(
      await allowed(setDoc(doc(r.editor.db, "family_tree", TREE, "events", "e2"), event("x", "x"))),
    ).toBe(true);
  });

  // Without a tree there is no owner or editor to allow the write, so events cannot be stored
  // under a missing parent.
  it("holds no events for a tree that does not exist", async () => {
    expect(
      await allowed(setDoc(doc(r.owner.db, "family_tree", "noSuchTree", "events", "e"), event("x", "x"))),
    ).toBe(false);
  });
});
