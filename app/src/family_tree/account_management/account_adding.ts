// Finding an account by its friend code and what the accounts page says about it, free of any view.

type Json = Record<string, unknown>;

export const ROLES_TEXT =
  "1. Biên tập viên: được phép xem và chỉnh sửa thông tin gia phả, nhưng không có quyền xoá Gia Phả hay phân quyền cho các tài khoản khác.\n2. Thành viên: được phép xem gia phả và đăng tin vào bảng tin, không có quyền chỉnh sửa thông tin thành viên trong cây gia phả và phả ký";
export const NO_ACCESS_TEXT =
  "Bạn phải trong danh sách tài khoản thành viên mới được truy cập vào danh sách này";
export const EMPTY_LIST_TEXT = "( Chưa có Biên Tập Viên nào được thêm vào chỉnh sửa )";
export const CODE_HINT = "Nhập mã kết bạn";
export const CODE_LENGTH_ERROR = "Mã kết bạn có 5 kí tự";
export const SEARCHING_TITLE = "Đang tìm tài khoản theo mã kết bạn...";
export const NOT_FOUND_TITLE = "Không có kết quả";
export const NOT_FOUND_MESSAGE = "Mã kết bạn này không đúng, mời bạn nhập mã khác";
export const SEARCH_FAILED_TITLE = "Không tìm được tài khoản";
export const SEARCH_FAILED_MESSAGE = "Máy chủ chưa trả lời, bạn hãy kiểm tra mạng rồi thử lại sau ít phút";
export const OWN_CODE_TITLE = "Đây là mã kết bạn của chính bạn";
export const OWN_CODE_MESSAGE = "Bạn là chủ sở hữu của gia phả này, hãy nhập mã kết bạn của người thân";
export const ADD_FAILED_TITLE = "Không thêm được tài khoản";
export const ROLE_QUESTION = "Chọn quyền hạn bạn muốn cấp cho tài khoản này:";
export const ROLE_EDITOR_TEXT =
  "1. Biên tập viên: được phép xem và chỉnh sửa thông tin gia phả, nhưng không có quyền xoá Gia Phả hay phân quyền cho các tài khoản khác";
export const ROLE_VIEWER_TEXT =
  "2. Thành viên: được phép xem gia phả và đăng tin vào bảng tin, không có quyền chỉnh sửa thông tin thành viên trong cây gia phả và phả ký";

export const addedTitle = (isEditor: boolean) =>
  `Thêm thành công tài khoản ${isEditor ? "BIÊN TẬP VIÊN" : "THÀNH VIÊN"}`;

export const roleDialogTitle = (fullName: string, inviteCode: string) =>
  `Thêm tài khoản "${fullName} - ${inviteCode}"`;

/** The field's check: exactly five characters, taken as typed. */
export function validateFriendCode(text: string): string | null {
  return [...text].length === 5 ? null : CODE_LENGTH_ERROR;
}

export interface FoundAccount {
  uid: string;
  fullName: string;
  inviteCode: string;
  /** The search's whole entry, stored as the account's profile. */
  entry: Json;
}

export type SearchOutcome =
  | { kind: "found"; account: FoundAccount }
  /** A positive count without any entry: the field is cleared, no dialog shows. */
  | { kind: "empty" }
  | { kind: "none" }
  | { kind: "failed" };

const text = (m: Json, k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");

/** What the friend search answered for a code (sent as typed). */
export async function searchFriendByCode(
  code: string,
  search: (code: string) => Promise<Json | null>,
): Promise<SearchOutcome> {
  let answer: Json | null;
  try {
    answer = await search(code);
  } catch {
    return { kind: "failed" };
  }
  if (!answer) return { kind: "failed" };
  const total = typeof answer.total === "number" ? answer.total : 0;
  if (total <= 0) return { kind: "none" };
  const first = Array.isArray(answer.users) ? (answer.users[0] as unknown) : undefined;
  if (typeof first !== "object" || first === null || Array.isArray(first)) return { kind: "empty" };
  const entry = first as Json;
  return {
    kind: "found",
    account: {
      uid: text(entry, "uid"),
      fullName: text(entry, "fullName"),
      inviteCode: text(entry, "inviteCode2"),
      entry,
    },
  };
}

/** The owner's card first, the others in the order they were read. */
export function ownerFirst<T extends { uid: string | null }>(
  profiles: readonly T[],
  ownerUid: string | null | undefined,
): T[] {
  const owner = profiles.filter((p) => p.uid === ownerUid);
  return owner.length === 0 ? [...profiles] : [...owner, ...profiles.filter((p) => p.uid !== ownerUid)];
}

export type TreeAccess = "owner" | "editor" | "viewer" | null;

/** The signed-in account's access to the tree ("a missing list counts as empty"). */
export function accessOf(
  tree: {
    uid?: string | null;
    sharedWith?: readonly (string | null)[] | null;
    viewerWith?: readonly (string | null)[] | null;
  },
  me: string | null | undefined,
): TreeAccess {
  if (!me) return null;
  if (tree.uid === me) return "owner";
  if (tree.sharedWith?.includes(me)) return "editor";
  if (tree.viewerWith?.includes(me)) return "viewer";
  return null;
}
