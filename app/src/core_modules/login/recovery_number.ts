// The number recovery SMS go to, as the remote settings give it ("phone_rc_password").

/** What the page tells a person when no number is set: trying later cannot help. */
export const RECOVERY_NOT_CONFIGURED = {
  title: "Chưa cài đặt khôi phục mật khẩu",
  message:
    "Hệ thống chưa có số tổng đài nhận tin nhắn khôi phục mật khẩu, nên chưa thể đặt lại mật khẩu bằng tin nhắn. Vui lòng liên hệ quản trị viên của Tolvani.",
} as const;

/**
 * The recovery number of the settings; null when settings were read and hold none; undefined while
 * it is not known, since an empty map is what a pending or failed read gives.
 */
export function recoveryNumberSetting(
  settings: Record<string, unknown> | null | undefined,
): string | null | undefined {
  if (!settings || Object.keys(settings).length === 0) return undefined;
  const v = settings.phone_rc_password;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v === "string" && v.trim() !== "") return v.trim();
  return null;
}
