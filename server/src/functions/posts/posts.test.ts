// The family feed against the real server: who may post, comment, like, hide (and so report) and
// delete, what the server writes for them, and that no client writes the feed, its reports or its
// photos on its own.
import {
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getAuth,
  getDoc,
  getDocs,
  getMetadata,
  getStorage,
  limit,
  orderBy,
  query,
  ref,
  setDoc,
  updateDoc,
  uploadBytes,
} from "@tolvani/cloud/client";
import { beforeAll, describe, expect, it } from "vitest";
import { denied, roleBackend, seedTree } from "../../rules/rule_table_support";
import type { TestAccount } from "../test_backend";
import { reportId, TOO_MANY_REPORTS } from "./hide_post";

const TREE = "feedTree";
const OTHER_TREE = "otherFeedTree";
// Above what the other accounts of these tests send.
const REPORT_LIMIT = 4;
/**
 * The viewer and the editor send 3 reports each in this file, one under the limit; the reporter
 * account is kept for the test that uses the limit up. The owner posts 16 times, so the post limit
 * per account must stay above that.
 */
const r = roleBackend({ REPORT_LIMIT_PER_ACCOUNT: String(REPORT_LIMIT) });
let guest: TestAccount;
let admin: TestAccount;
let reporter: TestAccount;

const PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  ),
);

type Who = TestAccount | null;

/**
 * Without a body the JSON content type is left out too, because Fastify refuses an empty body
 * declared as JSON; the like and delete calls depend on this. A null caller sends no token.
 */
function call(who: Who, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = who ? { Authorization: `Bearer ${who.idToken}` } : {};
  if (body !== undefined) headers["content-type"] = "application/json";
  return fetch(`${r.b.url}/v1/family_tree/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json().catch(() => ({}))) as Record<string, unknown>;
}

/**
 * Reads the server's store directly, past the access rules, so a test sees what was really written
 * whoever may read it.
 */
const stored = (path: string) => r.b.server.cloud.db.store.getData(path);
const postOf = (id: string, tree = TREE) => stored(`family_tree/${tree}/posts/${id}`);

/**
 * Checks the status here, so a failed setup shows up at once and not as a missing post later on.
 */
async function newPost(who: TestAccount, body: Record<string, unknown> = { text: "Xin chào cả nhà" }) {
  const res = await call(who, "POST", `${TREE}/posts`, body);
  expect(res.status).toBe(200);
  return (await json(res)).id as string;
}

/**
 * The content type is image/png whatever the bytes are, which lets a test send something that is
 * not an image under an image's name.
 */
async function upload(who: Who, kind: "post" | "comment", tree = TREE, bytes: Uint8Array = PNG) {
  return fetch(`${r.b.url}/v1/family_tree/${tree}/posts/photos?for=${kind}`, {
    method: "POST",
    headers: { ...(who ? { Authorization: `Bearer ${who.idToken}` } : {}), "content-type": "image/png" },
    body: Buffer.from(bytes),
  });
}

async function photoUrl(who: TestAccount, kind: "post" | "comment", tree = TREE) {
  const res = await upload(who, kind, tree);
  expect(res.status).toBe(200);
  return (await json(res)).url as string;
}

const reports = () =>
  r.b.server.cloud.db.store.query({ collection: "reports", where: [], orderBy: [] }).map((d) => d.data);

beforeAll(async () => {
  [admin, reporter] = await Promise.all([r.b.account(), r.b.account()]);
  guest = await r.b.guest();
  r.b.server.cloud.auth.setClaim(admin.uid, "role", "admin");
  // A claim set on the server reaches only tokens issued afterwards, so a new one is forced; with
  // the old token the administrator would be read as an ordinary account.
  admin.idToken = await getAuth(admin.app).currentUser!.getIdToken(true);
  seedTree(r, TREE, { viewerWith: [r.viewer.uid, reporter.uid], published: true });
  // The stranger owns this second tree and so can upload a real photo there, which a later test
  // tries to use in the first tree.
  r.b.server.cloud.db.commitTrusted([
    { path: `family_tree/${OTHER_TREE}`, data: { id: OTHER_TREE, uid: r.stranger.uid, members: [] } },
  ]);
});

describe("who may use a tree's feed", () => {
  // A published tree's feed is still its accounts' alone.
  const cases: [string, () => Who, boolean][] = [
    ["owner", () => r.owner, true],
    ["editor", () => r.editor, true],
    ["viewer", () => r.viewer, true],
    ["stranger", () => r.stranger, false],
    ["guest", () => guest, false],
    ["no token", () => null, false],
  ];

  // The table holds functions instead of accounts because it is built before beforeAll has filled
  // them in. A guest is signed in but not in the tree and gets 403; a request without a token gets
  // 401.
  it.each(cases)("%s: post, comment, like, hide, read", async (_name, who, allowed) => {
    // A new post for each row, so the empty lists checked at the end show that the refused calls
    // of that row left nothing behind.
    const target = await newPost(r.owner, { text: "Bài của chủ" });
    const expectStatus = (res: Response) =>
      expect(res.status, res.url).toBe(allowed ? 200 : who() ? 403 : 401);
    expectStatus(await call(who(), "POST", `${TREE}/posts`, { text: "Tôi đăng" }));
    expectStatus(await call(who(), "POST", `${TREE}/posts/${target}/comments`, { text: "Tôi bình luận" }));
    expectStatus(await call(who(), "POST", `${TREE}/posts/${target}/like`));
    expectStatus(await call(who(), "POST", `${TREE}/posts/${target}/hide`, { hidden: true }));
    expectStatus(await upload(who(), "post"));
    const w = who();
    // Without an account there is no client to read with, so this row ends after the server calls.
    if (!w) return;
    const feed = query(
      collection(w.db, "family_tree", TREE, "posts"),
      orderBy("timestamp", "desc"),
      limit(20),
    );
    // These reads go from the client to the database, so the access rules decide them and not the
    // feed's handlers; both must agree on who belongs to the tree.
    expect(await denied(getDocs(feed))).toBe(!allowed);
    expect(await denied(getDoc(doc(w.db, "family_tree", TREE, "posts", target)))).toBe(!allowed);
    if (!allowed) {
      const after = postOf(target)!;
      expect(after.likes).toEqual([]);
      expect(after.hides).toEqual([]);
      expect(after.comments).toEqual([]);
    }
  });

  it("deletes a post for its author or the tree's owner only", async () => {
    const byEditor = await newPost(r.editor);
    // The viewer is in the tree but is neither the post's author nor the tree's owner, so
    // belonging to the tree is not enough to delete.
    for (const who of [r.viewer, r.stranger, guest]) {
      expect((await call(who, "DELETE", `${TREE}/posts/${byEditor}`)).status).toBe(403);
    }
    expect(postOf(byEditor)).not.toBeNull();
    expect((await call(r.owner, "DELETE", `${TREE}/posts/${byEditor}`)).status).toBe(204);
    expect(postOf(byEditor)).toBeNull();
    const byViewer = await newPost(r.viewer);
    // Being an editor gives no right over another account's post.
    expect((await call(r.editor, "DELETE", `${TREE}/posts/${byViewer}`)).status).toBe(403);
    expect((await call(r.viewer, "DELETE", `${TREE}/posts/${byViewer}`)).status).toBe(204);
    const gone = await call(r.viewer, "POST", `${TREE}/posts/${byViewer}/comments`, { text: "Còn không?" });
    expect(gone.status).toBe(404);
    expect((await json(gone)).message).toBe("Bài viết không còn tồn tại");
  });

  it("refuses every write of the feed made from a client, the tree's owner's too", async () => {
    const id = await newPost(r.editor);
    const posts = collection(r.owner.db, "family_tree", TREE, "posts");
    const post = doc(r.owner.db, "family_tree", TREE, "posts", id);
    expect(await denied(addDoc(posts, { text: "x", ownerUid: r.owner.uid, timestamp: "1" }))).toBe(true);
    // Written straight from a client, this would add a like in someone else's name; the like route
    // takes the id from the caller's token instead.
    expect(await denied(updateDoc(post, { likes: arrayUnion(r.stranger.uid) }))).toBe(true);
    expect(
      await denied(updateDoc(post, { comments: arrayUnion({ text: "giả", ownerUid: r.editor.uid }) })),
    ).toBe(true);
    // The editor wrote this post and may delete it through the server, yet not directly.
    expect(await denied(deleteDoc(doc(r.editor.db, "family_tree", TREE, "posts", id)))).toBe(true);
    expect(await denied(setDoc(doc(r.owner.db, "reports", "r1"), { reporterUid: r.editor.uid }))).toBe(true);
  });
});

describe("what the server writes", () => {
  it("makes the caller the author, at the server's time, whatever the body says", async () => {
    const before = Date.now();
    // The body claims another author, an old time and a like. The server must ignore these fields
    // and still accept the post, not answer with an error.
    const id = await newPost(r.viewer, {
      text: "Ảnh họp họ",
      ownerUid: r.owner.uid,
      timestamp: "1",
      likes: [r.owner.uid],
    });
    const post = postOf(id)!;
    // Compares the complete list of keys in the order they were written, so a field added to,
    // dropped from or moved within the stored post fails here.
    expect(Object.keys(post)).toEqual([
      "text",
      "imageUrl",
      "imageUrls",
      "likes",
      "hides",
      "timestamp",
      "ownerUid",
      "comments",
    ]);
    expect(post).toMatchObject({
      text: "Ảnh họp họ",
      ownerUid: r.viewer.uid,
      likes: [],
      imageUrls: [],
      imageUrl: "",
    });
    // The time is stored as a string of milliseconds, hence the conversion before comparing.
    expect(Number(post.timestamp)).toBeGreaterThanOrEqual(before);
    expect(Number(post.timestamp)).toBeLessThanOrEqual(Date.now());
  });

  it("refuses an empty post or comment and a text that is too long, in Vietnamese", async () => {
    // Three spaces count as no text, so without a photo the post is empty.
    const empty = await call(r.editor, "POST", `${TREE}/posts`, { text: "   ", imageUrls: [] });
    expect(empty.status).toBe(400);
    expect((await json(empty)).message).toBe("Bài viết chưa có nội dung hay ảnh nào");
    // One character over FEED_TEXT_MAX, which is 5000.
    const long = await call(r.editor, "POST", `${TREE}/posts`, { text: "a".repeat(5001) });
    expect(long.status).toBe(400);
    expect((await json(long)).message).toMatch(/quá dài/);
    const id = await newPost(r.editor);
    expect((await call(r.editor, "POST", `${TREE}/posts/${id}/comments`, { text: "" })).status).toBe(400);
  });

  it("gives each comment an id and the caller as author, and likes only as the caller, once", async () => {
    const id = await newPost(r.owner);
    const res = await call(r.viewer, "POST", `${TREE}/posts/${id}/comments`, {
      text: "Tuyệt",
      ownerUid: r.owner.uid,
    });
    const { comment } = (await json(res)) as { comment: Record<string, unknown> };
    // The same text from another account must become a second comment: equal text is not taken for
    // a repeated request.
    await call(r.editor, "POST", `${TREE}/posts/${id}/comments`, { text: "Tuyệt" });
    const comments = postOf(id)!.comments as Record<string, unknown>[];
    expect(comments).toHaveLength(2);
    // The comment in the answer is the one stored, id included, so a client can show it without
    // reading the post again.
    expect(comments[0]).toEqual(comment);
    expect(comments[0]).toMatchObject({
      text: "Tuyệt",
      ownerUid: r.viewer.uid,
      likes: [],
      hides: [],
      comments: [],
    });
    expect(comments[1]!.ownerUid).toBe(r.editor.uid);
    expect(comments[0]!.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(comments[0]!.id).not.toBe(comments[1]!.id);
    await call(r.viewer, "POST", `${TREE}/posts/${id}/like`);
    await call(r.viewer, "POST", `${TREE}/posts/${id}/like`);
    await call(r.editor, "POST", `${TREE}/posts/${id}/like`);
    // Three likes were sent and two are stored, in the order they first arrived; the viewer's
    // second changed nothing.
    expect(postOf(id)!.likes).toEqual([r.viewer.uid, r.editor.uid]);
  });

  it("writes one report on a hide, none on showing again, and hides only for the caller", async () => {
    const id = await newPost(r.owner);
    const hide = (hidden: boolean, who = r.viewer) =>
      call(who, "POST", `${TREE}/posts/${id}/hide`, { hidden });
    const before = Date.now();
    expect(await json(await hide(true))).toEqual({ hidden: true, reported: true });
    expect(postOf(id)!.hides).toEqual([r.viewer.uid]);
    expect(await json(await hide(false))).toEqual({ hidden: false, reported: false });
    expect(postOf(id)!.hides).toEqual([]);
    // The report of the first hide still exists, so this hide is stored but answers reported:
    // false.
    expect(await json(await hide(true))).toEqual({ hidden: true, reported: false });
    const report = stored(`reports/${reportId(TREE, id, "", r.viewer.uid)}`)!;
    expect(report).toMatchObject({
      target: "family_tree_group",
      content: "Báo cáo vi phạm",
      reporterUid: r.viewer.uid,
      postId: id,
      familyTreeId: TREE,
      status: "pending",
    });
    // For the post itself the field is left out, not stored as an empty string.
    expect(report).not.toHaveProperty("commentId");
    const created = report.createdAt as { __ts__: [number, number] };
    // The first number of __ts__ is in whole seconds, so the starting time is rounded down too. A
    // start at 5.9 s and a report at 5.95 s would otherwise compare 5000 with 5900 and fail.
    expect(created.__ts__[0] * 1000).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    // Counted before the editor hides the post below, since that hide adds a report of its own.
    expect(reports().filter((r) => r.postId === id)).toHaveLength(1);
    await hide(true, r.editor);
    expect(postOf(id)!.hides).toEqual([r.viewer.uid, r.editor.uid]);
  });

  it("hides and reports one comment by its id", async () => {
    const id = await newPost(r.owner);
    await call(r.editor, "POST", `${TREE}/posts/${id}/comments`, { text: "Một" });
    await call(r.editor, "POST", `${TREE}/posts/${id}/comments`, { text: "Hai" });
    // Takes the second comment, so that code which always changed the first one would fail.
    const second = (postOf(id)!.comments as { id: string }[])[1]!.id;
    const res = await call(r.viewer, "POST", `${TREE}/posts/${id}/hide`, { hidden: true, commentId: second });
    expect(await json(res)).toEqual({ hidden: true, reported: true });
    const comments = postOf(id)!.comments as { hides: string[] }[];
    expect(comments.map((c) => c.hides)).toEqual([[], [r.viewer.uid]]);
    // Hiding a comment must leave the post itself visible to the caller.
    expect(postOf(id)!.hides).toEqual([]);
    expect(stored(`reports/${reportId(TREE, id, second, r.viewer.uid)}`)).toMatchObject({
      postId: id,
      commentId: second,
    });
    // "nope" has the form of an id, so it passes the format check and is refused with 404 because
    // no comment carries it.
    const missing = await call(r.viewer, "POST", `${TREE}/posts/${id}/hide`, {
      hidden: true,
      commentId: "nope",
    });
    expect(missing.status).toBe(404);
  });

  it("limits the reports of one account, and then hides nothing", async () => {
    const ids: string[] = [];
    // The <= makes 5 posts for a limit of 4: the first four use up the limit and the fifth meets
    // the refusal.
    for (let i = 0; i <= REPORT_LIMIT; i++) ids.push(await newPost(r.owner));
    for (const id of ids.slice(0, REPORT_LIMIT))
      expect((await call(reporter, "POST", `${TREE}/posts/${id}/hide`, { hidden: true })).status).toBe(200);
    const last = ids[REPORT_LIMIT]!;
    const refused = await call(reporter, "POST", `${TREE}/posts/${last}/hide`, { hidden: true });
    expect(refused.status).toBe(429);
    expect((await json(refused)).message).toBe(TOO_MANY_REPORTS);
    // The report and the hide go together: with no report allowed, the post stays visible to the
    // reporter as well.
    expect(postOf(last)!.hides).toEqual([]);
    // Showing again is no report and stays possible.
    expect((await call(reporter, "POST", `${TREE}/posts/${ids[0]}/hide`, { hidden: false })).status).toBe(
      200,
    );
  });

  it("shows reports to administrators alone", async () => {
    const id = await newPost(r.owner);
    await call(r.editor, "POST", `${TREE}/posts/${id}/hide`, { hidden: true });
    const path = `reports/${reportId(TREE, id, "", r.editor.uid)}`;
    const read = (db: Firestore) => getDoc(doc(db, path));
    // The editor sent this report and still cannot read it; neither can the tree's owner.
    for (const who of [r.owner, r.editor, r.stranger]) {
      expect(await denied(read(who.db))).toBe(true);
      expect(await denied(getDocs(collection(who.db, "reports")))).toBe(true);
    }
    // Works only with the token renewed in beforeAll, which carries the administrator's role.
    expect((await read(admin.db)).data()).toMatchObject({ reporterUid: r.editor.uid });
  });
});

describe("ids the client chose", () => {
  it("answers a post or comment sent again as stored the first time, and keeps another's id from anyone else", async () => {
    const id = "clientChosenPost0001";
    const first = await json(await call(r.editor, "POST", `${TREE}/posts`, { id, text: "Lần đầu" }));
    // Stands for a client that lost the first answer and tries again: it gets the same answer, and
    // the post is not stored twice.
    const again = await json(await call(r.editor, "POST", `${TREE}/posts`, { id, text: "Lần đầu" }));
    expect(again).toEqual(first);
    expect(postOf(id)).toMatchObject({ text: "Lần đầu", ownerUid: r.editor.uid });
    // The id alone is not enough to count as a repeat. From another account it is a conflict, and
    // the first author's text stays.
    const taken = await call(r.viewer, "POST", `${TREE}/posts`, { id, text: "Của tôi" });
    expect(taken.status).toBe(409);
    expect(postOf(id)!.text).toBe("Lần đầu");

    const comment = { id: "clientChosenComment1", text: "Ý kiến" };
    const c1 = await json(await call(r.viewer, "POST", `${TREE}/posts/${id}/comments`, comment));
    expect(await json(await call(r.viewer, "POST", `${TREE}/posts/${id}/comments`, comment))).toEqual(c1);
    // The same rule holds for comments: the viewer's repeat above gets the first answer, while the
    // owner's use of that id is refused.
    expect((await call(r.owner, "POST", `${TREE}/posts/${id}/comments`, comment)).status).toBe(409);
    expect(postOf(id)!.comments).toHaveLength(1);
    // The id becomes one segment of the document's path, so a slash has to be refused.
    expect((await call(r.editor, "POST", `${TREE}/posts`, { id: "bad/id", text: "x" })).status).toBe(400);
  });
});

describe("the feed's photos", () => {
  it("are uploaded by the tree's accounts under names the server makes, images only", async () => {
    const url = await photoUrl(r.viewer, "post");
    // The address carries the file's whole path as one encoded segment, so it is decoded before
    // its folders are compared. Photos of comments lie under a different folder, groups, as the
    // next check shows.
    expect(decodeURIComponent(url)).toMatch(
      new RegExp(`^/files/family_tree/${TREE}/posts/post_img_\\d{13}_[0-9a-f]{12}\\?token=`),
    );
    expect(decodeURIComponent(await photoUrl(r.viewer, "comment"))).toMatch(
      new RegExp(`^/files/groups/${TREE}/posts/post_img_`),
    );
    expect((await upload(r.stranger, "post")).status).toBe(403);
    expect((await upload(guest, "comment")).status).toBe(403);
    // Sent as image/png like the others, so only a check of the bytes themselves can refuse it.
    const text = await upload(r.viewer, "post", TREE, new TextEncoder().encode("<svg onload=alert(1)>"));
    expect(text.status).toBe(400);
    expect((await json(text)).message).toMatch(/Chỉ nhận ảnh/);
  });

  it("are never written straight from a client, under any name", async () => {
    for (const who of [r.owner, r.editor, r.viewer]) {
      // Covers both folders the server uploads to, for posts and for comments; even the tree's
      // owner has to go through the server.
      for (const path of [`family_tree/${TREE}/posts/mine.png`, `groups/${TREE}/posts/mine.png`]) {
        expect(await denied(uploadBytes(ref(getStorage(who.app), path), PNG))).toBe(true);
      }
    }
  });

  it("are looked up by the tree's accounts alone, a published tree's readers not", async () => {
    const url = await photoUrl(r.editor, "post");
    // Cuts the stored path out of the address: what lies between "/files/" and the "?" that starts
    // the token, decoded.
    const path = decodeURIComponent(url.slice("/files/".length).split("?")[0]!);
    expect((await getMetadata(ref(getStorage(r.viewer.app), path))).size).toBe(PNG.length);
    // The tree is published, but that does not open its feed's photos to an account outside it.
    expect(await denied(getMetadata(ref(getStorage(r.stranger.app), path)))).toBe(true);
  });

  it("join a post or comment only as addresses of this tree's folder for them", async () => {
    const postPhoto = await photoUrl(r.editor, "post");
    const commentPhoto = await photoUrl(r.editor, "comment");
    const foreign = await photoUrl(r.stranger, "post", OTHER_TREE);
    const id = await newPost(r.editor, { text: "", imageUrls: [postPhoto] });
    expect(postOf(id)!.imageUrls).toEqual([postPhoto]);
    // Four addresses that must fail: a photo of another tree, another site, a comment's photo used
    // in a post, and a real address with one letter added to its token. The last still has the
    // right form and folder, so only the comparison with the file's own download address catches
    // it.
    for (const imageUrls of [[foreign], ["https://example.com/x.png"], [commentPhoto], [`${postPhoto}x`]]) {
      expect((await call(r.editor, "POST", `${TREE}/posts`, { text: "x", imageUrls })).status).toBe(400);
    }
    const ok = await call(r.viewer, "POST", `${TREE}/posts/${id}/comments`, {
      text: "",
      imageUrl: commentPhoto,
    });
    expect(((await json(ok)).comment as { imageUrl: string }).imageUrl).toBe(commentPhoto);
    // The reverse of the case above: a post's photo is refused in a comment.
    expect(
      (await call(r.viewer, "POST", `${TREE}/posts/${id}/comments`, { text: "x", imageUrl: postPhoto }))
        .status,
    ).toBe(400);
  });
});

describe("the feed query", () => {
  it("returns the 20 newest posts that have a time, newest first", async () => {
    const tree = "busyFeed";
    // The times are strings and so compare as text; that matches their order in time only because
    // all have 13 digits.
    const posts = Array.from({ length: 25 }, (_, i) => ({
      path: `family_tree/${tree}/posts/p${i}`,
      data: { text: `Bài ${i}`, timestamp: String(1_700_000_000_000 + i * 1000) },
    }));
    // Written straight to the store because the create route sets the time itself. A tree of its
    // own keeps the other tests' posts out of the result.
    r.b.server.cloud.db.commitTrusted([
      { path: `family_tree/${tree}`, data: { id: tree, uid: r.owner.uid, members: [] } },
      ...posts,
      { path: `family_tree/${tree}/posts/untimed`, data: { text: "Không giờ" } },
    ]);
    const snap = await getDocs(
      query(collection(r.owner.db, "family_tree", tree, "posts"), orderBy("timestamp", "desc"), limit(20)),
    );
    // Of p0 to p24 the newest 20 are p24 down to p5, so p0 to p4 fall off. The post without a time
    // is missing because ordering by a field leaves out documents that lack it.
    expect(snap.docs.map((d) => d.id)).toEqual(Array.from({ length: 20 }, (_, i) => `p${24 - i}`));
  });
});
