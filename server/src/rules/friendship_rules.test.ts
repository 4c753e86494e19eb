/*
 * Checks what the two friends and a third account may do with one stored friendship, as a table of
 * callers against operations. The friendship is committed past the rules beforehand, because
 * clients may not write one. It has to outlive the refused deletions, as every row uses the same
 * document.
 */
import { collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, where } from "@tolvani/cloud/client";
import { timestampOf } from "@tolvani/cloud/server";
import { afterAll, beforeAll, describe } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";
import { ruleTable } from "./rule_table_support";

let b: TestBackend;
let a: TestAccount;
let c: TestAccount;
let stranger: TestAccount;
let id: string;

beforeAll(async () => {
  b = await startBackend();
  [a, c, stranger] = await Promise.all([b.account(), b.account(), b.account()]);
  // Sorted so that the id comes out the same whichever account is named first.
  const uids = [a.uid, c.uid].sort();
  id = uids.join("_");
  b.server.cloud.db.commitTrusted([
    { path: `friendships/${id}`, data: { id, uids, createdAt: timestampOf(Date.now()) } },
  ]);
});
afterAll(() => b.close());

describe("friendships", () => {
  const accounts: Record<string, () => TestAccount> = {
    "a friend": () => a,
    "the other friend": () => c,
    "a stranger": () => stranger,
  };
  ruleTable(
    (who) => accounts[who]!(),
    {
      read: (me) => getDoc(doc(me.db, "friendships", id)),
      // The stranger is granted this as well: the filter alone decides, and a query that finds
      // nothing is still an allowed one.
      listOwn: (me) =>
        getDocs(query(collection(me.db, "friendships"), where("uids", "array-contains", me.uid))),
      // The first friend asks for the second's friendships, the others for the first's. The stored
      // document would match, but the uid asked for is not the caller's.
      listOther: (me) =>
        getDocs(
          query(
            collection(me.db, "friendships"),
            where("uids", "array-contains", me.uid === a.uid ? c.uid : a.uid),
          ),
        ),
      create: (me) =>
        setDoc(doc(me.db, "friendships", `${me.uid}_zz`), {
          id: `${me.uid}_zz`,
          uids: [me.uid, stranger.uid],
        }),
      delete: (me) => deleteDoc(doc(me.db, "friendships", id)),
    },
    {
      "a friend": { read: true, listOwn: true, listOther: false, create: false, delete: false },
      "the other friend": { read: true, listOwn: true, listOther: false, create: false, delete: false },
      "a stranger": { read: false, listOwn: true, listOther: false, create: false, delete: false },
    },
  );
});
