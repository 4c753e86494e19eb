// POST /v1/family_tree/:id/posts/:postId/comments {id?, text, imageUrl}: the caller's comment,
// appended to the post's comments with an id of its own, the caller as author and the server's
// time, up to a bounded number of comments per post. The client may choose the comment's id before
// its first try: a retry of a comment already stored answers with the stored one.
import type { Cloud } from "@tolvani/cloud/server";
import { AccountAddressLimiter } from "@tolvani/cloud/server/auth/rate_limit";
import { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import type { FastifyInstance } from "fastify";
import { reject } from "../caller";
import {
  autoId,
  bodyOf,
  chosenId,
  commitFeed,
  feedCaller,
  feedText,
  ID_TAKEN,
  postPath,
  storedComments,
  storedPost,
} from "./post_access";
import { isFeedPhoto } from "./post_photos";
import type { PostSettings } from "./post_settings";

export const EMPTY_COMMENT = "Bình luận chưa có nội dung hay ảnh nào";
export const TOO_MANY_COMMENTS = "Bạn đã gửi quá nhiều bình luận, vui lòng thử lại sau ít phút";
export const commentsFull = (n: number) => `Bài viết đã có ${n} bình luận, không thêm được bình luận mới`;

/**
 * Registers the route with one limiter, created once here, so its counts are shared by all
 * requests to this handler.
 */
export function registerAddComment(app: FastifyInstance, cloud: Cloud, settings: PostSettings): void {
  const limiter = new AccountAddressLimiter({
    perAccount: settings.commentLimitPerAccount,
    perAddress: settings.commentLimitPerAddress,
    windowMs: settings.feedWindowMs,
  });

  app.post<{ Params: { id: string; postId: string } }>(
    "/v1/family_tree/:id/posts/:postId/comments",
    async (req, reply) => {
      const who = await feedCaller(cloud, req, reply);
      if (!who) return reply;
      const body = bodyOf(req);
      const chosen = chosenId(body.id);
      if (!chosen.ok) return reject(reply, 400, "invalid-argument", "Mã bình luận không hợp lệ");
      const text = feedText(body.text);
      if (!text.ok) return reject(reply, 400, "invalid-argument", text.message);
      // A missing or null image becomes "", the value for "no photo"; anything else has to pass
      // isFeedPhoto below, which the later cast to string relies on.
      const imageUrl = body.imageUrl ?? "";
      // From this read to commitFeed there is no await, so no other request can run in between. An
      // await added here would let two comments start from the same array, and the later write
      // would drop the earlier comment.
      const post = storedPost(cloud, who.treeId, req.params.postId, reply);
      if (!post) return reply;
      const comments = storedComments(post);
      // Looked up before the photo, size and rate checks, so a retry still gets its stored comment
      // when the post is full or the allowance is spent. The stored text wins over the one resent.
      const same = chosen.id ? comments.find((c) => c.id === chosen.id) : undefined;
      if (same) {
        if (same.ownerUid !== who.caller.uid) return reject(reply, 409, "already-exists", ID_TAKEN);
        return { comment: same };
      }
      if (imageUrl !== "" && !isFeedPhoto(cloud, who.caller, who.treeId, "comment", imageUrl))
        return reject(reply, 400, "invalid-argument", "Ảnh chưa được tải lên bảng tin của gia phả này");
      // Trimming serves this test only: "  " without a photo is refused, while with a photo it is
      // accepted and kept as feedText returned it.
      if (text.text.trim() === "" && imageUrl === "")
        return reject(reply, 400, "invalid-argument", EMPTY_COMMENT);
      // The post's own array, not the storedComments result, is counted and written back, so
      // existing entries stay as they are. With a limit of 3, two entries leave room for one more
      // and three give a 409.
      const all = Array.isArray(post.comments) ? post.comments : [];
      if (all.length >= settings.postCommentLimit)
        return reject(reply, 409, "resource-exhausted", commentsFull(settings.postCommentLimit));
      // Taken last, so a request refused above costs the caller nothing.
      if (!limiter.take(who.caller.uid, req.ip))
        return reject(reply, 429, "resource-exhausted", TOO_MANY_COMMENTS);
      const taken = new Set(comments.map((c) => c.id));
      let id = chosen.id ?? autoId();
      // Only a generated id is redrawn; a chosen one was already found to be free in the lookup
      // above.
      while (!chosen.id && taken.has(id)) id = autoId();
      const comment = PostModel.empty();
      comment.text = text.text;
      comment.imageUrl = imageUrl as string;
      comment.ownerUid = who.caller.uid;
      comment.timestamp = String(Date.now());
      const stored = { id, ...comment.toJson() };
      const path = postPath(who.treeId, req.params.postId);
      if (!commitFeed(cloud, reply, [{ path, data: { ...post, comments: [...all, stored] } }])) return reply;
      return { comment: stored };
    },
  );
}
