// POST /v1/family_tree/:id/posts/:postId/like: the caller likes the post; a second like changes
// nothing, and nobody adds anyone else's like.
import type { Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import { feedCaller, postPath, storedPost, textList } from "./post_access";

export function registerLikePost(app: FastifyInstance, cloud: Cloud): void {
  app.post<{ Params: { id: string; postId: string } }>(
    "/v1/family_tree/:id/posts/:postId/like",
    async (req, reply) => {
      const who = await feedCaller(cloud, req, reply);
      if (!who) return reply;
      const post = storedPost(cloud, who.treeId, req.params.postId, reply);
      if (!post) return reply;
      // textList builds a new array, so the push below does not touch the post as read; missing
      // likes count as none.
      const likes = textList(post.likes);
      // A repeated like skips the commit and gets the same count. Nothing is awaited between the
      // read and the write, so two likes at once both stay.
      if (!likes.includes(who.caller.uid)) {
        likes.push(who.caller.uid);
        cloud.db.commitTrusted([{ path: postPath(who.treeId, req.params.postId), data: { ...post, likes } }]);
      }
      return { likes: likes.length };
    },
  );
}
