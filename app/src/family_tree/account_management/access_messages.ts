// What a refused or failed write of a tree's sharing says to the user.

export const ONLY_OWNER_TEXT =
  "Chỉ chủ sở hữu gia phả mới được thêm, phân quyền hoặc xoá tài khoản khác. Bạn chỉ có thể tự rời khỏi gia phả.";
export const NO_CHANGE_RIGHT_TEXT = "Bạn không có quyền thay đổi gia phả này.";
export const OFFLINE_TEXT = "Không kết nối được máy chủ, bạn hãy kiểm tra mạng rồi thử lại.";

/** The Vietnamese reason of a failed write; `roles` when it changed who has access. */
export function writeFailureText(e: unknown, { roles = false }: { roles?: boolean } = {}): string {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === "permission-denied") return roles ? ONLY_OWNER_TEXT : NO_CHANGE_RIGHT_TEXT;
  if (code === "unavailable" || e instanceof TypeError) return OFFLINE_TEXT;
  const message = e instanceof Error ? e.message : "";
  return message || OFFLINE_TEXT;
}
