// POST /v1/family_tree/:id/posts/:postId/comments {text, imageUrl}: the caller's comment, appended
// to the post's comments with an id of its own, the caller as author and the server's time.
import type { Cloud } from "@tolvani/cloud/server";
import { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import type { FastifyInstance } from "fastify";
import { reject } from "../caller";
import { autoId, bodyOf, feedCaller, feedText, postPath, storedComments, storedPost } from "./post_access";
import { isFeedPhoto } from "./post_photos";

export const EMPTY_COMMENT = "Bình luận chưa có nội dung hay ảnh nào";

export function registerAddComment(app: FastifyInstance, cloud: Cloud): void {
  app.post<{ Params: { id: string; postId: string } }>(
    "/v1/family_tree/:id/posts/:postId/comments",
    async (req, reply) => {
      const who = await feedCaller(cloud, req, reply);
      if (!who) return reply;
      const body = bodyOf(req);
      const text = feedText(body.text);
      if (!text.ok) return reject(reply, 400, "invalid-argument", text.message);
      const imageUrl = body.imageUrl ?? "";
      if (imageUrl !== "" && !isFeedPhoto(cloud, who.caller, who.treeId, "comment", imageUrl))
        return reject(reply, 400, "invalid-argument", "Ảnh chưa được tải lên bảng tin của gia phả này");
      if (text.text.trim() === "" && imageUrl === "")
        return reject(reply, 400, "invalid-argument", EMPTY_COMMENT);
      const post = storedPost(cloud, who.treeId, req.params.postId, reply);
      if (!post) return reply;
      const taken = new Set(storedComments(post).map((c) => c.id));
      let id = autoId();
      while (taken.has(id)) id = autoId();
      const comment = PostModel.empty();
      comment.text = text.text;
      comment.imageUrl = imageUrl as string;
      comment.ownerUid = who.caller.uid;
      comment.timestamp = String(Date.now());
      const stored = { id, ...comment.toJson() };
      const comments = Array.isArray(post.comments) ? post.comments : [];
      cloud.db.commitTrusted([
        { path: postPath(who.treeId, req.params.postId), data: { ...post, comments: [...comments, stored] } },
      ]);
      return { comment: stored };
    },
  );
}
