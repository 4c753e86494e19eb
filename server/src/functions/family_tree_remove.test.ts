/*
 * Fills trees with documents and files in every place they use, then removes them through the
 * server's DELETE route and checks what is left. Documents are counted in the store, files are
 * fetched by their download addresses, and reads and writes through client accounts show who can
 * use the freed id. All tests share one backend, so each works on tree ids of its own. The refused
 * paths, the client's own delete and a request from someone other than the owner, must leave the
 * contents whole.
 */
import { collection, deleteDoc, doc, type Firestore, getDoc, getDocs, setDoc } from "@tolvani/cloud/client";
import type { Caller } from "@tolvani/cloud/server";
import { describe, expect, it } from "vitest";
import { fundUploadCaller } from "../rules/fund_photo_file_rules";
import { serverUploadCaller } from "../rules/post_photo_file_rules";
import { allowed, roleBackend, seedTree } from "../rules/rule_table_support";
import type { TestAccount } from "./test_backend";

const r = roleBackend();

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

// What a tree gathers: a document in each of its sub-collections (one nested deeper, one of a kind
// the removal has never heard of) and a file in each of its folders.
const SUBCOLLECTIONS = [
  "posts/p1",
  "fund/f1",
  "events/e1",
  "bookSettings/loinoidau",
  "themes/t1",
  "quiz_ranking/q1",
  "editors/e1",
  "changes/c1",
  "posts/p1/replies/r1",
];
/**
 * The order matters: gatheredTree unpacks this list by position to pair each path with the caller
 * allowed to upload it.
 */
const FILES = (id: string) => [
  `family_tree/${id}/m1/a.png`,
  `family_tree/${id}/posts/p.png`,
  `groups/${id}/fund/post_img_1700000000000_0123456789ab`,
  `groups/${id}/posts/c.png`,
];

/**
 * Built by hand because the files are uploaded by direct calls on the server's file store, with no
 * token to verify.
 */
const callerOf = (a: TestAccount): Caller => ({
  uid: a.uid,
  anonymous: false,
  provider: "password",
  email: a.email,
  claims: {},
});

/** A tree of the owner with something in every place a tree keeps things; answers its files' addresses. */
function gatheredTree(id: string, members = 2): string[] {
  seedTree(r, id, {
    members: Array.from({ length: members }, (_, i) => ({ id: `m${i}`, fullName: `N${i}` })),
  });
  // Committed straight to the store, so kinds of document that a client could not write can be
  // planted as well.
  r.b.server.cloud.db.commitTrusted(
    SUBCOLLECTIONS.map((p) => ({
      path: `family_tree/${id}/${p}`,
      data: { text: "riêng tư", uid: r.owner.uid },
    })),
  );
  const files = r.b.server.cloud.files;
  const owner = callerOf(r.owner);
  const [member, post, fund, comment] = FILES(id);
  // Only the member photo goes up as the plain owner; post, comment and fund files need the caller
  // wrapped by their own rule helpers.
  return [
    files.upload(owner, member, PNG),
    files.upload(serverUploadCaller(owner), post, PNG),
    files.upload(fundUploadCaller(owner), fund, PNG),
    files.upload(serverUploadCaller(owner), comment, PNG),
  ].map((f) => f.downloadPath);
}

const removeByServer = (id: string, who = r.owner) =>
  fetch(`${r.b.url}/v1/family_tree/${id}`, {
    method: "DELETE",
    headers: { authorization: `Bearer ${who.idToken}` },
  });

const newTreeOf = (a: TestAccount, id: string) => ({
  id,
  title: "Họ mới",
  uid: a.uid,
  ownerUid: a.uid,
  sharedWith: [],
  viewerWith: [],
  accountUids: [a.uid],
  members: [],
});

/**
 * The number of documents an account can read in each of eight sub-collections. A refused read
 * counts as 0, so a zero means that nothing was obtained, whether the collection was empty or
 * closed to the account.
 */
const readable = (db: Firestore, id: string) =>
  Promise.all(
    ["posts", "fund", "events", "bookSettings", "themes", "quiz_ranking", "editors", "changes"].map(
      async (c) => {
        try {
          return (await getDocs(collection(db, "family_tree", id, c))).size;
        } catch {
          return 0;
        }
      },
    ),
  );

describe("removing a tree", () => {
  it("is refused to the client's own delete, which would leave the tree's contents behind", async () => {
    gatheredTree("keptWhole");
    expect(await allowed(deleteDoc(doc(r.owner.db, "family_tree", "keptWhole")))).toBe(false);
    const store = r.b.server.cloud.db.store;
    expect(store.exists("family_tree/keptWhole")).toBe(true);
    // Nine paths: pathsBelow also counts the reply nested under posts/p1, so deeper documents are
    // covered by the same number.
    expect(store.pathsBelow("family_tree/keptWhole")).toHaveLength(SUBCOLLECTIONS.length);
  });

  it.each([
    ["a small tree", 2, false],
    ["a large tree, archived", 13, true],
  ])("takes all of %s in one step, and its id stays its owner's", async (_name, members, archived) => {
    // The member count makes the id, gone2 or gone13, so the two cases never meet on one tree.
    const id = `gone${members}`;
    const addresses = gatheredTree(id, members);
    // Trees whose ids begin alike keep what is theirs.
    const neighbours = [`${id}x`, `${id}-b`];
    // For gone2 these are gone2x and gone2-b. A removal that matched paths by the bare id, without
    // the slash after it, would take their documents and files too.
    for (const n of neighbours) gatheredTree(n);

    const res = await removeByServer(id);
    expect(await res.json()).toEqual({ removed: true, archived });

    const store = r.b.server.cloud.db.store;
    expect(store.exists(`family_tree/${id}`)).toBe(false);
    expect(store.pathsBelow(`family_tree/${id}`)).toEqual([]);
    // The addresses were collected before the removal, so a link someone kept must stop working
    // along with the tree.
    for (const a of addresses) expect((await fetch(r.b.url + a)).status).toBe(404);
    for (const n of neighbours) {
      expect(store.pathsBelow(`family_tree/${n}`)).toHaveLength(SUBCOLLECTIONS.length);
      for (const f of FILES(n))
        expect(() => r.b.server.cloud.files.metadata(callerOf(r.owner), f)).not.toThrow();
    }

    // A former editor or anyone who saw the id cannot take it, and so reads nothing of the old tree.
    for (const who of [r.stranger, r.editor])
      expect(await allowed(setDoc(doc(who.db, "family_tree", id), newTreeOf(who, id)))).toBe(false);
    expect(await readable(r.stranger.db, id)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // The owner may make a tree under it again, and finds it empty.
    expect(await allowed(setDoc(doc(r.owner.db, "family_tree", id), newTreeOf(r.owner, id)))).toBe(true);
    // The owner has just made a new tree under the old id, so any sub-document left behind would
    // show up under it here.
    expect(await readable(r.owner.db, id)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect((await getDoc(doc(r.owner.db, "family_tree", id))).data()?.title).toBe("Họ mới");
  });

  it("is the owner's alone, and touches nothing when refused", async () => {
    gatheredTree("notYours");
    // The editor may change the tree's contents but is refused its removal, just like a stranger.
    for (const who of [r.editor, r.stranger])
      expect((await removeByServer("notYours", who)).status).toBe(403);
    expect(r.b.server.cloud.db.store.pathsBelow("family_tree/notYours")).toHaveLength(SUBCOLLECTIONS.length);
  });
});
