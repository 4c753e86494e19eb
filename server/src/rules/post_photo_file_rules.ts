// Photos of a tree's feed: posts' under "family_tree/<treeId>/posts/<name>", comments' under
// "groups/<treeId>/posts/<name>". Only the server's photo upload writes them, under a name it makes,
// for one of the tree's accounts, images of a bounded size that never replace an earlier file; the
// tree's accounts alone may look them up; nobody removes them.
import type { Caller, FileRuleContext, FileRules } from "@tolvani/cloud/server";
import { isTreeAccount } from "./family_tree_rules";

export const DEFAULT_POST_PHOTO_MAX_BYTES = 10 * 1024 * 1024;

/** The folders of a tree's feed photos. */
export const postPhotoFolder = (treeId: string, kind: "post" | "comment") =>
  kind === "post" ? `family_tree/${treeId}/posts` : `groups/${treeId}/posts`;

// Callers as the server's upload hands them to the file store: a client's own request never
// carries one of these objects, so a client cannot choose a photo's name.
const serverUploads = new WeakSet<Caller>();

/** The caller, marked as uploading through the server's photo operation. */
export function serverUploadCaller(caller: Caller): Caller {
  const marked = { ...caller };
  serverUploads.add(marked);
  return marked;
}

export function registerPostPhotoFileRules(files: FileRules, maxBytes = DEFAULT_POST_PHOTO_MAX_BYTES): void {
  const rule = (ctx: FileRuleContext) => {
    const c = ctx.caller;
    const tree = ctx.get(`family_tree/${ctx.params.treeId}`);
    if (!isTreeAccount(c, tree)) return false;
    if (ctx.operation === "read") return true;
    if (ctx.operation !== "write" || !c || !serverUploads.has(c)) return false;
    return (
      ctx.ownerUid === null &&
      typeof ctx.contentType === "string" &&
      /^image\/(jpeg|png|webp|gif)$/.test(ctx.contentType) &&
      typeof ctx.size === "number" &&
      ctx.size > 0 &&
      ctx.size <= maxBytes
    );
  };
  files.allow("family_tree/{treeId}/posts/{name}", rule);
  files.allow("groups/{treeId}/posts/{name}", rule);
}
