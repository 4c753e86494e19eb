// DELETE /v1/family_tree/:id/posts/:postId: the post goes, with its comments, when its author or
// the tree's owner asks. Its photos stay in the file store.
import type { Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import { reject } from "../caller";
import { feedCaller, postPath, storedPost } from "./post_access";

export function registerRemovePost(app: FastifyInstance, cloud: Cloud): void {
  app.delete<{ Params: { id: string; postId: string } }>(
    "/v1/family_tree/:id/posts/:postId",
    async (req, reply) => {
      const who = await feedCaller(cloud, req, reply);
      if (!who) return reply;
      const post = storedPost(cloud, who.treeId, req.params.postId, reply);
      if (!post) return reply;
      if (post.ownerUid !== who.caller.uid && who.tree.uid !== who.caller.uid)
        return reject(reply, 403, "permission-denied", "Chỉ người đăng hoặc chủ gia phả được xoá bài viết");
      cloud.db.commitTrusted([{ path: postPath(who.treeId, req.params.postId), data: null }]);
      return reply.code(204).send();
    },
  );
}
