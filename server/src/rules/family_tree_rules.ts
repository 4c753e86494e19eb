// Who may read and change a family tree and the profiles of its editors.
import type { DocData } from "@tolvani/cloud/protocol";
import type { Caller, DocumentRules } from "@tolvani/cloud/server";
import { ARCHIVE_MEMBER_THRESHOLD, OWNER_ONLY_KEYS } from "@tolvani/domain/share/data/family_tree_access";
import { inList, memberCount, publicProfile, sameTextList, sameValue, textList } from "./doc_values";

export { ARCHIVE_MEMBER_THRESHOLD, OWNER_ONLY_KEYS };

const LIST_KEYS = new Set(["sharedWith", "viewerWith", "accountUids"]);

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

function mayUpdateTree(caller: Caller, treeId: string, before: DocData, after: DocData): boolean {
  if (!ownId(after, treeId)) return false;
  const uid = caller.uid;
  if (before.uid === uid) return true;
  const editor = inList(before.sharedWith, uid);
  if (!editor && !inList(before.viewerWith, uid)) return false;
  // Anyone given access may leave the tree by taking his own uid out of its lists.
  if (!listChangeAllowed(before.sharedWith, after.sharedWith, uid)) return false;
  if (!listChangeAllowed(before.viewerWith, after.viewerWith, uid)) return false;
  const same = (k: string) =>
    LIST_KEYS.has(k) ? sameTextList(before[k], after[k]) : sameValue(before[k], after[k]);
  if (editor) return OWNER_ONLY_KEYS.every((k) => k === "sharedWith" || k === "viewerWith" || same(k));
  // A viewer changes nothing else.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) if (k !== "sharedWith" && k !== "viewerWith" && !same(k)) return false;
  return true;
}

/**
 * Trees read by the editors rule while one query is checked. A query checks all its documents
 * synchronously, so the cache is dropped at the next microtask and never outlives that query;
 * without it a tree of thousands of members would be parsed again for every editor listed.
 */
const listedTrees = new Map<string, DocData | null>();

function treeForListing(get: (path: string) => DocData | null, path: string): DocData | null {
  if (listedTrees.has(path)) return listedTrees.get(path)!;
  if (listedTrees.size === 0) queueMicrotask(() => listedTrees.clear());
  const tree = get(path);
  listedTrees.set(path, tree);
  return tree;
}

export function registerFamilyTreeRules(rules: DocumentRules, demoTreeId: string): void {
  rules.allow("family_tree/{treeId}", (ctx) => {
    const c = ctx.caller;
    const treeId = ctx.params.treeId!;
    switch (ctx.operation) {
      case "get":
      case "list":
        return mayReadTree(c, treeId, ctx.before, demoTreeId);
      case "create": {
        const a = ctx.after!;
        return !!c && a.uid === c.uid && (a.ownerUid == null || a.ownerUid === c.uid) && ownId(a, treeId);
      }
      case "update":
        return !!c && !!ctx.before && mayUpdateTree(c, treeId, ctx.before, ctx.after!);
      case "delete":
        // Larger trees go through the server's removal, which archives them first.
        return (
          !!c &&
          !!ctx.before &&
          ctx.before.uid === c.uid &&
          memberCount(ctx.before) <= ARCHIVE_MEMBER_THRESHOLD
        );
    }
  });

  rules.allow("family_tree/{treeId}/editors/{uid}", (ctx) => {
    const c = ctx.caller;
    const { treeId, uid } = ctx.params as { treeId: string; uid: string };
    const treePath = `family_tree/${treeId}`;
    if (ctx.operation === "list")
      return mayReadTree(c, treeId, treeForListing(ctx.get, treePath), demoTreeId);
    const tree = ctx.get(treePath);
    if (ctx.operation === "get") return mayReadTree(c, treeId, tree, demoTreeId);
    if (!c || !tree) return false;
    const owner = tree.uid === c.uid;
    if (ctx.operation === "delete") return owner || c.uid === uid;
    if (!owner) return false;
    // The stored profile is what the account itself shows, never a map the client made up.
    const account = ctx.get(`user/${uid}`);
    return !!account && sameValue(ctx.after, publicProfile(uid, account));
  });

  // Archived copies are written by the server alone and never read back.
  rules.allow("family_tree_deleted/{id}", () => false);
}
