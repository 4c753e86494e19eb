// The paths of the route table, and which of them an outside address may open.

export const Routes = {
  home: "/",
  onboarding: "/gioi-thieu",
  splash: "/xin-chao",
  events: "/su-kien",
  account: "/tai-khoan",
  groups: "/hoi-nhom",
  searchFriend: "/tim-kiem",
  friends: "/ban-be",
  login: "/dang-nhap",
  familyTreeBuilder: "/gia-pha/:id/chinh-sua-voi-cay-gia-pha",
  memberListByGeneration: "/gia-pha/:id/danh-sach-thanh-vien",
  themeBuilder: "/gia-pha/:id/giao-dien",
  familyTreeList: "/gia-pha",
  familyTreeHome: "/gia-pha/:id",
  familyTreeDetail: "/gia-pha/:id/trang-chu",
  memberDeathList: "/gia-pha/:id/tu-duong",
  branchesList: "/gia-pha/:id/danh-sach-nhanh",
  memberContacts: "/gia-pha/:id/danh-ba",
  shareBox: "/gia-pha/:id/chia-se",
  treeAccounts: "/gia-pha/:id/tai-khoan-thanh-vien",
  qrScanner: "/quet-ma",
} as const;

/** The routes a guest may not open; the guard sends a guest to the sign-in page instead. */
export const GUARDED_ROUTES: readonly string[] = [
  Routes.events,
  Routes.account,
  Routes.groups,
  Routes.searchFriend,
  Routes.friends,
];

/** A path segment that ":id" may stand for: letters, digits, "-" and "_" only. */
const ID_SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether `path` (without query) is one that `pattern` serves. */
export function matchesRoute(pattern: string, path: string): boolean {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return false;
  return want.every((w, i) => (w.startsWith(":") ? ID_SEGMENT.test(got[i]!) : w === got[i]));
}

/**
 * Whether an outside value (the splash's "callbackUrl") names a page of the app: a path of
 * `patterns`, with an optional query string. Anything else (another site, a protocol, "//host",
 * an unknown path) is refused, so a link cannot send the app elsewhere.
 */
export function isAppRoute(value: unknown, patterns: readonly string[]): value is string {
  if (typeof value !== "string" || !value.startsWith("/") || value.startsWith("//")) return false;
  if (/[\\\s#]/.test(value)) return false;
  const path = value.split("?", 1)[0]!;
  return patterns.some((p) => matchesRoute(p, path));
}
