// What the transaction form decides without drawing: who may add or take off photos of an entry, and the
// uploads of the picked photos, one after another.
import type { TransactionFundModel } from "@tolvani/domain/modules/fund/TransactionFundModel";
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { PickedPhoto } from "./fund_photos";
import type { FundStore } from "./fund_provider";

/** The tree's owner, or the entry's creator while still an editor (the server decides the same). */
export function mayAddPhotos(
  tree: FamilyTreeModel,
  entry: TransactionFundModel,
  uid: string | null,
): boolean {
  if (!uid) return false;
  return tree.uid === uid || (entry.ownerUid === uid && (tree.sharedWith ?? []).includes(uid));
}

/** The tree's owner alone takes a stored photo off an entry (the server decides the same). */
export function mayRemovePhotos(tree: FamilyTreeModel, uid: string | null): boolean {
  return !!uid && tree.uid === uid;
}

/** Whether the account may add entries: the tree's owner or an editor. */
export function mayAddEntries(tree: FamilyTreeModel, uid: string | null): boolean {
  return !!uid && (tree.uid === uid || (tree.sharedWith ?? []).includes(uid));
}

/**
 * Uploads the picked photos in order and returns their addresses. A photo uploaded by an earlier
 * attempt keeps its address, so a retry after a failure sends only the rest.
 */
export async function uploadPicked(
  store: FundStore,
  treeId: string,
  picked: readonly PickedPhoto[],
): Promise<string[]> {
  const urls: string[] = [];
  for (const p of picked) {
    p.url ??= await store.uploadFile(treeId, p.blob);
    urls.push(p.url);
  }
  return urls;
}
