import {
  CloudError,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
} from "@tolvani/cloud/client";
import { timestampOf } from "@tolvani/cloud/server";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

let b: TestBackend;
let a: TestAccount;
let c: TestAccount;
let stranger: TestAccount;
let id: string;

async function allowed(p: Promise<unknown>): Promise<boolean> {
  try {
    await p;
    return true;
  } catch (e) {
    if (e instanceof CloudError && e.code === "permission-denied") return false;
    throw e;
  }
}

beforeAll(async () => {
  b = await startBackend();
  [a, c, stranger] = await Promise.all([b.account(), b.account(), b.account()]);
  const uids = [a.uid, c.uid].sort();
  id = uids.join("_");
  b.server.cloud.db.commitTrusted([
    { path: `friendships/${id}`, data: { id, uids, createdAt: timestampOf(Date.now()) } },
  ]);
});
afterAll(() => b.close());

const table: [string, () => TestAccount, Record<string, boolean>][] = [
  ["a friend", () => a, { read: true, listOwn: true, listOther: false, create: false, delete: false }],
  [
    "the other friend",
    () => c,
    { read: true, listOwn: true, listOther: false, create: false, delete: false },
  ],
  [
    "a stranger",
    () => stranger,
    { read: false, listOwn: true, listOther: false, create: false, delete: false },
  ],
];
for (const [who, account, expected] of table)
  it(`friendships, ${who}: ${JSON.stringify(expected)}`, async () => {
    const me = account();
    const col = collection(me.db, "friendships");
    const other = me.uid === a.uid ? c.uid : a.uid;
    const got = {
      read: await allowed(getDoc(doc(me.db, "friendships", id))),
      listOwn: await allowed(getDocs(query(col, where("uids", "array-contains", me.uid)))),
      listOther: await allowed(getDocs(query(col, where("uids", "array-contains", other)))),
      create: await allowed(
        setDoc(doc(me.db, "friendships", `${me.uid}_zz`), {
          id: `${me.uid}_zz`,
          uids: [me.uid, stranger.uid],
        }),
      ),
      delete: await allowed(deleteDoc(doc(me.db, "friendships", id))),
    };
    expect(got).toEqual(expected);
  });
