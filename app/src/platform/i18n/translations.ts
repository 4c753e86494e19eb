/** The translation table: one entry per locale, keys to texts. */
export type Translations = Record<string, Record<string, string>>;

/**
 * The outer keys must match the values given to `locale`. `tr` doesn't look in another locale for
 * a missing key but shows the key itself, so a new text needs an entry in both.
 */
export const translations: Translations = {
  vi_VN: {
    _close_app: "Do you really want to close the app?",
    _cancel: "Bỏ qua",
    _ok: "Đồng ý",
    _cancelled_by_user: "Bạn đã bỏ qua đăng nhập",
    "account-exists-with-different-credential": "Email đã được sử dụng bởi tài khoản khác",
  },
  en_US: {
    _close_app: "Do you really want to close the app?",
    _cancel: "Cancel",
    _ok: "OK",
    _cancelled_by_user: "You cancelled signing in",
    "account-exists-with-different-credential": "This e-mail is already used by another account",
  },
};
