// Copying a branch tree's members back into the root tree it was cut from.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { MemberModel } from "@tolvani/domain/share/data/MemberModel";

export const SYNC_TEXTS = {
  noRoot: "Thất bại!\nCây gia phả không tồn tại!",
  noLinkedMember:
    "Thất bại!\nThành viên liên kết không tồn tại. Có thể bạn đã xoá mất bố mẹ và thành viên liên kết. Hãy tạo lại nhánh mới và xoá nhánh hiện tại đi",
  unknown: "Lỗi không xác định",
  done: "Thành công!\nĐồng bộ dữ liệu đã hoàn tất",
  saveFailed: "Thất bại!\nKhông lưu được dữ liệu đồng bộ. Vui lòng kiểm tra kết nối mạng và thử lại",
} as const;

export type BranchSyncOutcome = { ok: true } | { ok: false; text: string };

/**
 * How many generations the branch's members move down in the root: the root's linked member
 * minus the branch's. When the root lost the linked member, his place is one generation below
 * his father there; with neither, the generations stay as they are.
 */
function generationOffset(root: FamilyTreeModel, linked: MemberModel): number {
  const members = root.members ?? [];
  const inRoot = members.find((m) => m.id === linked.id);
  if (inRoot) return inRoot.generation - linked.generation;
  const father = members.find((m) => m.id === linked.father);
  return father ? father.generation + 1 - linked.generation : 0;
}

/** Merges the branch into `root` in place (members replaced by id, the others appended, re-ordered). */
export function mergeBranchIntoRoot(root: FamilyTreeModel, branch: FamilyTreeModel): BranchSyncOutcome {
  const linkedId = branch.linkedRootMemberId;
  const linked = (branch.members ?? []).find((m) => m.id === linkedId);
  if (!linked) return { ok: false, text: SYNC_TEXTS.noLinkedMember };
  const offset = generationOffset(root, linked);
  if (offset < 0) return { ok: false, text: SYNC_TEXTS.unknown };
  const members = root.members ?? [];
  const at = new Map<string | null, number>();
  members.forEach((m, i) => {
    if (!at.has(m.id)) at.set(m.id, i);
  });
  for (const m of branch.members ?? []) {
    const copy = MemberModel.cloneForSyncBranch(m, offset);
    const i = at.get(copy.id);
    if (i === undefined) {
      at.set(copy.id, members.length);
      members.push(copy);
    } else members[i] = copy;
  }
  root.members = members;
  root.sortMembersList();
  return { ok: true };
}
