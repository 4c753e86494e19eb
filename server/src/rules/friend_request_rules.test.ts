import {
  CloudError,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
} from "@tolvani/cloud/client";
import { timestampOf } from "@tolvani/cloud/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";

let b: TestBackend;
let from: TestAccount;
let to: TestAccount;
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
  [from, to, stranger] = await Promise.all([b.account(), b.account(), b.account()]);
  id = `${from.uid}_${to.uid}`;
  b.server.cloud.db.commitTrusted([
    {
      path: `friend_requests/${id}`,
      data: { id, fromUid: from.uid, toUid: to.uid, fromName: "A", createdAt: timestampOf(Date.now()) },
    },
  ]);
});
afterAll(() => b.close());

describe("friend requests", () => {
  const table: [string, () => TestAccount, Record<string, boolean>][] = [
    [
      "requester",
      () => from,
      { read: true, listSent: true, listReceived: false, create: false, update: false, delete: false },
    ],
    [
      "addressee",
      () => to,
      { read: true, listSent: false, listReceived: true, create: false, update: false, delete: false },
    ],
    [
      "stranger",
      () => stranger,
      { read: false, listSent: false, listReceived: false, create: false, update: false, delete: false },
    ],
  ];
  for (const [who, account, expected] of table)
    it(`${who}: ${JSON.stringify(expected)}`, async () => {
      const a = account();
      const col = collection(a.db, "friend_requests");
      const got = {
        read: await allowed(getDoc(doc(a.db, "friend_requests", id))),
        listSent: await allowed(getDocs(query(col, where("fromUid", "==", from.uid)))),
        listReceived: await allowed(getDocs(query(col, where("toUid", "==", to.uid)))),
        // A request of one's own making, as the server would write it.
        create: await allowed(
          setDoc(doc(a.db, "friend_requests", `${a.uid}_${stranger.uid}`), {
            fromUid: a.uid,
            toUid: stranger.uid,
          }),
        ),
        update: await allowed(updateDoc(doc(a.db, "friend_requests", id), { fromName: "B" })),
        delete: await allowed(deleteDoc(doc(a.db, "friend_requests", id))),
      };
      expect(got).toEqual(expected);
    });

  it("answers nothing to an unfiltered query or a guest", async () => {
    expect(await allowed(getDocs(collection(to.db, "friend_requests")))).toBe(false);
    const guest = await b.guest();
    expect(
      await allowed(getDocs(query(collection(guest.db, "friend_requests"), where("toUid", "==", to.uid)))),
    ).toBe(false);
  });
});
