/*
 * Runs the document database client end to end against a server started in the same process. One
 * server and two signed-in accounts are set up once and shared by the cases, so documents written
 * by one case are still stored when later ones run, and cases keep apart mainly through their own
 * paths under `open`. Most steps go through the SDK's public functions, while the bad-input table
 * posts raw HTTP bodies that the SDK would not build. A few steps use the server object directly,
 * to write as the server itself or to look into the store. Listener cases poll for arrivals,
 * because snapshots come at no fixed moment.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test_support";
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  CloudError,
  collection,
  connectionOf,
  createUserWithEmailAndPassword,
  deleteDoc,
  deleteField,
  doc,
  type Firestore,
  getAuth,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  signInAnonymously,
  signInWithEmailAndPassword,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from "./index";

/**
 * Filled once in `beforeAll`. `db` and `uid` belong to the owner account, `db2` and `uid2` to the
 * editor, and the permission checks depend on these being two different callers.
 */
let server: TestServer;
let db: Firestore;
let db2: Firestore;
let uid: string;
let uid2: string;

/**
 * Each call makes its own client app, so the two accounts hold separate sessions and signing in
 * the second does not replace the first.
 */
async function signedIn(email: string): Promise<[Firestore, string]> {
  const app = server.client();
  const auth = getAuth(app);
  const cred = await createUserWithEmailAndPassword(auth, email, "secret1");
  return [getFirestore(app), cred.user.uid];
}

/**
 * Success is mapped to null, which then fails the instance check, so a call that wrongly succeeds
 * fails the test just as a wrong code does.
 */
const rejects = async (p: Promise<unknown>, code: string) => {
  const e = await p.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(CloudError);
  expect((e as CloudError).code).toBe(code);
};

/**
 * Polls about every 10 ms. The condition is tested before the clock, so one that already holds
 * returns without waiting; one that stays false throws once more than `ms` has passed.
 */
const until = async (cond: () => boolean, ms = 3000) => {
  const t0 = Date.now();
  while (!cond()) {
    if (Date.now() - t0 > ms) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
};

// The server has to be up first, as `signedIn` asks it for a client. The sign-ups then run one
// after the other.
beforeAll(async () => {
  server = await startTestServer();
  [db, uid] = await signedIn("owner@example.com");
  [db2, uid2] = await signedIn("editor@example.com");
});
afterAll(() => server.close());

describe("documents", () => {
  it("keeps timestamps distinct from ISO text and returns fresh maps", async () => {
    const ref = doc(db, "open", "a");
    // The 123 ms part is deliberate input: a round trip that kept only whole seconds would fail
    // the comparison below.
    const when = new Date("2025-03-02T13:05:00.123Z");
    await setDoc(ref, {
      at: when,
      iso: when.toISOString(),
      nested: { t: Timestamp.fromMillis(5) },
      list: [1, "x"],
    });
    const snap = await getDoc(ref);
    const data = snap.data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    expect((data.at as Timestamp).toDate().toISOString()).toBe(when.toISOString());
    expect(data.iso).toBe(when.toISOString());
    expect((data.nested as { t: Timestamp }).t.toMillis()).toBe(5);
    // The snapshot decodes its stored form on each `data()` call, so a caller may change one
    // result without touching the next.
    expect(snap.data()).not.toBe(data);
    expect((await getDoc(doc(db, "open", "missing"))).exists()).toBe(false);
  });

  it("updates dotted keys, merges, deletes fields, and refuses to update a missing document", async () => {
    const ref = doc(db, "open", "b");
    await setDoc(ref, { a: { x: 1, y: 2 }, keep: true });
    // A dotted key changes one leaf and leaves its siblings: `a.x` goes from 1 to 10 while `a.y`
    // stays 2, and `a.z.deep` creates the missing map `z` on the way.
    await updateDoc(ref, { "a.x": 10, "a.z.deep": 3 });
    // Merging goes into nested maps too. Only `a.y` becomes 20, so `a.x` and `a.z` from the update
    // above survive; `extra` is added here and removed by the next line.
    await setDoc(ref, { a: { y: 20 }, extra: 1 }, { merge: true });
    await updateDoc(ref, "extra", deleteField());
    expect((await getDoc(ref)).data()).toEqual({ a: { x: 10, y: 20, z: { deep: 3 } }, keep: true });
    // Without `merge` the whole document is replaced, so `a` and `keep` disappear.
    await setDoc(ref, { only: 1 });
    expect((await getDoc(ref)).data()).toEqual({ only: 1 });
    await rejects(updateDoc(doc(db, "open", "nope"), { a: 1 }), "not-found");
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it("applies transforms on the server so concurrent changes keep each other", async () => {
    const ref = doc(db, "open", "c");
    await setDoc(ref, { list: ["keep", "drop"], n: 1 });
    // These 22 updates hit one document at once. If a client read the list or number and wrote
    // back a result, some changes would overwrite others; sent as transforms, the 20 increments
    // take `n` from 1 to 21.
    await Promise.all([
      ...Array.from({ length: 20 }, (_, i) => updateDoc(ref, { list: arrayUnion(`u${i}`), n: increment(1) })),
      updateDoc(ref, { list: arrayRemove("drop") }),
      updateDoc(ref, { list: arrayUnion("keep") }),
    ]);
    await updateDoc(ref, { at: serverTimestamp() });
    const d = (await getDoc(ref)).data()!;
    // Compared as sets because the order in which the concurrent updates arrive, and so the order
    // of the list, is not fixed.
    expect(new Set(d.list as string[])).toEqual(
      new Set(["keep", ...Array.from({ length: 20 }, (_, i) => `u${i}`)]),
    );
    expect(d.n).toBe(21);
    // The server picks the time, so the test allows five seconds of distance from the local clock
    // instead of an exact value.
    expect(Math.abs((d.at as Timestamp).toMillis() - Date.now())).toBeLessThan(5000);
  });

  it("sends the values an update expects and brings back those stored when they differ", async () => {
    const ref = doc(db, "open", "e");
    await setDoc(ref, { title: "A", at: Timestamp.fromMillis(7) });
    // The stored title is still "A", so the expectation holds and the title becomes "B". That
    // makes the next update's expectation stale.
    await updateDoc(ref, { title: "B" }, { expect: { title: "A" } });
    // Here `title` is expected to be "A" but "B" is stored, and "B" is not the "C" being written
    // either, so the update fails. `at` still matches, so `title` is the one field that differs.
    const e = await updateDoc(
      ref,
      { title: "C", at: null },
      { expect: { title: "A", at: Timestamp.fromMillis(7) } },
    ).then(
      () => null,
      (x: unknown) => x as CloudError,
    );
    expect(e).toMatchObject({ code: "failed-precondition", stored: { title: "B" } });
    expect((await getDoc(ref)).data()).toMatchObject({ title: "B" });
  });

  it("gives documents 20-character automatic ids", async () => {
    // Nothing writes the document `open/x`, so this also shows that a subcollection can be used
    // without its parent document.
    const ref = await addDoc(collection(db, "open", "x", "items"), { v: 1 });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ref.path).toBe(`open/x/items/${ref.id}`);
  });

  it("commits a batch atomically: one refused write leaves the store unchanged", async () => {
    const b = writeBatch(db);
    b.set(doc(db, "open", "batch1"), { v: 1 });
    // This path belongs to another user and is refused. The allowed write stands before it in the
    // batch, so finding `batch1` absent afterwards proves that the first write was not kept.
    b.set(doc(db, "user", "someone-else"), { v: 1 });
    await rejects(b.commit(), "permission-denied");
    expect((await getDoc(doc(db, "open", "batch1"))).exists()).toBe(false);
    const ok = writeBatch(db);
    // Writes of one batch build on each other in order. An update of a missing document fails with
    // "not-found", so this one succeeds only because the `set` before it has created `batch1`.
    ok.set(doc(db, "open", "batch1"), { v: 1 }).update(doc(db, "open", "batch1"), { v: 2 });
    await ok.commit();
    expect((await getDoc(doc(db, "open", "batch1"))).data()).toEqual({ v: 2 });
  });
});

describe("tree queries", () => {
  it("answers the owner, editor and viewer queries with stable ordering", async () => {
    const trees = collection(db, "family_tree");
    const t1 = await addDoc(trees, { uid, createAt: "2024-01-01", sharedWith: [], viewerWith: [] });
    const t2 = await addDoc(trees, { uid, createAt: "2025-01-01", sharedWith: [uid2], viewerWith: [uid2] });
    await addDoc(trees, { uid, sharedWith: [] }); // no createAt: left out of the ordered query
    // Descending order puts the 2025 tree `t2` before the 2024 tree `t1`, the reverse of the order
    // in which they were added.
    const owned = await getDocs(query(trees, where("uid", "==", uid), orderBy("createAt", "desc")));
    expect(owned.docs.map((d) => d.id)).toEqual([t2.id, t1.id]);
    const trees2 = collection(db2, "family_tree");
    const [shared, viewed] = await Promise.all([
      getDocs(query(trees2, where("sharedWith", "array-contains", uid2))),
      getDocs(query(trees2, where("viewerWith", "array-contains", uid2))),
    ]);
    expect(shared.docs.map((d) => d.id)).toEqual([t2.id]);
    expect(viewed.docs.map((d) => d.id)).toEqual([t2.id]);
    // A query whose filters reach beyond the caller's own trees is refused, whatever is stored.
    await rejects(getDocs(query(trees2, where("uid", "==", uid))), "permission-denied");
    // One of the listed values is the caller's own id, but "x" is not, and that is enough to
    // refuse the whole query instead of returning just the permitted part.
    await rejects(getDocs(query(trees, where("uid", "in", [uid, "x"]))), "permission-denied");
    // Both dated trees pass the filters; ascending order puts the 2024 one first and the limit
    // keeps only that.
    const limited = await getDocs(
      query(
        trees,
        where("uid", "==", uid),
        where("createAt", "in", ["2024-01-01", "2025-01-01"]),
        orderBy("createAt"),
        limit(1),
      ),
    );
    expect(limited.docs.map((d) => d.id)).toEqual([t1.id]);
  });
});

describe("bad input", () => {
  // Posts straight to the server, since `doc` and `setDoc` would throw on several of these inputs
  // before anything was sent.
  const post = (path: string, body: string, type = "application/json") =>
    fetch(server.url + path, { method: "POST", headers: { "content-type": type }, body });

  // Each row holds a case name, an endpoint and a raw body. The bodies are strings so that one of
  // them can be text that is not JSON at all.
  it.each([
    ["malformed JSON", "/cloud/db/commit", "{not json"],
    ["unknown operation", "/cloud/db/commit", JSON.stringify({ writes: [{ op: "merge", path: "open/z" }] })],
    ["empty segment", "/cloud/db/get", JSON.stringify({ path: "open//z" })],
    ["dot segment", "/cloud/db/get", JSON.stringify({ path: "open/." })],
    ["dot-dot segment", "/cloud/db/get", JSON.stringify({ path: "open/.." })],
    ["foreign character", "/cloud/db/get", JSON.stringify({ path: "open/a b" })],
    ["collection as document", "/cloud/db/get", JSON.stringify({ path: "open" })],
    [
      "reserved field name",
      "/cloud/db/commit",
      JSON.stringify({ writes: [{ op: "set", path: "open/z", data: { __x__: 1 } }] }),
    ],
    [
      "query without field",
      "/cloud/db/query",
      JSON.stringify({ query: { collection: "open", where: [{ op: "==", value: 1 }] } }),
    ],
    [
      "query without value",
      "/cloud/db/query",
      JSON.stringify({ query: { collection: "open", where: [{ field: "a", op: "==" }] } }),
    ],
    [
      "unknown comparison",
      "/cloud/db/query",
      JSON.stringify({ query: { collection: "open", where: [{ field: "a", op: ">", value: 1 }] } }),
    ],
  ])("%s gets invalid-argument", async (_name, path, body) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe("invalid-argument");
  });

  it("refuses a body over the size limit and leaves the store unchanged", async () => {
    // The field alone holds 17 MiB of text, so the body is larger than that whatever surrounds it.
    const big = JSON.stringify({
      writes: [{ op: "set", path: "open/huge", data: { s: "x".repeat(17 * 1024 * 1024) } }],
    });
    const res = await post("/cloud/db/commit", big);
    // The status differs from the 400 of the table above, yet the wire code is the same, so
    // callers that look only at `code` treat both as bad input.
    expect(res.status).toBe(413);
    expect(((await res.json()) as { code: string }).code).toBe("invalid-argument");
    expect(server.cloud.db.store.exists("open/huge")).toBe(false);
  });

  it("refuses bad paths and undefined values in the SDK before sending", async () => {
    // `doc` throws at the call itself, hence the function wrapper. The path has four segments, an
    // even count, so it is the ".." segment that gets it refused.
    expect(() => doc(db, "open", "a/../b")).toThrow(CloudError);
    // `setDoc` is async, so the same kind of error arrives as a rejection. The undefined value is
    // refused because `getFirestore` creates its instance with `ignoreUndefinedProperties` off.
    await rejects(setDoc(doc(db, "open", "u"), { a: undefined }), "invalid-argument");
  });
});

describe("live listeners", () => {
  it("deliver the first snapshot and each change, and resume after a dropped connection", async () => {
    const ref = doc(db, "open", "live");
    await setDoc(ref, { v: 0 });
    const seen: number[] = [];
    const counts: number[] = [];
    const stopDoc = onSnapshot(ref, (s) => seen.push(s.data()!.v as number));
    const stopQuery = onSnapshot(query(collection(db, "open"), where("v", "in", [0, 1, 2, 3])), (s) =>
      counts.push(s.size),
    );
    // Both first snapshots must be in before the next write; otherwise the document listener could
    // start at 1 and the expected sequence would lack its 0.
    await until(() => seen.length === 1 && counts.length === 1);
    await updateDoc(ref, { v: 1 });
    await until(() => seen.at(-1) === 1);
    connectionOf(db.app)._dropForTest();
    await updateDoc(ref, { v: 2 }); // written while this client is disconnected
    await until(() => seen.at(-1) === 2);
    await updateDoc(ref, { v: 3 });
    await until(() => seen.at(-1) === 3);
    // The exact list matters: a missing 2 would mean that the write made while disconnected was
    // lost, and a repeated value that a state sent again after reconnecting was delivered twice.
    expect(seen).toEqual([0, 1, 2, 3]);
    stopDoc();
    stopQuery();
    await updateDoc(ref, { v: 4 });
    // The absence of a call cannot be polled for, so the test waits a fixed 100 ms in which a late
    // snapshot would show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen.at(-1)).toBe(3);
  });

  it("deliver a long answer whole and in order, though it travels in parts", async () => {
    const long = "x".repeat(200 * 1024);
    server.cloud.db.commitTrusted(
      Array.from({ length: 5 }, (_, n) => ({
        path: `open/long/items/i${n}`,
        data: { n, text: `${n}${long}` },
      })),
    );
    const seen: number[][] = [];
    // Each document is reduced to its number, or to -1 if its text is not exactly as written, so
    // the single comparison below checks both the content and the descending order.
    const stop = onSnapshot(query(collection(db, "open", "long", "items"), orderBy("n", "desc")), (s) =>
      seen.push(s.docs.map((d) => (d.data().text === `${d.data().n}${long}` ? (d.data().n as number) : -1))),
    );
    await until(() => seen.length === 1);
    // One added document yields a snapshot with the full result of six, and 9 comes first because
    // of the descending order.
    server.cloud.db.commitTrusted([{ path: "open/long/items/i9", data: { n: 9, text: `9${long}` } }]);
    await until(() => seen.length === 2);
    stop();
    expect(seen).toEqual([
      [4, 3, 2, 1, 0],
      [9, 4, 3, 2, 1, 0],
    ]);
  });

  it("hear the writes that the server's own code makes", async () => {
    const ref = doc(db, "open", "trusted");
    await setDoc(ref, { v: 0 });
    const seen: number[] = [];
    const stop = onSnapshot(ref, (s) => seen.push(s.data()!.v as number));
    await until(() => seen.length === 1);
    server.cloud.db.commitTrusted([{ path: "open/trusted", data: { v: 7 } }]);
    await until(() => seen.at(-1) === 7);
    stop();
  });

  it("report a refused listener through its error callback", async () => {
    // The promise settles only through the error callback. Should the listener be accepted, it
    // stays pending and the case ends by the runner's timeout.
    const err = await new Promise<CloudError>((resolve) =>
      onSnapshot(doc(db2, "user", uid), () => undefined, resolve),
    );
    expect(err.code).toBe("permission-denied");
  });

  it("follow the caller after a sign-in on the same socket", async () => {
    const app = server.client();
    const auth = getAuth(app);
    await signInAnonymously(auth);
    const userDb = getFirestore(app);
    const errors: string[] = [];
    // Opens a listener while the caller is still anonymous, so that a connection is already in use
    // when the account changes.
    onSnapshot(
      doc(userDb, "open", "live"),
      () => undefined,
      (e) => errors.push(e.code),
    );
    await signInWithEmailAndPassword(auth, "owner@example.com", "secret1");
    const snaps: unknown[] = [];
    // The editor was refused on this same path, so a snapshot here shows that the server now takes
    // the listener as the owner's. Whether the document exists does not matter.
    onSnapshot(doc(userDb, "user", uid), (s) => snaps.push(s.exists()));
    await until(() => snaps.length === 1);
    expect(errors).toEqual([]);
  });
});

describe("values written", () => {
  it("are the values at the call, not after a later change by the caller", async () => {
    const tree = { title: "Gia phả", members: [{ name: "Nguyễn Văn A", born: new Date(0) }] };
    // Deliberately not awaited, so the changes to `tree` below happen while the write is still
    // under way.
    const pending = setDoc(doc(db, "open", "snap1"), tree);
    const b = writeBatch(db);
    b.set(doc(db, "open", "snap2"), tree);
    tree.members[0]!.name = "changed";
    tree.members.push({ name: "added", born: new Date(0) });
    await pending;
    await b.commit();
    for (const id of ["snap1", "snap2"]) {
      const got = (await getDoc(doc(db, "open", id))).data()!;
      // One member with the old name proves that neither the rename nor the push reached the
      // stored documents. The `Date` comes back as a `Timestamp`.
      expect(got.members).toEqual([{ name: "Nguyễn Văn A", born: new Timestamp(0, 0) }]);
    }
  });
});
