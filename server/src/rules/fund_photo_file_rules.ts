// Receipt photos of a tree's fund: "groups/<treeId>/fund/<name>". Only the server's fund photo
// upload writes them, under a name it makes, for the tree's owner or an editor: images of a bounded
// size that never replace an earlier file. The tree's accounts alone may look them up; a receipt
// belongs to the ledger, so nobody removes it.
import type { Caller, FileRules } from "@tolvani/cloud/server";
import { FUND_PHOTO_NAME } from "@tolvani/domain/modules/fund/fund_photo_path";
import { inList } from "./doc_values";
import { isTreeAccount } from "./family_tree_rules";

export const DEFAULT_FUND_PHOTO_MAX_BYTES = 10 * 1024 * 1024;

// Callers as the server's upload hands them to the file store: a client's own request never
// carries one of these objects, so a client cannot choose a photo's name.
const fundUploads = new WeakSet<Caller>();

/** The caller, marked as uploading through the server's fund photo operation. */
export function fundUploadCaller(caller: Caller): Caller {
  const marked = { ...caller };
  fundUploads.add(marked);
  return marked;
}

export function registerFundPhotoFileRules(files: FileRules, maxBytes = DEFAULT_FUND_PHOTO_MAX_BYTES): void {
  files.allow("groups/{treeId}/fund/{name}", (ctx) => {
    const c = ctx.caller;
    if (!c || c.anonymous) return false;
    const tree = ctx.get(`family_tree/${ctx.params.treeId}`);
    if (!tree) return false;
    const author = tree.uid === c.uid || inList(tree.sharedWith, c.uid);
    if (ctx.operation === "read") return isTreeAccount(c, tree);
    if (ctx.operation !== "write" || !author || !fundUploads.has(c)) return false;
    return (
      FUND_PHOTO_NAME.test(ctx.params.name!) &&
      ctx.ownerUid === null &&
      typeof ctx.contentType === "string" &&
      /^image\/(jpeg|png|webp|gif)$/.test(ctx.contentType) &&
      typeof ctx.size === "number" &&
      ctx.size > 0 &&
      ctx.size <= maxBytes
    );
  });
}
