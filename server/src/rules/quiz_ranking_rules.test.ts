/*
 * Tests the leaderboard rules with accounts of each role on trees written past the rules. Tables
 * cover a shared tree, a published one and the demo tree; the tests after them take the write rule
 * apart: the window between scores, guests, a tree that does not exist, forged fields, the limits
 * of a game and the permanence of a saved score. The server remembers an accepted score per
 * account and tree for the length of the window, so a test that needs a score accepted uses an
 * account that has none yet on that tree.
 */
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
  writeBatch,
} from "@tolvani/cloud/client";
import { beforeAll, describe, expect, it } from "vitest";
import type { TestAccount } from "../functions/test_backend";
import { allowed, ROLE_NAMES, type Role, roleBackend, ruleTable, seedTree } from "./rule_table_support";

/**
 * The last and middle names go into each role's account document, so the name the rule compares
 * with has three parts, as in "Lê Văn Xem" for the viewer.
 */
const r = roleBackend({}, { guest: true, profile: { lastName: "Lê", middleName: "Văn" } });

const TREE = "quizTree";
const PUBLISHED = "quizPublished";

const scores = (db: Firestore, tree = TREE) => collection(db, "family_tree", tree, "quiz_ranking");
const score = (db: Firestore, id: string, tree = TREE) => doc(db, "family_tree", tree, "quiz_ranking", id);
/**
 * Finds the role by comparing account objects, so the argument has to be one held by `r`. The
 * guest has no role and gets two blanks, a full name with all three parts empty.
 */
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

/**
 * The rule bounds `max` by the number of template questions plus one per member. With four members
 * the tests expect a game of 7 to fit and one of 100 not to.
 */
const members = [1, 2, 3, 4].map((i) => ({ id: String(i), fullName: `Người ${i}` }));

beforeAll(() => {
  seedTree(r, TREE, { members });
  // Both lists are emptied, so the stranger, editor and viewer have no access here except through
  // `published`.
  seedTree(r, PUBLISHED, { published: true, members, sharedWith: [], viewerWith: [] });
  r.b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${TREE}/quiz_ranking/kept`,
      data: { score: 3, max: 7, fullName: "Ai đó", uid: r.owner.uid },
    },
    ...[PUBLISHED, r.b.settings.demoFamilyTreeId].map((t) => ({
      path: `family_tree/${t}/quiz_ranking/kept`,
      data: { score: 3, max: 7, fullName: "Ai", uid: "x" },
    })),
  ]);
});

describe("a tree's quiz leaderboard", () => {
  // Who the caller is: the role's account, or none for the client that never signed in.
  const caller = (who: string) => ({
    a: who === "tokenless" ? null : who === "guest" ? r.guest : r[who as Role],
    db: r.db(who),
  });
  // The demo tree's id is known only once the backend runs, while the tables are laid out earlier.
  // They carry the word "demo", which is resolved when an operation runs.
  const treeOf = (t: string) => (t === "demo" ? r.b.settings.demoFamilyTreeId : t);
  const all = { read: true, list: true, add: true };
  const none = { read: false, list: false, add: false };
  ruleTable(
    caller,
    {
      read: ({ db }) => getDoc(score(db, "kept")),
      list: ({ db }) => getDocs(query(scores(db), orderBy("score", "desc"))),
      // The caller without a sign-in sends the owner's score, which is valid in itself, so the
      // refusal comes from the missing account and not from bad data.
      add: ({ a, db }) => addDoc(scores(db), a ? ranking(a) : ranking(r.owner)),
    },
    { owner: all, editor: all, viewer: all, stranger: none, guest: none, tokenless: none },
  );

  describe("of a published tree, and of the demo tree", () => {
    // The players' uids and names are for signed-in callers; guests read them but save no score.
    const rows = {
      stranger: all,
      guest: { read: true, list: true, add: false },
      tokenless: none,
    };
    for (const tree of [PUBLISHED, "demo"])
      describe(tree, () =>
        ruleTable(
          caller,
          {
            read: ({ db }) => getDoc(score(db, "kept", treeOf(tree))),
            list: ({ db }) => getDocs(query(scores(db, treeOf(tree)), orderBy("score", "desc"))),
            add: ({ a, db }) => addDoc(scores(db, treeOf(tree)), a ? ranking(a) : ranking(r.owner)),
          },
          rows,
        ),
      );
  });

  it("takes one score per account and tree in a short window, and says so", async () => {
    seedTree(r, "quizWindow", { members });
    seedTree(r, "quizWindow2", { members });
    expect(await allowed(addDoc(scores(r.viewer.db, "quizWindow"), ranking(r.viewer)))).toBe(true);
    // The error is caught and returned as the value, so its code and message can both be compared.
    // `allowed` would throw it on, since it takes only "permission-denied" as a refusal.
    const again = await addDoc(scores(r.viewer.db, "quizWindow"), ranking(r.viewer)).catch((e) => e);
    // The 30 in the message is the window in whole seconds, rounded up: 30,000 ms / 1000.
    expect([again.code, again.message]).toEqual([
      "resource-exhausted",
      "Bạn vừa lưu điểm cho gia phả này, hãy chờ 30 giây rồi lưu lại",
    ]);
    // Another account on the same tree, and the same account on another tree, are not held up.
    expect(await allowed(addDoc(scores(r.editor.db, "quizWindow"), ranking(r.editor)))).toBe(true);
    expect(await allowed(addDoc(scores(r.viewer.db, "quizWindow2"), ranking(r.viewer)))).toBe(true);
    // A batch of scores from one account stores none.
    const batch = writeBatch(r.owner.db);
    // All three share one account and tree. The first passes and takes the turn, the next is
    // refused, and the whole commit fails with it.
    for (let i = 0; i < 3; i++) batch.set(doc(scores(r.owner.db, "quizWindow")), ranking(r.owner));
    expect((await batch.commit().catch((e) => e)).code).toBe("resource-exhausted");
    // The two paths are the viewer's and the editor's scores; the owner's batch has added nothing.
    const stored = r.b.server.cloud.db.store.pathsBelow("family_tree/quizWindow");
    expect(stored).toHaveLength(2);
  });

  it("keeps a guest a guest, and takes the demo tree's largest games", async () => {
    // A guest stays a guest even where an account document bears its uid.
    r.b.server.cloud.db.commitTrusted([
      { path: `user/${r.guest.uid}`, data: { uid: r.guest.uid, firstName: "Khách" } },
    ]);
    // The name is the one the account document just stored would give, so the guest sign-in is
    // what stands against this score.
    expect(
      await allowed(addDoc(scores(r.guest.db, PUBLISHED), ranking(r.guest, { fullName: "  Khách" }))),
    ).toBe(false);
    const demo = r.b.settings.demoFamilyTreeId;
    // A `max` of 40 has to fit within the template's questions plus the demo tree's own members.
    // The editor has no earlier score on this tree, so the window does not interfere.
    expect(await allowed(addDoc(scores(r.editor.db, demo), ranking(r.editor, { max: 40 })))).toBe(true);
  });

  it("holds no scores for a tree that does not exist", async () => {
    expect(await allowed(addDoc(scores(r.owner.db, "noSuchTree"), ranking(r.owner)))).toBe(false);
  });

  // Each case changes one thing in a valid score. The changes are functions because the accounts
  // they name exist only when the test runs.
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
    // An undefined value stands for a key left out. With `createdAt` deleted the score has four
    // keys, and the rule wants exactly its five.
    for (const k of Object.keys(forged)) if (forged[k] === undefined) delete forged[k];
    // The viewer may already have a score on this tree from the first table. The answer must still
    // be "permission-denied", because the rule checks the score before it looks at the window.
    expect(await allowed(addDoc(scores(r.viewer.db), forged))).toBe(false);
  });

  it("takes the highest game the tree can give, and a score of zero", async () => {
    for (const [id, game] of [
      ["quizHigh", { score: 7, max: 7 }],
      ["quizZero", { score: 0, max: 1 }],
    ] as const) {
      // A tree for each game, since a second score by the viewer on the same tree would meet the
      // window.
      seedTree(r, id, { members });
      expect(await allowed(addDoc(scores(r.viewer.db, id), ranking(r.viewer, game)))).toBe(true);
    }
  });

  it("never changes or removes a saved score, not even its own player's", async () => {
    seedTree(r, "quizKept", { members });
    const ref = await addDoc(scores(r.viewer.db, "quizKept"), ranking(r.viewer));
    expect(await allowed(updateDoc(ref, { score: 7 }))).toBe(false);
    expect(await allowed(setDoc(ref, ranking(r.viewer, { score: 7 })))).toBe(false);
    expect(await allowed(deleteDoc(ref))).toBe(false);
    // The owner of the tree has no more right over a score than its player.
    expect(await allowed(deleteDoc(score(r.owner.db, ref.id, "quizKept")))).toBe(false);
    // Reads the score back to show that the refused writes left it alone: 5 and not 7, and a
    // creation time that the server has turned into a real timestamp.
    const stored = (await getDoc(score(r.owner.db, ref.id, "quizKept"))).data()!;
    expect(stored.score).toBe(5);
    expect(stored.fullName).toBe("Lê Văn Xem");
    expect(stored.createdAt).toBeInstanceOf(Timestamp);
  });
});
