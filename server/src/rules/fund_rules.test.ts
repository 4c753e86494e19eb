// A tree's fund against the real server: who reads it, who adds to it, and that an entry, once made,
// only gains photos, and only its tree's owner takes one off.
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  CloudError,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
} from "@tolvani/cloud/client";
import { beforeAll, describe, expect, it } from "vitest";
import type { TestAccount } from "../functions/test_backend";
import { allowed, type Role, roleBackend, ruleTable, seedTree } from "./rule_table_support";

/**
 * One backend serves the whole file, so what one test stores or changes is still there for the
 * next.
 */
const r = roleBackend({}, { guest: true });

const TREE = "fundTree";
const OTHER = "fundOtherTree";
const PUBLISHED = "fundPublished";
const TOKEN = "abcdefghijklmnopqrstuvwxyz012345";
/**
 * Builds the address of photo number n in a tree's fund: photo(1) ends its run of digits in 01,
 * photo(90) in 90. Padding keeps the run at 13 digits for numbers up to 99. Nothing here uploads a
 * file to these addresses; entries only carry them.
 */
const photo = (n: number, tree = TREE) =>
  `/files/${encodeURIComponent(`groups/${tree}/fund/post_img_17155000001${String(n).padStart(2, "0")}_0123456789ab`)}?token=${TOKEN}`;

const fund = (db: Firestore, tree = TREE) => collection(db, "family_tree", tree, "fund");
const entryRef = (db: Firestore, id: string, tree = TREE) => doc(db, "family_tree", tree, "fund", id);

/** An entry as the app adds it. */
const entry = (a: TestAccount, over: Record<string, unknown> = {}) => ({
  id: "",
  type: "ĐÓNG QUỸ",
  value: 1_500_000,
  timestamp: serverTimestamp(),
  ownerUid: a.uid,
  note: "Đóng quỹ tháng 11",
  isWithdrawal: false,
  imageUrl: "",
  imageUrls: [photo(1)],
  ...over,
});

/** An entry as it lies stored, made by `uid`. */
const stored = (uid: string, imageUrls: string[] = [photo(1)]) => ({
  id: "",
  type: "CHI QUỸ",
  value: 300_000,
  timestamp: Timestamp.fromMillis(1_715_500_000_000),
  ownerUid: uid,
  note: "Mua hương",
  isWithdrawal: true,
  imageUrl: "",
  imageUrls,
});

/**
 * Counts on through the whole file, so each use adds a photo the entry does not hold yet:
 * arrayUnion with one already listed would leave the list as it was and try nothing. Starting at
 * 10 leaves the low numbers to the fixed lists. The counter also makes the ids of entries stored
 * by later tests distinct.
 */
let photoNo = 10;
const morePhotos = () => arrayUnion(photo(photoNo++));

// The entries are committed past the rules because a client could not make them all: a viewer may
// not add to the fund, so the one under the viewer's uid can only come about this way.
beforeAll(() => {
  seedTree(r, TREE);
  seedTree(r, OTHER);
  seedTree(r, PUBLISHED, { published: true });
  r.b.server.cloud.db.commitTrusted([
    { path: `family_tree/${TREE}/fund/byOwner`, data: stored(r.owner.uid) },
    { path: `family_tree/${TREE}/fund/byEditor`, data: stored(r.editor.uid) },
    // Made while the viewer was still an editor.
    { path: `family_tree/${TREE}/fund/byFormerEditor`, data: stored(r.viewer.uid) },
    { path: `family_tree/${PUBLISHED}/fund/kept`, data: stored(r.owner.uid) },
  ]);
});

describe("a tree's fund", () => {
  type Ops = {
    read: boolean;
    list: boolean;
    add: boolean;
    changeValue: boolean;
    photoOnOwners: boolean;
    photoOnOwn: boolean;
    removePhoto: boolean;
    delete: boolean;
  };
  // The rows below spread this and name only what is granted, so an operation left out of a row is
  // expected to be refused.
  const none: Ops = {
    read: false,
    list: false,
    add: false,
    changeValue: false,
    photoOnOwners: false,
    photoOnOwn: false,
    removePhoto: false,
    delete: false,
  };
  // Who the caller is, and the entry it made: the tree's accounts each have one.
  const own = { owner: "byOwner", editor: "byEditor", viewer: "byFormerEditor" } as Record<string, string>;
  // Callers with no entry of their own are pointed at the owner's, so their attempts hit a
  // document that exists and a refusal is not owed to a missing one.
  const caller = (who: string) => ({
    a: who === "tokenless" ? null : who === "guest" ? r.guest : r[who as Role],
    db: r.db(who),
    own: own[who] ?? "byOwner",
    treeAccount: who in own,
  });
  // The viewer's row shows that having made an entry grants nothing by itself: the account is no
  // longer an editor, so it may read the fund but neither add photos to its own entry nor take one
  // off.
  ruleTable<ReturnType<typeof caller>, keyof Ops>(
    caller,
    {
      read: ({ db }) => getDoc(entryRef(db, "byOwner")),
      list: ({ db }) => getDocs(query(fund(db), orderBy("timestamp", "desc"))),
      // Without an account the entry borrows the owner's uid, which keeps it well formed and
      // leaves the missing sign-in as the reason for the refusal.
      add: ({ a, db }) => addDoc(fund(db), entry(a ?? r.owner)),
      changeValue: ({ db, own }) => updateDoc(entryRef(db, own), { value: 1 }),
      // For the owner this is its own entry, the same one as in photoOnOwn; for the others it is
      // somebody else's.
      photoOnOwners: ({ db }) => updateDoc(entryRef(db, "byOwner"), { imageUrls: morePhotos() }),
      // Only the tree's accounts have an entry of their own.
      photoOnOwn: ({ db, own, treeAccount }) =>
        treeAccount
          ? updateDoc(entryRef(db, own), { imageUrls: morePhotos() })
          : Promise.reject(new CloudError("permission-denied", "no entry of its own")),
      // Each seeded entry starts with photo(1), so there is something to take off. The editor is
      // refused even on the entry it made itself.
      removePhoto: ({ db, own }) => updateDoc(entryRef(db, own), { imageUrls: arrayRemove(photo(1)) }),
      delete: ({ db, own }) => deleteDoc(entryRef(db, own)),
    },
    {
      owner: {
        ...none,
        read: true,
        list: true,
        add: true,
        photoOnOwners: true,
        photoOnOwn: true,
        removePhoto: true,
      },
      editor: { ...none, read: true, list: true, add: true, photoOnOwn: true },
      viewer: { ...none, read: true, list: true },
      stranger: none,
      guest: none,
      tokenless: none,
    },
  );

  it("lets the tree's owner add photos to an editor's entry, and stores the photos after the earlier ones", async () => {
    // Read now instead of assumed, because the table above lets the editor add a photo to this
    // same entry.
    const before = (await getDoc(entryRef(r.owner.db, "byEditor"))).data()!.imageUrls as string[];
    expect(
      await allowed(updateDoc(entryRef(r.owner.db, "byEditor"), { imageUrls: arrayUnion(photo(90)) })),
    ).toBe(true);
    const after = (await getDoc(entryRef(r.owner.db, "byEditor"))).data()!;
    expect(after.imageUrls).toEqual([...before, photo(90)]);
    // The other fields still hold their seeded values, and the entry stays the editor's although
    // the owner wrote last.
    expect([after.value, after.note, after.ownerUid]).toEqual([300_000, "Mua hương", r.editor.uid]);
  });

  it("lets the owner alone take a photo off an editor's entry, in one step with a new photo", async () => {
    // The id is worked out anew on each call from the current photoNo, so the counter must not
    // move until the last use of ref in this test.
    const ref = (db: Parameters<typeof entryRef>[0]) => entryRef(db, `removed${photoNo}`);
    const start = stored(r.editor.uid, [photo(5), photo(6), photo(7)]);
    r.b.server.cloud.db.commitTrusted([{ path: ref(r.owner.db).path, data: start }]);
    const take = (db: Parameters<typeof entryRef>[0]) => {
      // Two updates of one document, since a single update can give imageUrls only one of the two
      // operations. They apply in order: photos 5, 6, 7 become 5, 7 and then 5, 7, 8.
      const batch = writeBatch(db);
      batch.update(ref(db), { imageUrls: arrayRemove(photo(6)) });
      batch.update(ref(db), { imageUrls: arrayUnion(photo(8)) });
      return batch.commit();
    };
    // The editor goes first, while photo(6) is still listed. After the owner's batch there would
    // be nothing left to remove, and the refusal would no longer be about taking a photo off.
    expect(await allowed(take(r.editor.db))).toBe(false);
    expect(await allowed(take(r.owner.db))).toBe(true);
    expect((await getDoc(ref(r.owner.db))).data()).toEqual({
      ...start,
      imageUrls: [photo(5), photo(7), photo(8)],
    });
    // Moved on only now, so that every ref above named the same entry and the next test gets a
    // fresh number.
    photoNo++;
  });

  it("keeps a published tree's fund from its readers, and holds none for a tree that is not there", async () => {
    expect(await allowed(getDocs(fund(r.stranger.db, PUBLISHED)))).toBe(false);
    // This is a database handle without any account behind it, hence no ".db".
    expect(await allowed(getDocs(fund(r.tokenless, PUBLISHED)))).toBe(false);
    // The viewer belongs to the tree's own accounts, which publishing does not change.
    expect(await allowed(getDocs(fund(r.viewer.db, PUBLISHED)))).toBe(true);
    // The entry itself is sound and its writer signed in, so the absent tree is what stands in the
    // way.
    expect(await allowed(addDoc(fund(r.owner.db, "noSuchTree"), entry(r.owner)))).toBe(false);
  });

  it("stores a new entry with the server's time and the writer's uid", async () => {
    // An entry may come without photos: the empty list is accepted.
    const ref = await addDoc(
      fund(r.editor.db),
      entry(r.editor, { type: "CHI QUỸ", isWithdrawal: true, imageUrls: [] }),
    );
    const got = (await getDoc(ref)).data()!;
    expect(got.timestamp).toBeInstanceOf(Timestamp);
    // The stored time is the server's, taken a moment before this check, so a minute of slack
    // covers a slow run without letting through a time that is far off.
    expect(Math.abs((got.timestamp as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
    expect([got.ownerUid, got.value, got.isWithdrawal, got.id]).toEqual([r.editor.uid, 1_500_000, true, ""]);
  });

  // Each case spoils one thing in an entry that is otherwise as the app adds it, a form the table
  // above shows to be accepted. The amount 2 ** 60 is whole but lies above 2 ** 53 - 1, the
  // largest integer up to which a number is exact.
  it.each<[string, Record<string, unknown>]>([
    ["another account's uid", { ownerUid: "someoneElse" }],
    ["a time of the writer's choosing", { timestamp: Timestamp.fromMillis(Date.now() - 86_400_000) }],
    ["a time as millisecond text", { timestamp: String(Date.now()) }],
    ["an amount of 0", { value: 0 }],
    ["a negative amount", { value: -5000 }],
    ["a fraction of a đồng", { value: 1500.5 }],
    ["an amount as text", { value: "1500000" }],
    ["no amount", { value: null }],
    ["an amount past exact whole numbers", { value: 2 ** 60 }],
    ["no note", { note: undefined }],
    ["a blank note", { note: "   " }],
    ["a type of its own", { type: "KHÁC" }],
    ["a spending flagged as a contribution", { type: "CHI QUỸ", isWithdrawal: false }],
    ["a contribution flagged as a spending", { isWithdrawal: true }],
    ["no flag", { isWithdrawal: undefined }],
    ["a stored id", { id: "byOwner" }],
    ["an older single photo", { imageUrl: photo(2) }],
    ["a photo of another site", { imageUrls: ["https://example.com/a.jpg"] }],
    ["a photo of another tree's fund", { imageUrls: [photo(2, OTHER)] }],
    ["a photo of the tree's feed", { imageUrls: [photo(2).replace("fund", "posts")] }],
    ["a key of its own", { approvedBy: "owner" }],
  ])("refuses a new entry with %s", async (_name, change) => {
    const forged: Record<string, unknown> = entry(r.owner, change);
    // A key set to undefined stands for one left out, so it is removed and the entry is sent
    // without it.
    for (const k of Object.keys(forged)) if (forged[k] === undefined) delete forged[k];
    expect(await allowed(addDoc(fund(r.owner.db), forged))).toBe(false);
  });

  // The changes are functions, so the editor's uid and the next photo number are read when a case
  // runs and not while the table is being built, before the hooks have run.
  it.each<[string, () => Record<string, unknown>]>([
    ["a changed note", () => ({ note: "Sửa lại" })],
    ["a changed type and flag", () => ({ type: "ĐÓNG QUỸ", isWithdrawal: false })],
    ["another creator", () => ({ ownerUid: r.editor.uid })],
    ["a new time", () => ({ timestamp: serverTimestamp() })],
    ["the photos reordered", () => ({ imageUrls: [photo(4), photo(3)] })],
    ["a photo of another site added", () => ({ imageUrls: arrayUnion("https://example.com/a.jpg") })],
    ["a photo added with a changed amount", () => ({ imageUrls: morePhotos(), value: 1 })],
  ])("keeps an entry from %s, the owner's own included", async (_name, change) => {
    // Every case gets an entry of its own, with two photos so that a change of order can be tried.
    const ref = entryRef(r.owner.db, `kept${photoNo++}`);
    r.b.server.cloud.db.commitTrusted([{ path: ref.path, data: stored(r.owner.uid, [photo(3), photo(4)]) }]);
    expect(await allowed(updateDoc(ref, change()))).toBe(false);
    // The same change again as a write of the whole document, so that replacing an entry is no way
    // round what an update may not do.
    expect(await allowed(setDoc(ref, { ...stored(r.owner.uid, [photo(3), photo(4)]), ...change() }))).toBe(
      false,
    );
    // Neither attempt left a trace. stored() uses a fixed time, so a second call gives an equal
    // entry to compare with.
    expect((await getDoc(ref)).data()).toEqual(stored(r.owner.uid, [photo(3), photo(4)]));
  });
});
