/*
 * Asks the same question with and without a forbidden document in the database and compares the
 * answers as text. Four helpers turn an outcome into a string: `read` and `heardDoc` for one
 * document, `answer` and `heard` for a query, the second of each pair through a live listener.
 * Documents are compared with a missing path of the same kind; queries are asked before and after
 * another account's matching data is stored.
 */
import {
  CloudError,
  collection,
  type DocumentReference,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  query,
  where,
} from "@tolvani/cloud/client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

// No answer may depend on a document the caller may not read: the same request gets the same
// answer whether such a document exists or not, by a single read, a query, or a live listener.

let b: TestBackend;
let owner: TestAccount;
let stranger: TestAccount;
let nobody: Firestore;

/**
 * Keeps the code of a refusal and drops its message, so two refusals count as the same answer when
 * their codes agree. An error of any other kind is thrown on, not taken for an answer.
 */
const fail = (e: unknown) => {
  if (e instanceof CloudError) return `refused: ${e.code}`;
  throw e;
};

async function read(ref: DocumentReference): Promise<string> {
  try {
    return (await getDoc(ref)).exists() ? "present" : "absent";
  } catch (e) {
    return fail(e);
  }
}

/**
 * The first snapshot or the error settles the promise, and after a snapshot the listener is
 * stopped, so later commits cannot reach it.
 */
function heardDoc(ref: DocumentReference): Promise<string> {
  return new Promise((resolve) => {
    const stop = onSnapshot(
      ref,
      (s) => {
        stop();
        resolve(s.exists() ? "present" : "absent");
      },
      (e) => resolve(fail(e)),
    );
  });
}

/**
 * The ids are joined in the order of the result, so a different order counts as a different answer
 * too.
 */
async function answer(q: Query): Promise<string> {
  try {
    return (await getDocs(q)).docs.map((d) => d.id).join(",");
  } catch (e) {
    return fail(e);
  }
}

function heard(q: Query): Promise<string> {
  return new Promise((resolve) => {
    const stop = onSnapshot(
      q,
      (s) => {
        stop();
        resolve(s.docs.map((d) => d.id).join(","));
      },
      (e) => resolve(fail(e)),
    );
  });
}

/**
 * The title equals the id, which lets the query cases foresee how trees sort by title.
 */
const tree = (id: string, uid: string, extra: Record<string, unknown> = {}) => ({
  path: `family_tree/${id}`,
  data: { id, uid, title: id, sharedWith: [], viewerWith: [], members: [], ...extra },
});

beforeAll(async () => {
  b = await startBackend();
  [owner, stranger] = await Promise.all([b.account({ firstName: "Chủ" }), b.account({ firstName: "Lạ" })]);
  nobody = getFirestore(b.client());
  b.server.cloud.db.commitTrusted([
    tree("privateTree", owner.uid, { phoneNumber: "0912345678" }),
    { path: `family_tree/privateTree/editors/${owner.uid}`, data: { uid: owner.uid, fullName: "Chủ" } },
    { path: "password_recovery/84912345678", data: { requesterUid: owner.uid, status: "pending" } },
    { path: "password_recovery_codes/84912345678", data: { hash: "x", requesterUid: owner.uid } },
    { path: "family_tree_deleted/oldTree", data: { uid: owner.uid } },
  ]);
});
afterAll(() => b.close());

describe("a document the caller may not read", () => {
  // Title, path of a stored document, path of a missing one. "ownerUid" is a placeholder: this
  // list is built before `beforeAll` has made the owner's account, so the uid is put in when the
  // test runs.
  const pairs: [string, string, string][] = [
    ["a private tree", "family_tree/privateTree", "family_tree/noTree"],
    [
      "an editor of a private tree",
      `family_tree/privateTree/editors/ownerUid`,
      "family_tree/noTree/editors/x",
    ],
    ["an account", "user/ownerUid", "user/noAccount"],
    ["a pending password recovery", "password_recovery/84912345678", "password_recovery/84900000000"],
    ["a recovery code", "password_recovery_codes/84912345678", "password_recovery_codes/84900000000"],
    ["an archived tree", "family_tree_deleted/oldTree", "family_tree_deleted/noTree"],
  ];

  it.each(pairs)("%s reads, and is heard, as a missing one does", async (_what, existing, missing) => {
    const at = (db: Firestore, path: string) => doc(db, path.replace("ownerUid", owner.uid));
    for (const db of [stranger.db, nobody]) {
      const got = [await read(at(db, existing)), await heardDoc(at(db, existing))];
      // Equality alone would also hold if both paths were reported as "absent", so a refusal is
      // demanded first.
      expect(got[0]).toMatch(/^refused/);
      expect(got).toEqual([await read(at(db, missing)), await heardDoc(at(db, missing))]);
    }
  });
});

describe("a query beside a document the caller may not read", () => {
  const trees = () => collection(owner.db, "family_tree");
  const users = () => collection(owner.db, "user");
  // Title, query and expected answer. The queries are functions because the owner's client does
  // not exist yet when the list is built.
  const cases: [string, () => Query, string][] = [
    [
      "the owner's trees by title, ordered and limited",
      () =>
        query(
          trees(),
          where("uid", "in", [owner.uid]),
          where("title", "in", ["aStrangers", "ownTree"]),
          orderBy("title"),
          limit(1),
        ),
      "ownTree",
    ],
    [
      "another account's trees through an 'in' list",
      () => query(trees(), where("uid", "in", [owner.uid, stranger.uid]), orderBy("title"), limit(1)),
      "refused: permission-denied",
    ],
    [
      "a private field read value by value",
      () => query(trees(), where("phoneNumber", "==", "0900000000"), orderBy("title"), limit(1)),
      "refused: permission-denied",
    ],
    [
      "accounts by a list of invite codes",
      () => query(users(), where("inviteCode2", "in", ["AAAAA", "BBBBB"])),
      "refused: permission-denied",
    ],
  ];

  it("answers, and is heard, as if that document were not there", async () => {
    b.server.cloud.db.commitTrusted([tree("ownTree", owner.uid)]);
    // Each query is built anew for the single request and for the listener, and both answers are
    // kept in that order.
    const ask = async () => {
      const out: Record<string, string[]> = {};
      for (const [what, q] of cases) out[what] = [await answer(q()), await heard(q())];
      return out;
    };
    const before = await ask();
    // Pins the answers themselves before comparing, so that two equally wrong rounds cannot pass.
    // `want` stands twice, once for the request and once for the listener.
    expect(before).toEqual(Object.fromEntries(cases.map(([what, , want]) => [what, [want, want]])));
    // Each document is a hit for one of the cases: "aStrangers" sorts before "ownTree", so it
    // would use up the limit of 1 if it were counted before the owner's filter; its phone number
    // is the one asked for; the new account has the invite code "AAAAA".
    b.server.cloud.db.commitTrusted([
      tree("aStrangers", stranger.uid, { phoneNumber: "0900000000" }),
      { path: `user/${stranger.uid}x`, data: { uid: `${stranger.uid}x`, inviteCode2: "AAAAA" } },
    ]);
    expect(await ask()).toEqual(before);
  });
});
