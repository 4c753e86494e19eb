// The share box's texts and rules, free of any view.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";

export const AGREE_TEXT =
  "Đồng ý cho phép những người nào sở hữu đường dẫn này có thể xem Gia Phả nhưng không được phép chỉnh sửa";
export const COPIED_TITLE = "Đã sao chép đường dẫn";
export const COPIED_MESSAGE = "Bạn có thể chia sẻ bằng cách dán vào các ứng dụng nhắn tin/mạng xã hội khác";
export const COPY_FAILED_TITLE = "Không sao chép được đường dẫn";
export const COPY_FAILED_MESSAGE =
  "Thiết bị không cho phép sao chép, bạn hãy chọn đường dẫn và sao chép bằng tay";
export const SAVE_FAILED_TITLE = "Không lưu được thay đổi";

/** The tree's page on the web site. */
export function webLinkOf(familyTreeDetailUrl: string, treeId: string): string {
  return `${familyTreeDetailUrl}/${treeId}`;
}

/** The text the share sheet sends: title and link on lines of their own. */
export function shareMessage(title: string, link: string): string {
  return `Gia Phả: ${title}\nLink Web:\n${link}`;
}

/** The QR code's side: a third of the height on a wide screen, else 0.65 of the width. */
export function qrSide(width: number, height: number): number {
  return height < 0.65 * width ? height / 3 : 0.65 * width;
}

/** Whether the tree counts as published: the list's record decides, an unset flag is not published. */
export function isPublished(listed: FamilyTreeModel | null, tree: FamilyTreeModel): boolean {
  return (listed ?? tree).published === true;
}
