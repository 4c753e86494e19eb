/*
 * Tries reads, lists and writes on one stored friend request as its sender, its receiver and a
 * third account, and compares each outcome with a table of expected answers. The request is
 * committed straight to the database first, since the rules grant no client a create. The tests
 * share that document and its accounts, so they rest on updates and deletions being refused.
 */
import {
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
import { allowed, ruleTable } from "./rule_table_support";

let b: TestBackend;
let from: TestAccount;
let to: TestAccount;
let stranger: TestAccount;
let id: string;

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
  const accounts: Record<string, () => TestAccount> = {
    requester: () => from,
    addressee: () => to,
    stranger: () => stranger,
  };
  ruleTable(
    (who) => accounts[who]!(),
    {
      read: (a) => getDoc(doc(a.db, "friend_requests", id)),
      // Both lists name fixed uids, not the caller's own, so the addressee is refused here
      // although the one match is a document he may read.
      listSent: (a) => getDocs(query(collection(a.db, "friend_requests"), where("fromUid", "==", from.uid))),
      listReceived: (a) => getDocs(query(collection(a.db, "friend_requests"), where("toUid", "==", to.uid))),
      // A request of one's own making, as the server would write it.
      create: (a) =>
        setDoc(doc(a.db, "friend_requests", `${a.uid}_${stranger.uid}`), {
          fromUid: a.uid,
          toUid: stranger.uid,
        }),
      update: (a) => updateDoc(doc(a.db, "friend_requests", id), { fromName: "B" }),
      delete: (a) => deleteDoc(doc(a.db, "friend_requests", id)),
    },
    {
      requester: {
        read: true,
        listSent: true,
        listReceived: false,
        create: false,
        update: false,
        delete: false,
      },
      addressee: {
        read: true,
        listSent: false,
        listReceived: true,
        create: false,
        update: false,
        delete: false,
      },
      stranger: {
        read: false,
        listSent: false,
        listReceived: false,
        create: false,
        update: false,
        delete: false,
      },
    },
  );

  it("answers nothing to an unfiltered query or a guest", async () => {
    // A list is judged by its filter: with no uid clause neither accepted query form is met,
    // whatever the collection holds.
    expect(await allowed(getDocs(collection(to.db, "friend_requests")))).toBe(false);
    // A guest has a uid too; the refusal comes from the filter naming another account.
    const guest = await b.guest();
    expect(
      await allowed(getDocs(query(collection(guest.db, "friend_requests"), where("toUid", "==", to.uid)))),
    ).toBe(false);
  });
});
