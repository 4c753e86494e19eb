// A tree's family feed, "family_tree/<treeId>/posts/<postId>": read by the tree's own accounts
// alone (owner, editors, viewers; not the readers of a published tree). Nothing is written from a
// client: posting, commenting, liking, hiding and deleting are the server's feed operations, which
// set the author and the time themselves and touch only the caller's own entries.
import type { DocumentRules } from "@tolvani/cloud/server";
import { isTreeAccount } from "./family_tree_rules";

export function registerPostRules(rules: DocumentRules): void {
  rules.allow("family_tree/{treeId}/posts/{postId}", (ctx) => {
    if (ctx.operation !== "get" && ctx.operation !== "list") return false;
    // A list is answered from the tree in its path alone, the same for every post of the feed.
    return isTreeAccount(ctx.caller, ctx.get(`family_tree/${ctx.params.treeId}`));
  });
}
