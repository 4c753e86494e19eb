// Completing a tree's sharing data when its share box or accounts page opens: a short link made
// once and kept, and a publishing flag that is never left unset.
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";

export interface TreeWriter {
  updateOne(tree: FamilyTreeModel): Promise<void>;
}

/**
 * Gives the tree its short link and a publishing flag when either is missing, and then writes it
 * once (not awaited). Answers whether it started a write. When the link cannot be made nothing is
 * set or written, and the page works all the same.
 */
export async function checkFamilyTreeData(
  tree: FamilyTreeModel,
  list: TreeWriter,
  createLink: (treeId: string) => Promise<string>,
): Promise<boolean> {
  let changed = false;
  if (!tree.dynamicLink) {
    try {
      tree.dynamicLink = await createLink(tree.id ?? "");
    } catch (e) {
      debugPrint(`checkFamilyTreeData: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
    changed = true;
  }
  if (tree.published === null || tree.published === undefined) {
    tree.published = false;
    changed = true;
  }
  if (changed)
    list.updateOne(tree).catch((e: unknown) => {
      debugPrint(`checkFamilyTreeData: ${e instanceof Error ? e.message : String(e)}`);
    });
  return changed;
}
