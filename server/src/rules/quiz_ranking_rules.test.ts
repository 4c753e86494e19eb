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
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from "@tolvani/cloud/client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;
let viewer: TestAccount;
let stranger: TestAccount;
let guest: TestAccount;
let tokenless: Firestore;

const TREE = "quizTree";
const PUBLISHED = "quizPublished";
const NAMES: Record<string, { lastName: string; middleName: string; firstName: string }> = {};

const scores = (db: Firestore, tree = TREE) => collection(db, "family_tree", tree, "quiz_ranking");
const score = (db: Firestore, id: string, tree = TREE) => doc(db, "family_tree", tree, "quiz_ranking", id);
const fullName = (a: TestAccount) => {
  const n = NAMES[a.uid];
  return n ? `${n.lastName} ${n.middleName} ${n.firstName}` : "  ";
};
/** The score the app writes for a game of 5 right answers out of 7. */
const ranking = (a: TestAccount, over: Record<string, unknown> = {}) => ({
  score: 5,
  max: 7,
  fullName: fullName(a),
  createdAt: serverTimestamp(),
  uid: a.uid,
  ...over,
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

async function named(first: string): Promise<TestAccount> {
  const profile = { lastName: "Lê", middleName: "Văn", firstName: first };
  const a = await b.account(profile);
  NAMES[a.uid] = profile;
  return a;
}

const members = [1, 2, 3, 4].map((i) => ({ id: String(i), fullName: `Người ${i}` }));

beforeAll(async () => {
  b = await startBackend();
  [owner, editor, viewer, stranger] = await Promise.all([
    named("Chủ"),
    named("Sửa"),
    named("Xem"),
    named("Lạ"),
  ]);
  guest = await b.guest();
  tokenless = getFirestore(b.client());
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${TREE}`,
      data: {
        id: TREE,
        uid: owner.uid,
        sharedWith: [editor.uid],
        viewerWith: [viewer.uid],
        accountUids: [owner.uid, editor.uid, viewer.uid],
        members,
      },
    },
    { path: `family_tree/${PUBLISHED}`, data: { id: PUBLISHED, uid: owner.uid, published: true, members } },
    {
      path: `family_tree/${TREE}/quiz_ranking/kept`,
      data: { score: 3, max: 7, fullName: "Ai đó", uid: owner.uid },
    },
    {
      path: `family_tree/${PUBLISHED}/quiz_ranking/kept`,
      data: { score: 3, max: 7, fullName: "Ai", uid: "x" },
    },
  ]);
});
afterAll(() => b.close());

describe("a tree's quiz leaderboard", () => {
  const table: [string, () => TestAccount | null, { read: boolean; list: boolean; add: boolean }][] = [
    ["owner", () => owner, { read: true, list: true, add: true }],
    ["editor", () => editor, { read: true, list: true, add: true }],
    ["viewer", () => viewer, { read: true, list: true, add: true }],
    ["stranger", () => stranger, { read: false, list: false, add: false }],
    ["guest", () => guest, { read: false, list: false, add: false }],
    ["tokenless", () => null, { read: false, list: false, add: false }],
  ];

  for (const [who, account, expected] of table)
    it(`${who} of a private tree: ${Object.entries(expected)
      .map(([op, ok]) => `${op} ${ok ? "✓" : "✗"}`)
      .join(", ")}`, async () => {
      const a = account();
      const db = a?.db ?? tokenless;
      const got = {
        read: await allowed(getDoc(score(db, "kept"))),
        list: await allowed(getDocs(query(scores(db), orderBy("score", "desc")))),
        add: await allowed(addDoc(scores(db), a ? ranking(a) : ranking(owner))),
      };
      expect(got).toEqual(expected);
    });

  it("lets anyone read a published tree's scores, and only signed-in accounts add to them", async () => {
    expect(await allowed(getDocs(scores(tokenless, PUBLISHED)))).toBe(true);
    expect(await allowed(getDocs(scores(guest.db, PUBLISHED)))).toBe(true);
    expect(await allowed(addDoc(scores(stranger.db, PUBLISHED), ranking(stranger)))).toBe(true);
    expect(await allowed(addDoc(scores(guest.db, PUBLISHED), ranking(guest)))).toBe(false);
    // A guest stays a guest even where an account document bears its uid.
    b.server.cloud.db.commitTrusted([
      { path: `user/${guest.uid}`, data: { uid: guest.uid, firstName: "Khách" } },
    ]);
    expect(await allowed(addDoc(scores(guest.db, PUBLISHED), ranking(guest, { fullName: "  Khách" })))).toBe(
      false,
    );
    expect(await allowed(addDoc(scores(tokenless, PUBLISHED), ranking(owner)))).toBe(false);
    // The demo tree is read by everyone as well.
    const demo = b.settings.demoFamilyTreeId;
    expect(await allowed(getDocs(scores(guest.db, demo)))).toBe(true);
    expect(await allowed(addDoc(scores(stranger.db, demo), ranking(stranger, { max: 40 })))).toBe(true);
  });

  it("holds no scores for a tree that does not exist", async () => {
    expect(await allowed(addDoc(scores(owner.db, "noSuchTree"), ranking(owner)))).toBe(false);
  });

  it.each([
    ["another account's uid", () => ({ uid: editor.uid })],
    ["a made-up name", () => ({ fullName: "Người Giỏi Nhất" })],
    ["another account's name", () => ({ fullName: fullName(editor) })],
    ["a time of the player's choosing", () => ({ createdAt: Timestamp.fromMillis(Date.now() - 86_400_000) })],
    ["a time as text", () => ({ createdAt: new Date().toISOString() })],
    ["more right answers than questions", () => ({ score: 8 })],
    ["a negative score", () => ({ score: -1 })],
    ["a fraction", () => ({ score: 2.5 })],
    ["a score as text", () => ({ score: "5" })],
    ["more questions than the tree can give", () => ({ score: 100, max: 100 })],
    ["a key of its own", () => ({ rank: 1 })],
    ["no time", () => ({ createdAt: undefined })],
  ])("refuses a forged score: %s", async (_name, change) => {
    const forged: Record<string, unknown> = ranking(viewer, change());
    for (const k of Object.keys(forged)) if (forged[k] === undefined) delete forged[k];
    expect(await allowed(addDoc(scores(viewer.db), forged))).toBe(false);
  });

  it("takes the highest game the tree can give, and a score of zero", async () => {
    expect(await allowed(addDoc(scores(viewer.db), ranking(viewer, { score: 7, max: 7 })))).toBe(true);
    expect(await allowed(addDoc(scores(viewer.db), ranking(viewer, { score: 0, max: 1 })))).toBe(true);
  });

  it("never changes or removes a saved score, not even its own player's", async () => {
    const ref = await addDoc(scores(viewer.db), ranking(viewer));
    expect(await allowed(updateDoc(ref, { score: 7 }))).toBe(false);
    expect(await allowed(setDoc(ref, ranking(viewer, { score: 7 })))).toBe(false);
    expect(await allowed(deleteDoc(ref))).toBe(false);
    expect(await allowed(deleteDoc(score(owner.db, ref.id)))).toBe(false);
    const stored = (await getDoc(score(owner.db, ref.id))).data()!;
    expect(stored.score).toBe(5);
    expect(stored.fullName).toBe("Lê Văn Xem");
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
  });
});
