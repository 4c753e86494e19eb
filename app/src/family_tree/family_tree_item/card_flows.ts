// The flows behind a tree's branch and administrator buttons, free of any view.
import { debugPrint } from "@tolvani/domain/share/data/debug_print";
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { checkDoor } from "./door_checks";

export interface BranchList {
  syncBranchToRoot(branch: FamilyTreeModel): Promise<string>;
  removeOne(id: string, tree: FamilyTreeModel): Promise<void>;
}

/** The synchronisation's result text once the root tree is written; null for a tree that is no branch. */
export async function syncBranch(tree: FamilyTreeModel, list: BranchList): Promise<string | null> {
  if (!tree.isBranch || !tree.linkedRootFamilyTreeId) return null;
  return list.syncBranchToRoot(tree);
}

export const REMOVE_BRANCH_FAILED = "Xoá nhánh thất bại, vui lòng thử lại";

/** Removes a branch tree (never a root tree); answers an error text when the removal failed. */
export async function removeBranch(tree: FamilyTreeModel, list: BranchList): Promise<string | null> {
  if (!tree.isBranch || !tree.id) return null;
  try {
    await list.removeOne(tree.id, tree);
    return null;
  } catch (e) {
    debugPrint(`removeBranch: ${e instanceof Error ? e.message : String(e)}`);
    return REMOVE_BRANCH_FAILED;
  }
}

export interface CloneTarget {
  trees: { insert(index: number, tree: FamilyTreeModel): void };
}

export type CloneOutcome =
  | { ok: true; tree: FamilyTreeModel }
  | { ok: false; reason: "too-small" }
  | { ok: false; reason: "failed"; message: string };

export const CLONE_DONE_TITLE = "Đã sao chép thành công";
export const CLONE_FAILED_TITLE = "Sao chép thất bại";

/**
 * Asks the server for the administrator's copy of the tree; the copy joins the head of the
 * list only once it is written.
 */
export async function cloneTreeAsAdmin(
  tree: FamilyTreeModel,
  list: CloneTarget,
  call: (path: string, method: string) => Promise<Response>,
): Promise<CloneOutcome> {
  if (!checkDoor("adminClone", tree.members?.length ?? 0).open || !tree.id)
    return { ok: false, reason: "too-small" };
  let res: Response;
  try {
    res = await call(`/v1/family_tree/${encodeURIComponent(tree.id)}/clone`, "POST");
  } catch (e) {
    return { ok: false, reason: "failed", message: e instanceof Error ? e.message : String(e) };
  }
  const body = (await res.json().catch(() => null)) as {
    tree?: Record<string, unknown>;
    message?: string;
    reissued?: { from: string; to: string; fullName: string; index: number }[];
  } | null;
  if (!res.ok || !body?.tree)
    return { ok: false, reason: "failed", message: body?.message ?? `Lỗi máy chủ (${res.status})` };
  for (const r of body.reissued ?? []) debugPrint(`duplicate ${r.from} ${r.fullName} ${r.index}`);
  const copy = FamilyTreeModel.fromJson(body.tree);
  list.trees.insert(0, copy);
  return { ok: true, tree: copy };
}
