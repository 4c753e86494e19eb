/*
 * Tries two reads, a listing and four kinds of write on "public" as four callers, against one
 * backend started for the whole file. The table takes its callers through functions, because it is
 * laid out before `beforeAll` has made the accounts. Two further tests look beside the
 * collection's own documents, at deeper paths and at another collection, where the administrator
 * is refused like everyone else.
 */
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
  updateDoc,
} from "@tolvani/cloud/client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type TestAccount, type TestBackend } from "../functions/test_backend";
import { allowed, ruleTable } from "./rule_table_support";

let b: TestBackend;
let member: TestAccount;
let admin: TestAccount;
let guest: TestAccount;
let tokenless: Firestore;

beforeAll(async () => {
  b = await startBackend();
  [member, admin, guest] = await Promise.all([b.account(), b.account(), b.guest()]);
  b.server.cloud.auth.setClaim(admin.uid, "role", "admin");
  // The role is set after the account has signed in, so a new token is forced here to carry it.
  // Without that the administrator's writes would be tried with a token that lacks the role.
  await getAuth(admin.app).currentUser!.getIdToken(true);
  tokenless = getFirestore(b.client());
});
afterAll(() => b.close());

describe('the collection "public"', () => {
  const callers: Record<string, () => Firestore> = {
    "a request without account": () => tokenless,
    "a guest": () => guest.db,
    "a member": () => member.db,
    "the administrator": () => admin.db,
  };
  // Everyone reads every document and lists them; only the administrator writes.
  const reads = { readSettings: true, readStatistics: true, list: true };
  const writes = (ok: boolean) => ({ update: ok, create: ok, overwrite: ok, delete: ok });
  ruleTable(
    (who) => callers[who]!(),
    {
      readSettings: (db) => getDoc(doc(db, "public", "settings")),
      readStatistics: (db) => getDoc(doc(db, "public", "statistics")),
      list: (db) => getDocs(collection(db, "public")),
      update: (db) => updateDoc(doc(db, "public", "settings"), { note: "x" }),
      // Creates the document that `delete`, the last operation, removes again: the operations of a
      // row run in the order of this list.
      create: (db) => setDoc(doc(db, "public", "extra"), { a: 1 }),
      overwrite: (db) => setDoc(doc(db, "public", "statistics"), { numberOfMembers: 1 }),
      delete: (db) => deleteDoc(doc(db, "public", "extra")),
    },
    {
      "a request without account": { ...reads, ...writes(false) },
      "a guest": { ...reads, ...writes(false) },
      "a member": { ...reads, ...writes(false) },
      "the administrator": { ...reads, ...writes(true) },
    },
  );

  // The rule's pattern, "public/{docId}", has one segment below the collection.
  // "public/settings/more/x" has three, so it falls outside the rule and even the administrator is
  // refused.
  it("holds no deeper collections, for anyone", async () => {
    for (const db of [guest.db, admin.db]) {
      expect(await allowed(getDoc(doc(db, "public", "settings", "more", "x")))).toBe(false);
      expect(await allowed(setDoc(doc(db, "public", "settings", "more", "x"), { a: 1 }))).toBe(false);
    }
  });

  it("keeps the article service's own collection away from every client", async () => {
    for (const db of [tokenless, guest.db, admin.db]) {
      expect(await allowed(getDocs(collection(db, "article_service_articles")))).toBe(false);
      expect(await allowed(setDoc(doc(db, "article_service_articles", "x"), { slug: "x" }))).toBe(false);
    }
  });
});
