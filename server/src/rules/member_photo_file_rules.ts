// Member photos: "family_tree/<treeId>/<memberId>/<name>". Written only by the tree's owner and
// editors, images of a bounded size, never replacing an earlier file (names are unique per upload);
// read by whoever may read the tree.
import type { FileRules } from "@tolvani/cloud/server";
import { inList } from "./doc_values";
import { mayReadTree } from "./family_tree_rules";

export const DEFAULT_MEMBER_PHOTO_MAX_BYTES = 10 * 1024 * 1024;

export function registerMemberPhotoFileRules(
  files: FileRules,
  demoTreeId: string,
  maxBytes = DEFAULT_MEMBER_PHOTO_MAX_BYTES,
): void {
  files.allow("family_tree/{treeId}/{memberId}/{name}", (ctx) => {
    const c = ctx.caller;
    // The feed's photo folder has rules of its own (post_photo_file_rules.ts).
    if (!c || ctx.params.memberId === "posts") return false;
    const treeId = ctx.params.treeId!;
    const tree = ctx.get(`family_tree/${treeId}`);
    if (ctx.operation === "read") return mayReadTree(c, treeId, tree, demoTreeId);
    if (!tree || c.anonymous) return false;
    if (tree.uid !== c.uid && !inList(tree.sharedWith, c.uid)) return false;
    if (ctx.operation === "delete") return true;
    return (
      ctx.ownerUid === null &&
      typeof ctx.contentType === "string" &&
      /^image\/(jpeg|png|webp|gif)$/.test(ctx.contentType) &&
      typeof ctx.size === "number" &&
      ctx.size > 0 &&
      ctx.size <= maxBytes
    );
  });
}
