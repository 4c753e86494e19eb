// The role an account holds in a tree, and who may take it away.

export interface TreeAccessLists {
  uid?: string | null;
  sharedWith?: readonly (string | null)[] | null;
  viewerWith?: readonly (string | null)[] | null;
}

export type AccountRole = "owner" | "editor" | "viewer";

export const ROLE_LABELS: Record<AccountRole, string> = {
  owner: "Chủ sở hữu",
  editor: "Biên tập viên",
  viewer: "Thành viên",
};

/** The account's role, each later rule overriding the earlier: viewer, then editor, then owner. */
export function roleOf(uid: string, tree: TreeAccessLists): AccountRole | null {
  let role: AccountRole | null = null;
  if (tree.viewerWith?.includes(uid)) role = "viewer";
  if (tree.sharedWith?.includes(uid)) role = "editor";
  if (uid !== "" && tree.uid === uid) role = "owner";
  return role;
}

/**
 * Whether the signed-in account may take `uid` off the tree: the owner may take anyone but himself,
 * anyone else only himself (the server decides the same).
 */
export function mayRemoveAccount(me: string | null, uid: string, tree: TreeAccessLists): boolean {
  if (!me || uid === "" || uid === tree.uid) return false;
  return me === tree.uid || me === uid;
}
