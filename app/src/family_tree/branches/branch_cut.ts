// Cutting a branch tree out of a root tree, and finding a root tree's branches, free of any view.
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { MemberModel } from "@tolvani/domain/share/data/MemberModel";

export const BRANCHES_TITLE = "Quản lý nhánh";
export const CUT_BUTTON = "Tách nhánh";
export const EMPTY_BRANCHES_TEXT =
  "Bạn chưa có nhánh, chi cành nào, nhấn vào nút \n [+ Tách nhánh] để bắt đầu xây dựng các nhánh dòng họ!";
export const CUT_FAILED_TITLE = "Tách nhánh thất bại";

export const CUT_PARAGRAPHS = [
  "1. Nhánh sẽ được tách ra làm một gia phả mới và thuộc quản lý của gia phả gốc",
  "2. Nhánh sẽ được kế thừa mọi thiết lập từ gia phả gốc: nội dung, người sở hữu, biên tập viên.. ",
  "3. Bạn có thể chỉnh sửa nội dung và thiết lập nhánh sau khi khởi tạo thành công",
  "4. Dữ liệu của gia phả gốc sẽ được giữ nguyên, không thay đổi khi chỉnh sửa ở nhánh",
  "5. Muốn đồng bộ nhánh vào gia phả gốc, bạn cần ấn nút Đồng Bộ.",
  "6. Chú ý không nên tách nhánh nhỏ lặp lại thành viên của nhánh khác, nếu mà lặp thì nên xoá thành viên bị trùng không cần thiết ở nhánh đời trước đi.",
] as const;

export const cutTitle = (member: MemberModel) => `Xác nhận tách nhánh: ${member.fullName ?? ""}`;

/** The branches of `root` among the user's trees, in the list's order. */
export function branchesOf(trees: readonly FamilyTreeModel[], root: FamilyTreeModel): FamilyTreeModel[] {
  if (!root.id) return [];
  return trees.filter((t) => t.linkedRootFamilyTreeId === root.id);
}

/**
 * The new branch tree cut at a blood-line member: the member with everyone below it and their
 * spouses, renumbered so that the member is generation 1. Null for any other member. The root
 * tree is not changed.
 */
export function newBranchOf(root: FamilyTreeModel, member: MemberModel): FamilyTreeModel | null {
  const json = root.toNewBranchJson(member);
  return json ? FamilyTreeModel.fromJson(json) : null;
}

export interface BranchAdder {
  addOne(tree: FamilyTreeModel): Promise<FamilyTreeModel>;
}

/** Cuts the branch and adds it to the user's trees (at their head); the stored branch once written. */
export async function cutBranch(
  root: FamilyTreeModel,
  member: MemberModel,
  list: BranchAdder,
): Promise<FamilyTreeModel | null> {
  const branch = newBranchOf(root, member);
  return branch ? list.addOne(branch) : null;
}
