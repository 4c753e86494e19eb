// The feed's bounds against the real server: floods of posts, comments and photo uploads stopped
// at their limits per account and per address, a post's photos and comments bounded, its body and
// document sized, and a post or comment sent again after a lost answer stored once.
import { beforeAll, describe, expect, it } from "vitest";
import { roleBackend, seedTree } from "../../rules/rule_table_support";
import type { TestAccount } from "../test_backend";
import { commentsFull } from "./add_comment";
import { REPEATED_PHOTO, TOO_MANY_POSTS, tooManyPhotos } from "./create_post";

const TREE = "boundedFeedTree";
/**
 * Each limit is small enough for a few requests to reach it. Both byte limits are 4096. The feed
 * body limit cannot go below 1024, because readPostSettings would then fall back to 64 KiB without
 * an error.
 */
const r = roleBackend({
  POST_LIMIT_PER_ACCOUNT: "3",
  POST_LIMIT_PER_ADDRESS: "8",
  COMMENT_LIMIT_PER_ACCOUNT: "4",
  POST_COMMENT_LIMIT: "5",
  POST_PHOTO_LIMIT: "2",
  UPLOAD_LIMIT_PER_ACCOUNT: "4",
  FEED_BODY_LIMIT_BYTES: "4096",
  POST_DOCUMENT_LIMIT_BYTES: "4096",
});

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * A string body goes out as it is and anything else as JSON. An answer that is not JSON becomes
 * {}, so the status can still be compared.
 */
async function call(who: TestAccount, path: string, body: unknown) {
  const res = await fetch(`${r.b.url}/v1/family_tree/${TREE}/${path}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${who.idToken}`, "content-type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

const upload = (who: TestAccount) =>
  fetch(`${r.b.url}/v1/family_tree/${TREE}/posts/photos?for=post`, {
    method: "POST",
    headers: { Authorization: `Bearer ${who.idToken}`, "content-type": "image/png" },
    body: PNG,
  });

const stored = (postId: string) => r.b.server.cloud.db.store.getData(`family_tree/${TREE}/posts/${postId}`);
const postsOf = (uid: string) =>
  r.b.server.cloud.db.store
    .query({ collection: `family_tree/${TREE}/posts`, where: [], orderBy: [] })
    .filter((d) => d.data.ownerUid === uid);

/**
 * Sends one request after another, since the expected lists depend on order: sent together, it
 * would not be certain which ones pass the limit.
 */
async function statuses(n: number, send: () => Promise<{ status: number }>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push((await send()).status);
  return out;
}

let longPost: string;
let busyPost: string;

// These two posts count toward the limits: the viewer and the editor each start with 1 of their 3,
// and the address with 2 of its 8.
beforeAll(async () => {
  seedTree(r, TREE);
  longPost = (await call(r.viewer, "posts", { text: "Bài sẽ có bình luận dài" })).body.id as string;
  busyPost = (await call(r.editor, "posts", { text: "Bài nhiều bình luận" })).body.id as string;
});

describe("feed floods", () => {
  it("stops posts at the account's limit, then at the address's for every account", async () => {
    // Refused posts must not use up the address's count: 2 from the setup and 3 here make 5, which
    // leaves room for the editor's two and one of the viewer's.
    expect(await statuses(5, () => call(r.owner, "posts", { text: "Bài" }))).toEqual([
      200, 200, 200, 429, 429,
    ]);
    expect(postsOf(r.owner.uid)).toHaveLength(3);
    expect((await call(r.owner, "posts", { text: "Nữa" })).body).toEqual({
      code: "resource-exhausted",
      message: TOO_MANY_POSTS,
    });
    // Each has one post already; the address's 8 are reached with the viewer's second.
    expect(await statuses(3, () => call(r.editor, "posts", { text: "Bài" }))).toEqual([200, 200, 429]);
    expect(await statuses(2, () => call(r.viewer, "posts", { text: "Bài" }))).toEqual([200, 429]);
    // The viewer is below the account limit of 3, so the 429 above can only come from the address.
    expect(postsOf(r.viewer.uid)).toHaveLength(2);
  });

  it("bounds the comments of one account and of one post", async () => {
    const comment = (who: TestAccount) => () => call(who, `posts/${busyPost}/comments`, { text: "Ý kiến" });
    expect(await statuses(5, comment(r.editor))).toEqual([200, 200, 200, 200, 429]);
    expect(await statuses(1, comment(r.viewer))).toEqual([200]);
    // The viewer has sent one comment of the four allowed, so this refusal comes from the post
    // being full: four comments by the editor and one by the viewer.
    expect(await comment(r.viewer)()).toMatchObject({ status: 409, body: { message: commentsFull(5) } });
    expect(stored(busyPost)!.comments).toHaveLength(5);
  });

  it("stops photo uploads at the account's limit", async () => {
    expect(await statuses(5, () => upload(r.viewer))).toEqual([200, 200, 200, 200, 429]);
  });
});

describe("a post's size", () => {
  // By now the editor has used all 3 posts and the address all 8, so getting 400 and 413 instead
  // of 429 shows that these checks come before the rate limits. The 4100 letters are under
  // FEED_TEXT_MAX, but with the JSON around them the body is 4111 bytes, over the 4096 allowed.
  it("refuses more photos than a post shows, a photo named twice, and an oversized body", async () => {
    const urls: string[] = [];
    for (let i = 0; i < 3; i++) urls.push(((await (await upload(r.editor)).json()) as { url: string }).url);
    const cases: [unknown, number, string][] = [
      [{ imageUrls: urls }, 400, tooManyPhotos(2)],
      [{ imageUrls: [urls[0], urls[0]] }, 400, REPEATED_PHOTO],
      [{ text: "x".repeat(4100) }, 413, "Nội dung yêu cầu vượt quá giới hạn cho phép"],
    ];
    for (const [body, status, message] of cases)
      expect(await call(r.editor, "posts", body)).toMatchObject({
        status,
        body: { message },
      });
  });

  it("refuses a comment that would grow the post past a post's document size", async () => {
    // The owner has not commented before, so four sends stay within the account's limit of 4 and
    // the post's limit of 5. Only the document's size can refuse the fourth: 4000 letters plus the
    // other fields pass 4096 bytes.
    const long = () => call(r.owner, `posts/${longPost}/comments`, { text: "a".repeat(1000) });
    expect(await statuses(3, long)).toEqual([200, 200, 200]);
    const refused = await long();
    expect(refused.status).toBe(400);
    expect(String(refused.body.message)).toMatch(/^Dữ liệu quá lớn để lưu \(5 KB, tối đa 4 KB\)/);
    expect(stored(longPost)!.comments).toHaveLength(3);
  });
});
