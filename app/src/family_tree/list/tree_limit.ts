// How many root trees an account may hold at a time, and the refusal that states it.
import type { FamilyTreeModel } from "@tolvani/domain/share/data/FamilyTreeModel";
import { settings } from "../../share/constants/settings";

export const TREE_LIMIT_TITLE = "Quá số lượng sở hữu!";
const DEFAULT_LIMIT = 20;

export function familyTreeLimit(): number {
  const n = Number.parseInt(settings.familyTreeLimit ?? "", 10);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_LIMIT;
}

export function treeLimitMessage(limit: number = familyTreeLimit()): string {
  return `Mỗi tài khoản chỉ được cùng lúc sở hữu và chỉnh sửa tối đa ${limit} gia phả`;
}

/** Trees shown on the trees tab: every listed tree that is not a branch, in list order. */
export function rootTrees(trees: readonly FamilyTreeModel[]): FamilyTreeModel[] {
  return trees.filter((t) => t.isBranch !== true);
}

export function isAtTreeLimit(trees: readonly FamilyTreeModel[], limit: number = familyTreeLimit()): boolean {
  return rootTrees(trees).length >= limit;
}

export type CreateDecision = "limit" | "sign-in" | "create";

/** The limit is checked first (a guest at the limit is told so), then the account. */
export function decideCreate(
  trees: readonly FamilyTreeModel[],
  user: { isAnonymous: boolean } | null,
  limit: number = familyTreeLimit(),
): CreateDecision {
  if (isAtTreeLimit(trees, limit)) return "limit";
  if (!user || user.isAnonymous) return "sign-in";
  return "create";
}
