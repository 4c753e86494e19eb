// POST /v1/family_tree/:id/posts {id?, text, imageUrls}: a new post of the caller in the tree's feed.
// The author is the caller and the time the server's; the photos are those the caller uploaded to
// this tree's post folder, each once, and at most a bounded number. The client may choose the id
// before its first try: a retry of a post already stored answers as the first try did.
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
} from "./post_access";
import { isFeedPhoto } from "./post_photos";
import type { PostSettings } from "./post_settings";

export const EMPTY_POST = "Bài viết chưa có nội dung hay ảnh nào";
export const TOO_MANY_POSTS = "Bạn đã đăng quá nhiều bài viết, vui lòng thử lại sau ít phút";
export const REPEATED_PHOTO = "Mỗi ảnh chỉ được đăng một lần trong một bài viết";
export const tooManyPhotos = (n: number) => `Một bài viết có tối đa ${n} ảnh`;

export function registerCreatePost(app: FastifyInstance, cloud: Cloud, settings: PostSettings): void {
  const limiter = new AccountAddressLimiter({
    perAccount: settings.postLimitPerAccount,
    perAddress: settings.postLimitPerAddress,
    windowMs: settings.feedWindowMs,
  });

  app.post<{ Params: { id: string } }>("/v1/family_tree/:id/posts", async (req, reply) => {
    const who = await feedCaller(cloud, req, reply);
    if (!who) return reply;
    const body = bodyOf(req);
    const chosen = chosenId(body.id);
    if (!chosen.ok) return reject(reply, 400, "invalid-argument", "Mã bài viết không hợp lệ");
    if (chosen.id) {
      const stored = cloud.db.store.getData(postPath(who.treeId, chosen.id));
      if (stored) {
        if (stored.ownerUid !== who.caller.uid) return reject(reply, 409, "already-exists", ID_TAKEN);
        return { id: chosen.id, timestamp: stored.timestamp };
      }
    }
    const text = feedText(body.text);
    if (!text.ok) return reject(reply, 400, "invalid-argument", text.message);
    const urls = body.imageUrls ?? [];
    if (!Array.isArray(urls)) return reject(reply, 400, "invalid-argument", "Danh sách ảnh không hợp lệ");
    // Bounded before any address is looked up.
    if (urls.length > settings.postPhotoLimit)
      return reject(reply, 400, "invalid-argument", tooManyPhotos(settings.postPhotoLimit));
    if (new Set(urls).size !== urls.length) return reject(reply, 400, "invalid-argument", REPEATED_PHOTO);
    if (!urls.every((u) => isFeedPhoto(cloud, who.caller, who.treeId, "post", u)))
      return reject(reply, 400, "invalid-argument", "Có ảnh chưa được tải lên bảng tin của gia phả này");
    if (text.text.trim() === "" && urls.length === 0)
      return reject(reply, 400, "invalid-argument", EMPTY_POST);
    if (!limiter.take(who.caller.uid, req.ip))
      return reject(reply, 429, "resource-exhausted", TOO_MANY_POSTS);
    const post = PostModel.empty();
    post.text = text.text;
    post.imageUrls = urls as string[];
    post.ownerUid = who.caller.uid;
    post.timestamp = String(Date.now());
    let id = chosen.id ?? autoId();
    while (!chosen.id && cloud.db.store.getData(postPath(who.treeId, id))) id = autoId();
    if (!commitFeed(cloud, reply, [{ path: postPath(who.treeId, id), data: post.toJson() }])) return reply;
    return { id, timestamp: post.timestamp };
  });
}
