import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { pushPage } from "../members_management/widgets/page_stack";
import { AddFamilyTree } from "./add_family_tree";

/** Opens the tree form: editing the given tree, or creating a new one without. */
export function openAddFamilyTree(tree?: FamilyTreeModel | null): Promise<unknown> {
  return pushPage(tree ? <AddFamilyTree familyTree={tree} isEdit /> : <AddFamilyTree isEdit={false} />);
}
