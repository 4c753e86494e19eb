import {
  CloudError,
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

let b: TestBackend;
let member: TestAccount;
let admin: TestAccount;
let guest: TestAccount;
let tokenless: Firestore;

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
  [member, admin, guest] = await Promise.all([b.account(), b.account(), b.guest()]);
  b.server.cloud.auth.setClaim(admin.uid, "role", "admin");
  await getAuth(admin.app).currentUser!.getIdToken(true);
  tokenless = getFirestore(b.client());
});
afterAll(() => b.close());

describe('the collection "public"', () => {
  const who: [string, () => Firestore, boolean][] = [
    ["a request without account", () => tokenless, false],
    ["a guest", () => guest.db, false],
    ["a member", () => member.db, false],
    ["the administrator", () => admin.db, true],
  ];

  it.each(who)(
    "%s reads every document and lists them; writes only as the administrator",
    async (_n, db, writes) => {
      const settings = doc(db(), "public", "settings");
      expect(await allowed(getDoc(settings))).toBe(true);
      expect(await allowed(getDoc(doc(db(), "public", "statistics")))).toBe(true);
      expect(await allowed(getDocs(collection(db(), "public")))).toBe(true);
      const results = [
        await allowed(updateDoc(settings, { note: "x" })),
        await allowed(setDoc(doc(db(), "public", "extra"), { a: 1 })),
        await allowed(setDoc(doc(db(), "public", "statistics"), { numberOfMembers: 1 })),
        await allowed(deleteDoc(doc(db(), "public", "extra"))),
      ];
      expect(results).toEqual([writes, writes, writes, writes]);
    },
  );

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
