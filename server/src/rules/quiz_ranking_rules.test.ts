import {
  addDoc,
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
} from "@tolvani/cloud/client";
import { beforeAll, describe, expect, it } from "vitest";
import type { TestAccount } from "../functions/test_backend";
import { allowed, ROLE_NAMES, type Role, roleBackend, ruleTable, seedTree } from "./rule_table_support";

const r = roleBackend({}, { guest: true, profile: { lastName: "Lê", middleName: "Văn" } });

const TREE = "quizTree";
const PUBLISHED = "quizPublished";

const scores = (db: Firestore, tree = TREE) => collection(db, "family_tree", tree, "quiz_ranking");
const score = (db: Firestore, id: string, tree = TREE) => doc(db, "family_tree", tree, "quiz_ranking", id);
const fullName = (a: TestAccount) => {
  const role = (Object.keys(ROLE_NAMES) as Role[]).find((role) => r[role] === a);
  return role ? `Lê Văn ${ROLE_NAMES[role]}` : "  ";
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

const members = [1, 2, 3, 4].map((i) => ({ id: String(i), fullName: `Người ${i}` }));

beforeAll(() => {
  seedTree(r, TREE, { members });
  seedTree(r, PUBLISHED, { published: true, members, sharedWith: [], viewerWith: [] });
  r.b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${TREE}/quiz_ranking/kept`,
      data: { score: 3, max: 7, fullName: "Ai đó", uid: r.owner.uid },
    },
    {
      path: `family_tree/${PUBLISHED}/quiz_ranking/kept`,
      data: { score: 3, max: 7, fullName: "Ai", uid: "x" },
    },
  ]);
});

describe("a tree's quiz leaderboard", () => {
  // Who the caller is: the role's account, or none for the client that never signed in.
  const caller = (who: string) => ({
    a: who === "tokenless" ? null : who === "guest" ? r.guest : r[who as Role],
    db: r.db(who),
  });
  const all = { read: true, list: true, add: true };
  const none = { read: false, list: false, add: false };
  ruleTable(
    caller,
    {
      read: ({ db }) => getDoc(score(db, "kept")),
      list: ({ db }) => getDocs(query(scores(db), orderBy("score", "desc"))),
      add: ({ a, db }) => addDoc(scores(db), a ? ranking(a) : ranking(r.owner)),
    },
    { owner: all, editor: all, viewer: all, stranger: none, guest: none, tokenless: none },
  );

  it("lets every signed-in caller read a published tree's scores, and only accounts add to them", async () => {
    expect(await allowed(getDocs(scores(r.tokenless, PUBLISHED)))).toBe(false);
    expect(await allowed(getDocs(scores(r.tokenless, r.b.settings.demoFamilyTreeId)))).toBe(false);
    expect(await allowed(getDocs(scores(r.guest.db, PUBLISHED)))).toBe(true);
    expect(await allowed(addDoc(scores(r.stranger.db, PUBLISHED), ranking(r.stranger)))).toBe(true);
    expect(await allowed(addDoc(scores(r.guest.db, PUBLISHED), ranking(r.guest)))).toBe(false);
    // A guest stays a guest even where an account document bears its uid.
    r.b.server.cloud.db.commitTrusted([
      { path: `user/${r.guest.uid}`, data: { uid: r.guest.uid, firstName: "Khách" } },
    ]);
    expect(
      await allowed(addDoc(scores(r.guest.db, PUBLISHED), ranking(r.guest, { fullName: "  Khách" }))),
    ).toBe(false);
    expect(await allowed(addDoc(scores(r.tokenless, PUBLISHED), ranking(r.owner)))).toBe(false);
    // The demo tree is read by everyone as well.
    const demo = r.b.settings.demoFamilyTreeId;
    expect(await allowed(getDocs(scores(r.guest.db, demo)))).toBe(true);
    expect(await allowed(addDoc(scores(r.stranger.db, demo), ranking(r.stranger, { max: 40 })))).toBe(true);
  });

  it("holds no scores for a tree that does not exist", async () => {
    expect(await allowed(addDoc(scores(r.owner.db, "noSuchTree"), ranking(r.owner)))).toBe(false);
  });

  it.each([
    ["another account's uid", () => ({ uid: r.editor.uid })],
    ["a made-up name", () => ({ fullName: "Người Giỏi Nhất" })],
    ["another account's name", () => ({ fullName: fullName(r.editor) })],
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
    const forged: Record<string, unknown> = ranking(r.viewer, change());
    for (const k of Object.keys(forged)) if (forged[k] === undefined) delete forged[k];
    expect(await allowed(addDoc(scores(r.viewer.db), forged))).toBe(false);
  });

  it("takes the highest game the tree can give, and a score of zero", async () => {
    expect(await allowed(addDoc(scores(r.viewer.db), ranking(r.viewer, { score: 7, max: 7 })))).toBe(true);
    expect(await allowed(addDoc(scores(r.viewer.db), ranking(r.viewer, { score: 0, max: 1 })))).toBe(true);
  });

  it("never changes or removes a saved score, not even its own player's", async () => {
    const ref = await addDoc(scores(r.viewer.db), ranking(r.viewer));
    expect(await allowed(updateDoc(ref, { score: 7 }))).toBe(false);
    expect(await allowed(setDoc(ref, ranking(r.viewer, { score: 7 })))).toBe(false);
    expect(await allowed(deleteDoc(ref))).toBe(false);
    expect(await allowed(deleteDoc(score(r.owner.db, ref.id)))).toBe(false);
    const stored = (await getDoc(score(r.owner.db, ref.id))).data()!;
    expect(stored.score).toBe(5);
    expect(stored.fullName).toBe("Lê Văn Xem");
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
  });
});
