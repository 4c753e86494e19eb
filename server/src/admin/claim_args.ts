// The operator's arguments of set_claim.ts. The app reads one custom claim, "role", and acts on
// one value of it, "admin"; any other claim or value would be set and then silently ignored.

export const ROLE_CLAIM = "role";
export const ADMIN_ROLE = "admin";

export const CLAIM_USAGE =
  "Cách dùng: set_claim.ts <uid> admin  (đặt quyền quản trị)  |  set_claim.ts <uid> --remove  (bỏ quyền quản trị)";

export type ClaimCommand = { uid: string; value: typeof ADMIN_ROLE | null } | { error: string };

export function parseClaimArgs(args: readonly string[]): ClaimCommand {
  const [uid, value, ...rest] = args;
  if (!uid || !value || rest.length > 0) return { error: CLAIM_USAGE };
  if (value === "--remove") return { uid, value: null };
  if (value !== ADMIN_ROLE)
    return {
      error: `Chỉ đặt được "${ROLE_CLAIM}" = "${ADMIN_ROLE}", ứng dụng không đọc giá trị khác.\n${CLAIM_USAGE}`,
    };
  return { uid, value };
}
