// A tree's chart design, "family_tree/<treeId>/themes/configs": read by whoever may read the tree,
// written by its owner and editors. The designer shows its save button to editors only, but that
// is the client's choice; this is where it is decided.
import type { DocumentRules } from "@tolvani/cloud/server";
import { inList } from "./doc_values";
import { mayReadTree } from "./family_tree_rules";

/** The one design document a tree holds. */
export const THEME_CONFIGS_DOC = "configs";

export function registerThemeRules(rules: DocumentRules, demoTreeId: string): void {
  rules.allow("family_tree/{treeId}/themes/{configId}", (ctx) => {
    const { treeId, configId } = ctx.params as { treeId: string; configId: string };
    if (configId !== THEME_CONFIGS_DOC) return false;
    const c = ctx.caller;
    const tree = ctx.get(`family_tree/${treeId}`);
    if (ctx.operation === "get" || ctx.operation === "list") return mayReadTree(c, treeId, tree, demoTreeId);
    if (!c || !tree) return false;
    return tree.uid === c.uid || inList(tree.sharedWith, c.uid);
  });
}
