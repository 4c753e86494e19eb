// The feed's store and controllers on the real server, between several accounts of one tree.
import { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { startBackend, type TestAccount, type TestBackend } from "@tolvani/server/functions/test_backend";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FetchingState } from "../../share/constants/fetching_state";
import { CommentsController } from "./comments_controller";
import { COMMENT_FAILED, FeedComposer, POST_FAILED } from "./feed_composer";
import { FeedController } from "./feed_controller";
import { likePost, toggleHidden } from "./post_actions";
import { PostProvider, type PostRequest } from "./post_provider";

/**
 * Filled once in beforeAll and shared by all the tests, as is the server's store: a post that one
 * test leaves behind is still in the tree for the next. The first test expects an empty feed, so
 * nothing may post before it.
 */
let b: TestBackend;
let owner: TestAccount;
let editor: TestAccount;
let viewer: TestAccount;
let stranger: TestAccount;
let tree: FamilyTreeModel;
const TREE = "providerFeed";

const PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  ),
);

/**
 * Plays the part of callPostFunction, but signs with the given account's token instead of the
 * app's signed-in user, so several accounts can act within one test. `b` is read when a request is
 * sent, which is after beforeAll has set it.
 */
const providerCall = (a: TestAccount) => (path: string, r: PostRequest) => {
  const headers: Record<string, string> = { Authorization: `Bearer ${a.idToken}` };
  let body: BodyInit | undefined;
  // A like or a delete has neither json nor bytes and goes out with no body and no content type.
  if (r.json !== undefined) {
    headers["content-type"] = "application/json";
    body = JSON.stringify(r.json);
  } else if (r.bytes) {
    // A Blob made without a type has an empty string there, hence `||` and not `??`.
    headers["content-type"] = r.bytes.type || "application/octet-stream";
    body = r.bytes;
  }
  return fetch(b.url + path, { method: r.method, headers, body });
};

const providerOf = (a: TestAccount): PostProvider => new PostProvider(a.db, providerCall(a));

/**
 * The failed expectation is what makes waitFor try again, for up to five seconds. The check must
 * give a real boolean, as toBe(true) accepts no other truthy value.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

beforeAll(async () => {
  b = await startBackend();
  // Promise.all keeps the order of its input, so the accounts land in these names by position
  // whichever is ready first.
  [owner, editor, viewer, stranger] = await Promise.all([1, 2, 3, 4].map(() => b.account()));
  // Puts the tree straight into the server's store. The stranger is in none of its lists, and the
  // refusals below rest on that.
  b.server.cloud.db.commitTrusted([
    {
      path: `family_tree/${TREE}`,
      data: { id: TREE, uid: owner.uid, sharedWith: [editor.uid], viewerWith: [viewer.uid], members: [] },
    },
  ]);
  tree = FamilyTreeModel.fromJson({ id: TREE, uid: owner.uid, members: [] });
});
afterAll(() => b.close());

describe("a tree's feed between its accounts", () => {
  it("shows a post with its photo to another account, and its comments live", async () => {
    const byViewer = providerOf(viewer);
    // The photo goes up before the post, because a post carries only the address the server
    // returned for it.
    const url = await byViewer.uploadPhoto(tree, "post", new Blob([PNG], { type: "image/png" }));
    const first = new FeedController(tree, providerOf(owner));
    await first.load();
    expect(first.posts.value).toEqual([]);

    const draft = PostModel.empty();
    draft.text = "Ảnh giỗ tổ";
    draft.imageUrls = [url];
    await byViewer.createPost(tree, draft);
    const feed = new FeedController(tree, providerOf(owner));
    await feed.load();
    expect(feed.state.value).toBe(FetchingState.onCompleted);
    const shown = feed.posts.value[0]!;
    // createPost sends just the id, text and photo addresses, so the author's uid is filled in by
    // the server.
    expect(shown).toMatchObject({ text: "Ảnh giỗ tổ", imageUrls: [url], ownerUid: viewer.uid });
    // The id comes from autoId, set on the draft by createPost before the request leaves.
    expect(shown.id).toMatch(/^[A-Za-z0-9]{20}$/);

    const gone = vi.fn();
    const live = new CommentsController(tree, shown.id, providerOf(owner), gone);
    live.open();
    // The first snapshot must arrive before the comment is sent. Otherwise it could already hold
    // the comment, and the count below would stay at 1 instead of reaching 2.
    await until(() => live.snapshots.value === 1);
    expect(live.post.value!.comments).toEqual([]);
    const comment = PostModel.empty();
    comment.text = "Đẹp quá";
    await providerOf(editor).addComment(tree, shown, comment);
    await until(() => live.post.value?.comments.length === 1);
    expect(live.post.value!.comments[0]).toMatchObject({ text: "Đẹp quá", ownerUid: editor.uid });
    expect(live.snapshots.value).toBe(2);

    // Deleted by its author: the open comments page hears that it is gone.
    const byEditor = new FeedController(tree, providerOf(editor));
    await byEditor.load();
    // The editor may write in the tree but is neither this post's author nor the tree's owner. The
    // refusal comes back as the resolved value, not as a rejection, and the post is in the list
    // again afterwards.
    expect(await byEditor.remove(byEditor.posts.value[0]!)).toBe(
      "Chỉ người đăng hoặc chủ gia phả được xoá bài viết",
    );
    expect(byEditor.posts.value).toHaveLength(1);
    const byAuthor = new FeedController(tree, byViewer);
    await byAuthor.load();
    expect(await byAuthor.remove(byAuthor.posts.value[0]!)).toBeNull();
    expect(byAuthor.posts.value).toEqual([]);
    // The delete's answer and the listener's news travel separately, so the page's callback has to
    // be waited for.
    await until(() => gone.mock.calls.length === 1);
    expect(live.gone.value).toBe(true);
    live.close();
    for (const c of [first, feed, byEditor, byAuthor]) c.close();
  });

  it("takes back a like or hide that the server refuses, and keeps those it stores", async () => {
    const draft = PostModel.empty();
    draft.text = "Thông báo họp họ";
    await providerOf(owner).createPost(tree, draft);
    const feed = new FeedController(tree, providerOf(owner));
    await feed.load();
    // This one object goes through all the calls below, which change its lists in place. That is
    // why the checks look at it directly, without reading the feed again.
    const post = feed.posts.value[0]!;

    expect(await likePost(providerOf(stranger), tree, post, stranger.uid)).toBe(
      "Chỉ thành viên của gia phả này mới dùng được bảng tin",
    );
    expect(post.likes).toEqual([]);
    expect(await toggleHidden(providerOf(stranger), tree, post, stranger.uid)).not.toBeNull();
    expect(post.hides).toEqual([]);

    expect(await likePost(providerOf(viewer), tree, post, viewer.uid)).toBeNull();
    expect(post.likes).toEqual([viewer.uid]);
    expect(await toggleHidden(providerOf(viewer), tree, post, viewer.uid)).toBeNull();
    expect(post.hides).toEqual([viewer.uid]);
    expect(await toggleHidden(providerOf(viewer), tree, post, viewer.uid)).toBeNull();
    // Reading again replaces the local copy, so the next check shows what the server stored: the
    // like kept, and the hide undone by the second toggle.
    await feed.load();
    expect(feed.posts.value[0]).toMatchObject({ likes: [viewer.uid], hides: [] });
    feed.close();
  });

  it("stores a post and a comment once when sent again after their answers were lost", async () => {
    // The first answer of each kind of request is lost on the way back, after the server acted.
    const lost = new Set<string>();
    // The real request is awaited first, so the server has acted by the time the answer is thrown
    // away. Only the first request of each kind is lost; the second gets its answer through.
    const dropping = new PostProvider(editor.db, async (path, r) => {
      const res = await providerCall(editor)(path, r);
      const kind = path.endsWith("/comments") ? "comment" : "post";
      if (lost.has(kind)) return res;
      lost.add(kind);
      // A TypeError is what fetch itself throws on a network failure, and PostProvider turns it
      // into UNREACHABLE.
      throw new TypeError("Failed to fetch");
    });
    const reports: string[] = [];
    const composerFor = (kind: "post" | "comment", send: (r: PostModel) => Promise<void>) =>
      new FeedComposer({
        kind,
        upload: () => Promise.reject(new Error("no photos here")),
        send,
        report: (title) => reports.push(title),
        accountUid: () => editor.uid,
      });
    const postComposer = composerFor("post", (r) => dropping.createPost(tree, r));
    postComposer.setText("Họp họ ngày rằm");
    expect(await postComposer.create()).toBe(false);
    // The retry must carry the id of the first try, since that is how the server recognises what
    // it has already stored.
    expect(await postComposer.create()).toBe(true);
    // The owner's post from the test before is still in this feed, so the posts are picked out by
    // text.
    const posts = (await providerOf(owner).readPosts(tree)).filter((p) => p.text === "Họp họ ngày rằm");
    expect(posts).toHaveLength(1);

    const commentComposer = composerFor("comment", (r) => dropping.addComment(tree, posts[0]!, r));
    commentComposer.setText("Con sẽ về");
    expect(await commentComposer.create()).toBe(false);
    expect(await commentComposer.create()).toBe(true);
    const stored = b.server.cloud.db.store.getData(`family_tree/${TREE}/posts/${posts[0]!.id}`)!;
    expect(stored.comments).toHaveLength(1);
    expect(reports).toEqual([POST_FAILED, COMMENT_FAILED]);
    // The next post is a new one.
    postComposer.setText("Bài khác");
    // A stored post must not pass its id on to the next one: the server would take the new text
    // for a repeat, and the count below would be 1 instead of 2.
    expect(await postComposer.create()).toBe(true);
    expect((await providerOf(owner).readPosts(tree)).filter((p) => p.ownerUid === editor.uid)).toHaveLength(
      2,
    );
    postComposer.close();
    commentComposer.close();
  });

  it("says why the feed cannot be read by someone outside the tree", async () => {
    const feed = new FeedController(tree, providerOf(stranger));
    // A refused read does not reject here; it ends in the controller's state and error.
    await feed.load();
    expect(feed.state.value).toBe(FetchingState.onError);
    expect(feed.error.value).not.toBe("");
    feed.close();
  });
});
