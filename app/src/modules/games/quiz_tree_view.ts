// The trees the quiz works on: its own copy, which it shuffles, and the read-only view of that copy
// that "Xem gia phả" opens.
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";

/** The quiz's own copy: read from the tree's full form, so it is ordered and linked afresh. */
export function quizCopyOf(tree: FamilyTreeModel): FamilyTreeModel {
  return FamilyTreeModel.fromJson(tree.toJson());
}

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
