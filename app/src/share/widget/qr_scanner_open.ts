// What a scanned text opens: the tree of that id, read afresh, when the caller may read it.
import { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import type { ProviderResult } from "@tolvani/domain/share/data/ProviderResult";
import { isRegistered, registry, type TypeKey } from "../../platform/state/registry";

export const SCAN_FAILED_TITLE = "Lỗi mở gia phả";
export const SCAN_FAILED_MESSAGE = "Mã QRCode không hợp lệ, hoặc đã hết hạn";

/** A code names a tree by its plain document id; anything else (a link, a path) is refused as it is. */
const TREE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function isScannedTreeId(text: string): boolean {
  return TREE_ID.test(text);
}

/** What the scanner needs of the list of trees. */
export interface ScannedTreeSource {
  repository: { getOneByPublicIdMode(id: string): Promise<ProviderResult<FamilyTreeModel>> };
  getOneByIdFromList(id: string): FamilyTreeModel | null;
}

const AnyList = Object as unknown as TypeKey<ScannedTreeSource>;

/** The list of trees of the registry ("familyTreeController"), or null before it is put. */
export function registeredTreeSource(): ScannedTreeSource | null {
  return isRegistered(AnyList, "familyTreeController")
    ? registry.find(AnyList, "familyTreeController")
    : null;
}

/**
 * The tree a scanned text names, read from the server (which answers only callers that may read
 * it); the listed record stands in for it, since that is the one the other screens change. Null
 * for a text that is no tree id, a tree that is not there or not readable, and a failed read.
 */
export async function lookUpScannedTree(
  text: string,
  source: ScannedTreeSource | null,
): Promise<FamilyTreeModel | null> {
  if (!source || !isScannedTreeId(text)) return null;
  try {
    const r = await source.repository.getOneByPublicIdMode(text);
    if (!(r.value instanceof FamilyTreeModel)) return null;
    return source.getOneByIdFromList(text) ?? r.value;
  } catch (e) {
    console.error(e);
    return null;
  }
}
