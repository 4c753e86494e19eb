// What a page opened by a tree's address says when it cannot show that tree.
import type { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";

export const TREE_OPEN_FAILED_TITLE = "Không mở được cây gia phả";

export const TREE_NOT_FOUND_TEXT = "Không tìm thấy cây gia phả này. Đường dẫn có thể sai hoặc cây đã bị xoá.";
// The server answers alike for a tree that is not there and one the caller may not read, so that
// an address tells nobody which trees exist.
export const TREE_NOT_READABLE_TEXT =
  "Không tìm thấy cây gia phả này, hoặc bạn chưa được chia sẻ quyền xem. Hãy nhờ người quản lý cây chia sẻ cho bạn.";
export const GUEST_SIGN_IN_HINT =
  "Nếu cây đã được chia sẻ cho tài khoản của bạn, hãy đăng nhập rồi mở lại đường dẫn.";
export const TREE_NOT_LOADED_TEXT = "Không tải được cây gia phả. Hãy kiểm tra kết nối mạng rồi thử lại.";

/**
 * The reason for a read that found no tree; no result at all is an address that names none. A
 * guest is also told that signing in may open it (the tree may be shared with his account).
 */
export function treeOpenFailureText(result: ProviderResult<unknown> | null, guest = false): string {
  if (!result?.hasError) return TREE_NOT_FOUND_TEXT;
  if (result.error.code !== "permission-denied") return TREE_NOT_LOADED_TEXT;
  return guest ? `${TREE_NOT_READABLE_TEXT} ${GUEST_SIGN_IN_HINT}` : TREE_NOT_READABLE_TEXT;
}
