// Who may read and change a family tree and the profiles of its editors.
import type { DocData } from "@tolvani/cloud/protocol";
import {
  type Caller,
  type DocumentRules,
  queryRequires,
  type RuleQuery,
  refuse,
} from "@tolvani/cloud/server";
import { ARCHIVE_MEMBER_THRESHOLD, OWNER_ONLY_KEYS } from "@tolvani/domain/share/data/family_tree_access";
import { inList, publicProfile, sameTextList, sameValue, textList } from "./doc_values";

export { ARCHIVE_MEMBER_THRESHOLD, OWNER_ONLY_KEYS };

const LIST_KEYS = new Set(["sharedWith", "viewerWith", "accountUids"]);

/** The server's mark of a removed tree's id, naming the account that owned it. */
export const removedTreePath = (treeId: string) => `family_tree_removed/${treeId}`;

/**
 * A removed tree's id stays its owner's: former editors and whoever saw its QR code know it, and a
 * tree made under it by another account would be taken for the old one.
 */
function idFree(treeId: string, after: DocData, get: (path: string) => DocData | null): boolean {
  const removed = get(removedTreePath(treeId));
  return !removed || removed.uid === after.uid;
}

export function mayReadTree(
  caller: Caller | null,
  treeId: string,
  tree: DocData | null,
  demoTreeId: string,
): boolean {
  if (!tree) return false;
  if (tree.published === true || treeId === demoTreeId) return true;
  if (!caller) return false;
  return (
    tree.uid === caller.uid || inList(tree.sharedWith, caller.uid) || inList(tree.viewerWith, caller.uid)
  );
}

/** The tree's own accounts: its owner, editors and viewers (a published tree's readers are not). */
export function isTreeAccount(caller: Caller | null, tree: DocData | null): boolean {
  if (!caller || !tree) return false;
  return (
    tree.uid === caller.uid || inList(tree.sharedWith, caller.uid) || inList(tree.viewerWith, caller.uid)
  );
}

/** A query of trees that returns only trees the caller may read, whatever is stored. */
function mayListTrees(caller: Caller | null, q: RuleQuery | undefined): boolean {
  if (queryRequires(q, "published", "==", true)) return true;
  if (!caller) return false;
  return (
    queryRequires(q, "uid", "==", caller.uid) ||
    queryRequires(q, "sharedWith", "array-contains", caller.uid) ||
    queryRequires(q, "viewerWith", "array-contains", caller.uid)
  );
}

/**
 * A new tree lists nobody but its owner: others are given access afterwards by the owner's write
 * that adds an editor, so nobody puts a tree into the list of an account that was never shared it.
 */
function onlyOwnerListed(after: DocData, uid: string): boolean {
  return [...LIST_KEYS].every((k) => {
    const v = after[k];
    return v === undefined || v === null || (Array.isArray(v) && v.every((x) => x === uid));
  });
}

/** The stored "id", when written, must be the document's own id. */
function ownId(after: DocData, treeId: string): boolean {
  return after.id === undefined || after.id === null || after.id === "" || after.id === treeId;
}

/** An access list that is unchanged, or lost exactly the caller's own entry. */
function listChangeAllowed(before: unknown, after: unknown, uid: string): boolean {
  if (sameTextList(before, after)) return true;
  const expected = textList(before).filter((x) => x !== uid);
  return sameTextList(expected, after);
}

/**
 * The owner gives access through the write that adds an editor: every account newly listed has its
 * editors document, the account's own public profile, by then (earlier in the same batch or before).
 */
function addedAccountsHaveProfiles(
  before: DocData,
  after: DocData,
  treeId: string,
  get: (path: string) => DocData | null,
): boolean {
  const had = new Set([...textList(before.sharedWith), ...textList(before.viewerWith), before.uid]);
  for (const k of ["sharedWith", "viewerWith"])
    for (const x of textList(after[k]))
      if (!had.has(x) && !get(`family_tree/${treeId}/editors/${x}`)) return false;
  return true;
}

/**
 * A branch cut from a root tree belongs to the root's owner and keeps only the root's editors: the
 * root's owner or one of its editors may create it, and nobody gains access through it.
 */
function mayCreateBranch(
  caller: Caller,
  treeId: string,
  after: DocData,
  get: (path: string) => DocData | null,
): boolean {
  const rootId = after.linkedRootFamilyTreeId;
  if (typeof rootId !== "string" || rootId === treeId) return false;
  const root = get(`family_tree/${rootId}`);
  if (!root || typeof root.uid !== "string") return false;
  if (root.uid !== caller.uid && !inList(root.sharedWith, caller.uid)) return false;
  const within = (v: unknown, allowed: Set<unknown>) =>
    v === undefined || v === null || (Array.isArray(v) && v.every((x) => allowed.has(x)));
  const editors = new Set<unknown>([root.uid, ...textList(root.sharedWith)]);
  return (
    after.uid === root.uid &&
    (after.ownerUid == null || after.ownerUid === root.uid || after.ownerUid === root.ownerUid) &&
    ownId(after, treeId) &&
    within(after.sharedWith, editors) &&
    within(after.viewerWith, new Set()) &&
    within(after.accountUids, editors)
  );
}

export const MEMBERS_THROUGH_CHANGES =
  "Thành viên của cây gia phả chỉ được lưu từng thay đổi một; hãy cập nhật ứng dụng rồi thử lại.";

/**
 * The members travel only as changes through the server, which applies each to the tree as stored
 * and logs it for the open trees: a client's copy of the whole list would undo other editors' work.
 */
function membersThroughChanges(before: DocData, after: DocData): void {
  if (!sameValue(before.members, after.members) || !sameValue(before.changeSeq, after.changeSeq))
    refuse("permission-denied", MEMBERS_THROUGH_CHANGES);
}

function mayUpdateTree(
  caller: Caller,
  treeId: string,
  before: DocData,
  after: DocData,
  get: (path: string) => DocData | null,
): boolean {
  if (!ownId(after, treeId)) return false;
  const uid = caller.uid;
  // Ownership is never handed over by a write: the tree would show among another account's own.
  if (!sameValue(before.uid, after.uid) || !sameValue(before.ownerUid, after.ownerUid)) return false;
  if (before.uid === uid) {
    membersThroughChanges(before, after);
    return addedAccountsHaveProfiles(before, after, treeId, get);
  }
  const editor = inList(before.sharedWith, uid);
  if (!editor && !inList(before.viewerWith, uid)) return false;
  // Anyone given access may leave the tree by taking his own uid out of its lists.
  if (!listChangeAllowed(before.sharedWith, after.sharedWith, uid)) return false;
  if (!listChangeAllowed(before.viewerWith, after.viewerWith, uid)) return false;
  const same = (k: string) =>
    LIST_KEYS.has(k) ? sameTextList(before[k], after[k]) : sameValue(before[k], after[k]);
  if (editor) {
    membersThroughChanges(before, after);
    return OWNER_ONLY_KEYS.every((k) => k === "sharedWith" || k === "viewerWith" || same(k));
  }
  // A viewer changes nothing else.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) if (k !== "sharedWith" && k !== "viewerWith" && !same(k)) return false;
  return true;
}

export function registerFamilyTreeRules(rules: DocumentRules, demoTreeId: string): void {
  rules.allow("family_tree/{treeId}", (ctx) => {
    const c = ctx.caller;
    switch (ctx.operation) {
      case "get":
        return mayReadTree(c, ctx.params.treeId!, ctx.before, demoTreeId);
      case "list":
        return mayListTrees(c, ctx.query);
      case "create": {
        const a = ctx.after!;
        // The app asks a guest to sign in before making a tree; anonymous accounts cost nothing.
        if (c?.anonymous) return false;
        if (!idFree(ctx.params.treeId!, a, ctx.get)) return false;
        if (c && a.isBranch === true) return mayCreateBranch(c, ctx.params.treeId!, a, ctx.get);
        return (
          !!c &&
          a.uid === c.uid &&
          (a.ownerUid == null || a.ownerUid === c.uid) &&
          ownId(a, ctx.params.treeId!) &&
          onlyOwnerListed(a, c.uid)
        );
      }
      case "update":
        return !!c && !!ctx.before && mayUpdateTree(c, ctx.params.treeId!, ctx.before, ctx.after!, ctx.get);
      case "delete":
        // Only through the server's removal, which takes the tree's sub-collections and files with
        // it, archives a large tree, and keeps the id from being taken.
        return false;
    }
  });

  rules.allow("family_tree/{treeId}/editors/{uid}", (ctx) => {
    const c = ctx.caller;
    const { treeId, uid } = ctx.params as { treeId: string; uid: string };
    // Listing a tree's editors, like reading one, follows the tree: the editors' own documents
    // play no part, so the answer is the same for every document of the collection. Their friend
    // codes are shown to signed-in callers only (a guest counts), even on a published tree.
    const tree = ctx.get(`family_tree/${treeId}`);
    if (ctx.operation === "get" || ctx.operation === "list")
      return !!c && mayReadTree(c, treeId, tree, demoTreeId);
    if (!c || !tree) return false;
    const owner = tree.uid === c.uid;
    // Anyone may leave a tree and the owner may take anyone out, but the owner himself stays.
    if (ctx.operation === "delete") return uid !== tree.uid && (owner || c.uid === uid);
    if (!owner) return false;
    // The stored profile is what the account itself shows, never a map the client made up.
    const account = ctx.get(`user/${uid}`);
    return !!account && sameValue(ctx.after, publicProfile(uid, account));
  });

  // The log of applied changes that open trees follow: read like the tree, written by the server.
  rules.allow("family_tree/{treeId}/changes/{seq}", (ctx) => {
    if (ctx.operation !== "get" && ctx.operation !== "list") return false;
    return mayReadTree(
      ctx.caller,
      ctx.params.treeId!,
      ctx.get(`family_tree/${ctx.params.treeId}`),
      demoTreeId,
    );
  });

  // Archived copies and the marks of removed ids are written by the server alone and never read back.
  rules.allow("family_tree_deleted/{id}", () => false);
  rules.allow("family_tree_removed/{id}", () => false);
}
