// Account avatars: "images/<uid>/profile_avatar.jpg", written only by that account, images only,
// of a bounded size; any signed-in account may read them (friends and tree members see them).
import type { FileRules } from "@tolvani/cloud/server";

export const AVATAR_FILE_NAME = "profile_avatar.jpg";
export const DEFAULT_AVATAR_MAX_BYTES = 2 * 1024 * 1024;

export function registerAvatarFileRules(files: FileRules, maxBytes = DEFAULT_AVATAR_MAX_BYTES): void {
  files.allow("images/{uid}/{name}", (ctx) => {
    const c = ctx.caller;
    if (!c) return false;
    if (ctx.operation === "read") return true;
    if (c.anonymous || c.uid !== ctx.params.uid || ctx.params.name !== AVATAR_FILE_NAME) return false;
    if (ctx.operation === "delete") return true;
    return (
      typeof ctx.contentType === "string" &&
      /^image\/(jpeg|png|webp|gif)$/.test(ctx.contentType) &&
      typeof ctx.size === "number" &&
      ctx.size > 0 &&
      ctx.size <= maxBytes
    );
  });
}
