// What the user is told about saving a tree's changes, in words a family understands.
import type { ChangeConflict } from "@tolvani/domain/family_tree/services/tree_change_set";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";

export interface ChangeNotice {
  title: string;
  message: string;
  /** Offered beside the message, e.g. applying one's own value again after a conflict. */
  action?: { label: string; run: () => Promise<void> | void };
}

export const NOT_SAVED =
  'Thay đổi chưa tới được máy chủ. Nó được giữ trên máy này, đánh dấu "Chưa lưu" và sẽ tự gửi lại khi có kết nối.';

export const UNSAVED_MARK = "Chưa lưu";

const FIELD_LABELS: Record<string, string> = {
  fullName: "họ và tên",
  displayName: "tên thường gọi",
  birthday: "ngày sinh",
  deathDate: "ngày mất",
  isDeath: "tình trạng đã mất",
  address: "địa chỉ",
  shrine: "nơi an táng",
  phoneNumber: "số điện thoại",
  notes: "ghi chú",
  gender: "giới tính",
  photoUrl: "ảnh đại diện",
  job: "nghề nghiệp",
  education: "học vấn",
  email: "email",
  father: "bố",
  mother: "mẹ",
  childPosition: "thứ tự con",
  matePosition: "thứ tự vợ/chồng",
  generation: "đời",
  title: "tên gia phả",
  subTitle: "tiêu đề phụ",
  note: "ghi chú của gia phả",
  published: "chế độ công khai",
};

function shown(v: unknown): string {
  if (v === null || v === undefined || v === "") return "(trống)";
  if (v === true) return "có";
  if (v === false) return "không";
  return String(v);
}

export function refusedNotice(reason: string): ChangeNotice {
  return {
    title: "Máy chủ không nhận thay đổi",
    message: `${reason}. Thay đổi đã được hoàn lại.`,
  };
}

/** One line per conflict: who was changed, which field, and the value now stored. */
export function conflictNotice(
  conflicts: ChangeConflict[],
  tree: FamilyTreeModel,
  /** Applies the user's values again; without it, the user is asked to save his own. */
  reapply?: () => Promise<void>,
): ChangeNotice {
  const nameOf = (id: string) => tree.members?.find((m) => m.id === id)?.fullName || "một thành viên";
  const lines = conflicts.map((c) => {
    if (c.member === null)
      return `Một người khác vừa sửa ${FIELD_LABELS[c.key] ?? c.key} của cây. Giá trị hiện tại: ${shown(c.stored)}.`;
    if (c.stored === undefined)
      return "Một người khác vừa xoá thành viên này; thay đổi của bạn không được lưu.";
    const field = FIELD_LABELS[c.key] ?? "thông tin";
    return `Một người khác vừa sửa ${field} của ${nameOf(c.member)}. Giá trị hiện tại: ${shown(c.stored)}.`;
  });
  const canReapply = conflicts.some((c) => c.stored !== undefined && c.key !== "id");
  if (!reapply) lines.push("Bấm Lưu để giữ giá trị bạn đang nhập.");
  return {
    title: "Có người vừa sửa cùng chỗ",
    message: lines.join("\n"),
    ...(canReapply && reapply ? { action: { label: "Áp dụng lại", run: reapply } } : {}),
  };
}
