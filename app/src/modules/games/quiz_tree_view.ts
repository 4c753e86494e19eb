// The read-only view of the quiz's tree that "Xem gia phả" opens.
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";

/**
 * A fresh, ordered copy that the member screens show without any way to edit: were it saved, the
 * quiz's copy would replace the tree. Its access lists stay as they are; only the screens' test of
 * edit mode is answered no.
 */
export function readOnlyTreeView(tree: FamilyTreeModel): FamilyTreeModel {
  const view = FamilyTreeModel.fromJson(tree.toJson());
  view.isEditorMode = () => false;
  return view;
}
