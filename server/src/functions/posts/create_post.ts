// POST /v1/family_tree/:id/posts {text, imageUrls}: a new post of the caller in the tree's feed.
// The author is the caller and the time the server's; the photos are those the caller uploaded to
// this tree's post folder.
import type { Cloud } from "@tolvani/cloud/server";
import { PostModel } from "@tolvani/domain/modules/posts/PostModel";
import type { FastifyInstance } from "fastify";
import { reject } from "../caller";
import { autoId, bodyOf, feedCaller, feedText, postPath } from "./post_access";
import { isFeedPhoto } from "./post_photos";

export const EMPTY_POST = "Bài viết chưa có nội dung hay ảnh nào";

export function registerCreatePost(app: FastifyInstance, cloud: Cloud): void {
  app.post<{ Params: { id: string } }>("/v1/family_tree/:id/posts", async (req, reply) => {
    const who = await feedCaller(cloud, req, reply);
    if (!who) return reply;
    const body = bodyOf(req);
    const text = feedText(body.text);
    if (!text.ok) return reject(reply, 400, "invalid-argument", text.message);
    const urls = body.imageUrls ?? [];
    if (!Array.isArray(urls)) return reject(reply, 400, "invalid-argument", "Danh sách ảnh không hợp lệ");
    if (!urls.every((u) => isFeedPhoto(cloud, who.caller, who.treeId, "post", u)))
      return reject(reply, 400, "invalid-argument", "Có ảnh chưa được tải lên bảng tin của gia phả này");
    if (text.text.trim() === "" && urls.length === 0)
      return reject(reply, 400, "invalid-argument", EMPTY_POST);
    const post = PostModel.empty();
    post.text = text.text;
    post.imageUrls = urls as string[];
    post.ownerUid = who.caller.uid;
    post.timestamp = String(Date.now());
    let id = autoId();
    while (cloud.db.store.getData(postPath(who.treeId, id))) id = autoId();
    cloud.db.commitTrusted([{ path: postPath(who.treeId, id), data: post.toJson() }]);
    return { id, timestamp: post.timestamp };
  });
}
