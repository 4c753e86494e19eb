// The family feed's operations: every write to a tree's posts goes through one of these.
import type { Cloud } from "@tolvani/cloud/server";
import type { FastifyInstance } from "fastify";
import { registerAddComment } from "./add_comment";
import { registerCreatePost } from "./create_post";
import { registerHidePost } from "./hide_post";
import { registerLikePost } from "./like_post";
import { registerPostPhotoUpload } from "./post_photos";
import type { PostSettings } from "./post_settings";
import { registerRemovePost } from "./remove_post";

export function registerPosts(app: FastifyInstance, cloud: Cloud, settings: PostSettings): void {
  void app.register(async (feed) => {
    // A post's body is a text and a few addresses: far below the whole-tree limit of other routes.
    feed.addHook("onRoute", (route) => {
      route.bodyLimit ??= settings.feedBodyLimit;
    });
    registerPostPhotoUpload(feed, cloud);
    registerCreatePost(feed, cloud, settings);
    registerAddComment(feed, cloud, settings);
    registerLikePost(feed, cloud);
    registerHidePost(feed, cloud, settings);
    registerRemovePost(feed, cloud);
  });
}
